// The start-up record over preferences that behave like the platform's
// (asynchronous, able to fail): what counts, what is set aside and when.
import { createLog } from "@/log/log";
import { createPreferencesOpener } from "@/platform/preferences";
import { componentNames, START_UP_KEY, StartUp } from "./start-up-record";

jest.mock("@/platform/preferences-async-storage", () => ({
  openPreferences: jest.fn(),
}));

const LIST = '{"user":"u-1","cars":[]}';

function setUp(stored: Record<string, string> = {}) {
  const disk = new Map<string, string>(Object.entries(stored));
  const failing = new Set<string>();
  const later = () => new Promise((resolve) => setTimeout(resolve, 0));
  const openPreferences = createPreferencesOpener({
    loadAll: async () => (await later(), [...disk]),
    setItem: async (key, value) => {
      await later();
      if (failing.has(key)) throw new Error(`writing ${key} failed`);
      disk.set(key, value);
    },
    removeItem: async (key) => {
      await later();
      if (failing.has(key)) throw new Error(`removing ${key} failed`);
      disk.delete(key);
    },
  });
  const lines: string[] = [];
  const startUp = new StartUp({
    openPreferences,
    log: createLog((line) => lines.push(line)),
    now: () => new Date("2027-01-02T10:00:00Z"),
    settleMs: 20,
  });
  const record = () => JSON.parse(disk.get(START_UP_KEY) ?? "null");
  return { disk, failing, lines, openPreferences, startUp, record };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test("a failure before the start settles counts; one after it, or after a settled start, does not add up to a set-aside", async () => {
  const { disk, startUp, record } = setUp({ rct: LIST });
  startUp.drawn();
  startUp.failed(new Error("first"), "\n    at List (x.js:1:1)");
  await startUp.settledRecord();
  expect(record()).toMatchObject({ failedStarts: 1 });

  // The next start settles: the count starts over.
  startUp.drawn();
  await wait(40);
  await startUp.settledRecord();
  expect(record()).toMatchObject({ failedStarts: 0 });

  // A failure once settled is kept as the last one but not counted.
  startUp.failed(new Error("later"), "\n    at List (x.js:1:1)");
  await startUp.settledRecord();
  expect(record()).toEqual({
    failedStarts: 0,
    lastFailure: {
      at: "2027-01-02T10:00:00.000Z",
      failure: "Error: later",
      components: "List",
    },
  });
  expect(disk.get("rct")).toBe(LIST);
});

test("a record left at two failed starts (the run ended before the list went) sets it aside before the stores read", async () => {
  const { disk, lines, startUp } = setUp({
    rct: LIST,
    [START_UP_KEY]: JSON.stringify({ failedStarts: 2, lastFailure: null }),
  });
  const forStores = startUp.checkedPreferences();
  const preferences = await forStores();
  expect(preferences.getString("rct")).toBeNull();
  expect(disk.get("rca")).toBe(LIST);
  expect(JSON.parse(disk.get(START_UP_KEY)!).failedStarts).toBe(0);
  expect(lines.at(-1)).toContain(
    "2 starts in a row failed to draw: the stored recent cars were set aside",
  );
});

test("a list that cannot be set aside stays, and so does the count, for the next start to try again", async () => {
  const { disk, failing, lines, startUp, record } = setUp({
    rct: LIST,
    [START_UP_KEY]: JSON.stringify({ failedStarts: 1, lastFailure: null }),
  });
  failing.add("rca");
  startUp.drawn();
  startUp.failed(new Error("again"), "");
  await startUp.settledRecord();
  expect(disk.get("rct")).toBe(LIST);
  expect(record().failedStarts).toBe(2);
  expect(lines.join("\n")).toContain(
    "the stored recent cars could not be set aside (Error: writing rca failed)",
  );
  startUp.stop();
});

test.each([
  ["not JSON", "{"],
  ["not an object", "7"],
  ["a count that is not a whole number", '{"failedStarts":"2"}'],
])("a record that is %s reads as a fresh start", async (_, text) => {
  const { disk, startUp, record } = setUp({ rct: LIST, [START_UP_KEY]: text });
  await startUp.checkedPreferences()();
  startUp.drawn();
  startUp.failed(new Error("one"), null);
  await startUp.settledRecord();
  expect(record().failedStarts).toBe(1);
  expect(disk.get("rct")).toBe(LIST);
});

test.each([
  [
    "React's own form",
    "\n    at Row (app.js:1:2)\n    at View (<anonymous>)\n    at View (app.js:3:4)\n    at List (app.js:5:6)",
    "Row < View < List",
  ],
  ["the older form", "\n    in Row (at list.tsx:4)\n    in List", "Row < List"],
  [
    "a bundle's, with nameless ones",
    "\n    at L (https://app.example/_expo/index.js:1:2)\n    at https://app.example/_expo/index.js:3:4\n    at _e.SceneView (https://app.example/_expo/index.js:5:6)",
    "L < _e.SceneView",
  ],
  ["none", undefined, "unknown"],
])("component stacks in %s read as one line of names", (_, stack, names) => {
  expect(componentNames(stack)).toBe(names);
});
