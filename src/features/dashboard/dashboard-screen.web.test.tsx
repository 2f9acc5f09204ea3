// The dashboard as the web build draws it: the same screen over a frame.
import {
  act,
  fireEvent,
  screen,
  userEvent,
} from "@testing-library/react-native";

import { renderDashboard } from "@test/support/render-app";
import { SCAN_SCREEN } from "@test/support/scan-stand-in";

// The scan screen's own workings are beside the point here.
jest.mock("@/app/scan-screen", () =>
  jest.requireActual("@test/support/scan-stand-in"),
);
jest.mock("@/platform/embedded-web-view", () =>
  jest.requireActual("@/platform/embedded-web-view.web"),
);
// The browser's own fallback, which says it cannot clear another origin's
// storage, not the screen tests' shared stand-in.
jest.unmock("@/platform/web-view-data");

// The frame listens to the window's focus and the browser's online state;
// React Native's test environment gives the window no events of its own,
// and has no navigator.
const windowEvents = new EventTarget();
const browser = { onLine: true };
beforeAll(() => {
  Object.assign(window, {
    addEventListener: windowEvents.addEventListener.bind(windowEvents),
    removeEventListener: windowEvents.removeEventListener.bind(windowEvents),
  });
  Object.defineProperty(globalThis, "navigator", {
    value: browser,
    configurable: true,
  });
});
beforeEach(() => {
  browser.onLine = true;
});

const goOnline = (online: boolean) =>
  act(() => {
    browser.onLine = online;
    windowEvents.dispatchEvent(new Event(online ? "online" : "offline"));
  });

const frame = () => screen.UNSAFE_getByType("iframe" as never);

test("the frame opens the page address; its load event shows it; Back closes the screen", async () => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
  await renderDashboard({ pageUrl: "pt-1", vin: "VIN #1", token: "t-1" });

  // Scripts, its own origin, forms and windows; never the app's own address.
  expect(frame().props.sandbox).toBe(
    "allow-scripts allow-same-origin allow-forms allow-popups",
  );
  expect(frame().props.referrerPolicy).toBe("no-referrer");
  expect(frame().props.src).toBe(
    process.env.EXPO_PUBLIC_API_BASE_URL +
      "/v1/QRC/index?token=pt-1&vin=VIN%20%231",
  );
  expect(
    await screen.findByLabelText("Loading the dashboard"),
  ).toBeOnTheScreen();

  fireEvent(frame(), "load");
  expect(screen.queryByLabelText("Loading the dashboard")).toBeNull();

  // However far the frame has navigated, Back leaves the whole screen.
  fireEvent(frame(), "load");
  await userEvent.setup().press(screen.getByRole("button", { name: "Back" }));
  expect(screen.getByText(SCAN_SCREEN)).toBeOnTheScreen();
  expect(screen.queryByText("Car Dashboard")).toBeNull();
  // Another origin's storage is out of the app's reach: said, not done.
  expect(warn).toHaveBeenCalledWith(
    "[tarnel] Clearing the web view's storage is not supported here",
  );
});

test("offline before the page has loaded, the notice shows over the frame; Retry waits for the network, then loads the frame afresh", async () => {
  jest.spyOn(console, "warn").mockImplementation(() => {});
  await renderDashboard({ pageUrl: "pt-1", vin: "VIN-1", token: "t-1" });
  const first = frame();
  const address = first.props.src;

  await goOnline(false);
  // The browser's error page, or a page that cannot go on.
  fireEvent(first, "load");
  expect(
    screen.getByText("The dashboard could not be loaded"),
  ).toBeOnTheScreen();
  expect(screen.getByText("No network")).toBeOnTheScreen();
  // The notice says it already.
  expect(screen.queryByText("Offline")).toBeNull();
  await userEvent.setup().press(screen.getByRole("button", { name: "Retry" }));
  expect(
    screen.getByText("The dashboard could not be loaded"),
  ).toBeOnTheScreen();
  expect(frame()).toBe(first);

  await goOnline(true);
  expect(screen.queryByText("The dashboard could not be loaded")).toBeNull();
  expect(frame()).not.toBe(first);
  expect(frame().props.src).toBe(address);
  // A page that takes a while shows the indicator.
  expect(
    await screen.findByLabelText("Loading the dashboard"),
  ).toBeOnTheScreen();
  fireEvent(frame(), "load");
  expect(screen.queryByLabelText("Loading the dashboard")).toBeNull();
});

test("offline over a loaded page, a line says so above the page, which stays; back online it goes, and nothing reloads", async () => {
  await renderDashboard({ pageUrl: "pt-1", vin: "VIN-1", token: "t-1" });
  const first = frame();
  fireEvent(first, "load");

  await goOnline(false);
  expect(screen.getByText("Offline")).toBeOnTheScreen();
  expect(screen.queryByText("The dashboard could not be loaded")).toBeNull();
  expect(frame()).toBe(first);

  await goOnline(true);
  expect(screen.queryByText("Offline")).toBeNull();
  expect(screen.queryByText("The dashboard could not be loaded")).toBeNull();
  expect(frame()).toBe(first);
});
