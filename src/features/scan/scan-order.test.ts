/*
 * Drives a `ScanOrder` through scripted outcomes and compares what its handlers were called with
 * against an expected log. `run` takes a ticket per code up front, then settles them in the given
 * sequence, while a plain array plays the open dashboards that the order asks about through the
 * check `open` returns. Two tables feed `run`, one for the order of replies and one for closing
 * midway. The last two tests build their own handlers, since they need a ticket settled twice and
 * an opener that closes the order.
 */
import { ScanOrder } from "./scan-order";

/**
 * Scans the codes in order, then settles them as `settles` says ("B"
 * succeeds, "B!" fails; "<" closes the dashboard on top, as Back does). The
 * log shows each settling ("~B") and what was handed on.
 */
function run(codes: string, settles: string[], closeAfter?: number) {
  const log: string[] = [];
  const stack: string[] = [];
  let pending = 0;
  const order = new ScanOrder<string>({
    open: (code) => {
      log.push(`open ${code}`);
      stack.push(code);
      // Evaluated when the order asks, not when the code opens: after "<" has popped B this gives
      // false, so a late A opens instead of being offered.
      return () => stack.includes(code);
    },
    offer: (code) => log.push(`offer ${code}`),
    fail: (failure) => log.push(`fail ${String(failure)}`),
    pendingChanged: (count) => (pending = count),
  });
  // All tickets are taken before any settles, so a code's position in `codes` is its age: "AB"
  // gives A place 0 and B place 1. The codes must differ, as the map is keyed by them.
  const tickets = new Map([...codes].map((code) => [code, order.start()]));
  settles.forEach((step, i) => {
    if (step === "<") {
      log.push(`back from ${stack.pop()}`);
      return;
    }
    const code = step.replace("!", "");
    log.push(`~${code}`);
    const ticket = tickets.get(code)!;
    if (step.endsWith("!")) ticket.fail(code);
    else ticket.succeed(code);
    // Counts steps from 1. A "<" step returns before this, so a close cannot be placed on one.
    if (i + 1 === closeAfter) {
      log.push("closed");
      order.close();
    }
  });
  return { log, pending };
}

test.each<[string, string, string[], string[], number?]>([
  ["in order", "AB", ["A", "B"], ["~A", "open A", "~B", "open B"]],
  [
    "the second first: the first does not cover it, it is offered",
    "AB",
    ["B", "A"],
    ["~B", "open B", "~A", "offer A"],
  ],
  [
    "the first hangs: the second opens at once",
    "AB",
    ["B"],
    ["~B", "open B"],
    1,
  ],
  [
    "three, the last first",
    "ABC",
    ["C", "B", "A"],
    ["~C", "open C", "~B", "offer B", "~A", "offer A"],
  ],
  [
    "three, the middle last",
    "ABC",
    ["A", "C", "B"],
    ["~A", "open A", "~C", "open C", "~B", "offer B"],
  ],
  [
    "an older reply after the newer dashboard was closed opens",
    "AB",
    ["B", "<", "A"],
    ["~B", "open B", "back from B", "~A", "open A"],
  ],
  [
    "an older reply opens when the newer scan failed",
    "AB",
    ["B!", "A"],
    ["~B", "fail B", "~A", "open A"],
  ],
  [
    "an earlier failure after a later success",
    "AB",
    ["B", "A!"],
    ["~B", "open B", "~A", "fail A"],
  ],
  [
    "a failure shows at once, even behind a pending scan",
    "ABC",
    ["B!", "C", "A"],
    ["~B", "fail B", "~C", "open C", "~A", "offer A"],
  ],
  ["all fail", "AB", ["B!", "A!"], ["~B", "fail B", "~A", "fail A"]],
])("%s: scans %s settled %j", (_, codes, settles, log, pending = 0) => {
  expect(run(codes, settles)).toEqual({ log, pending });
});

// The log alone is compared: with the order closed after one of two settlings, `pending` stays at
// the 1 it last heard, though both tickets are settled.
test.each<[string, string, string[], number, string[]]>([
  [
    "a failure after closing shows nothing",
    "AB",
    ["A", "B!"],
    1,
    ["~A", "open A", "closed", "~B"],
  ],
  [
    "a success after closing opens nothing",
    "AB",
    ["B", "A"],
    1,
    ["~B", "open B", "closed", "~A"],
  ],
])("%s", (_, codes, settles, closeAfter, log) => {
  // Once closed nothing is handed on, the count of requests included.
  expect(run(codes, settles, closeAfter).log).toEqual(log);
});

test("pending counts the requests not yet settled; settling twice counts once", () => {
  const counts: number[] = [];
  const order = new ScanOrder<string>({
    open: () => () => true,
    offer: () => {},
    fail: () => {},
    pendingChanged: (n) => counts.push(n),
  });
  const a = order.start();
  const b = order.start();
  b.succeed("B");
  // The ticket is already done, so this neither calls `fail` nor lowers the count, which would
  // otherwise read 0 while `a` is still out.
  b.fail("again");
  expect(counts.at(-1)).toBe(1);
  a.fail("A");
  expect(counts).toEqual([1, 2, 1, 0]);
});

test("an opener that closes the order: later replies hand on nothing", () => {
  const handed: string[] = [];
  const order = new ScanOrder<string>({
    open: (code) => {
      handed.push(`open ${code}`);
      // Closing happens inside `open`, before the order has the returned check in hand. It has to
      // look at its closed state again afterwards, or it would add B to the list that `close` has
      // just emptied.
      order.close();
      return () => true;
    },
    offer: (code) => handed.push(`offer ${code}`),
    fail: (code) => handed.push(`fail ${String(code)}`),
  });
  const a = order.start();
  const b = order.start();
  const c = order.start();
  b.succeed("B");
  a.succeed("A");
  c.fail("C");
  expect(handed).toEqual(["open B"]);
});
