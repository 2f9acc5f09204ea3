import { act, screen } from "@testing-library/react-native";

import { webViews } from "@test/support/fake-web-view";
import { MemoryPlatform } from "@test/support/memory-platform";
import { ANN, renderApp } from "@test/support/render-app";
import { Settings, type ManagedReading } from "@/settings/settings";
import { clearWebStorage } from "@/platform/web-view-data";

// The handheld's web view over the stand-in WebView: this project resolves
// the platform files' fallbacks, which have none.
jest.mock("@/platform/embedded-web-view", () =>
  jest.requireActual("@/platform/embedded-web-view.android"),
);
// The scan screen's own workings are beside the point here.
jest.mock("@/features/scan/scan-screen", () =>
  jest.requireActual("@test/support/scan-stand-in"),
);

beforeEach(() => {
  webViews.length = 0;
  jest.mocked(clearWebStorage).mockClear();
});

test.each(["signing out", "a change of server"])(
  "%s with dashboards open leaves the login screen alone, the dashboards disposed",
  async (cause) => {
    // The device's managed configuration, which can change while the app runs.
    let changeManaged = (_: ManagedReading) => {};
    const settings = new Settings(() => ({
      apiBaseUrl: "https://a.example.com",
      envelopeKey: undefined,
    }));
    settings.connect({
      read: () => ({ values: {}, where: "in the managed configuration" }),
      subscribe: (listener) => {
        changeManaged = listener;
        return () => {};
      },
    });
    const { store, user } = await renderApp({
      platform: MemoryPlatform.signedIn(ANN, "t-1"),
      settings,
    });
    const open = await screen.findByRole("button", {
      name: "Open a dashboard",
    });
    await user.press(open);
    await user.press(open);
    // Two stacked dashboards, the lower one hidden under the upper one.
    expect(
      screen.getAllByText("Car Dashboard", { includeHiddenElements: true }),
    ).toHaveLength(2);

    // Signed out from elsewhere while the dashboards cover the scan screen.
    if (cause === "signing out") await act(() => store.logout());
    else
      await act(async () =>
        changeManaged({
          values: { api_base_url: "https://b.example.com" },
          where: "in the managed configuration",
        }),
      );

    expect(screen.getByLabelText("Email")).toBeOnTheScreen();
    expect(screen.queryByText("Car Dashboard")).toBeNull();
    expect(webViews).toHaveLength(2);
    for (const view of webViews)
      expect(view.clearCache).toHaveBeenCalledWith(true);
    expect(clearWebStorage).toHaveBeenCalledTimes(2);
  },
);
