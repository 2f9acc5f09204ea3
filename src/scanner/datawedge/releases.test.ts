// The DataWedge client against each release it supports, as the simulator
// behaves: what the set-up and each verb send, that every command is
// answered, and the states the release reports. A command left unanswered
// fails in its time limit here rather than hanging the test.
import {
  FakeIntentBridge,
  type DataWedgeRelease,
} from "@test/support/fake-intent-bridge";
import { ManualTimer, settle } from "@test/support/manual-timer";
import type { ScanResult, ScannerState } from "@/scanner/types";
import { dataWedgeAccess } from "./";
import { PROFILE_NAME } from "./names";
import { releaseOf } from "./releases";

const API = "com.symbol.datawedge.api.";

function overRelease(release: DataWedgeRelease) {
  const timer = new ManualTimer();
  const dataWedge = new FakeIntentBridge(timer, undefined, release);
  const access = dataWedgeAccess(dataWedge, { timer });
  const scans: ScanResult[] = [];
  const statuses: ScannerState[] = [];
  const client = () => {
    const made = access.createClient(PROFILE_NAME);
    made.scanResults.listen((scan) => scans.push(scan));
    made.statusChanges.listen(({ status }) => statuses.push(status));
    return made;
  };
  return { timer, dataWedge, access, client, scans, statuses };
}

/** How a promise ends, with the test's clock let run past every time limit. */
async function outcome<T>(timer: ManualTimer, promise: Promise<T>) {
  let ended = false;
  const result = promise.then(
    (value) => ((ended = true), value),
    (failure: unknown) => ((ended = true), failure as Error),
  );
  for (let i = 0; i < 10 && !ended; i++) await timer.advance(5_000);
  return result;
}

/** The commands broadcast from `from` on, as "NAME VALUE". */
function said(dataWedge: FakeIntentBridge, from = 0): string[] {
  return dataWedge.sent.slice(from).map(({ extras }) => {
    const name = Object.keys(extras).find((key) => key.startsWith(API))!;
    const value = extras[name];
    const shown = typeof value === "string" && value !== "" ? ` ${value}` : "";
    return `${name.slice(API.length)}${shown}`;
  });
}

const SET_UP = [
  "REGISTER_FOR_NOTIFICATION",
  "GET_VERSION_INFO",
  "CREATE_PROFILE Tarnel",
  "SET_CONFIG",
];
const ONLY_ENABLE = {
  enable: ["SCANNER_INPUT_PLUGIN ENABLE_PLUGIN"],
  disable: ["SCANNER_INPUT_PLUGIN DISABLE_PLUGIN"],
};
const WITH_SUSPEND = {
  enable: [
    "SCANNER_INPUT_PLUGIN ENABLE_PLUGIN",
    "SCANNER_INPUT_PLUGIN RESUME_PLUGIN",
  ],
  disable: [
    "SCANNER_INPUT_PLUGIN SUSPEND_PLUGIN",
    "SCANNER_INPUT_PLUGIN DISABLE_PLUGIN",
  ],
};

// Before 7.0 there is no SUSPEND_PLUGIN/RESUME_PLUGIN; before 7.1 no
// SEND_RESULT but "true" gets an answer.
describe.each<[DataWedgeRelease, typeof ONLY_ENABLE]>([
  ["6.8", ONLY_ENABLE],
  ["7.0", WITH_SUSPEND],
  ["7.1", WITH_SUSPEND],
  ["13.0", WITH_SUSPEND],
])("DataWedge %s", (release, speaks) => {
  test('the set-up is answered and makes the profile; every command asks for its result with "true"', async () => {
    const { timer, dataWedge, client } = overRelease(release);
    const scanner = client();
    expect(await outcome(timer, scanner.setUp())).toBeUndefined();
    expect(scanner.profileSetUp).toEqual({ state: "done" });
    expect(said(dataWedge)).toEqual(SET_UP);
    for (const { extras } of dataWedge.sent)
      if ("COMMAND_IDENTIFIER" in extras)
        expect(extras.SEND_RESULT).toBe("true");
  });

  test("each verb sends only what the release has, each command answered, with the states it reports", async () => {
    const { timer, dataWedge, client, scans, statuses } = overRelease(release);
    const scanner = client();
    await outcome(timer, scanner.setUp());
    const steps: [() => Promise<unknown>, string[], ScannerState][] = [
      [() => scanner.enable(), speaks.enable, "WAITING" as ScannerState],
      [
        () => scanner.startReading(),
        ["SOFT_SCAN_TRIGGER START_SCANNING"],
        "SCANNING" as ScannerState,
      ],
      [
        () => scanner.stopReading(),
        ["SOFT_SCAN_TRIGGER STOP_SCANNING"],
        "WAITING" as ScannerState,
      ],
      [() => scanner.disable(), speaks.disable, "DISABLED" as ScannerState],
    ];
    for (const [verb, commands, state] of steps) {
      const from = dataWedge.sent.length;
      expect(await outcome(timer, verb())).toEqual({ ok: true });
      await settle();
      expect(said(dataWedge, from)).toEqual(commands);
      expect(statuses.at(-1)).toBe(state);
    }
    await scanner.enable();
    await settle();
    dataWedge.read("1HGCM82633A004352");
    await settle();
    expect(scans).toEqual([{ scanData: "1HGCM82633A004352" }]);
  });
});

describe("the release unknown or too old", () => {
  test("GET_VERSION_INFO unanswered (a busy service): the set-up ends within the one time limit, as the oldest supported release", async () => {
    const { timer, dataWedge, client, statuses } = overRelease("6.8");
    dataWedge.answersVersionQuery = false;
    const scanner = client();
    let done = false;
    const setUp = scanner.setUp().then(() => (done = true));
    await timer.advance(4_999);
    expect(done).toBe(false);
    await timer.advance(1);
    await setUp;

    const from = dataWedge.sent.length;
    expect(await outcome(timer, scanner.enable())).toEqual({ ok: true });
    await settle();
    expect(said(dataWedge, from)).toEqual(ONLY_ENABLE.enable);
    expect(statuses.at(-1)).toBe("WAITING");
  });

  test("unanswered at a later set-up: the release this run has already learned counts", async () => {
    const { timer, dataWedge, client } = overRelease("13.0");
    await outcome(timer, client().setUp());
    dataWedge.answersVersionQuery = false;
    const later = client();
    expect(await outcome(timer, later.setUp())).toBeUndefined();

    const from = dataWedge.sent.length;
    expect(await outcome(timer, later.enable())).toEqual({ ok: true });
    expect(said(dataWedge, from)).toEqual(WITH_SUSPEND.enable);
  });

  test("a release before 6.6 is refused at set-up, saying which one and what is needed; the profile is not configured", async () => {
    const { timer, dataWedge, client } = overRelease("6.5");
    const scanner = client();
    const failure = await outcome(timer, scanner.setUp());
    expect(failure).toEqual(
      new Error(
        "DataWedge 6.5.61 is too old for this app's scanner: it needs DataWedge 6.6 or later",
      ),
    );
    expect(said(dataWedge)).not.toContain("SET_CONFIG");
    expect(scanner.profileSetUp).toMatchObject({ state: "failed" });
    expect(await scanner.enable()).toMatchObject({ ok: false });
  });
});

test.each([
  ["6.8.54", { major: 6, minor: 8 }],
  ["11.3.28", { major: 11, minor: 3 }],
  ["7.0", { major: 7, minor: 0 }],
  ["", null],
  ["DATAWEDGE", null],
  [undefined, null],
])("the release in the version text %p", (version, release) => {
  expect(releaseOf(version)).toEqual(release);
});
