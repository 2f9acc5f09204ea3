import {
  createPreferencesOpener,
  PreferenceTypeError,
  type PreferencesBackend,
} from "./preferences";

function backend(entries: Record<string, unknown> = {}) {
  const disk = new Map(Object.entries(entries));
  const fail = new Set<string>();
  let loads = 0;
  const later = <T>(name: string, body: () => T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        if (fail.has(name)) reject(new Error(`${name} failed`));
        else resolve(body());
      }, 0),
    );
  const store: PreferencesBackend = {
    loadAll: () =>
      later("load", () => {
        loads++;
        return [...disk];
      }),
    setItem: (key, value) => later("set", () => void disk.set(key, value)),
    removeItem: (key) => later("remove", () => void disk.delete(key)),
  };
  return { store, disk, fail, loads: () => loads };
}

test("the first open loads everything once; later and concurrent opens share that instance", async () => {
  const b = backend({ usr: "A+++B+++C+++D" });
  const open = createPreferencesOpener(b.store);
  const [first, second] = await Promise.all([open(), open()]);
  b.disk.set("usr", "changed behind its back");
  const third = await open();
  expect(second).toBe(first);
  expect(third).toBe(first);
  expect(b.loads()).toBe(1);
  expect(third.getString("usr")).toBe("A+++B+++C+++D");
  expect(third.getString("absent")).toBeNull();
});

test("a failed open fails, and the next open tries again", async () => {
  const b = backend({ usr: "x" });
  const open = createPreferencesOpener(b.store);
  b.fail.add("load");
  await expect(open()).rejects.toThrow("load failed");
  b.fail.clear();
  await expect(open()).resolves.toBeDefined();
  expect((await open()).getString("usr")).toBe("x");
});

test.each([42, true, { a: 1 }])(
  "a stored %j is not a text: the read fails",
  async (value) => {
    const open = createPreferencesOpener(backend({ tkn: value }).store);
    const preferences = await open();
    expect(() => preferences.getString("tkn")).toThrow(PreferenceTypeError);
  },
);

test("reads follow writes and removals only once the platform has them", async () => {
  const b = backend({ usr: "old", tkn: "t" });
  const preferences = await createPreferencesOpener(b.store)();

  await preferences.setString("usr", "new");
  await preferences.remove("tkn");
  await preferences.remove("never-there");
  expect([preferences.getString("usr"), preferences.getString("tkn")]).toEqual([
    "new",
    null,
  ]);
  expect([...b.disk]).toEqual([["usr", "new"]]);

  b.fail.add("set");
  b.fail.add("remove");
  await expect(preferences.setString("usr", "lost")).rejects.toThrow();
  await expect(preferences.remove("usr")).rejects.toThrow();
  expect(preferences.getString("usr")).toBe("new");
});
