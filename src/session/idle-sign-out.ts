// Signing out after a time without use. Pure: the clock, the timer and the
// setting are handed in, so the whole rule runs under a test clock.
//
// Time without use is measured on two clocks and the larger wins: the
// monotonic one, so that setting the device's clock back never extends a
// session, and the wall clock, since the monotonic one may stand still while
// the device sleeps (Android's CLOCK_MONOTONIC, behind performance.now(),
// pauses in deep sleep). Setting the clock forward can only sign out early.
//
// The last use is also handed out to be stored (on the device's clock, the
// only one that outlives the app), so that a sign-in restored after the
// system ended the app in the background still counts the time before.
import type { SettingRead } from "@/settings/settings";
import { t } from "@/i18n/translate";

export interface IdleClock {
  /** Milliseconds that never go back (performance.now()). */
  monotonic(): number;
  /** Milliseconds of the device's clock (Date.now()). */
  wall(): number;
}

export interface IdleTimer {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const signedOutAfterText = (minutes: number): string =>
  t("idle.signedOut", { count: minutes });

export type IdleSignOutOptions = {
  clock: IdleClock;
  timer: IdleTimer;
  /** The limit in minutes, null for never; or the setting's error when malformed. */
  limitMinutes: () => SettingRead<number | null>;
  /** Signs out the usual way; `reason` is what the login screen says. */
  signOut: (reason: string) => void;
  /** Stores the last use's time on the device's clock, to outlive the app. */
  persist?: (wall: number) => void;
};

/** How often a run of use stores its time; leaving the front always does. */
export const PERSIST_EVERY_MS = 30_000;

type Moment = { monotonic: number; wall: number };

/**
 * Watches one signed-in stretch: `start()` at sign-in (or restore), `use()`
 * at every touch, key or scan, `check()` on return to the front, `stop()`
 * at sign-out. `check()` signs out at once when the limit has passed, so a
 * caller that runs it before drawing shows nothing of the last user.
 */
export class IdleSignOut {
  private lastUse: Moment | null = null;
  private handle: unknown = null;
  private persisted: number | null = null;

  constructor(private readonly options: IdleSignOutOptions) {}

  get running(): boolean {
    return this.lastUse !== null;
  }

  /**
   * From now, or from a stored last use (a sign-in restored at start-up).
   * A stored time ahead of the device's clock counts as now.
   */
  start(storedLastUse: number | null = null): void {
    const now = this.now();
    if (storedLastUse === null) {
      this.lastUse = now;
      this.store(now.wall);
    } else {
      const before = Math.max(0, now.wall - storedLastUse);
      this.lastUse = {
        monotonic: now.monotonic - before,
        wall: now.wall - before,
      };
      this.persisted = this.lastUse.wall;
    }
    this.check();
  }

  /** The app leaves the front: its last use is stored for a later start. */
  leaveFront(): void {
    if (this.lastUse !== null) this.store(this.lastUse.wall);
  }

  stop(): void {
    this.lastUse = null;
    this.persisted = null;
    this.unschedule();
  }

  use(): void {
    if (this.lastUse === null) return;
    // The timer is left as it is: when it fires it finds the newer use and
    // waits again for what is left, rather than being reset at every touch.
    this.lastUse = this.now();
    if (
      this.persisted === null ||
      Math.abs(this.lastUse.wall - this.persisted) >= PERSIST_EVERY_MS
    )
      this.store(this.lastUse.wall);
    if (this.handle === null) this.check();
  }

  /** The time without use so far, in ms; the larger of the two clocks. */
  idleMs(): number {
    if (this.lastUse === null) return 0;
    const now = this.now();
    return Math.max(
      now.monotonic - this.lastUse.monotonic,
      now.wall - this.lastUse.wall,
    );
  }

  /** Signs out when due; otherwise waits for what is left. True once signed out. */
  check(): boolean {
    if (this.lastUse === null) return false;
    this.unschedule();
    const limit = this.options.limitMinutes();
    if (limit.error) {
      // As for the other settings: a malformed value never falls back, here
      // to "never"; the login screen says which key is wrong.
      this.end(limit.error.message);
      return true;
    }
    const minutes = limit.value;
    if (minutes === null) return false;
    const left = minutes * 60_000 - this.idleMs();
    if (left <= 0) {
      this.end(signedOutAfterText(minutes));
      return true;
    }
    this.handle = this.options.timer.set(() => {
      this.handle = null;
      this.check();
    }, left);
    return false;
  }

  private store(wall: number): void {
    this.persisted = wall;
    this.options.persist?.(wall);
  }

  private end(reason: string): void {
    this.stop();
    this.options.signOut(reason);
  }

  private unschedule(): void {
    if (this.handle === null) return;
    this.options.timer.clear(this.handle);
    this.handle = null;
  }

  private now(): Moment {
    return {
      monotonic: this.options.clock.monotonic(),
      wall: this.options.clock.wall(),
    };
  }
}
