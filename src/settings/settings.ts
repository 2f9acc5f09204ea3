// The settings the app runs with: each entry of the settings table resolved
// from the managed configuration (on web, the deployment's settings file),
// the build's EXPO_PUBLIC_* values and the table's defaults.
import { failureText } from "@/api/failure-text";
import {
  ConfigError,
  SETTING_NAMES,
  SETTINGS,
  type SettingEntry,
  type SettingName,
  type SettingValue,
} from "./settings-table";
import { sha256Hex } from "./sha256";

export {
  ConfigError,
  SETTING_NAMES,
  SETTINGS,
  type SettingName,
  type SettingValue,
} from "./settings-table";

/**
 * Where a value came from: the device's managed configuration, the web
 * build's settings file, the build's EXPO_PUBLIC_* variable, the table's
 * default; or nowhere ("not set"), for a setting whose absence means never
 * or the device's own, or one that must be given and was not.
 */
export type SettingSource =
  "managed" | "file" | "built-in" | "default" | "not set";

/**
 * What one read of the managed configuration gave: its values by key (an
 * absent key is not managed), or why it could not be read at all. `where`
 * completes an error's subject: "api_base_url in the managed configuration".
 * `source` is "file" for the web build's settings file; absent, the
 * platform's managed configuration.
 */
export type ManagedReading =
  | {
      readonly values: Readonly<Record<string, unknown>>;
      readonly where: string;
      readonly source?: "managed" | "file";
    }
  | { readonly failure: string; readonly source?: "managed" | "file" };

export const IN_MANAGED_CONFIGURATION = "in the managed configuration";

export const NOTHING_MANAGED: ManagedReading = {
  values: {},
  where: IN_MANAGED_CONFIGURATION,
};

export type BuildTimeValues = Readonly<
  Partial<Record<SettingName, string | undefined>>
>;

/**
 * A setting read without throwing: its value, or the error that names the
 * setting and says what is wrong with it.
 */
export type SettingRead<T> =
  | { readonly value: T; readonly error?: undefined }
  | { readonly error: ConfigError; readonly value?: undefined };

/** A setting's value and where it came from, or the error its use throws. */
export type Resolved<T> = SettingRead<T> & { readonly source: SettingSource };

export type ResolvedSettings = {
  readonly [N in SettingName]: Resolved<SettingValue<N>>;
};

function attempt<T>(check: () => T, source: SettingSource): Resolved<T> {
  try {
    return { value: check(), source };
  } catch (error) {
    if (error instanceof ConfigError) return { error, source };
    throw error;
  }
}

/**
 * One setting: the managed value when one is given (checked, and never
 * falling back when malformed), else the build-time value, else the table's
 * default, else the build-time variable's "not set" error. An empty text
 * counts as not given, as EMMs send for a field the administrator left blank.
 */
export function resolveSetting<N extends SettingName>(
  name: N,
  managed: ManagedReading,
  buildTime: BuildTimeValues,
): Resolved<SettingValue<N>> {
  const entry = SETTINGS[name] as SettingEntry<SettingValue<N>>;
  const managedSource = managed.source ?? "managed";
  if ("failure" in managed)
    return { error: new ConfigError(managed.failure), source: managedSource };
  const given = Object.prototype.hasOwnProperty.call(managed.values, entry.key)
    ? managed.values[entry.key]
    : undefined;
  if (given !== undefined && given !== "") {
    const subject = `${entry.key} ${managed.where}`;
    return attempt(() => entry.check(given, subject), managedSource);
  }
  const built = buildTime[name];
  if (built !== undefined && built !== "")
    return attempt(() => entry.check(built, entry.buildTime.name), "built-in");
  if ("default" in entry)
    return {
      value: entry.default,
      source: entry.default === null ? "not set" : "default",
    };
  return {
    error: new ConfigError(
      `${entry.buildTime.name} is not set: ${entry.required}`,
    ),
    source: "not set",
  };
}

export function resolveSettings(
  managed: ManagedReading,
  buildTime: BuildTimeValues,
): ResolvedSettings {
  return Object.fromEntries(
    SETTING_NAMES.map((name) => [
      name,
      resolveSetting(name, managed, buildTime),
    ]),
  ) as unknown as ResolvedSettings;
}

/** Where the platform's managed configuration comes from. */
export interface ManagedConfigSource {
  /** The first reading: at once where the platform reads synchronously. */
  read(): ManagedReading | Promise<ManagedReading>;
  /** Later readings (a change notice, a return to the front). */
  subscribe(listener: (reading: ManagedReading) => void): () => void;
}

function readBuildTimeValues(): BuildTimeValues {
  return Object.fromEntries(
    SETTING_NAMES.map((name) => [name, SETTINGS[name].buildTime.read()]),
  );
}

/** One line of the "About this device" list: never a secret's value. */
export type SettingDescription = {
  readonly key: string;
  /** The value; a secret's is "sha256:" and the first 8 hex digits of its SHA-256. */
  readonly value: string | number | boolean | null;
  readonly source: SettingSource;
  /** Why the setting cannot be used; `value` is null then. */
  readonly error?: string;
  /** The table marks it secret: `value` is its fingerprint. */
  readonly secret?: true;
};

/** A secret's stand-in, which lets two keys be compared without showing either. */
export function fingerprint(secret: string): string {
  return "sha256:" + sha256Hex(new TextEncoder().encode(secret)).slice(0, 8);
}

const NOT_READ_YET = new ConfigError(
  "The settings have not been read yet: wait for them before the first request",
);

/**
 * The settings the app runs with. Checked on first use rather than at start,
 * so an error shows where a setting is needed (and only there: a malformed
 * optional setting never stops a sign-in), and checked again only when a raw
 * value changes.
 */
export class Settings {
  private managed: ManagedReading | null = NOTHING_MANAGED;
  private loaded: Promise<void> = Promise.resolve();
  private unsubscribe: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private cache: {
    managed: ManagedReading;
    raw: BuildTimeValues;
    resolved: ResolvedSettings;
  } | null = null;

  constructor(
    private readonly readBuildTime: () => BuildTimeValues = readBuildTimeValues,
  ) {}

  /**
   * Takes the managed values from `source` from now on. A synchronous first
   * reading applies at once; an asynchronous one is awaited by `ready()`.
   */
  connect(source: ManagedConfigSource): void {
    this.unsubscribe?.();
    this.unsubscribe = source.subscribe((reading) => this.apply(reading));
    let first: ManagedReading | Promise<ManagedReading>;
    try {
      first = source.read();
    } catch (error) {
      first = { failure: failureText(error) };
    }
    if (!(first instanceof Promise)) {
      this.managed = first;
      this.loaded = Promise.resolve();
      return;
    }
    this.managed = null;
    this.loaded = first.then(
      (reading) => this.applyFirst(reading),
      (error: unknown) => this.applyFirst({ failure: failureText(error) }),
    );
  }

  /** Resolves once the first managed reading is in; it never fails. */
  ready(): Promise<void> {
    return this.loaded;
  }

  /** Each setting as it stands now. */
  resolved(): ResolvedSettings {
    if (this.managed === null)
      return Object.fromEntries(
        SETTING_NAMES.map((name) => [
          name,
          { error: NOT_READ_YET, source: "not set" },
        ]),
      ) as unknown as ResolvedSettings;
    const raw = this.readBuildTime();
    const cache = this.cache;
    if (
      cache === null ||
      cache.managed !== this.managed ||
      SETTING_NAMES.some((name) => cache.raw[name] !== raw[name])
    ) {
      this.cache = {
        managed: this.managed,
        raw,
        resolved: resolveSettings(this.managed, raw),
      };
    }
    return this.cache!.resolved;
  }

  /** A setting's value; throws its ConfigError, which names the setting. */
  value<N extends SettingName>(name: N): SettingValue<N> {
    const resolved = this.tryValue(name);
    if (resolved.error) throw resolved.error;
    return resolved.value;
  }

  /**
   * A setting's value or its ConfigError, for a use that goes on without it
   * (a tone not played, the device's language) rather than failing.
   */
  tryValue<N extends SettingName>(name: N): Resolved<SettingValue<N>> {
    return this.resolved()[name];
  }

  /** Every setting, its value and where it came from, for people to read. */
  describe(): readonly SettingDescription[] {
    const resolved = this.resolved();
    return SETTING_NAMES.map((name): SettingDescription => {
      const entry: SettingEntry<unknown> = SETTINGS[name];
      const { value, error, source } = resolved[name];
      const secret = entry.secret ? { secret: true as const } : {};
      if (error)
        return {
          key: entry.key,
          value: null,
          source,
          error: error.message,
          ...secret,
        };
      return {
        key: entry.key,
        value:
          entry.secret && value !== null
            ? fingerprint(String(value))
            : (value as SettingDescription["value"]),
        source,
        ...secret,
      };
    });
  }

  /** Called after a later reading changed any setting. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private applyFirst(reading: ManagedReading): void {
    // A change notice may have arrived while the first read was under way.
    if (this.managed === null) this.managed = reading;
  }

  /** A later reading; listeners hear of it when a setting changed. */
  private apply(reading: ManagedReading): void {
    if (this.managed === null) {
      this.managed = reading;
      return;
    }
    const before = this.resolved();
    this.managed = reading;
    const after = this.resolved();
    if (SETTING_NAMES.every((name) => sameResolved(before[name], after[name])))
      return;
    for (const listener of [...this.listeners]) listener();
  }
}

function sameResolved(a: Resolved<unknown>, b: Resolved<unknown>): boolean {
  return a.value === b.value && a.error?.message === b.error?.message;
}

/**
 * The app's one set of settings; the entry point connects its source. Read a
 * setting by its table name: `appSettings.value("scanSound")`, or
 * `appSettings.tryValue(...)` where a bad value must not throw.
 */
export const appSettings = new Settings();
