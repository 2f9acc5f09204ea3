// What the dashboard's disposal calls on the handheld: the intent bridge's
// clearWebStorage, with its native side stood in (asynchronous, can fail).
const mockNatives: Record<string, unknown> = {};
jest.mock("expo", () => ({
  ...jest.requireActual("expo"),
  requireOptionalNativeModule: (name: string) => mockNatives[name] ?? null,
}));

/** A fresh load of the platform file over `bridge`, and its log's warnings. */
async function loadWithBridge(bridge: unknown) {
  mockNatives.IntentBridge = bridge;
  let loaded!: typeof import("./web-storage");
  let warn!: jest.SpyInstance;
  await jest.isolateModulesAsync(async () => {
    warn = jest.spyOn((await import("./log")).log, "warn").mockImplementation();
    loaded = await import("./web-storage");
  });
  return { clearWebStorage: loaded.clearWebStorage, warn };
}

afterEach(() => {
  delete mockNatives.IntentBridge;
});

test("asks the native bridge to clear web storage, without waiting for it", async () => {
  let finish!: () => void;
  const native = jest.fn(
    () => new Promise<void>((resolve) => (finish = resolve)),
  );
  const { clearWebStorage, warn } = await loadWithBridge({
    clearWebStorage: native,
  });

  expect(clearWebStorage()).toBeUndefined();
  expect(native).toHaveBeenCalledTimes(1);
  finish();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(warn).not.toHaveBeenCalled();
});

test("a native failure is logged, never thrown or left unhandled", async () => {
  const failure = new Error("WebView is not installed");
  const { clearWebStorage, warn } = await loadWithBridge({
    clearWebStorage: () => Promise.reject(failure),
  });

  expect(() => clearWebStorage()).not.toThrow();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(warn).toHaveBeenCalledWith(
    "Web storage could not be cleared",
    failure,
  );
});

test("a build without the native bridge logs that nothing was cleared", async () => {
  const { clearWebStorage, warn } = await loadWithBridge(undefined);

  clearWebStorage();
  expect(warn).toHaveBeenCalledWith(
    "Web storage was not cleared: this build lacks its native bridge",
  );
});
