// The handheld's signs: a vibration for each scan taken, another for a
// failure, the tone only when asked; a platform that refuses stays silent.
import { createAudioPlayer } from "expo-audio";
import * as Haptics from "expo-haptics";

import { scanSignal } from "./scan-signal";

const mockPlayer = {
  seekTo: jest.fn(() => Promise.resolve()),
  play: jest.fn(),
};
jest.mock("expo-audio", () => ({
  createAudioPlayer: jest.fn(() => mockPlayer),
}));
jest.mock("expo-haptics", () => ({
  ImpactFeedbackStyle: { Medium: "medium" },
  NotificationFeedbackType: { Error: "error" },
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

test("a scan taken vibrates; the tone plays for a camera's read only, from one mockPlayer", () => {
  scanSignal.taken(false);
  expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
  expect(mockPlayer.play).not.toHaveBeenCalled();
  scanSignal.taken(true);
  scanSignal.taken(true);
  expect(mockPlayer.play).toHaveBeenCalledTimes(2);
  expect(createAudioPlayer).toHaveBeenCalledTimes(1);
  scanSignal.failed();
  expect(Haptics.notificationAsync).toHaveBeenCalledWith("error");
});

test("a vibration or tone that fails is written to the log, and throws at no one", async () => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
  jest
    .mocked(Haptics.impactAsync)
    .mockRejectedValueOnce(new Error("Vibrator missing"));
  mockPlayer.play.mockImplementationOnce(() => {
    throw new Error("No audio focus");
  });
  expect(() => scanSignal.taken(true)).not.toThrow();
  await settled();
  expect(warn.mock.calls.map(([line]) => line)).toEqual([
    "[tarnel] The scan's tone failed (Error: No audio focus)",
    "[tarnel] The scan's vibration failed (Error: Vibrator missing)",
  ]);
});
