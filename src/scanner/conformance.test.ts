// Every scanner held to the one interface the scan screen relies on: its
// states, its failure values, its disposal, and no scan after disposal. A
// new scanner adds its row.
import {
  FakeIntentBridge,
  type DataWedgeRelease,
} from "@test/support/fake-intent-bridge";
import { ManualTimer, settle } from "@test/support/manual-timer";
import { FakeCameraPlatform } from "@test/support/fake-camera-platform";
import { CameraScanner } from "./camera/camera-client";
import { ChosenAtSetUp } from "./chosen-at-set-up";
import { CombinedScanner } from "./combined";
import { dataWedgeAccess } from "./datawedge";
import { PROFILE_NAME } from "./datawedge/names";
import { KeyboardScanner } from "./keyboard/keyboard-client";
import { KeyLine } from "./keyboard/keyboard-keys";
import { StubScanner } from "./stub/stub-scanner";
import {
  NOT_READY,
  ScannerState,
  type ScanResult,
  type Scanner,
} from "./types";

type Harness = {
  client: Scanner;
  /** A code put before the scanner as a user would: a label, typed keys. */
  present(code: string): void;
  /** Whether the client holds anything of the platform's. */
  holdsPlatform(): boolean;
  /** The next set-up fails as it can on the device; null where it cannot. */
  breakSetUp: (() => void) | null;
  /** The next command fails as it can on the device; null where it cannot. */
  breakNextCommand: (() => void) | null;
};

function overDataWedge(wrap: boolean, release?: DataWedgeRelease): Harness {
  const timer = new ManualTimer();
  const dataWedge = new FakeIntentBridge(timer, undefined, release);
  const access = dataWedgeAccess(dataWedge, { timer });
  const client = wrap
    ? new ChosenAtSetUp(async () => access.createClient(PROFILE_NAME))
    : access.createClient(PROFILE_NAME);
  return {
    client,
    present: (code) => dataWedge.read(code),
    holdsPlatform: () => dataWedge.listenerCount > 0,
    breakSetUp: () => dataWedge.sendFailures.push(new Error("busy")),
    breakNextCommand: () => dataWedge.sendFailures.push(new Error("busy")),
  };
}

function typedOn(keys: KeyLine) {
  const press = (key: string) =>
    keys.handle({
      key,
      ctrlKey: false,
      altKey: false,
      metaKey: false,
      target: null,
      preventDefault() {},
      stopPropagation() {},
    });
  return (code: string) => {
    for (const key of code) press(key);
    press("Enter");
  };
}

function keyboard(): Harness {
  const keys = new KeyLine({ isTextEntry: () => false });
  return {
    client: new KeyboardScanner(keys),
    present: typedOn(keys),
    holdsPlatform: () => keys.taken,
    breakSetUp: null,
    breakNextCommand: null,
  };
}

/** The web build's pair; the code comes by `reader`, the other one idles. */
function keyboardAndCamera(reader: "keys" | "camera"): Harness {
  const keys = new KeyLine({ isTextEntry: () => false });
  const platform = new FakeCameraPlatform();
  return {
    client: new CombinedScanner([
      new KeyboardScanner(keys),
      new CameraScanner(platform),
    ]),
    present: reader === "keys" ? typedOn(keys) : (code) => platform.show(code),
    holdsPlatform: () => keys.taken || platform.held > 0,
    // Either one failing leaves the keyboard's outcome, which cannot fail.
    breakSetUp: null,
    breakNextCommand: null,
  };
}

function camera(wrap = false): Harness {
  const platform = new FakeCameraPlatform();
  const client = new CameraScanner(platform);
  return {
    client: wrap ? new ChosenAtSetUp(async () => client) : client,
    present: (code) => platform.show(code),
    holdsPlatform: () => platform.held > 0,
    breakSetUp: () => (platform.missing = "No camera found"),
    breakNextCommand: () => platform.failNextOpen(),
  };
}

function stub(): Harness {
  const client = new StubScanner();
  return {
    client,
    present: (code) => void client.present(code),
    holdsPlatform: () => client.takesCodes,
    breakSetUp: () => client.failSetUp("No device"),
    breakNextCommand: () => client.failNextCommand("busy"),
  };
}

const scanners: [string, () => Harness][] = [
  ["DataWedge", () => overDataWedge(false)],
  ["DataWedge, chosen as the set-up runs", () => overDataWedge(true)],
  // Older releases: no result for "LAST_RESULT" before 7.1, no suspending before 7.0.
  ["DataWedge 6.8", () => overDataWedge(false, "6.8")],
  ["DataWedge 7.0", () => overDataWedge(false, "7.0")],
  ["the keyboard", keyboard],
  ["the camera", () => camera()],
  ["the camera, chosen as the set-up runs", () => camera(true)],
  [
    "the keyboard and the camera, read by keys",
    () => keyboardAndCamera("keys"),
  ],
  [
    "the keyboard and the camera, read by the camera",
    () => keyboardAndCamera("camera"),
  ],
  ["the stub", stub],
];

function listening(harness: Harness) {
  const scans: ScanResult[] = [];
  const statuses: ScannerState[] = [];
  const subscriptions = [
    harness.client.scanResults.listen((scan) => scans.push(scan)),
    harness.client.statusChanges.listen((change) => {
      // Only ever one of the four.
      expect(Object.values(ScannerState)).toContain(change.status);
      statuses.push(change.status);
    }),
  ];
  return {
    ...harness,
    scans,
    statuses,
    cancel: () => subscriptions.forEach((s) => s.cancel()),
  };
}

/** Set up and enabled, as the scan screen leaves it. */
async function ready(harness: Harness) {
  const h = listening(harness);
  await h.client.setUp();
  await h.client.enable();
  await settle();
  return h;
}

const notReady = { ok: false, reason: NOT_READY };

describe.each(scanners)("%s", (_, make) => {
  test("before the set-up: not ready, every command fails at once, no event", async () => {
    const h = listening(make());
    for (const command of [
      h.client.enable(),
      h.client.startReading(),
      h.client.stopReading(),
      h.client.disable(),
    ])
      expect(await command).toEqual(notReady);
    h.present("1HGCM82633A004352");
    await settle();
    expect(h.statuses).toEqual([]);
    expect(h.scans).toEqual([]);
  });

  test("the states as the commands go: enabled, reading, stopped, reading again, disabled", async () => {
    const h = listening(make());
    await h.client.setUp();
    const after = async (command: Promise<unknown>) => {
      expect(await command).toEqual({ ok: true });
      await settle();
      return h.statuses.at(-1);
    };
    expect(await after(h.client.enable())).toBe("WAITING");
    expect(await after(h.client.startReading())).toBe("SCANNING");
    expect(await after(h.client.stopReading())).toBe("WAITING");
    expect(await after(h.client.startReading())).toBe("SCANNING");
    expect(await after(h.client.disable())).toBe("DISABLED");
  });

  test("a code read while reading arrives once, unchanged, and ends the reading", async () => {
    const h = await ready(make());
    await h.client.startReading();
    await settle();
    h.present("1HGCM82633A004352");
    await settle();
    expect(h.scans.map((scan) => scan.scanData)).toEqual(["1HGCM82633A004352"]);
    expect(h.statuses.at(-1)).toBe("WAITING");
  });

  test("disabled, a code reaches nobody", async () => {
    const h = await ready(make());
    await h.client.disable();
    await settle();
    h.present("1HGCM82633A004352");
    await settle();
    expect(h.scans).toEqual([]);
  });

  // A screen can go without disabling first (an unmount mid-command): the
  // listeners' leaving alone must let go of the platform.
  test.each([
    ["enabled", async (_: Scanner) => {}],
    ["reading", (client: Scanner) => client.startReading()],
    ["starting to read", async (client: Scanner) => void client.startReading()],
  ])(
    "the listeners leave while it is still %s: it holds nothing, and a later code reaches nobody",
    async (_state, enter) => {
      const h = await ready(make());
      await enter(h.client);
      h.cancel();
      await settle();
      expect(h.holdsPlatform()).toBe(false);
      const statuses = h.statuses.length;
      h.present("1HGCM82633A004352");
      await settle();
      expect(h.holdsPlatform()).toBe(false);
      expect(h.scans).toEqual([]);
      expect(h.statuses).toHaveLength(statuses);
    },
  );

  test("disposed as the screen does it, it holds nothing and a later code reaches nobody", async () => {
    const h = await ready(make());
    // Mid-reading: a camera holds nothing until it reads.
    await h.client.startReading();
    await settle();
    expect(h.holdsPlatform()).toBe(true);
    // Not waited for, as the screen's disposal does not wait.
    void h.client.disable();
    h.cancel();
    await settle();
    expect(h.holdsPlatform()).toBe(false);
    const statuses = h.statuses.length;
    h.present("1HGCM82633A004352");
    await settle();
    expect(h.scans).toEqual([]);
    expect(h.statuses).toHaveLength(statuses);
  });
});

// Only where the device's side can fail at all.
const canFail = (what: "breakNextCommand" | "breakSetUp") =>
  scanners.filter(([, make]) => make()[what] !== null);

describe.each(canFail("breakNextCommand"))("%s, failing", (_, make) => {
  test("a command the device fails completes with a failure value; the next one works", async () => {
    const h = await ready(make());
    h.breakNextCommand!();
    const outcome = await h.client.startReading();
    expect(outcome).toEqual({ ok: false, reason: expect.any(String) });
    expect(await h.client.startReading()).toEqual({ ok: true });
  });
});

describe.each(canFail("breakSetUp"))("%s, failing to set up", (_, make) => {
  test("a failed set-up fails with the reason, and the scanner stays not ready", async () => {
    const h = listening(make());
    h.breakSetUp!();
    await expect(h.client.setUp()).rejects.toThrow(/\w/);
    expect(await h.client.enable()).toEqual(notReady);
    expect(await h.client.startReading()).toEqual(notReady);
  });
});
