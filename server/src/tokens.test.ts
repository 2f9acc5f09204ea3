/*
 * Checks how TokenStore expires, sweeps and bounds its tokens. Two clocks are at work: the time
 * handed to the store moves only through advance and decides expiry, while Jest's fake timers
 * drive the periodic sweep. Moving one leaves the other still, so a test can hold expired tokens
 * that no sweep has reached.
 */
import { TokenStore } from "./tokens";

const LIFETIME = 1_000;
const SWEEP = 60_000;

function clockedStore(maxPerUser?: number) {
  let time = 0;
  const store = new TokenStore({
    lifetimeMs: LIFETIME,
    now: () => time,
    maxPerUser,
    pruneEveryMs: SWEEP,
  });
  return {
    store,
    advance: (ms: number) => {
      time += ms;
    },
  };
}

// Must come before a store is built, or its sweep would run on a real timer that the tests cannot
// advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("expired tokens are refused at once and swept out by the timer, not by issuing", () => {
  const { store, advance } = clockedStore();
  const old = [store.issue("u1"), store.issue("u2"), store.issue("u1")];
  // Exactly the lifetime, not a millisecond more: a token of that age already counts as expired.
  advance(LIFETIME);
  const fresh = store.issue("u1");
  // Issuing scans nothing: the expired three are still held...
  expect(store.size).toBe(4);
  // ...but never honoured.
  expect(store.lookup(old[1]!)).toBeUndefined();
  // Looking up an expired token also drops it, so 4 held become 3.
  expect(store.size).toBe(3);

  jest.advanceTimersByTime(SWEEP);
  expect(store.size).toBe(1);
  expect(store.lookup(fresh)).toBe("u1");
  store.close();
});

test("closing stops the sweep", () => {
  const { store, advance } = clockedStore();
  store.issue("u1");
  expect(jest.getTimerCount()).toBe(1);
  store.close();
  expect(jest.getTimerCount()).toBe(0);
  advance(LIFETIME);
  jest.advanceTimersByTime(SWEEP * 2);
  // The token has expired but is still held, as two sweep periods passed with no timer left to
  // remove it.
  expect(store.size).toBe(1);
});

test("a user holds at most the bound; the oldest go first, other users keep theirs", () => {
  const { store, advance } = clockedStore(2);
  const a1 = store.issue("a");
  // Far below the lifetime of 1,000, so a1 is later lost to the bound and not to age.
  advance(10);
  const b1 = store.issue("b");
  const a2 = store.issue("a");
  const a3 = store.issue("a");
  expect([a1, a2, a3, b1].map((t) => store.lookup(t))).toEqual([
    undefined,
    "a",
    "a",
    "b",
  ]);
  expect(store.size).toBe(3);
  store.close();
});

test("a bound of one keeps the newest token only", () => {
  const { store } = clockedStore(1);
  const first = store.issue("a");
  const second = store.issue("a");
  expect(store.lookup(first)).toBeUndefined();
  expect(store.lookup(second)).toBe("a");
  expect(store.size).toBe(1);
  store.close();
});
