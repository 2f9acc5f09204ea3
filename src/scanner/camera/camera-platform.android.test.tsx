import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Camera, CameraView } from "expo-camera";
import { Linking } from "react-native";
import { PaperProvider } from "react-native-paper";

import { paperSettings } from "@/ui/icons/icons";
import type { CameraSession } from "./camera-client";
import { camera } from "./camera-platform";

const permission = (granted: boolean) =>
  ({
    granted,
    status: granted ? "granted" : "denied",
    canAskAgain: !granted,
    expires: "never",
  }) as Awaited<ReturnType<typeof Camera.requestCameraPermissionsAsync>>;

afterEach(() => jest.restoreAllMocks());

test("nothing is asked until the camera is opened", async () => {
  const ask = jest.spyOn(Camera, "requestCameraPermissionsAsync");
  expect(await camera.unavailable()).toBeNull();
  expect(ask).not.toHaveBeenCalled();
});

test("a refusal offers the app's settings", async () => {
  jest
    .spyOn(Camera, "requestCameraPermissionsAsync")
    .mockResolvedValue(permission(false));
  const settings = jest
    .spyOn(Linking, "openSettings")
    .mockResolvedValue(undefined);
  const grant = await camera.open();
  if (grant.granted) throw new Error("granted");
  expect(grant.reason).toBe("Camera access was refused");
  grant.openSettings?.();
  expect(settings).toHaveBeenCalledTimes(1);
});

test("granted: the preview reads the five symbologies into the session, with a torch toggle", async () => {
  jest
    .spyOn(Camera, "requestCameraPermissionsAsync")
    .mockResolvedValue(permission(true));
  const grant = await camera.open();
  if (!grant.granted) throw new Error("refused");
  const frames: (readonly string[])[] = [];
  const failures: string[] = [];
  const session: CameraSession = {
    frame: (texts) => frames.push(texts),
    fail: (reason) => failures.push(reason),
  };
  const Preview = grant.preview(session);
  render(
    <PaperProvider settings={paperSettings}>
      <Preview />
    </PaperProvider>,
  );
  // The icon font loads as it is first drawn.
  await act(() => Promise.resolve());
  const view = () => screen.UNSAFE_getByType(CameraView);
  expect(view().props.facing).toBe("back");
  expect(view().props.barcodeScannerSettings.barcodeTypes).toEqual([
    "code39",
    "code128",
    "datamatrix",
    "qr",
    "pdf417",
  ]);
  view().props.onBarcodeScanned({ data: "I1HGCM82633A004352", type: "code39" });
  expect(frames).toEqual([["I1HGCM82633A004352"]]);
  view().props.onMountError({ message: "no camera" });
  expect(failures).toEqual(["The camera could not start: no camera"]);

  expect(view().props.enableTorch).toBe(false);
  fireEvent.press(screen.getByLabelText("Torch on"));
  expect(view().props.enableTorch).toBe(true);
  fireEvent.press(screen.getByLabelText("Torch off"));
  expect(view().props.enableTorch).toBe(false);
});
