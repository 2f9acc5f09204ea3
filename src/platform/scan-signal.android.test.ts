// The handheld's signs: a vibration for each scan taken, another for a
// failure, the tone only when asked; a platform that refuses stays silent.
import { Vibration } from "react-native";

import ScanTone from "../../modules/scan-tone";
import { scanSignal } from "./scan-signal";

jest.mock("../../modules/scan-tone", () => ({
  __esModule: true,
  default: { beep: jest.fn(() => true) },
}));

beforeEach(() => {
  jest.spyOn(Vibration, "vibrate").mockImplementation(() => {});
  jest.mocked(ScanTone!.beep).mockClear();
});
afterEach(() => jest.restoreAllMocks());

test("a scan taken vibrates once; the tone for a camera's read only; a failure vibrates twice", () => {
  scanSignal.taken(false);
  expect(Vibration.vibrate).toHaveBeenLastCalledWith(40);
  expect(ScanTone!.beep).not.toHaveBeenCalled();
  scanSignal.taken(true);
  expect(ScanTone!.beep).toHaveBeenCalledWith(80);
  scanSignal.failed();
  expect(Vibration.vibrate).toHaveBeenLastCalledWith([0, 80, 60, 80]);
});

test("a vibration or tone that fails is written to the log, and throws at no one", () => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.mocked(Vibration.vibrate).mockImplementation(() => {
    throw new Error("Vibrator missing");
  });
  jest.mocked(ScanTone!.beep).mockImplementationOnce(() => {
    throw new Error("No audio track");
  });
  expect(() => scanSignal.taken(true)).not.toThrow();
  expect(() => scanSignal.failed()).not.toThrow();
  expect(warn.mock.calls.map(([line]) => line)).toEqual([
    "[tarnel] The scan's vibration failed (Error: Vibrator missing)",
    "[tarnel] The scan's tone failed (Error: No audio track)",
    "[tarnel] The scan's vibration failed (Error: Vibrator missing)",
  ]);
});
