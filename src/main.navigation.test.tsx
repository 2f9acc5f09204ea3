import { act, render, screen, userEvent } from "@testing-library/react-native";

import { webViews } from "../test/support/fake-web-view";
import { Settings, type ManagedReading } from "./config";
import { MyApp } from "./main";
import { createLog } from "./platform/log";
import { clearWebStorage } from "./platform/web-storage";
import { createPreferencesOpener } from "./platform/preferences";
import { AuthProviderScope } from "./providers/auth.context";
import { AuthProvider } from "./providers/auth.provider";

jest.mock("react-native-webview", () =>
  jest.requireActual("../test/support/fake-web-view"),
);
jest.mock("./platform/web-storage", () => ({ clearWebStorage: jest.fn() }));
// The scan screen's own workings are beside the point here.
jest.mock("./screens/home.screen", () =>
  jest.requireActual("../test/support/scan-stand-in"),
);

function signedInStore(settings?: Settings) {
  const preferences = new Map([["usr", "u-17+++Ann Lee+++staff+++inspector"]]);
  return new AuthProvider({
    openPreferences: createPreferencesOpener({
      loadAll: async () => [...preferences],
      setItem: async (key, value) => void preferences.set(key, value),
      removeItem: async (key) => void preferences.delete(key),
    }),
    secureStorage: {
      read: async () => "t-1",
      write: async () => {},
      delete: async () => {},
    },
    log: createLog(() => {}),
    settings,
  });
}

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
    const store = signedInStore(settings);
    render(
      <AuthProviderScope create={() => store}>
        <MyApp />
      </AuthProviderScope>,
    );
    const user = userEvent.setup();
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
