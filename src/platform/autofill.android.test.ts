// Finishing the sign-in form's autofill context on the handheld, through the
// autofill module with its native side stood in (asynchronous, can fail).
const mockNatives: Record<string, unknown> = {};
jest.mock("expo", () => ({
  ...jest.requireActual("expo"),
  requireOptionalNativeModule: (name: string) => mockNatives[name] ?? null,
}));

async function loadWithNative(native: unknown) {
  mockNatives.Autofill = native;
  let loaded!: typeof import("./autofill");
  await jest.isolateModulesAsync(async () => {
    loaded = await import("./autofill");
  });
  return loaded;
}

const credentials = { email: "demo@tarnel.dev", password: "tarnel-demo-2468" };

afterEach(() => {
  delete mockNatives.Autofill;
});

test("the password field's hint is Android's own", async () => {
  // "current-password" would switch autofill off for the field on Android.
  expect((await loadWithNative(undefined)).PASSWORD_AUTOCOMPLETE).toBe(
    "password",
  );
});

test.each([
  ["the service saved the form", true],
  ["the device has no autofill service", false],
])(
  "commits the autofill context once and waits for it: %s",
  async (_case, answer) => {
    let answerWith!: (saved: boolean) => void;
    const commit = jest.fn(
      () => new Promise<boolean>((resolve) => (answerWith = resolve)),
    );
    const { commitAutofill } = await loadWithNative({ commit });

    let done = false;
    const committing = commitAutofill(credentials).then(() => (done = true));
    await Promise.resolve();
    expect(commit).toHaveBeenCalledTimes(1);
    // The credentials stay in JavaScript: Android's service reads the fields.
    expect(commit).toHaveBeenCalledWith();
    expect(done).toBe(false);
    answerWith(answer);
    await committing;
    expect(done).toBe(true);
  },
);

test("the form going away without credentials still commits", async () => {
  const commit = jest.fn(() => Promise.resolve(true));
  await (await loadWithNative({ commit })).commitAutofill();
  expect(commit).toHaveBeenCalledTimes(1);
});

test("a native failure reaches the caller", async () => {
  const failure = new Error("No current activity");
  const { commitAutofill } = await loadWithNative({
    commit: () => Promise.reject(failure),
  });
  await expect(commitAutofill(credentials)).rejects.toBe(failure);
});

test("a build without the native module does nothing and succeeds", async () => {
  const { commitAutofill } = await loadWithNative(undefined);
  await expect(commitAutofill(credentials)).resolves.toBeUndefined();
});
