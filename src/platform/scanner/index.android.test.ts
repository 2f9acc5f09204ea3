// The Android chooser through its public face, with a stand-in for the native
// intent bridge (and DataWedge behind it) under an unusual package name.
import {
  FakeDataWedge,
  ManualTimer,
  settle,
} from "../../../test/support/fake-datawedge";
import { createScannerClient } from ".";
import type { ScanResult, StatusChange } from "./types";

const APP = {
  packageName: "net.example.yard_7.qa",
  scanAction: "net.example.yard_7.qa.SCAN",
};

let mockBridge: FakeDataWedge | null = null;
jest.mock("../../../modules/intent-bridge", () => ({
  __esModule: true,
  get default() {
    return mockBridge;
  },
}));

beforeEach(() => {
  mockBridge = new FakeDataWedge(new ManualTimer(), APP);
});

function scanner() {
  const client = createScannerClient();
  const scans: ScanResult[] = [];
  const statuses: StatusChange[] = [];
  const subscriptions = [
    client.scanResults.listen((scan) => scans.push(scan)),
    client.statusChanges.listen((change) => statuses.push(change)),
  ];
  return {
    client,
    scans,
    statuses,
    end: () => subscriptions.forEach((s) => s.cancel()),
  };
}

const API = "com.symbol.datawedge.api";

test("with DataWedge: the profile is bound to the app's package, scans under its action reach the screen", async () => {
  const dataWedge = mockBridge!;
  const { client, scans, statuses, end } = scanner();
  await client.setUp();
  await client.setPluginEnabled(true);
  await client.setPluginActive(true);
  await settle();

  const registration = dataWedge.sent.find(
    (b) => `${API}.REGISTER_FOR_NOTIFICATION` in b.extras,
  )?.extras[`${API}.REGISTER_FOR_NOTIFICATION`];
  expect(registration).toMatchObject({
    [`${API}.APPLICATION_NAME`]: APP.packageName,
  });
  const config = dataWedge.sent.find((b) => `${API}.SET_CONFIG` in b.extras)
    ?.extras[`${API}.SET_CONFIG`] as {
    APP_LIST: { PACKAGE_NAME: string }[];
    PLUGIN_CONFIG: {
      PLUGIN_NAME: string;
      PARAM_LIST: Record<string, string>;
    }[];
  };
  expect(config.APP_LIST.map((app) => app.PACKAGE_NAME)).toEqual([
    APP.packageName,
  ]);
  // The action DataWedge is told to broadcast is the one the receiver hears.
  const intentPlugin = config.PLUGIN_CONFIG.find(
    (p) => p.PLUGIN_NAME === "INTENT",
  );
  expect(intentPlugin?.PARAM_LIST.intent_action).toBe(APP.scanAction);

  expect(statuses.at(-1)).toEqual({ status: "WAITING", profile: "Tarnel" });
  dataWedge.read("1HGCM82633A004352");
  await settle();
  expect(scans).toEqual([
    {
      scanData: "1HGCM82633A004352",
      labelType: "LABEL-TYPE-CODE39",
      source: "scanner",
    },
  ]);

  end();
  expect(dataWedge.listenerCount).toBe(0);
});

test("without DataWedge the set-up fails with the text the screen shows", async () => {
  mockBridge!.installed = false;
  const { client } = scanner();
  await expect(client.setUp()).rejects.toThrow(
    "The scanning service (DataWedge) is not installed on this device",
  );
  expect(client.isReady).toBe(false);
  expect(await client.setPluginEnabled(true)).toMatchObject({ ok: false });
  expect(mockBridge!.sent).toEqual([]);
});

test("a build without the native bridge says so", async () => {
  mockBridge = null;
  const { client } = scanner();
  await expect(client.setUp()).rejects.toThrow(
    "The scanning service cannot be reached: this build lacks its native bridge",
  );
});
