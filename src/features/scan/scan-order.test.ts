import { ScanOrder } from "./scan-order";

/**
 * Scans the codes in order, then settles them as `settles` says ("B" succeeds,
 * "B!" fails). The log shows each settling ("~B") and what was handed on.
 */
function run(codes: string, settles: string[], closeAfter?: number) {
  const log: string[] = [];
  let pending = 0;
  const order = new ScanOrder<string>({
    open: (code) => log.push(`open ${code}`),
    fail: (failure) => log.push(`fail ${String(failure)}`),
    pendingChanged: (count) => (pending = count),
  });
  const tickets = new Map([...codes].map((code) => [code, order.start()]));
  settles.forEach((step, i) => {
    const code = step.replace("!", "");
    log.push(`~${code}`);
    const ticket = tickets.get(code)!;
    if (step.endsWith("!")) ticket.fail(code);
    else ticket.succeed(code);
    if (i + 1 === closeAfter) {
      log.push("closed");
      order.close();
    }
  });
  return { log, pending };
}

test.each<[string, string, string[], string[]]>([
  ["in order", "AB", ["A", "B"], ["~A", "open A", "~B", "open B"]],
  ["out of order", "AB", ["B", "A"], ["~B", "~A", "open A", "open B"]],
  [
    "three, the last first",
    "ABC",
    ["C", "B", "A"],
    ["~C", "~B", "~A", "open A", "open B", "open C"],
  ],
  [
    "three, the middle last",
    "ABC",
    ["A", "C", "B"],
    ["~A", "open A", "~C", "~B", "open B", "open C"],
  ],
  [
    "an earlier failure lets a later success open",
    "AB",
    ["B", "A!"],
    ["~B", "~A", "fail A", "open B"],
  ],
  [
    "a failure shows at once, even behind a pending scan",
    "ABC",
    ["B!", "C", "A"],
    ["~B", "fail B", "~C", "~A", "open A", "open C"],
  ],
  ["all fail", "AB", ["B!", "A!"], ["~B", "fail B", "~A", "fail A"]],
])("%s: scans %s settled %j", (_, codes, settles, log) => {
  expect(run(codes, settles)).toEqual({ log, pending: 0 });
});

test.each<[string, string, string[], number, string[]]>([
  [
    "a reply after closing opens and shows nothing",
    "AB",
    ["A", "B!"],
    1,
    ["~A", "open A", "closed", "~B"],
  ],
  [
    "a success waiting on an earlier scan is dropped by closing",
    "AB",
    ["B", "A"],
    1,
    ["~B", "closed", "~A"],
  ],
])("%s", (_, codes, settles, closeAfter, log) => {
  // Once closed nothing is handed on, the count of requests included.
  expect(run(codes, settles, closeAfter).log).toEqual(log);
});

test("pending counts the requests not yet settled; settling twice counts once", () => {
  const counts: number[] = [];
  const order = new ScanOrder<string>({
    open: () => {},
    fail: () => {},
    pendingChanged: (n) => counts.push(n),
  });
  const a = order.start();
  const b = order.start();
  b.succeed("B");
  b.fail("again");
  expect(counts.at(-1)).toBe(1);
  a.fail("A");
  expect(counts).toEqual([1, 2, 1, 0]);
});

test("an opener that closes the order stops what waits behind it", () => {
  const opened: string[] = [];
  const order = new ScanOrder<string>({
    open: (code) => {
      opened.push(code);
      order.close();
    },
    fail: () => {},
  });
  const a = order.start();
  const b = order.start();
  b.succeed("B");
  a.succeed("A");
  expect(opened).toEqual(["A"]);
});
