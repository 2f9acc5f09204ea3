// Sign-out on the handheld, through the app's own wiring: the session store
// over its default dependencies clears the WebView's cookies, web storage and
// cache through the native module (stood in: asynchronous, can fail).
import { Settings } from "@/settings/settings";

const mockNatives: Record<string, unknown> = {};
// The real platform file, not the screen tests' shared stand-in.
jest.unmock("@/platform/web-view-data");
jest.mock("expo", () => ({
  ...jest.requireActual("expo"),
  requireOptionalNativeModule: (name: string) => mockNatives[name] ?? null,
}));

const SETTINGS = new Settings(() => ({ apiBaseUrl: "https://a.example.com" }));

/** A fresh store over the app's dependencies, and its log's warnings. */
async function storeOver(native: Record<string, jest.Mock>) {
  mockNatives.WebViewData = native;
  let made!: {
    store: import("./session-store").SessionStore;
    warn: jest.SpyInstance;
  };
  await jest.isolateModulesAsync(async () => {
    const warn = jest
      .spyOn((await import("@/log/log")).log, "warn")
      .mockImplementation();
    const { SessionStore } = await import("./session-store");
    const { defaultSessionDependencies } =
      await import("./default-session-dependencies");
    const store = new SessionStore({
      ...defaultSessionDependencies,
      settings: SETTINGS,
    });
    made = { store, warn };
  });
  return made;
}

/**
 * Settles on a timer turn, not at once, and each call makes a separate mock with its own count.
 */
const later = () => jest.fn(() => new Promise<void>((r) => setTimeout(r, 0)));

afterEach(() => {
  delete mockNatives.WebViewData;
});

test("sign-out clears the web view's cookies, web storage and cache", async () => {
  const native = {
    clearCookies: later(),
    clearWebStorage: later(),
    clearCache: later(),
  };
  const { store, warn } = await storeOver(native);

  await store.logout();

  expect(native.clearCookies).toHaveBeenCalledTimes(1);
  expect(native.clearWebStorage).toHaveBeenCalledTimes(1);
  expect(native.clearCache).toHaveBeenCalledTimes(1);
  expect(warn).not.toHaveBeenCalled();
});

test("a native failure is logged, not thrown: the sign-out completes", async () => {
  const failure = new Error("WebView is being updated");
  const native = {
    clearCookies: jest.fn(() => Promise.reject(failure)),
    clearWebStorage: later(),
    clearCache: later(),
  };
  const { store, warn } = await storeOver(native);

  await expect(store.logout()).resolves.toBeUndefined();

  expect(store.user).toBeNull();
  // The rejected cookie call does not keep the cache from being cleared.
  expect(native.clearCache).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith(
    "The web view's cookies could not be cleared",
    failure,
  );
});
