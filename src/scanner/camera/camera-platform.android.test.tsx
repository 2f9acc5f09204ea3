import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Camera, CameraView } from "expo-camera";
import { AppState, type AppStateStatus, Linking } from "react-native";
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

async function grantedPreview(
  session: CameraSession = { frame: () => {}, fail: () => {} },
) {
  jest
    .spyOn(Camera, "requestCameraPermissionsAsync")
    .mockResolvedValue(permission(true));
  const grant = await camera.open();
  if (!grant.granted) throw new Error("refused");
  const Preview = grant.preview(session);
  const drawn = render(
    <PaperProvider settings={paperSettings}>
      <Preview />
    </PaperProvider>,
  );
  // The icon font loads as it is first drawn.
  await act(() => Promise.resolve());
  return drawn;
}

const cameraView = () => screen.UNSAFE_getByType(CameraView);

test("granted: the preview reads the five symbologies into the session", async () => {
  const frames: (readonly string[])[] = [];
  const failures: string[] = [];
  await grantedPreview({
    frame: (texts) => frames.push(texts),
    fail: (reason) => failures.push(reason),
  });
  expect(cameraView().props.facing).toBe("back");
  expect(cameraView().props.barcodeScannerSettings.barcodeTypes).toEqual([
    "code39",
    "code128",
    "datamatrix",
    "qr",
    "pdf417",
  ]);
  cameraView().props.onBarcodeScanned({
    data: "I1HGCM82633A004352",
    type: "code39",
  });
  expect(frames).toEqual([["I1HGCM82633A004352"]]);
  cameraView().props.onMountError({ message: "no camera" });
  expect(failures).toEqual(["The camera could not start: no camera"]);
});

/** React Native's app state, moved by the test as the system would. */
function fakeAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, "addEventListener").mockImplementation((_, handler) => {
    const listener = handler as (state: AppStateStatus) => void;
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    listeners,
    move: (state: AppStateStatus) =>
      act(() => listeners.forEach((listener) => listener(state))),
  };
}

test("the Torch toggle drives enableTorch, states it to TalkBack, and goes off in the back and with the preview", async () => {
  const appState = fakeAppState();
  // Found by its one name, whichever state it is in, which must be `checked`.
  const torch = (checked: boolean) => {
    const button = screen.getByRole("button", { name: "Torch" });
    expect(button.props.accessibilityState).toMatchObject({ checked });
    return button;
  };
  const drawn = await grantedPreview();
  // One name in both states, the state beside it; a 48 × 48 target.
  expect(cameraView().props.enableTorch).toBe(false);
  expect(torch(false)).toBeOnTheScreen();
  expect(screen.getByTestId("icon-button-container")).toHaveStyle({
    width: 48,
    height: 48,
  });
  fireEvent.press(torch(false));
  expect(cameraView().props.enableTorch).toBe(true);
  fireEvent.press(torch(true));
  expect(cameraView().props.enableTorch).toBe(false);

  // CameraX lights the torch again as the camera reopens on return, if the
  // view still asks for it: going to the back turns it off.
  fireEvent.press(torch(false));
  appState.move("inactive");
  expect(cameraView().props.enableTorch).toBe(true);
  appState.move("background");
  expect(cameraView().props.enableTorch).toBe(false);
  appState.move("active");
  expect(cameraView().props.enableTorch).toBe(false);
  expect(torch(false)).toBeOnTheScreen();

  // Closed with the torch on, the next opening starts with it off.
  fireEvent.press(torch(false));
  expect(cameraView().props.enableTorch).toBe(true);
  drawn.unmount();
  expect(appState.listeners.size).toBe(0);
  await grantedPreview();
  expect(cameraView().props.enableTorch).toBe(false);
  expect(torch(false)).toBeOnTheScreen();
});
