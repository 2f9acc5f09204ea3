// The start-up record: how many starts in a row failed to draw before the
// app settled, and the last failure to draw, kept in the preferences under
// "sup". A stored item that cannot be drawn (the recent list, with the cars
// not opened) would otherwise fail every start: after two such starts in a
// row it is set aside, and the app starts without it.
//
// A start is each drawing from scratch: the app's launch, or "Start again".
// It has settled once it has been drawn for SETTLE_MS without a failure;
// only a failure caught before that counts, and a start that settles counts
// the failures down to none. A start that ends in any other way (the app
// closed, killed, a native crash) counts nothing, so no list is set aside on
// a guess.
import { createContext, useContext } from "react";

import { describeFailure, log as appLog, type RedactingLog } from "@/log/log";
import type { OpenPreferences, Preferences } from "@/platform/preferences";
import { openPreferences as platformPreferences } from "@/platform/preferences-async-storage";
import {
  RECENT_CARS_ASIDE_KEY,
  RECENT_CARS_KEY,
} from "@/session/session-store";

export const START_UP_KEY = "sup";
/** How long a start is drawn without a failure before it has settled. */
export const SETTLE_MS = 10_000;
/** Failed starts in a row after which the stored list is set aside. */
export const SET_ASIDE_AFTER = 2;

/** A failure to draw, as "About this device" shows it: struck out as the log is. */
export type DrawFailure = {
  /** The device's clock, ISO 8601. */
  at: string;
  failure: string;
  /** The components it was drawn in, innermost first. */
  components: string;
};

type Record = { failedStarts: number; lastFailure: DrawFailure | null };

const FRESH: Record = { failedStarts: 0, lastFailure: null };
const MAX_COMPONENTS = 16;

/**
 * React's component stack ("at Name (where)" or "in Name (at where)", one a
 * line) as one line of names, innermost first: the log and its file hold a
 * line each, and where each was defined says nothing in a minified bundle.
 */
export function componentNames(stack: string | null | undefined): string {
  const names = (stack ?? "")
    .split("\n")
    .map((line) =>
      line
        .trim()
        .replace(/^(at|in)\s+/, "")
        .replace(/\s*[(@].*$/, "")
        .trim(),
    )
    // A nameless one shows as where it was defined: left out.
    .filter((name) => name !== "" && !name.includes("/"))
    // A host view wrapped in its own component shows twice: once is enough.
    .filter((name, index, all) => name !== all[index - 1]);
  if (names.length === 0) return "unknown";
  const shown = names.slice(0, MAX_COMPONENTS).join(" < ");
  return names.length > MAX_COMPONENTS ? `${shown} < …` : shown;
}

function isDrawFailure(value: unknown): value is DrawFailure {
  if (typeof value !== "object" || value === null) return false;
  const { at, failure, components } = value as { [key: string]: unknown };
  return (
    typeof at === "string" &&
    typeof failure === "string" &&
    typeof components === "string"
  );
}

/** The stored record; a missing or malformed one reads as a fresh start. */
function readRecord(preferences: Preferences): Record {
  let parsed: unknown;
  try {
    const text = preferences.getString(START_UP_KEY);
    if (text === null) return FRESH;
    parsed = JSON.parse(text);
  } catch {
    return FRESH;
  }
  if (typeof parsed !== "object" || parsed === null) return FRESH;
  const { failedStarts, lastFailure } = parsed as { [key: string]: unknown };
  return {
    failedStarts:
      typeof failedStarts === "number" && Number.isInteger(failedStarts)
        ? Math.max(0, failedStarts)
        : 0,
    lastFailure: isDrawFailure(lastFailure) ? lastFailure : null,
  };
}

const writeRecord = (preferences: Preferences, record: Record) =>
  preferences.setString(START_UP_KEY, JSON.stringify(record));

export type StartUpDependencies = {
  /** The preferences the stores read: the record and the list are there. */
  openPreferences: OpenPreferences;
  log?: RedactingLog;
  now?: () => Date;
  settleMs?: number;
};

export class StartUp {
  private settled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The record's reads and writes, one after another. */
  private pending: Promise<void> = Promise.resolve();
  private latest: DrawFailure | null = null;
  private readonly log: RedactingLog;
  private readonly now: () => Date;

  constructor(private readonly deps: StartUpDependencies) {
    this.log = deps.log ?? appLog;
    this.now = deps.now ?? (() => new Date());
  }

  /** The app is drawn from scratch: a new start, which settles unless it fails. */
  drawn(): void {
    this.stop();
    this.settled = false;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.settled = true;
      this.change((record) =>
        record.failedStarts === 0 ? null : { ...record, failedStarts: 0 },
      );
    }, this.deps.settleMs ?? SETTLE_MS);
  }

  /** The drawing went away (the app's root unmounted): no settling. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * A failure to draw: to the log with where it happened, kept as the last
   * one and, before the start has settled, counted; the second start in a
   * row to fail sets the stored list aside.
   */
  failed(failure: unknown, componentStack: string | null | undefined): void {
    const counted = !this.settled;
    this.stop();
    const components = componentNames(componentStack);
    this.log.warn("A screen failed to draw", failure);
    this.log.warn(`The failure was drawn in: ${components}`);
    const drawFailure: DrawFailure = {
      at: this.now().toISOString(),
      failure: this.log.redact(describeFailure(failure)),
      components: this.log.redact(components),
    };
    this.latest = drawFailure;
    this.change((record, preferences) => {
      const failedStarts = record.failedStarts + (counted ? 1 : 0);
      const kept = (setAside: boolean): Record => ({
        failedStarts: setAside ? 0 : failedStarts,
        lastFailure: drawFailure,
      });
      return failedStarts >= SET_ASIDE_AFTER
        ? this.setAside(preferences, failedStarts).then(kept)
        : kept(false);
    });
  }

  /** The last failure to draw: this run's, else the one stored before it. */
  lastFailure(): Promise<DrawFailure | null> {
    if (this.latest !== null) return Promise.resolve(this.latest);
    return this.deps.openPreferences().then(
      (preferences) => readRecord(preferences).lastFailure,
      () => null,
    );
  }

  /**
   * The preferences for the stores: a record left by a run that ended before
   * its list was set aside is dealt with before they read anything, and so
   * is any change of the record under way.
   */
  checkedPreferences(open: OpenPreferences = this.deps.openPreferences) {
    let checked = false;
    return (): Promise<Preferences> =>
      open().then((preferences) => {
        if (!checked) {
          checked = true;
          this.change((record) =>
            record.failedStarts >= SET_ASIDE_AFTER
              ? this.setAside(preferences, record.failedStarts).then(
                  (setAside) =>
                    setAside ? { ...record, failedStarts: 0 } : null,
                )
              : null,
          );
        }
        return this.pending.then(() => preferences);
      });
  }

  /** Waits until every change of the record has been made or has failed. */
  settledRecord(): Promise<void> {
    return this.pending;
  }

  /** One change of the record (null: none), after those before it. */
  private change(
    next: (
      record: Record,
      preferences: Preferences,
    ) => Record | null | Promise<Record | null>,
  ): void {
    this.pending = this.pending.then(async () => {
      try {
        const preferences = await this.deps.openPreferences();
        const changed = await next(readRecord(preferences), preferences);
        if (changed !== null) await writeRecord(preferences, changed);
      } catch (failure) {
        this.log.warn("The start-up record could not be kept", failure);
      }
    });
  }

  /**
   * Moves the stored recent list to an aside key rather than deleting it:
   * the cars are recoverable from there, and the list itself is what the
   * next start draws without. Whether it went.
   */
  private async setAside(
    preferences: Preferences,
    failedStarts: number,
  ): Promise<boolean> {
    const because = `${failedStarts} starts in a row failed to draw`;
    let list: string | null;
    try {
      list = preferences.getString(RECENT_CARS_KEY);
    } catch {
      // Not a text: the list's own read drops it, and it draws nothing.
      list = null;
    }
    if (list === null) {
      this.log.warn(`${because}; no stored recent cars to set aside`);
      return true;
    }
    try {
      await preferences.setString(RECENT_CARS_ASIDE_KEY, list);
      await preferences.remove(RECENT_CARS_KEY);
    } catch (failure) {
      this.log.warn(
        `${because}, but the stored recent cars could not be set aside`,
        failure,
      );
      return false;
    }
    this.log.warn(
      `${because}: the stored recent cars were set aside, and the app starts without them`,
    );
    return true;
  }
}

/** The app's own record, over the platform's preferences. */
export const appStartUp = new StartUp({ openPreferences: platformPreferences });

/** The record the screens drawn inside the app's boundary count failures in. */
export const StartUpContext = createContext<StartUp>(appStartUp);

export const useStartUp = (): StartUp => useContext(StartUpContext);
