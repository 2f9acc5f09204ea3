// The handheld's system back action on the dashboard: it closes the whole
// screen, however far the page has navigated, and never steps back through
// the page's own history.
import { act, screen } from "@testing-library/react-native";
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
