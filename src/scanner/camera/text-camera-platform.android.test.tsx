import { act, render, screen, waitFor } from "@testing-library/react-native";
import { Camera, CameraView } from "expo-camera";
import { PaperProvider } from "react-native-paper";

import { paperSettings } from "@/ui/icons/icons";
import type { CameraSession } from "./camera-client";
import { textCamera } from "./text-camera-platform";

// ML Kit's native half: in the build or not, as each test says.
const mockNative = { present: true };
jest.mock("expo", () => ({
  ...jest.requireActual("expo"),
  requireOptionalNativeModule: (name: string) =>
    mockNative.present && name === "RNMLKitTextRecognition" ? {} : null,
}));
const mockRecognise = jest.fn();
const mockDeleted: string[] = [];
jest.mock("expo-file-system", () => ({
  File: function MockFile(this: { delete(): void }, mockUri: string) {
    this.delete = () => void mockDeleted.push(mockUri);
  },
}));
jest.mock("@infinitered/react-native-mlkit-text-recognition", () => ({
  recognizeText: (uri: string) => mockRecognise(uri),
}));

const granted = {
  granted: true,
  status: "granted",
  canAskAgain: true,
  expires: "never",
} as Awaited<ReturnType<typeof Camera.requestCameraPermissionsAsync>>;

beforeEach(() => {
  mockNative.present = true;
  mockRecognise.mockReset();
});
afterEach(() => jest.restoreAllMocks());

test("a build without ML Kit's module says reading text is not available, and opens nothing", async () => {
  mockNative.present = false;
  const ask = jest.spyOn(Camera, "requestCameraPermissionsAsync");
  expect(await textCamera.unavailable()).toBe(
    "Reading printed text is not available on this device",
  );
  await expect(textCamera.open()).rejects.toThrow(
    "Reading printed text is not available on this device",
  );
  expect(ask).not.toHaveBeenCalled();
});

test("stills from the ready camera go to ML Kit, each text to the session, and the still is deleted", async () => {
  expect(await textCamera.unavailable()).toBeNull();
  jest
    .spyOn(Camera, "requestCameraPermissionsAsync")
    .mockResolvedValue(granted);
  const shots = jest
    .spyOn(CameraView.prototype, "takePictureAsync")
    .mockResolvedValue({ uri: "file:///cache/still.jpg" } as never);
  mockRecognise.mockResolvedValue({ text: "VIN 1HGCM82633A004352" });
  const grant = await textCamera.open();
  if (!grant.granted) throw new Error("refused");
  const frames: (readonly string[])[] = [];
  const failures: string[] = [];
  const session: CameraSession = {
    frame: (texts) => frames.push(texts),
    fail: (reason) => failures.push(reason),
  };
  const Preview = grant.preview(session);
  const view = render(
    <PaperProvider settings={paperSettings}>
      <Preview />
    </PaperProvider>,
  );
  await act(() => Promise.resolve());
  const camera = screen.UNSAFE_getByType(CameraView);
  expect(camera.props.facing).toBe("back");
  // No still before the camera says it is ready.
  await act(() => new Promise((done) => setTimeout(done, 400)));
  expect(shots).not.toHaveBeenCalled();

  act(() => camera.props.onCameraReady());
  await waitFor(() => expect(frames).toEqual([["VIN 1HGCM82633A004352"]]));
  expect(shots).toHaveBeenCalledWith(
    expect.objectContaining({ shutterSound: false }),
  );
  expect(mockRecognise).toHaveBeenCalledWith("file:///cache/still.jpg");
  // Each still is deleted once read.
  await waitFor(() => expect(mockDeleted).toContain("file:///cache/still.jpg"));

  mockRecognise.mockRejectedValue(new Error("model not loaded"));
  await waitFor(() => expect(failures).toEqual(["The text reader failed"]));
  view.unmount();
});
