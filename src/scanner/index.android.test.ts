// The Android chooser through its public face, with a stand-in for the native
// intent bridge (and DataWedge behind it) under an unusual package name.
import { FakeIntentBridge } from "@test/support/fake-intent-bridge";
import { ManualTimer, settle } from "@test/support/manual-timer";
import { Camera, PermissionStatus } from "expo-camera";

import { createScanner } from "./";
import type { ScanResult, StatusChange } from "./types";

const APP = {
  packageName: "net.example.yard_7.qa",
  scanAction: "net.example.yard_7.qa.SCAN",
};

let mockBridge: FakeIntentBridge | null = null;
jest.mock("../../modules/intent-bridge", () => ({
  __esModule: true,
  get default() {
    return mockBridge;
  },
}));

beforeEach(() => {
  mockBridge = new FakeIntentBridge(new ManualTimer(), APP);
});

function scanner() {
  const client = createScanner();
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
  await client.enable();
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

  expect(statuses.at(-1)).toEqual({ status: "WAITING" });
  dataWedge.read("1HGCM82633A004352");
  await settle();
  expect(scans).toEqual([{ scanData: "1HGCM82633A004352" }]);

  end();
  expect(dataWedge.listenerCount).toBe(0);
});

test("without DataWedge the camera scans: asked for at the first press, never at set-up", async () => {
  mockBridge!.installed = false;
  const ask = jest
    .spyOn(Camera, "requestCameraPermissionsAsync")
    .mockResolvedValue({
      granted: true,
      status: PermissionStatus.GRANTED,
      canAskAgain: true,
      expires: "never",
    });
  const { client, statuses, end } = scanner();
  await client.setUp();
  await client.enable();
  expect(ask).not.toHaveBeenCalled();
  expect(client.preview?.current()).toBeNull();

  expect(await client.startReading()).toEqual({ ok: true });
  expect(ask).toHaveBeenCalledTimes(1);
  expect(client.preview?.current()).not.toBeNull();
  expect(statuses.at(-1)?.status).toBe("SCANNING");
  // Nothing but the installation check went to DataWedge.
  expect(mockBridge!.sent).toEqual([]);
  end();
  expect(client.preview?.current()).toBeNull();
  ask.mockRestore();
});

test("a build without the native bridge says so", async () => {
  mockBridge = null;
  const { client } = scanner();
  await expect(client.setUp()).rejects.toThrow(
    "The scanning service cannot be reached: this build lacks its native bridge",
  );
});

test("an installation check that fails fails the set-up with the system's error", async () => {
  jest
    .spyOn(mockBridge!, "isPackageInstalled")
    .mockRejectedValueOnce(new Error("PackageManager died"));
  const { client, end } = scanner();
  await expect(client.setUp()).rejects.toThrow("PackageManager died");
  expect(await client.enable()).toMatchObject({ ok: false });
  expect(mockBridge!.sent).toEqual([]);
  end();
});
