import { act, screen, userEvent } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { renderDashboard } from "@test/support/render-app";
import { SCAN_SCREEN } from "@test/support/scan-stand-in";
import { webViews } from "@test/support/fake-web-view";
import { clearWebStorage } from "@/platform/web-view-data";
import { LOADING_INDICATOR_DELAY_MS } from "./dashboard-screen";

// The scan screen's own workings are beside the point here.
jest.mock("@/app/scan-screen", () =>
  jest.requireActual("@test/support/scan-stand-in"),
);
// The handheld's web view over the stand-in WebView: this project resolves
// the platform files' fallbacks, which have none.
jest.mock("@/platform/embedded-web-view", () =>
  jest.requireActual("@/platform/embedded-web-view.android"),
);

const PARAMS = { pageUrl: "pt+1/=", vin: "1HG&vin=2 é", token: "t-42" };
const ADDRESS =
  process.env.EXPO_PUBLIC_API_BASE_URL +
  "/v1/QRC/index?token=pt%2B1%2F%3D&vin=1HG%26vin%3D2%20%C3%A9";

const indicator = () => screen.queryByLabelText("Loading the dashboard");
const pastIndicatorDelay = () =>
  act(
    () =>
      new Promise((done) => setTimeout(done, LOADING_INDICATOR_DELAY_MS + 20)),
  );
const webViewArea = () =>
  screen.getByTestId("web-view", { includeHiddenElements: true });
const onlyWebView = () => {
  expect(webViews).toHaveLength(1);
  return webViews[0]!;
};

beforeEach(() => {
  webViews.length = 0;
  jest.mocked(clearWebStorage).mockClear();
});

test("loads the page once, with exactly the two headers and the view's settings", async () => {
  await renderDashboard(PARAMS);
  const view = onlyWebView();

  expect(screen.getByText("Car Dashboard")).toBeOnTheScreen();
  expect(view.loads).toHaveLength(1);
  const source = view.loads[0] as { uri: string; headers: object };
  expect(source.uri).toBe(ADDRESS);
  expect(Object.entries(source.headers)).toEqual([
    ["Content-Type", "application/json"],
    ["Authorization", "Bearer t-42"],
  ]);
  expect(view.props).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    originWhitelist: ["*"],
  });
  expect(StyleSheet.flatten(view.props.style)).toMatchObject({
    backgroundColor: "transparent",
  });
  // Links, forms, scripts and redirects to web pages, of any origin, all go
  // ahead in this view (other apps' links: dashboard-screen.android.test).
  for (const url of ["https://elsewhere.example/a", "about:blank"]) {
    expect(view.props.onShouldStartLoadWithRequest?.({ url } as never)).toBe(
      true,
    );
  }
});

test("the indicator shows while a slow page loads unseen; the first page-finished shows it, without reloading", async () => {
  await renderDashboard(PARAMS);
  const view = onlyWebView();

  // Mounted and loading, but not yet visible; the indicator once it is slow.
  expect(indicator()).toBeNull();
  expect(webViewArea()).not.toBeVisible();
  await pastIndicatorDelay();
  expect(indicator()).toBeOnTheScreen();
  expect(webViewArea()).not.toBeVisible();

  await view.finishPage();
  expect(indicator()).toBeNull();
  expect(webViewArea()).toBeVisible();

  // A later page (a followed link) changes nothing visible.
  await view.finishPage();
  expect(indicator()).toBeNull();
  // The redraws handed the view the same source object: one load in all.
  expect(view.loads).toHaveLength(1);
  expect(view.clearCache).not.toHaveBeenCalled();
});

test("a page finished within the delay shows no indicator at all", async () => {
  await renderDashboard(PARAMS);
  await onlyWebView().finishPage();
  expect(webViewArea()).toBeVisible();
  await pastIndicatorDelay();
  expect(indicator()).toBeNull();
});

test("back while loading closes the screen, clears the cache and then web storage; a late page-finished is ignored", async () => {
  await renderDashboard(PARAMS);
  const view = onlyWebView();
  const user = userEvent.setup();

  await user.press(screen.getByRole("button", { name: "Back" }));

  expect(screen.getByText(SCAN_SCREEN)).toBeOnTheScreen();
  expect(screen.queryByText("Car Dashboard")).toBeNull();
  expect(view.clearCache.mock.calls).toEqual([[true]]);
  expect(clearWebStorage).toHaveBeenCalledTimes(1);
  expect(view.clearCache.mock.invocationCallOrder[0]).toBeLessThan(
    jest.mocked(clearWebStorage).mock.invocationCallOrder[0]!,
  );

  await view.finishPage();
  expect(screen.getByText(SCAN_SCREEN)).toBeOnTheScreen();
  expect(screen.queryByText("Car Dashboard")).toBeNull();
  expect(webViews).toHaveLength(1);
});

test("a newer scan's request shows as a line on the title bar, and its failure above the page", async () => {
  const { feedback } = await renderDashboard(PARAMS);
  const line = () => screen.queryByLabelText("Requesting the next dashboard");
  expect(line()).toBeNull();
  await act(async () => feedback.setBusy(true));
  expect(line()).toBeOnTheScreen();
  await act(async () => {
    feedback.setBusy(false);
    feedback.show("No Internet");
  });
  expect(line()).toBeNull();
  expect(screen.getByText("No Internet")).toBeOnTheScreen();
});
