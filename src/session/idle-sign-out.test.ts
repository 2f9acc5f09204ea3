import { ConfigError, type SettingRead } from "@/settings/settings";
import { IdleSignOut, type IdleClock, type IdleTimer } from "./idle-sign-out";

const MINUTE = 60_000;

/**
 * Two clocks and the timers, driven by the test. In the background the
 * timers do not fire (the platform holds the app's JavaScript) while time
 * goes on; asleep, the monotonic clock stands still too.
 */
class TestClock implements IdleClock, IdleTimer {
  mono = 0;
  wallTime = 1_700_000_000_000;
  background = false;
  private timers = new Map<number, { at: number; run: () => void }>();
  private next = 1;

  monotonic = () => this.mono;
  wall = () => this.wallTime;

  set(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { at: this.mono + ms, run });
    return id;
  }

  clear(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** The app ends: its timers go, and the next run's monotonic clock starts anew. */
  endRun(): void {
    this.timers.clear();
    this.mono = 0;
  }

  pass(ms: number, { asleep = false } = {}): void {
    const until = this.mono + (asleep ? 0 : ms);
    const wallUntil = this.wallTime + ms;
    for (;;) {
      const due = this.background
        ? undefined
        : [...this.timers.entries()]
            .filter(([, t]) => t.at <= until)
            .sort(([, a], [, b]) => a.at - b.at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.wallTime += due[1].at - this.mono;
      this.mono = due[1].at;
      due[1].run();
    }
    this.mono = until;
    this.wallTime = wallUntil;
  }
}

type Step =
  | { pass: number; asleep?: boolean }
  | "use"
  | "background"
  | "front"
  | { setClockBy: number }
  /** The system ends the app in the background; it starts again later. */
  | { restartAfter: number };

type Limit = () => SettingRead<number | null>;

function run(limit: Limit, steps: Step[]) {
  const clock = new TestClock();
  const reasons: string[] = [];
  let stored: number | null = null;
  const make = () =>
    new IdleSignOut({
      clock,
      timer: clock,
      limitMinutes: limit,
      signOut: (reason) => reasons.push(reason),
      persist: (wall) => (stored = wall),
    });
  let watch = make();
  watch.start();
  for (const step of steps) {
    if (step === "use") watch.use();
    else if (step === "background") clock.background = true;
    else if (step === "front") {
      clock.background = false;
      watch.check();
    } else if ("setClockBy" in step) clock.wallTime += step.setClockBy;
    else if ("restartAfter" in step) {
      watch.leaveFront();
      clock.endRun();
      clock.wallTime += step.restartAfter;
      watch = make();
      watch.start(stored);
    } else clock.pass(step.pass, { asleep: step.asleep });
  }
  return { reasons, running: watch.running };
}

const five: Limit = () => ({ value: 5 });
const SIGNED_OUT = ["Signed out after 5 minutes without use"];

test.each<[string, Limit, Step[], string[]]>([
  ["no use for just under the limit", five, [{ pass: 5 * MINUTE - 1 }], []],
  ["no use until the limit", five, [{ pass: 5 * MINUTE }], SIGNED_OUT],
  [
    "a use restarts the time",
    five,
    [{ pass: 4 * MINUTE }, "use", { pass: 4 * MINUTE }],
    [],
  ],
  [
    "the time after the last use counts",
    five,
    [{ pass: 4 * MINUTE }, "use", { pass: 5 * MINUTE }],
    SIGNED_OUT,
  ],
  [
    "never, when not set",
    () => ({ value: null }),
    [{ pass: 24 * 60 * MINUTE }],
    [],
  ],
  [
    "the background's time counts, and the return signs out",
    five,
    ["background", { pass: 6 * MINUTE }, "front"],
    SIGNED_OUT,
  ],
  [
    "a return within the limit keeps the session",
    five,
    ["background", { pass: 4 * MINUTE }, "front", { pass: 30_000 }],
    [],
  ],
  [
    "the device asleep: the wall clock still counts",
    five,
    ["background", { pass: 6 * MINUTE, asleep: true }, "front"],
    SIGNED_OUT,
  ],
  [
    "setting the device's clock back does not extend the session",
    five,
    [{ setClockBy: -60 * MINUTE }, { pass: 5 * MINUTE }],
    SIGNED_OUT,
  ],
  [
    "ended in the background and started after the limit: the stored last use counts",
    five,
    [{ pass: 2 * MINUTE }, "use", { restartAfter: 5 * MINUTE }],
    SIGNED_OUT,
  ],
  [
    "ended in the background and started within the limit: still signed in, the time before counts",
    five,
    [
      { pass: 2 * MINUTE },
      "use",
      { restartAfter: 3 * MINUTE },
      { pass: 2 * MINUTE - 1 },
    ],
    [],
  ],
  [
    "started within the limit, then the rest of it passes",
    five,
    [{ restartAfter: 3 * MINUTE }, { pass: 2 * MINUTE }],
    SIGNED_OUT,
  ],
  [
    "a malformed setting signs out with the error naming its key",
    () => ({
      error: new ConfigError("idle_sign_out_minutes must be a whole number"),
    }),
    [],
    ["idle_sign_out_minutes must be a whole number"],
  ],
])("%s", (_name, limit, steps, expected) => {
  const { reasons, running } = run(limit, steps);
  expect(reasons).toEqual(expected);
  expect(running).toBe(expected.length === 0);
});

test("one minute reads in the singular; once signed out, a use starts nothing", () => {
  const clock = new TestClock();
  const reasons: string[] = [];
  const watch = new IdleSignOut({
    clock,
    timer: clock,
    limitMinutes: () => ({ value: 1 }),
    signOut: (reason) => reasons.push(reason),
  });
  watch.start();
  clock.pass(MINUTE);
  watch.use();
  clock.pass(10 * MINUTE);
  expect(reasons).toEqual(["Signed out after 1 minute without use"]);
});
