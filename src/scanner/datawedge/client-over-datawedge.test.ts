// The scanner client over the handheld's bridge: the DataWedge protocol on the
// intent transport, with a stand-in for the native module and DataWedge.
import { FakeIntentBridge } from "@test/support/fake-intent-bridge";
import { ManualTimer, settle } from "@test/support/manual-timer";
import {
  PROFILE_NAME,
  ScannerState,
  type ScanResult,
  type StatusChange,
} from "@/scanner/types";
import { dataWedgeAccess } from "./";
import { Action, Command, Extra } from "./names";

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
  const { dataWedge, client } = clientOverDataWedge();

  await client.setUp();
  expect(client.isReady).toBe(true);
  expect(await client.setPluginEnabled(true)).toEqual({ ok: true });
  expect(await client.setSoftTrigger(true)).toEqual({ ok: true });

  expect(dataWedge.sent.map((b) => commandOf(b.extras))).toEqual([
    Command.registerForNotification,
    Command.createProfile,
    Command.setConfig,
    Command.scannerInputPlugin,
    Command.softScanTrigger,
  ]);
  expect(dataWedge.sent.at(-1)?.extras[Command.softScanTrigger]).toBe(
    "START_SCANNING",
  );
});

test("without DataWedge the set-up fails with the text the screen shows, and commands send nothing", async () => {
  const { dataWedge, client } = clientOverDataWedge();
  dataWedge.installed = false;

  await expect(client.setUp()).rejects.toThrow(
    "The scanning service (DataWedge) is not installed on this device",
  );
  expect(await client.setPluginEnabled(true)).toMatchObject({ ok: false });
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
  expect(client.isReady).toBe(false);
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

  expect(scans).toEqual([
    {
      scanData: "1HGCM82633A004352",
      labelType: "LABEL-TYPE-CODE39",
      source: "scanner",
    },
  ]);
  expect(statuses).toEqual([
    { status: ScannerState.SCANNING, profile: "Tarnel" },
  ]);
});
