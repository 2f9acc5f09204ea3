import { FakeCameraPlatform } from "@test/support/fake-camera-platform";
import { CameraScanner } from "./camera/camera-client";
import { CombinedScanner } from "./combined";
import { ScannerState, type ScanResult } from "./types";

// Two cameras stand in for the keyboard and the camera: each is a whole
// scanner with the states, reads and release the combination relies on.
let firstCamera: FakeCameraPlatform;
let secondCamera: FakeCameraPlatform;
let first: CameraScanner;
let second: CameraScanner;
let combined: CombinedScanner;
let scans: ScanResult[];
let states: ScannerState[];
let cancel: () => void;

beforeEach(() => {
  firstCamera = new FakeCameraPlatform();
  secondCamera = new FakeCameraPlatform();
  first = new CameraScanner(firstCamera);
  second = new CameraScanner(secondCamera);
  combined = new CombinedScanner([first, second], {
    hintWithAll: "Both scan",
  });
  scans = [];
  states = [];
  const a = combined.scanResults.listen((scan) => scans.push(scan));
  const b = combined.statusChanges.listen(({ status }) => states.push(status));
  cancel = () => {
    a.cancel();
    b.cancel();
  };
});

async function start() {
  await combined.setUp();
  await combined.enable();
  await combined.startReading();
}

test("both scan at once; a read from either ends the other's reading", async () => {
  await start();
  expect(combined.hint.current()).toBe("Both scan");
  expect(states.at(-1)).toBe(ScannerState.SCANNING);
  expect(combined.preview?.current()).not.toBeNull();

  firstCamera.frame("1HGCM82633A004352");
  await Promise.resolve();
  expect(scans.map((scan) => scan.scanData)).toEqual(["1HGCM82633A004352"]);
  expect(second.preview.current()).toBeNull(); // the camera closes
  expect(states.at(-1)).toBe(ScannerState.WAITING);

  await combined.startReading();
  secondCamera.frame("11111111111111111");
  await Promise.resolve();
  expect(scans).toHaveLength(2);
  expect(first.preview.current()).toBeNull();
  expect(states.at(-1)).toBe(ScannerState.WAITING);
});

test("the second scanner missing: the first scans on, the notice says why", async () => {
  secondCamera.missing = "No camera found";
  await start();
  expect(combined.notice.current()).toEqual({ text: "No camera found" });
  expect(combined.hint.current()).toBeNull(); // the first one's hint
  expect(states.at(-1)).toBe(ScannerState.SCANNING);
  firstCamera.frame("1HGCM82633A004352");
  expect(scans).toHaveLength(1);
  // The first one's outcomes are the combination's.
  expect(await combined.startReading()).toEqual({ ok: true });
});

test("the first failing fails the set-up", async () => {
  firstCamera.missing = "No keyboard";
  await expect(combined.setUp()).rejects.toThrow("No keyboard");
});

test("the second one's notices reach the screen", async () => {
  secondCamera.answer = "refuse";
  await start();
  expect(combined.notice.current()?.text).toBe("Camera access was refused");
  expect(states.at(-1)).toBe(ScannerState.SCANNING); // the first one scans
});

test("with nobody listening, both let go of their cameras", async () => {
  await start();
  cancel();
  expect(firstCamera.released).toBe(1);
  expect(secondCamera.released).toBe(1);
});
