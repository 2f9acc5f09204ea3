// The dashboard as the handheld runs it: the system back action closes the
// whole screen, however far the page has navigated, and never steps back
// through the page's own history; a page that fails shows the app's view.
import { act, fireEvent, screen } from "@testing-library/react-native";
import { DeviceEventEmitter } from "react-native";

import { renderDashboard } from "@test/support/render-app";
import { SCAN_SCREEN } from "@test/support/scan-stand-in";
import { webViews } from "@test/support/fake-web-view";
import { clearWebStorage } from "@/platform/web-view-data";

// The scan screen's own workings are beside the point here.
jest.mock("@/features/scan/scan-screen", () =>
  jest.requireActual("@test/support/scan-stand-in"),
);
jest.mock("react-native-webview", () =>
  jest.requireActual("@test/support/fake-web-view"),
);
jest.mock("@/platform/web-view-data", () => ({
  clearWebStorage: jest.fn(),
  clearWebViewData: jest.fn(() => Promise.resolve()),
}));

const PARAMS = { pageUrl: "pt-1", vin: "WVWZZZ1JZXW000001", token: "t-42" };

/** Android's back key, as the system reports it to React Native. */
const pressSystemBack = () =>
  act(() => {
    DeviceEventEmitter.emit("hardwareBackPress");
  });

beforeEach(() => {
  webViews.length = 0;
  jest.mocked(clearWebStorage).mockClear();
});

test.each([
  ["while the first page is still loading", 0],
  ["on the first page", 1],
  ["after the page has followed three links", 4],
])(
  "one system back closes the whole dashboard %s",
  async (_case, pagesFinished) => {
    await renderDashboard(PARAMS);
    const view = webViews[0]!;
    for (let page = 0; page < pagesFinished; page++) {
      if (page > 0) {
        // A link inside the page: the view goes ahead with it, in place.
        const request = { url: `https://api.example.com/v1/next-${page}` };
        expect(
          view.props.onShouldStartLoadWithRequest?.(request as never) ?? true,
        ).toBe(true);
        view.props.onNavigationStateChange?.({
          ...request,
          canGoBack: true,
        } as never);
      }
      await view.finishPage();
    }

    await pressSystemBack();

    expect(await screen.findByText(SCAN_SCREEN)).toBeOnTheScreen();
    expect(screen.queryByText("Car Dashboard")).toBeNull();
    expect(view.mounted).toBe(false);
    expect(view.goBack).not.toHaveBeenCalled();
    // Closed for good: its disposal ran.
    expect(view.clearCache).toHaveBeenCalledWith(true);
    expect(clearWebStorage).toHaveBeenCalledTimes(1);
  },
);

// The platform's web view reports a failed main page through onError (no
// network, no server) or onHttpError (the server's error status); the
// screen shows its own view in place of the platform's error page.
test.each([
  {
    name: "no network",
    fail: (view: (typeof webViews)[number]) =>
      view.props.onError?.({
        nativeEvent: {
          code: -2,
          description: "net::ERR_INTERNET_DISCONNECTED",
          url: "",
        },
      } as never),
    reason: "No network",
  },
  {
    name: "a server that cannot be reached",
    fail: (view: (typeof webViews)[number]) =>
      view.props.onError?.({
        nativeEvent: {
          code: -6,
          description: "net::ERR_CONNECTION_REFUSED",
          url: "",
        },
      } as never),
    reason: "net::ERR_CONNECTION_REFUSED",
  },
  {
    name: "an error status from the server",
    fail: (view: (typeof webViews)[number]) =>
      view.props.onHttpError?.({
        nativeEvent: { statusCode: 503, description: "", url: "" },
      } as never),
    reason: "The server answered with status 503",
  },
])(
  "$name: the screen's own view, Retry loads the same address again with its headers, Back leaves",
  async ({ fail, reason }) => {
    await renderDashboard(PARAMS);
    const first = webViews[0]!;
    // No platform error page: what the library would draw is a blank.
    expect(first.props.renderError).toBeDefined();
    await act(async () => {
      fail(first);
    });
    await first.finishPage();
    expect(
      screen.getByText("The dashboard could not be loaded"),
    ).toBeOnTheScreen();
    expect(screen.getByText(reason)).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByText("Retry"));
    });
    const again = webViews.at(-1)!;
    expect(again).not.toBe(first);
    expect(again.loads).toEqual(first.loads);
    expect(screen.queryByText("The dashboard could not be loaded")).toBeNull();
    await again.finishPage();
    expect(screen.queryByLabelText("Loading the dashboard")).toBeNull();

    // It fails again; Back returns to the scan screen.
    await act(async () => {
      fail(again);
    });
    fireEvent.press(screen.getByText("Back"));
    expect(await screen.findByText(SCAN_SCREEN)).toBeOnTheScreen();
  },
);
