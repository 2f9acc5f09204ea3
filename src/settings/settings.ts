// The two settings, the API server's address and the envelope key. A value
// from the device's managed configuration (on web, the deployment's settings
// file) wins over the build-time EXPO_PUBLIC_* value; a managed value that is
// present but malformed is an error and never falls back, since the built-in
// value may point at another customer's server. Expo inlines EXPO_PUBLIC_*
// variables into the bundle, so a built-in key is readable by anyone holding
// the app: it protects the envelope format the server speaks, not a secret of
// the user.

import { isEnvelopeKey } from "@/api/envelope-key";
import { failureText } from "@/api/failure-text";

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);
// A host is a bracketed IPv6 literal or dot-separated labels of letters,
// digits and inner hyphens (which covers IPv4 too).
const LABEL = "[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?";
const ORIGIN_PATTERN = new RegExp(
  `^(https?)://(\\[[0-9a-fA-F:.]+\\]|${LABEL}(?:\\.${LABEL})*)(?::(\\d{1,5}))?$`,
);

/** The managed configuration's keys: a public contract, never renamed. */
export const MANAGED_KEYS = {
  apiBaseUrl: "api_base_url",
  envelopeKey: "envelope_key",
} as const;

const BUILD_TIME_NAMES = {
  apiBaseUrl: "EXPO_PUBLIC_API_BASE_URL",
  envelopeKey: "EXPO_PUBLIC_ENVELOPE_KEY",
} as const;

export type SettingName = keyof typeof MANAGED_KEYS;

export class ConfigError extends Error {
  override name = "ConfigError";
}

export function checkApiBaseUrl(
  value: string | undefined,
  name: string = BUILD_TIME_NAMES.apiBaseUrl,
): string {
  if (!value)
    throw new ConfigError(
      `${name} is not set: give the API server's address, e.g. https://api.example.com`,
    );
  const match = ORIGIN_PATTERN.exec(value);
  const port = match?.[3] === undefined ? 443 : Number(match[3]);
  if (!match || port < 1 || port > 65535) {
    throw new ConfigError(
      `${name} must be https:// and a host with an optional port, no path and no trailing slash`,
    );
  }
  const scheme = match[1];
  const host = (match[2] ?? "").toLowerCase();
  if (scheme === "http" && !LOOPBACK_HOSTS.has(host)) {
    throw new ConfigError(
      `${name} may use http:// only for localhost, 127.0.0.1 or [::1]`,
    );
  }
  return value;
}

export function checkEnvelopeKey(
  value: string | undefined,
  name: string = BUILD_TIME_NAMES.envelopeKey,
): string {
  if (!value)
    throw new ConfigError(
      `${name} is not set: give the 32-character key shared with the API server`,
    );
  if (!isEnvelopeKey(value)) {
    throw new ConfigError(
      `${name} must be exactly 32 printable ASCII characters`,
    );
  }
  return value;
}

const CHECKS: Record<
  SettingName,
  (value: string | undefined, name: string) => string
> = { apiBaseUrl: checkApiBaseUrl, envelopeKey: checkEnvelopeKey };

/**
 * What one read of the managed configuration gave: its values by key (an
 * absent key is not managed), or why it could not be read at all. `where`
 * completes an error's subject: "api_base_url in the managed configuration".
 */
export type ManagedReading =
  | {
      readonly values: Readonly<Record<string, unknown>>;
      readonly where: string;
    }
  | { readonly failure: string };

export const IN_MANAGED_CONFIGURATION = "in the managed configuration";

export const NOTHING_MANAGED: ManagedReading = {
  values: {},
  where: IN_MANAGED_CONFIGURATION,
};

export type BuildTimeValues = Readonly<Record<SettingName, string | undefined>>;

/** A setting's value, or the error its first use throws. */
export type Resolved =
  | { readonly value: string; readonly error?: undefined }
  | { readonly error: ConfigError; readonly value?: undefined };

export type ResolvedSettings = Readonly<Record<SettingName, Resolved>>;

function attempt(check: () => string): Resolved {
  try {
    return { value: check() };
  } catch (error) {
    if (error instanceof ConfigError) return { error };
    throw error;
  }
}

/**
 * One setting: the managed value when one is given (checked, and never
 * falling back when malformed), else the build-time value, else the
 * build-time variable's "not set" error. An empty managed text counts as not
 * given, as EMMs send for a field the administrator left blank.
 */
export function resolveSetting(
  setting: SettingName,
  managed: ManagedReading,
  buildTime: BuildTimeValues,
): Resolved {
  if ("failure" in managed) return { error: new ConfigError(managed.failure) };
  const key = MANAGED_KEYS[setting];
  const given = Object.prototype.hasOwnProperty.call(managed.values, key)
    ? managed.values[key]
    : undefined;
  if (given !== undefined && given !== "") {
    const subject = `${key} ${managed.where}`;
    if (typeof given !== "string")
      return { error: new ConfigError(`${subject} must be a text`) };
    return attempt(() => CHECKS[setting](given, subject));
  }
  return attempt(() =>
    CHECKS[setting](buildTime[setting], BUILD_TIME_NAMES[setting]),
  );
}

export function resolveSettings(
  managed: ManagedReading,
  buildTime: BuildTimeValues,
): ResolvedSettings {
  return {
    apiBaseUrl: resolveSetting("apiBaseUrl", managed, buildTime),
    envelopeKey: resolveSetting("envelopeKey", managed, buildTime),
  };
}

/** Where the platform's managed configuration comes from. */
export interface ManagedConfigSource {
  /** The first reading: at once where the platform reads synchronously. */
  read(): ManagedReading | Promise<ManagedReading>;
  /** Later readings (a change notice, a return to the front). */
  subscribe(listener: (reading: ManagedReading) => void): () => void;
}

// Direct member access is what Expo's inliner replaces; keep these literal.
function readBuildTimeValues(): BuildTimeValues {
  return {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    envelopeKey: process.env.EXPO_PUBLIC_ENVELOPE_KEY,
  };
}

const NOT_READ_YET = new ConfigError(
  "The settings have not been read yet: wait for them before the first request",
);

/**
 * The settings the app runs with. Checked on first use rather than at start,
 * so an error shows where a setting is needed, and checked again only when
 * a raw value changes.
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
      return {
        apiBaseUrl: { error: NOT_READ_YET },
        envelopeKey: { error: NOT_READ_YET },
      };
    const raw = this.readBuildTime();
    const cache = this.cache;
    if (
      cache === null ||
      cache.managed !== this.managed ||
      cache.raw.apiBaseUrl !== raw.apiBaseUrl ||
      cache.raw.envelopeKey !== raw.envelopeKey
    ) {
      this.cache = {
        managed: this.managed,
        raw,
        resolved: resolveSettings(this.managed, raw),
      };
    }
    return this.cache!.resolved;
  }

  apiBaseUrl(): string {
    return valueOrThrow(this.resolved().apiBaseUrl);
  }

  envelopeKey(): string {
    return valueOrThrow(this.resolved().envelopeKey);
  }

  /** Called after a later reading changed either setting. */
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
    if (
      sameResolved(before.apiBaseUrl, after.apiBaseUrl) &&
      sameResolved(before.envelopeKey, after.envelopeKey)
    )
      return;
    for (const listener of [...this.listeners]) listener();
  }
}

function valueOrThrow(resolved: Resolved): string {
  if (resolved.error) throw resolved.error;
  return resolved.value;
}

function sameResolved(a: Resolved, b: Resolved): boolean {
  return a.value === b.value && a.error?.message === b.error?.message;
}

/** The app's one set of settings; the entry point connects its source. */
export const appSettings = new Settings();

export const apiBaseUrl = (): string => appSettings.apiBaseUrl();
export const envelopeKey = (): string => appSettings.envelopeKey();
