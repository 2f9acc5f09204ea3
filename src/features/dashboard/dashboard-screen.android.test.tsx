// The dashboard as the handheld runs it: the system back action closes the
// whole screen, however far the page has navigated, and never steps back
// through the page's own history; a page that fails shows the app's view;
// the page's windows open as dashboards on top, other apps' links go to the
// system, and a network that drops for a moment leaves the page as it was.
import { act, fireEvent, screen } from "@testing-library/react-native";
import { DeviceEventEmitter, Linking } from "react-native";

import { renderDashboard } from "@test/support/render-app";
import { SCAN_SCREEN } from "@test/support/scan-stand-in";
import { webViews } from "@test/support/fake-web-view";
import { clearWebStorage } from "@/platform/web-view-data";

// The scan screen's own workings are beside the point here.
jest.mock("@/app/scan-screen", () =>
  jest.requireActual("@test/support/scan-stand-in"),
);
// The system's network state (ConnectivityManager, through expo-network),
// told to the app as it changes.
let mockNetworkListener: ((state: object) => void) | null = null;
jest.mock("expo-network", () => ({
  addNetworkStateListener: jest.fn((listener) => {
    mockNetworkListener = listener;
    return { remove: () => (mockNetworkListener = null) };
  }),
  getNetworkStateAsync: jest.fn(() =>
    Promise.resolve({ isConnected: true, isInternetReachable: true }),
  ),
}));

const PARAMS = { pageUrl: "pt-1", vin: "WVWZZZ1JZXW000001", token: "t-42" };

/** Android's back key, as the system reports it to React Native. */
const pressSystemBack = () =>
  act(() => {
    DeviceEventEmitter.emit("hardwareBackPress");
  });

/**
 * The system's activity start for a link: the phone, mail, maps and store
 * apps are there, later, as the system answers; anything else finds no app.
 */
const systemApps = ["tel:", "mailto:", "sms:", "geo:", "market:"];
const openURL = jest.spyOn(Linking, "openURL");

beforeEach(() => {
  webViews.length = 0;
  jest.mocked(clearWebStorage).mockClear();
  openURL.mockReset().mockImplementation(async (url: string) => {
    await Promise.resolve();
    if (!systemApps.some((scheme) => url.startsWith(scheme)))
      throw new Error(`Could not open URL '${url}': No Activity found`);
    return true;
  });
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

test("the web view is set up as the page needs it", async () => {
  await renderDashboard(PARAMS);
  const { props } = webViews[0]!;
  // An https page's http images show, as in a browser; not its http scripts.
  expect(props.mixedContentMode).toBe("compatibility");
  // Handled by the app: the library alone would give windows to the
  // system's browser, and other apps' links to other apps unchecked.
  expect(props.onOpenWindow).toBeDefined();
  expect(props.onShouldStartLoadWithRequest).toBeDefined();
  expect(props.setSupportMultipleWindows).toBe(true);
});

const WINDOW = "https://api.example.com/v1/QRC/service-history?car=7";

/** The page asks for a window (a target="_blank" link, window.open). */
const openWindow = (view: (typeof webViews)[number], targetUrl: string) =>
  act(async () => {
    view.props.onOpenWindow?.({ nativeEvent: { targetUrl } } as never);
  });

test("a window the page opens is a dashboard on top, with no header of the app's; Back returns to the page as it was", async () => {
  await renderDashboard(PARAMS);
  const page = webViews[0]!;
  await page.finishPage();

  await openWindow(page, WINDOW);
  expect(webViews).toHaveLength(2);
  const window = webViews[1]!;
  // The session goes on through the app's cookie jar; the access token goes
  // with the scan's own page only.
  expect(window.loads).toEqual([{ uri: WINDOW, headers: {} }]);
  expect(openURL).not.toHaveBeenCalled();
  await window.finishPage();
  expect(screen.queryByText("The dashboard could not be loaded")).toBeNull();

  // A page now covered opens nothing over the dashboard on top.
  await openWindow(page, "https://api.example.com/v1/QRC/other");
  expect(webViews).toHaveLength(2);

  await pressSystemBack();
  expect(window.mounted).toBe(false);
  expect(window.clearCache).toHaveBeenCalledWith(true);
  // The opener's storage (and any session it keeps there) is left to it.
  expect(clearWebStorage).not.toHaveBeenCalled();
  expect(page.mounted).toBe(true);
  expect(page.loads).toHaveLength(1);
  expect(screen.getByText("Car Dashboard")).toBeOnTheScreen();

  // On top again, the page may open windows again.
  await openWindow(page, WINDOW);
  expect(webViews).toHaveLength(3);
  await pressSystemBack();
  await pressSystemBack();
  expect(await screen.findByText(SCAN_SCREEN)).toBeOnTheScreen();
  expect(clearWebStorage).toHaveBeenCalledTimes(1);
});

/** The page follows a link: whether the web view goes ahead with it. */
const follow = (view: (typeof webViews)[number], url: string) =>
  view.props.onShouldStartLoadWithRequest?.({ url } as never);

test.each([
  "tel:+34911234567",
  "mailto:desk@example.com?subject=Car%207",
  "sms:+34600000000",
  "geo:40.4168,-3.7038",
  "market://details?id=com.example.tyres",
])("%s goes to the system's app; the page stays as it was", async (url) => {
  await renderDashboard(PARAMS);
  const page = webViews[0]!;
  await page.finishPage();

  await act(async () => {
    expect(follow(page, url)).toBe(false);
  });
  expect(openURL).toHaveBeenCalledWith(url);
  expect(screen.queryByText("The dashboard could not be loaded")).toBeNull();
  expect(page.mounted).toBe(true);
  expect(page.loads).toHaveLength(1);
  expect(
    screen.queryByText("Nothing on this device can open this link"),
  ).toBeNull();
});

test("web addresses go ahead in the page, windows for other apps go to the system, none to the browser", async () => {
  await renderDashboard(PARAMS);
  const page = webViews[0]!;
  await page.finishPage();
  expect(follow(page, "https://other.example.com/parts")).toBe(true);
  expect(follow(page, "about:blank")).toBe(true);

  await openWindow(page, "tel:+34911234567");
  expect(openURL).toHaveBeenCalledWith("tel:+34911234567");
  expect(webViews).toHaveLength(1);
});

test.each([
  {
    name: "a scheme the app hands to no other app",
    url: "whatsapp://send?text=7",
    asWindow: false,
    notice: "This link cannot be opened from the dashboard",
  },
  {
    name: "a store link on a handheld without a store",
    url: "market://details?id=com.example",
    asWindow: false,
    notice: "Nothing on this device can open this link",
    noStore: true,
  },
  {
    name: "an intent with no browser fallback",
    url: "intent://scan/#Intent;package=com.example.scanner;S.token=1;end",
    asWindow: false,
    notice: "This link cannot be opened from the dashboard",
  },
  {
    name: "a window on a page of data",
    url: "data:text/html,<p>7</p>",
    asWindow: true,
    notice: "This link cannot be opened from the dashboard",
  },
])(
  "$name: a snackbar says so, the page stays",
  async ({ url, asWindow, notice, noStore }) => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    if (noStore) systemApps.splice(systemApps.indexOf("market:"), 1);
    try {
      await renderDashboard(PARAMS);
      const page = webViews[0]!;
      await page.finishPage();
      if (asWindow) await openWindow(page, url);
      else
        await act(async () => {
          expect(follow(page, url)).toBe(false);
        });
      expect(await screen.findByText(notice)).toBeOnTheScreen();
      expect(
        screen.queryByText("The dashboard could not be loaded"),
      ).toBeNull();
      expect(webViews).toHaveLength(1);
      expect(page.loads).toHaveLength(1);
      // An intent is never started: the system is not asked.
      if (url.startsWith("intent:")) expect(openURL).not.toHaveBeenCalled();
      // The log names the kind of link only, never the address.
      if (noStore)
        expect(warn).toHaveBeenCalledWith(
          "[tarnel] Nothing on the device opens market: links",
        );
    } finally {
      if (noStore) systemApps.push("market:");
    }
  },
);

test("an intent link with a browser fallback: the fallback opens in the page, the intent never starts", async () => {
  await renderDashboard(PARAMS);
  const page = webViews[0]!;
  await page.finishPage();
  const fallback = "https://api.example.com/v1/QRC/scanner-help";
  const intent =
    "intent://scan/#Intent;scheme=zxing;package=com.example.scanner;" +
    `S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

  await act(async () => {
    expect(follow(page, intent)).toBe(false);
  });
  expect(openURL).not.toHaveBeenCalled();
  expect(page.injectJavaScript).toHaveBeenCalledWith(
    `location.href = "${fallback}"; true;`,
  );
  // The fallback comes back as a navigation of its own, and goes ahead.
  expect(follow(page, fallback)).toBe(true);

  // As a window, the fallback is a dashboard on top.
  await openWindow(page, intent);
  expect(webViews.at(-1)!.loads).toEqual([{ uri: fallback, headers: {} }]);
});

/** The system's word on the network, as expo-network gives it. */
const network = (isConnected: boolean) =>
  act(async () => {
    mockNetworkListener?.({ isConnected, isInternetReachable: isConnected });
  });

test("the network drops for a moment over a loaded page: an Offline line above the page, gone when the network is back; nothing reloads", async () => {
  await renderDashboard(PARAMS);
  const page = webViews[0]!;
  await page.finishPage();

  await network(false);
  expect(screen.getByText("Offline")).toBeOnTheScreen();
  expect(screen.queryByText("The dashboard could not be loaded")).toBeNull();
  // The page is there, and in reach.
  expect(screen.getByTestId("web-view")).toBeOnTheScreen();

  await network(true);
  expect(screen.queryByText("Offline")).toBeNull();
  expect(screen.queryByText("The dashboard could not be loaded")).toBeNull();
  expect(webViews).toEqual([page]);
  expect(page.loads).toHaveLength(1);
});
