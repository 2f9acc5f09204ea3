// The signed-in user's recent cars: every code scanned, newest first, with
// whether its dashboard opened. Pure rules, so every transition is tested
// under plain Node; the store that keeps and saves the list is beside it.
import {
  failureMessage,
  kindOfStoredText,
  storedFailureKind,
  type FailureKind,
  type TextOrKind,
} from "@/i18n/failure-message";

export const MAX_RECENT_CARS = 50;

/** A car whose page request was under way when the app stopped. */
const INTERRUPTED: FailureKind = { kind: "interrupted" };

/** The English text of that, as older app versions stored it. */
export const INTERRUPTED_TEXT = failureMessage(INTERRUPTED, "en");

export type RecentCarState =
  | { kind: "opening" }
  | { kind: "opened" }
  | { kind: "not-opened"; failure: TextOrKind }
  /** Its page came back while another car's dashboard was put on top. */
  | { kind: "ready" };

export type RecentCar = {
  code: string;
  /** When it was last scanned or opened, in milliseconds since the epoch. */
  at: number;
  state: RecentCarState;
  /**
   * Which request the state belongs to: a later scan or reopening of the
   * same code takes a new one, and an older request's outcome is ignored.
   * Kept in memory only.
   */
  attempt: number;
};

export type RecentCars = readonly RecentCar[];

/**
 * A scan or a reopening: the code goes to the top (never listed twice), as
 * opening, under the given attempt; the oldest beyond the cap are dropped.
 */
export function startOpening(
  cars: RecentCars,
  code: string,
  at: number,
  attempt: number,
): RecentCars {
  const entry: RecentCar = { code, at, state: { kind: "opening" }, attempt };
  return [entry, ...cars.filter((car) => car.code !== code)].slice(
    0,
    MAX_RECENT_CARS,
  );
}

/** Sets the outcome of one attempt; an outdated attempt changes nothing. */
export function settle(
  cars: RecentCars,
  code: string,
  attempt: number,
  state: RecentCarState,
): RecentCars {
  const index = cars.findIndex(
    (car) => car.code === code && car.attempt === attempt,
  );
  if (index < 0) return cars;
  const next = [...cars];
  next[index] = { ...(cars[index] as RecentCar), state };
  return next;
}

/** The cars not opened, oldest first: the order "Open n cars" opens them in. */
export function notOpened(cars: RecentCars): RecentCar[] {
  return cars.filter((car) => car.state.kind === "not-opened").reverse();
}

// "failure" is the English text, which older app versions read and show;
// "failureKind" is what this version decides by, absent for a server's own
// message.
type StoredCar = {
  code: string;
  at: number;
  state: string;
  failure?: string;
  failureKind?: FailureKind;
};
type StoredList = { user: string; cars: StoredCar[] };

/** The stored form: codes, times and states only, for one user. */
export function toStored(user: string, cars: RecentCars): string {
  const stored: StoredList = {
    user,
    cars: cars.map(({ code, at, state }) =>
      state.kind === "not-opened"
        ? { code, at, state: state.kind, ...storedFailure(state.failure) }
        : { code, at, state: state.kind },
    ),
  };
  return JSON.stringify(stored);
}

function storedFailure(
  failure: TextOrKind,
): Pick<StoredCar, "failure" | "failureKind"> {
  return typeof failure === "string"
    ? { failure }
    : { failure: failureMessage(failure, "en"), failureKind: failure };
}

export class UnreadableRecentCars extends Error {
  override name = "UnreadableRecentCars";
}

/**
 * Reads a stored list back. Another user's list reads as empty; a car whose
 * request was under way when the app stopped reads as not opened. Anything
 * malformed throws `UnreadableRecentCars`, naming no stored value.
 */
export function fromStored(text: string, user: string): RecentCar[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new UnreadableRecentCars("The stored list is not JSON");
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.cars)) {
    throw new UnreadableRecentCars("The stored list has no cars");
  }
  if (parsed.user !== user) return [];
  const seen = new Set<string>();
  const cars: RecentCar[] = [];
  for (const item of parsed.cars as unknown[]) {
    const car = carFromStored(item);
    if (seen.has(car.code)) continue;
    seen.add(car.code);
    cars.push(car);
  }
  return cars.slice(0, MAX_RECENT_CARS);
}

function carFromStored(item: unknown): RecentCar {
  if (
    !isRecord(item) ||
    typeof item.code !== "string" ||
    typeof item.at !== "number" ||
    !Number.isFinite(item.at)
  ) {
    throw new UnreadableRecentCars("A stored car is malformed");
  }
  const base = { code: item.code, at: item.at, attempt: 0 };
  switch (item.state) {
    case "opened":
      return { ...base, state: { kind: "opened" } };
    case "ready":
      return { ...base, state: { kind: "ready" } };
    case "opening":
      return { ...base, state: { kind: "not-opened", failure: INTERRUPTED } };
    case "not-opened":
      if (typeof item.failure !== "string") break;
      return {
        ...base,
        state: {
          kind: "not-opened",
          // An older version's record has the text only.
          failure:
            storedFailureKind(item.failureKind) ??
            kindOfStoredText(item.failure),
        },
      };
  }
  throw new UnreadableRecentCars("A stored car has an unknown state");
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
