// The DataWedge scanner over the handheld's bridge: the DataWedge protocol on
// the intent transport, with a stand-in for the native module and DataWedge.
import { FakeIntentBridge } from "@test/support/fake-intent-bridge";
import { ManualTimer, settle } from "@test/support/manual-timer";
import {
  ScannerState,
  type ScanResult,
  type StatusChange,
} from "@/scanner/types";
import { dataWedgeAccess } from "./";
import { Action, Command, Extra, PROFILE_NAME } from "./names";

function clientOverDataWedge() {
  const timer = new ManualTimer();
  const dataWedge = new FakeIntentBridge(timer);
  const client = dataWedgeAccess(dataWedge, { timer }).createClient(
    PROFILE_NAME,
  );
  const scans: ScanResult[] = [];
  const statuses: StatusChange[] = [];
  client.scanResults.listen((scan) => scans.push(scan));
  client.statusChanges.listen((change) => statuses.push(change));
  return { timer, dataWedge, client, scans, statuses };
}

const commandOf = (extras: Record<string, unknown>) =>
  Object.keys(extras).find((key) => key.startsWith("com.symbol.datawedge.api"));

test("set-up registers, creates and configures the profile; the commands then reach DataWedge", async () => {
  const { dataWedge, client, statuses } = clientOverDataWedge();

  await client.setUp();
  expect(await client.enable()).toEqual({ ok: true });
  expect(await client.startReading()).toEqual({ ok: true });
  await settle();

  expect(dataWedge.sent.map((b) => commandOf(b.extras))).toEqual([
    Command.registerForNotification,
    Command.getVersionInfo,
    Command.createProfile,
    Command.setConfig,
    Command.scannerInputPlugin,
    Command.scannerInputPlugin,
    Command.softScanTrigger,
  ]);
  expect(dataWedge.sent.at(-1)?.extras[Command.softScanTrigger]).toBe(
    "START_SCANNING",
  );
  // DataWedge's own states as it carried the commands out.
  expect(statuses.map((change) => change.status)).toEqual([
    "IDLE",
    "WAITING",
    "SCANNING",
  ]);
});

test("a broadcast the system refuses fails the set-up with its error, and commands send nothing", async () => {
  const { dataWedge, client } = clientOverDataWedge();
  dataWedge.sendFailures.push(new Error("SecurityException: not allowed"));

  await expect(client.setUp()).rejects.toThrow(
    "SecurityException: not allowed",
  );
  expect(await client.enable()).toMatchObject({ ok: false });
  expect(dataWedge.sent).toEqual([]);
});

test("a silent DataWedge fails the set-up once the time limit has run out", async () => {
  const { timer, dataWedge, client } = clientOverDataWedge();
  dataWedge.answer = () => "silent";

  const setUp = client.setUp();
  const outcome = expect(setUp).rejects.toThrow(
    "The scanning service did not answer",
  );
  await timer.advance(5_000);
  await outcome;
  expect(await client.enable()).toMatchObject({ ok: false });
});

test("received broadcasts become scan and status events; results and strangers do not", async () => {
  const { dataWedge, client, scans, statuses } = clientOverDataWedge();
  await client.setUp();

  dataWedge.deliver({
    action: dataWedge.scanAction,
    extras: {
      [Extra.scanData]: "1HGCM82633A004352",
      [Extra.labelType]: "LABEL-TYPE-CODE39",
      [Extra.source]: "scanner",
    },
  });
  dataWedge.deliver({
    action: Action.notification,
    extras: {
      [Extra.notification]: {
        NOTIFICATION_TYPE: "SCANNER_STATUS",
        STATUS: "SCANNING",
        PROFILE_NAME: "Tarnel",
      },
    },
  });
  dataWedge.deliver({
    action: Action.result,
    extras: { RESULT: "SUCCESS", COMMAND_IDENTIFIER: "someone-else" },
  });
  dataWedge.deliver({ action: "com.example.OTHER", extras: {} });
  await settle();

  expect(scans).toEqual([{ scanData: "1HGCM82633A004352" }]);
  expect(statuses).toEqual([{ status: ScannerState.SCANNING }]);
});
