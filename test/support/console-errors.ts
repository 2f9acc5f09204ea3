// What the screen projects' set-up (test/setup-console.js) does with
// console.error: a call the running test did not expect is kept, with where
// it came from, and fails the test once it ends (the failure shows it, so it
// is not printed twice). The state sits on the global object
// so that a test's fresh module registry (`jest.isolateModules`,
// `jest.resetModules`) shares it with the set-up.
import { format } from "node:util";

type Guard = {
  expected: { pattern: RegExp; seen: number }[];
  unexpected: string[];
};

const KEY = Symbol.for("tarnel.console-errors");
const holder = globalThis as { [KEY]?: Guard };

function guard(): Guard {
  return (holder[KEY] ??= { expected: [], unexpected: [] });
}

/**
 * Declares that the running test provokes a console.error matching
 * `pattern`: matching calls are not printed, and the test fails if none came.
 */
export function expectConsoleError(pattern: RegExp): void {
  guard().expected.push({ pattern, seen: 0 });
}

/**
 * The test's end: throws, failing the test, if console.error was called
 * unexpectedly or an expected error never came; clears both either way.
 */
export function checkConsoleErrors(): void {
  const { expected, unexpected } = guard();
  const missing = expected.filter((entry) => entry.seen === 0);
  guard().expected = [];
  guard().unexpected = [];
  const faults = [
    ...unexpected.map((line) => `unexpected console.error: ${line}`),
    ...missing.map(
      ({ pattern }) => `expected a console.error matching ${pattern}`,
    ),
  ];
  if (faults.length > 0) throw new Error(faults.join("\n\n"));
}

/** Puts the guard in front of console.error and checks after every test. */
export function installConsoleGuard(): void {
  console.error = function guardedConsoleError(...args: unknown[]) {
    const line = format(...args);
    const match = guard().expected.find(({ pattern }) => pattern.test(line));
    if (match) {
      match.seen += 1;
      return;
    }
    const from = (new Error().stack ?? "").split("\n").slice(2, 16);
    guard().unexpected.push([line, ...from].join("\n"));
  };
  afterEach(checkConsoleErrors);
}
