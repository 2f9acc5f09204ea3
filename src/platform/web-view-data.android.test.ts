// What the dashboard's disposal and the sign-out call on the handheld: the
// web-view-data module, with its native side stood in (asynchronous, can fail).
const mockNatives: Record<string, unknown> = {};
// The real platform file, not the screen tests' shared stand-in.
jest.unmock("@/platform/web-view-data");
jest.mock("expo", () => ({
  ...jest.requireActual("expo"),
  requireOptionalNativeModule: (name: string) => mockNatives[name] ?? null,
}));

type Seam = typeof import("./web-view-data");

/** A fresh load of the platform file over `native`, and its log's warnings. */
async function loadWithNative(native: unknown) {
  mockNatives.WebViewData = native;
  let loaded!: Seam;
  let warn!: jest.SpyInstance;
  await jest.isolateModulesAsync(async () => {
    warn = jest
      .spyOn((await import("@/log/log")).log, "warn")
      .mockImplementation();
    loaded = await import("./web-view-data");
  });
  return { ...loaded, warn };
}

/** A native side whose every call settles when the test says. */
function heldNative() {
  const pending: Record<string, { resolve(): void; reject(e: unknown): void }> =
    {};
  const call = (name: string) =>
    jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          pending[name] = { resolve, reject };
        }),
    );
  const native = {
    clearWebStorage: call("clearWebStorage"),
    clearCookies: call("clearCookies"),
    clearCache: call("clearCache"),
  };
  return { native, pending };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  delete mockNatives.WebViewData;
});

describe("clearWebStorage, when a dashboard closes", () => {
  test("asks the native side to clear web storage, without waiting for it", async () => {
    const { native, pending } = heldNative();
    const { clearWebStorage, warn } = await loadWithNative(native);

    expect(clearWebStorage()).toBeUndefined();
    expect(native.clearWebStorage).toHaveBeenCalledTimes(1);
    expect(native.clearCookies).not.toHaveBeenCalled();
    pending.clearWebStorage!.resolve();
    await turn();
    expect(warn).not.toHaveBeenCalled();
  });

  test("a native failure is logged, never thrown or left unhandled", async () => {
    const failure = new Error("WebView is not installed");
    const { clearWebStorage, warn } = await loadWithNative({
      clearWebStorage: () => Promise.reject(failure),
    });

    expect(() => clearWebStorage()).not.toThrow();
    await turn();
    expect(warn).toHaveBeenCalledWith(
      "Web storage could not be cleared",
      failure,
    );
  });
});

describe("clearWebViewData, at sign-out", () => {
  test("clears cookies, web storage and cache, and settles only once all three have", async () => {
    const { native, pending } = heldNative();
    const { clearWebViewData, warn } = await loadWithNative(native);

    let settled = false;
    const clearing = clearWebViewData().then(() => (settled = true));
    await turn();
    expect(native.clearCookies).toHaveBeenCalledTimes(1);
    expect(native.clearWebStorage).toHaveBeenCalledTimes(1);
    expect(native.clearCache).toHaveBeenCalledTimes(1);

    pending.clearWebStorage!.resolve();
    pending.clearCache!.resolve();
    await turn();
    expect(settled).toBe(false);

    pending.clearCookies!.resolve();
    await clearing;
    expect(warn).not.toHaveBeenCalled();
  });

  test("each failure is logged by name, the other steps still run, and nothing is thrown", async () => {
    const { native, pending } = heldNative();
    const { clearWebViewData, warn } = await loadWithNative(native);
    const cookies = new Error("CookieManager unavailable");
    const cache = new Error("WebView is being updated");

    const clearing = clearWebViewData();
    await turn();
    pending.clearCookies!.reject(cookies);
    pending.clearWebStorage!.resolve();
    pending.clearCache!.reject(cache);

    await expect(clearing).resolves.toBeUndefined();
    expect(warn.mock.calls).toEqual([
      ["The web view's cookies could not be cleared", cookies],
      ["The web view's cache could not be cleared", cache],
    ]);
  });
});

test("a build without the native module logs that nothing was cleared", async () => {
  const { clearWebStorage, clearWebViewData, warn } =
    await loadWithNative(undefined);

  clearWebStorage();
  await expect(clearWebViewData()).resolves.toBeUndefined();
  expect(warn.mock.calls).toEqual([
    ["Web storage was not cleared: this build lacks its native module"],
    ["The web view's data was not cleared: this build lacks its native module"],
  ]);
});
