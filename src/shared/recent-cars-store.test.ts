import { MemoryPlatform, startAndSettle } from "@test/support/memory-platform";

import { shownTextOrKind, type TextOrKind } from "@/i18n/failure-message";
import { createLog } from "@/log/log";
import { createPreferencesOpener } from "@/platform/preferences";
import {
  MAX_RECENT_CARS,
  INTERRUPTED_TEXT as INTERRUPTED,
  type RecentCarState,
} from "./recent-cars";
import { RecentCarsStore, type OpeningTicket } from "./recent-cars-store";

const NO_NETWORK: TextOrKind = { kind: "no-internet" };

/** A store over preferences kept in `disk`, as the app makes one. */
function storeOver(
  disk: Map<string, unknown>,
  { user = "u-1", signedIn = (): boolean => true } = {},
) {
  const lines: string[] = [];
  let clock = 1_000;
  const store = new RecentCarsStore({
    user,
    openPreferences: createPreferencesOpener({
      loadAll: async () => [...disk],
      setItem: async (key, value) => void disk.set(key, value),
      removeItem: async (key) => void disk.delete(key),
    }),
    log: createLog((line) => lines.push(line)),
    signedIn,
    now: () => (clock += 1_000),
  });
  return { store, lines };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

type Step =
  | ["scan", string]
  | ["open", string]
  | ["fail", string, TextOrKind]
  | ["ready", string];

/** [code, state] of each car, newest first; "not opened: …" with its text. */
function shown(store: RecentCarsStore): string[][] {
  return store.list.map((car) => [
    car.code,
    car.state.kind === "not-opened"
      ? `not opened: ${shownTextOrKind(car.state.failure)}`
      : car.state.kind,
  ]);
}

const codes = (n: number) => Array.from({ length: n }, (_, i) => `VIN-${i}`);

// Each row runs its steps against one store: "scan" starts a request, and
// "open", "fail" and "ready" settle the latest request of that code, or the
// one numbered after "#" (the code's first request is #1).
test.each<{ name: string; steps: Step[]; after: string[][] }>([
  {
    name: "a scan is opening until its request ends",
    steps: [["scan", "A"]],
    after: [["A", "opening"]],
  },
  {
    name: "opened, or not opened with the failure's text",
    steps: [
      ["scan", "A"],
      ["scan", "B"],
      ["open", "A"],
      ["fail", "B", NO_NETWORK],
    ],
    after: [
      ["B", "not opened: No Internet"],
      ["A", "opened"],
    ],
  },
  {
    name: "newest first; a repeat moves the car to the top, listed once",
    steps: [
      ["scan", "A"],
      ["scan", "B"],
      ["scan", "C"],
      ["open", "A"],
      ["scan", "A"],
    ],
    after: [
      ["A", "opening"],
      ["C", "opening"],
      ["B", "opening"],
    ],
  },
  {
    name: "reopening a car not opened: to the top, opening again, then opened",
    steps: [
      ["scan", "A"],
      ["fail", "A", NO_NETWORK],
      ["scan", "B"],
      ["scan", "A"],
      ["open", "A"],
    ],
    after: [
      ["A", "opened"],
      ["B", "opening"],
    ],
  },
  {
    name: "an older request's late outcome does not overwrite the newer one's",
    steps: [
      ["scan", "A"],
      ["scan", "A"],
      ["fail", "A#1", NO_NETWORK],
    ],
    after: [["A", "opening"]],
  },
  {
    name: "a page that came back while another car went on top is ready to open",
    steps: [
      ["scan", "A"],
      ["scan", "B"],
      ["ready", "A"],
      ["open", "B"],
    ],
    after: [
      ["B", "opened"],
      ["A", "ready"],
    ],
  },
  {
    name: `at most ${MAX_RECENT_CARS}: the oldest goes first`,
    steps: codes(MAX_RECENT_CARS + 2).map((code): Step => ["scan", code]),
    after: codes(MAX_RECENT_CARS + 2)
      .slice(2)
      .reverse()
      .map((code) => [code, "opening"]),
  },
])("$name", async ({ steps, after }) => {
  const disk = new Map<string, unknown>();
  const { store } = storeOver(disk);
  await store.load();
  const tickets = new Map<string, OpeningTicket[]>();
  const ticketOf = (ref: string) => {
    const [code = "", number] = ref.split("#");
    const list = tickets.get(code) ?? [];
    return (number === undefined ? list.at(-1) : list[Number(number) - 1])!;
  };
  const settle = (ref: string, state: RecentCarState) =>
    store.settle(ticketOf(ref), state);
  for (const step of steps) {
    switch (step[0]) {
      case "scan":
        tickets.set(step[1], [
          ...(tickets.get(step[1]) ?? []),
          store.startOpening(step[1]),
        ]);
        break;
      case "open":
        settle(step[1], { kind: "opened" });
        break;
      case "fail":
        settle(step[1], { kind: "not-opened", failure: step[2] });
        break;
      case "ready":
        settle(step[1], { kind: "ready" });
        break;
    }
  }
  expect(shown(store)).toEqual(after);

  // The next run reads the same list back; a request under way when the
  // app stopped reads as not opened.
  await settled();
  const next = storeOver(disk).store;
  await next.load();
  expect(shown(next)).toEqual(
    after.map(([code, state]) => [
      code,
      state === "opening" ? `not opened: ${INTERRUPTED}` : state,
    ]),
  );
});

test("codes, times and states only are stored, for the user they belong to", async () => {
  const disk = new Map<string, unknown>();
  const { store } = storeOver(disk);
  await store.load();
  store.settle(store.startOpening("1HGCM82633A004352"), { kind: "opened" });
  await settled();
  expect(JSON.parse(disk.get("rct") as string)).toEqual({
    user: "u-1",
    cars: [{ code: "1HGCM82633A004352", at: 2_000, state: "opened" }],
  });

  // Another user never sees it.
  const other = storeOver(disk, { user: "u-2" }).store;
  await other.load();
  expect(other.list).toEqual([]);
});

test("a scan made while the stored list loads stays on top of it", async () => {
  const disk = new Map<string, unknown>();
  const first = storeOver(disk).store;
  await first.load();
  first.startOpening("A");
  first.startOpening("B");
  await settled();

  const { store } = storeOver(disk);
  const loading = store.load();
  store.startOpening("A");
  await loading;
  await settled();
  expect(shown(store)).toEqual([
    ["A", "opening"],
    ["B", `not opened: ${INTERRUPTED}`],
  ]);
});

test.each([
  ["not JSON", "{cars:"],
  ["no list", '{"user":"u-1"}'],
  ["a car without a code", '{"user":"u-1","cars":[{"at":1,"state":"opened"}]}'],
  [
    "an unknown state",
    '{"user":"u-1","cars":[{"code":"A","at":1,"state":"lost"}]}',
  ],
  ["a number in place of the text", 42],
])(
  "a stored list that cannot be read (%s) is dropped with a log line, and replaced at the next change",
  async (_, stored) => {
    const disk = new Map<string, unknown>([["rct", stored]]);
    const { store, lines } = storeOver(disk);
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.list).toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(
        /^\[tarnel\] The stored recent cars could not be read \(\w+: /,
      ),
    ]);
    store.startOpening("A");
    await settled();
    expect(JSON.parse(disk.get("rct") as string).cars).toHaveLength(1);
  },
);

test("after sign-out nothing is kept: the store forgets, and a late outcome saves nothing", async () => {
  const disk = new Map<string, unknown>();
  let signedIn = true;
  const { store } = storeOver(disk, { signedIn: () => signedIn });
  await store.load();
  const ticket = store.startOpening("A");
  await settled();
  signedIn = false;
  disk.delete("rct"); // as the sign-out removes it
  store.close();
  store.settle(ticket, { kind: "not-opened", failure: NO_NETWORK });
  store.startOpening("B");
  await settled();
  expect(store.list).toEqual([]);
  expect(disk.has("rct")).toBe(false);
});

test("signing out removes the stored list, also when another entry will not go", async () => {
  const platform = MemoryPlatform.signedIn("u-1+++Ann+++staff+++viewer", "t-1");
  platform.prefs.set("rct", '{"user":"u-1","cars":[]}');
  platform.faults.add("prefs.remove:usr");
  const { store } = await startAndSettle(platform);
  await expect(store.logout()).rejects.toThrow();
  expect(platform.prefs.has("rct")).toBe(false);
});
