// The recent cars of the user signed in now: loaded from the preferences,
// saved after each change, observable by the screens that show them. One
// store lives while its scan screen does; the session store removes the
// stored list at every sign-out.
import { useLayoutEffect, useState, useSyncExternalStore } from "react";

import { log, type Log } from "@/log/log";
import type { OpenPreferences } from "@/platform/preferences";
import { RECENT_CARS_KEY, type SessionStore } from "@/session/session-store";
import {
  fromStored,
  settle,
  startOpening,
  toStored,
  type RecentCarState,
  type RecentCars,
} from "./recent-cars";
import { useSetRecentCars } from "./recent-cars-context";

export type RecentCarsDependencies = {
  /** The signed-in user's id: the stored list belongs to them. */
  user: string;
  openPreferences: OpenPreferences;
  log: Log;
  /** False once the user has signed out: nothing is saved after that. */
  signedIn: () => boolean;
  now?: () => number;
};

/** One request for one car: settle it once the page request has ended. */
export type OpeningTicket = { code: string; attempt: number };

/** Opens cars' dashboards, each with a new page request, in the given order. */
export type CarOpener = (codes: readonly string[]) => void;

export class RecentCarsStore {
  private cars: RecentCars = [];
  private attempts = 0;
  private closed = false;
  private loaded = false;
  private dirty = false;
  private saving: Promise<void> | null = null;
  private opener: CarOpener | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;

  constructor(private readonly deps: RecentCarsDependencies) {
    this.now = deps.now ?? Date.now;
  }

  /** Newest first. */
  get list(): RecentCars {
    return this.cars;
  }

  /**
   * Reads the stored list. Cars scanned while it loads stay on top; a list
   * that cannot be read is dropped (and overwritten at the next save).
   */
  load(): Promise<void> {
    const { openPreferences, user, log } = this.deps;
    return openPreferences()
      .then((preferences): RecentCars => {
        const text = preferences.getString(RECENT_CARS_KEY);
        return text !== null ? fromStored(text, user) : [];
      })
      .catch((failure: unknown): RecentCars => {
        log.warn("The stored recent cars could not be read", failure);
        return [];
      })
      .then((stored) => this.loadedWith(stored));
  }

  private loadedWith(stored: RecentCars): void {
    if (this.closed) return;
    this.loaded = true;
    if (stored.length > 0) {
      const here = new Set(this.cars.map((car) => car.code));
      this.change([
        ...this.cars,
        ...stored.filter((car) => !here.has(car.code)),
      ]);
    } else if (this.dirty) {
      this.save();
    }
  }

  /** A scan or a reopening: the car goes to the top, as opening. */
  startOpening(code: string): OpeningTicket {
    const attempt = ++this.attempts;
    this.change(startOpening(this.cars, code, this.now(), attempt));
    return { code, attempt };
  }

  /** The outcome of one request; an outdated one changes nothing. */
  settle(ticket: OpeningTicket, state: RecentCarState): void {
    const next = settle(this.cars, ticket.code, ticket.attempt, state);
    if (next !== this.cars) this.change(next);
  }

  /** Set by the scan screen, which opens dashboards. */
  setOpener(opener: CarOpener | null): void {
    this.opener = opener;
  }

  open(codes: readonly string[]): void {
    if (codes.length > 0) this.opener?.(codes);
  }

  /** At sign-out: forgets the list and never saves again. */
  close(): void {
    this.closed = true;
    this.opener = null;
    this.cars = [];
    this.notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private change(next: RecentCars): void {
    if (this.closed) return;
    this.cars = next;
    this.dirty = true;
    this.notify();
    if (this.loaded) this.save();
  }

  /** One write at a time, each of the list as it is when the write starts. */
  private save(): void {
    if (this.saving !== null) return;
    this.saving = (async () => {
      while (this.dirty && !this.closed && this.deps.signedIn()) {
        this.dirty = false;
        try {
          const preferences = await this.deps.openPreferences();
          if (this.closed || !this.deps.signedIn()) return;
          await preferences.setString(
            RECENT_CARS_KEY,
            toStored(this.deps.user, this.cars),
          );
        } catch (failure) {
          this.deps.log.warn("The recent cars could not be saved", failure);
        }
      }
    })().finally(() => {
      this.saving = null;
    });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const NONE: RecentCars = [];
const noChanges = () => () => {};

/** The list now, redrawing the caller at each change. */
export function useRecentCarList(store: RecentCarsStore | null): RecentCars {
  return useSyncExternalStore(
    store?.subscribe ?? noChanges,
    () => store?.list ?? NONE,
  );
}

/**
 * The store for the scan screen that owns it: made for the user signed in
 * when the screen is, loaded at once, reachable by the list's screen through
 * `useRecentCars` and closed with the screen (at sign-out).
 */
export function useOwnRecentCars(session: SessionStore): RecentCarsStore {
  const setCurrent = useSetRecentCars();
  const [store] = useState(() => {
    const user = session.user?.userID ?? "";
    return new RecentCarsStore({
      user,
      openPreferences: session.openPreferences,
      log,
      signedIn: () => session.user?.userID === user,
    });
  });
  useLayoutEffect(() => {
    setCurrent(store);
    void store.load();
    return () => {
      store.close();
      setCurrent((current) => (current === store ? null : current));
    };
  }, [store, setCurrent]);
  return store;
}
