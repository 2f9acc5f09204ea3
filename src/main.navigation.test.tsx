import { act, render, screen, userEvent } from "@testing-library/react-native";

import { webViews } from "../test/support/fake-web-view";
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

function signedInStore() {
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
  });
}

test("signing out with dashboards open leaves the login screen alone, the dashboards disposed", async () => {
  const store = signedInStore();
  render(
    <AuthProviderScope create={() => store}>
      <MyApp />
    </AuthProviderScope>,
  );
  const user = userEvent.setup();
  const open = await screen.findByRole("button", { name: "Open a dashboard" });
  await user.press(open);
  await user.press(open);
  // Two stacked dashboards, the lower one hidden under the upper one.
  expect(
    screen.getAllByText("Car Dashboard", { includeHiddenElements: true }),
  ).toHaveLength(2);

  // Signed out from elsewhere while the dashboards cover the scan screen.
  await act(() => store.logout());

  expect(screen.getByLabelText("Email")).toBeOnTheScreen();
  expect(screen.queryByText("Car Dashboard")).toBeNull();
  expect(webViews).toHaveLength(2);
  for (const view of webViews)
    expect(view.clearCache).toHaveBeenCalledWith(true);
  expect(clearWebStorage).toHaveBeenCalledTimes(2);
});
