// The scan screen in the real app, signed in, with a fake scanner and
// page requests that wait for the test: the fixtures of the scan screen's
// tests. The screen projects' set-up (test/setup-app.js) stands in
// ./fake-lottie for lottie-react-native, ./fake-web-view for
// react-native-webview, and mocks the web view's data clearing; the tests
// mock the embedded web view with its Android file.
import { act, screen } from "@testing-library/react-native";

import * as transport from "@/api/transport";
import { sealingDone, sealingOrder, trackSealing } from "./sealing";
import { afterNextPaint } from "@/features/scan/redraw-hold";
import { appSettings } from "@/settings/settings";
import { User } from "@/api/user";
import { t } from "@/i18n/translate";
import {
  dashboardAddress,
  type DashboardOpening,
} from "@/api/dashboard-address";
import { FakeScanner } from "./fake-scanner";
import { webViews } from "./fake-web-view";
import { lottiePlayer } from "./fake-lottie";
import { MemoryPlatform } from "./memory-platform";
import { ANN, renderApp } from "./render-app";

export const EMPTY_NAME = new User("u-1", "", "staff", "inspector").toString();

export type PendingRequest = {
  /** When its sealing began, among the requests of this test. */
  order: number;
  address: string;
  /** The envelope key the reply is to be opened with. */
  key: string;
  body: unknown;
  token: string | undefined;
  succeed(result: unknown): Promise<void>;
  fail(failure: unknown): Promise<void>;
};

/**
 * The page requests made since `holdPageRequests`, in the order they began.
 * Two requests begun together are sealed at once, and WebCrypto may finish
 * either first: the order is their sealing's start, not their posting's.
 */
export const requests: PendingRequest[] = [];

/**
 * The network seam: the transport itself is tested against a real server;
 * here each request waits until the test answers it. For a `beforeEach`.
 */
export function holdPageRequests(): void {
  trackSealing();
  requests.length = 0;
  webViews.length = 0;
  lottiePlayer.resume.mockClear();
  lottiePlayer.pause.mockClear();
  lottiePlayer.made.mockClear();
  jest.spyOn(transport, "postData").mockImplementation(
    (address, key, body, options) =>
      new Promise((resolve, reject) => {
        const order = sealingOrder(body);
        const later = requests.findIndex((other) => other.order > order);
        requests.splice(later === -1 ? requests.length : later, 0, {
          order,
          address,
          key,
          body,
          token: options?.token,
          // A dashboard's opening lets the scan screen redraw after the
          // next paint: waiting out two keeps that redraw inside `act`.
          succeed: (result) =>
            act(async () => {
              resolve(result);
              await new Promise<void>((done) =>
                afterNextPaint(() => afterNextPaint(done)),
              );
            }),
          fail: (failure) => act(async () => reject(failure)),
        });
      }),
  );
}

/** The app signed in as `user` with the token "t-1", on the scan screen. */
export async function renderScanScreen(
  scanner: FakeScanner = new FakeScanner(),
  user: string = ANN,
) {
  const app = await renderApp({
    platform: MemoryPlatform.signedIn(user, "t-1"),
    scanner,
  });
  // By key, so the fixture serves a test in any language.
  // The title's text before the name; an empty name leaves it alone, which
  // the default normalizer trims.
  const welcome = t("scan.welcome", { name: "" }).trimEnd();
  await screen.findByText(new RegExp(`^${welcome}`));
  const logout = jest.spyOn(app.store, "logout");
  // A press may start a page request: it returns once that is sealed and
  // posted, as a scan's `deliver` does.
  const press = app.user.press.bind(app.user);
  app.user.press = async (...args) => {
    await press(...args);
    await act(sealingDone);
  };
  return { ...app, logout };
}

/** Rendered, set up and enabled; calls answered by the test from here on. */
export async function readyScanScreen(scanner = new FakeScanner()) {
  const scanScreen = await renderScanScreen(scanner);
  await screen.findByText(t("scan.start"));
  await tick();
  expect(scanner.names().slice(-1)).toEqual(["enable()"]);
  return scanScreen;
}

/** The dashboards open, bottom to top: the page each one loads, and for whom. */
export function dashboards() {
  return webViews
    .filter((view) => view.mounted)
    .map((view) => {
      const source = view.loads[0] as {
        uri: string;
        headers: Record<string, string>;
      };
      return {
        address: source.uri,
        authorization: source.headers.Authorization,
      };
    });
}

/** How `dashboards` shows the dashboard opened for this page reply. */
export function dashboard({ pageUrl, vin, token }: DashboardOpening) {
  return {
    address: dashboardAddress(appSettings.value("apiBaseUrl"), pageUrl, vin),
    authorization: `Bearer ${token}`,
  };
}

export const scanLabel = () => screen.getByText(/^(Click to Scan|Scanning)$/);
export const scanButton = () =>
  screen.getByRole("button", { name: /Click to Scan|Scanning/ });
/**
 * The scan screen's progress indicator, also while a dashboard covers the
 * screen (and hides it from the default queries); the dashboard's own
 * loading indicator aside.
 */
export const spinner = () =>
  screen
    .queryAllByRole("progressbar", { includeHiddenElements: true })
    .find(
      (element) => element.props.accessibilityLabel !== "Loading the dashboard",
    ) ?? null;
export const tick = () => act(() => new Promise((r) => setTimeout(r, 5)));
/**
 * Lets a list's pending cell batch run inside act: a FlatList whose data
 * changed sets its state again on a timer (`updateCellsBatchingPeriod`,
 * 50 ms), which otherwise fires outside act, after the step that changed it.
 */
export const listBatchDone = () =>
  act(() => new Promise((r) => setTimeout(r, 60)));
/** A scanner's event, then the page request it makes, sealed. */
export async function deliver(event: () => void): Promise<void> {
  await act(event);
  await act(sealingDone);
}
export const signedOut = () => screen.findByLabelText("Email");
