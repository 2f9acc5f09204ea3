// Reading a printed VIN on the scan screen, in the real app: the camera in
// text mode (a fake platform fed recognised texts), "Is this the VIN?", and
// what "Open" and "Try again" do.
import { act, screen } from "@testing-library/react-native";

import type { FakeCameraPlatform } from "@test/support/fake-camera-platform";
import {
  dashboard,
  dashboards,
  deliver,
  holdPageRequests,
  readyScanScreen,
  requests,
  scanButton,
} from "@test/support/scan-screen";
import { textCamera } from "@/scanner/camera/text-camera-platform";
import { REFUSALS_BEFORE_GIVING_UP } from "@/scanner/camera/printed-vin";

jest.mock("lottie-react-native", () =>
  jest.requireActual("@test/support/fake-lottie"),
);
jest.mock("@/platform/embedded-web-view", () =>
  jest.requireActual("@/platform/embedded-web-view.android"),
);
jest.mock("react-native-webview", () =>
  jest.requireActual("@test/support/fake-web-view"),
);
jest.mock("@/platform/web-view-data", () => ({
  clearWebStorage: jest.fn(),
  clearWebViewData: jest.fn(() => Promise.resolve()),
}));
// The camera in text mode: one fake for the whole file, reset before each test.
jest.mock("@/scanner/camera/text-camera-platform", () => {
  const { FakeCameraPlatform } = jest.requireActual(
    "@test/support/fake-camera-platform",
  );
  return { textCamera: new FakeCameraPlatform() };
});

const camera = textCamera as FakeCameraPlatform;
const VIN = "1HGCM82633A004352";
const UNCHECKED = "WVWZZZ3CZWE123456";

beforeEach(() => {
  holdPageRequests();
  Object.assign(camera, {
    answer: "grant",
    missing: null,
    opened: 0,
    released: 0,
    held: 0,
    sessions: [],
  });
});
afterEach(() => jest.restoreAllMocks());

const readButton = () =>
  screen.getByRole("button", { name: /Read the printed VIN|Reading the VIN/ });
const confirmTitle = () => screen.queryByText("Is this the VIN?");
/** The VIN as the dialog shows it, read out as its 17 characters. */
const shownVin = () => screen.getByTestId("printed-vin");

async function readVin(...texts: string[]) {
  await act(async () => camera.frame(...texts));
}

test("no camera to read text with: no button", async () => {
  camera.missing = "Reading printed text is not available on this device";
  await readyScanScreen();
  await act(async () => undefined);
  expect(
    screen.queryByRole("button", { name: "Read the printed VIN" }),
  ).toBeNull();
});

test("a VIN read asks first; Open takes it the way of a typed code", async () => {
  const { scanner, user } = await readyScanScreen();
  await deliver(() => scanner.status("SCANNING"));
  const before = scanner.calls.length;
  await user.press(readButton());
  // One camera at a time: the scanner's read ends.
  expect(scanner.names(before)).toEqual(["stopReading()"]);
  expect(readButton()).toHaveTextContent(/Reading the VIN$/);
  expect(camera.opened).toBe(1);

  const label = "MFD BY HONDA\nVIN 1HGCM 82633 A004352";
  await readVin(label);
  // Taken once two reads agree.
  expect(confirmTitle()).toBeNull();
  await readVin(label);
  expect(confirmTitle()).toBeOnTheScreen();
  expect(shownVin()).toHaveProp("accessibilityLabel", VIN.split("").join(" "));
  expect(shownVin().props.children.replace(/\s/g, "")).toBe(VIN);
  expect(screen.getByText("Check digit correct")).toBeOnTheScreen();
  // What the VIN says of the car, to hold against the car itself.
  expect(screen.getByText("2003 · Honda · United States")).toBeOnTheScreen();
  // The read closed the camera, and nothing opens by itself.
  expect(camera.held).toBe(0);
  expect(readButton()).toHaveTextContent(/Read the printed VIN$/);
  expect(requests).toHaveLength(0);

  await user.press(screen.getByRole("button", { name: "Open" }));
  expect(confirmTitle()).toBeNull();
  expect(requests).toHaveLength(1);
  await requests[0]!.succeed({ page_url: "p-1" });
  expect(dashboards()).toEqual([
    dashboard({ pageUrl: "p-1", vin: VIN, token: "t-1" }),
  ]);
});

test("Try again goes back to the camera and opens nothing", async () => {
  const { user } = await readyScanScreen();
  await user.press(readButton());
  await readVin(VIN, VIN);
  await user.press(screen.getByRole("button", { name: "Try again" }));
  expect(confirmTitle()).toBeNull();
  expect(camera.opened).toBe(2);
  expect(camera.held).toBe(1);
  expect(readButton()).toHaveTextContent(/Reading the VIN$/);
  expect(requests).toHaveLength(0);
});

test("a VIN from elsewhere without a valid check digit is shown as such", async () => {
  const { user } = await readyScanScreen();
  await user.press(readButton());
  await readVin(UNCHECKED);
  expect(confirmTitle()).toBeNull();
  // Two reads that agree.
  await readVin(UNCHECKED);
  expect(confirmTitle()).toBeOnTheScreen();
  expect(
    screen.getByText(
      "Check digit does not match: compare every character with the plate",
    ),
  ).toBeOnTheScreen();
});

test("a North American VIN misread again and again is refused, never shown", async () => {
  const { user } = await readyScanScreen();
  await user.press(readButton());
  for (let i = 0; i < REFUSALS_BEFORE_GIVING_UP; i++)
    await readVin("1HGCM82643A004352");
  expect(confirmTitle()).toBeNull();
  expect(
    screen.getByText("Could not read the VIN clearly. Try again."),
  ).toBeOnTheScreen();
  expect(camera.held).toBe(0);
});

test("pressing either button again closes the text camera", async () => {
  const { scanner, user } = await readyScanScreen();
  await user.press(readButton());
  await user.press(readButton());
  expect(camera.held).toBe(0);

  await user.press(readButton());
  expect(camera.held).toBe(1);
  const before = scanner.calls.length;
  await user.press(scanButton());
  expect(camera.held).toBe(0);
  expect(scanner.names(before)).toContain("startReading()");
});
