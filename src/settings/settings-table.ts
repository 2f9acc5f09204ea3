// The app's settings, one entry each: the key administrators set, its check,
// its build-time variable, how an EMM shows it, and its value when nothing
// sets it. Adding a setting is one entry here; its users read it by name
// (`settings.value("scanSound")`), and the managed configuration's schema is
// made from this table.
//
// app.config.ts loads this file too, outside Metro (through tsx), so its
// imports are relative: the `@/` alias is Metro's, TypeScript's and Jest's.
import { isEnvelopeKey } from "../api/envelope-key";

export class ConfigError extends Error {
  override name = "ConfigError";
}

/** How an EMM stores and shows a value: android:restrictionType. */
export type RestrictionType = "string" | "bool" | "integer";

type Common<T> = {
  /**
   * The key in the managed configuration and in the web build's settings
   * file. A public contract: administrators type it by hand; never renamed.
   */
  readonly key: string;
  /**
   * The EXPO_PUBLIC_* variable of a build, and its value. Written out as
   * `process.env.NAME` in each entry, since that is what Expo inlines.
   */
  readonly buildTime: {
    readonly name: string;
    readonly read: () => string | undefined;
  };
  /** What the managed configuration's schema says of it. */
  readonly managed: {
    readonly type: RestrictionType;
    readonly title: string;
    readonly description: string;
    /**
     * The schema's default where it is not the table's: an integer
     * restriction cannot be empty, so one whose absence means "not set"
     * declares the number that means the same.
     */
    readonly defaultValue?: number;
  };
  /**
   * A given value (a managed one of any type, a build-time text) as the
   * setting; else a ConfigError that begins with `subject` and never quotes
   * the value (it may be a key).
   */
  readonly check: (value: unknown, subject: string) => T;
  /** Shown only as a fingerprint, never as it is. */
  readonly secret?: true;
};

/**
 * A setting has a default (null where that means "not set": never, the
 * device's), or must be given, with a hint of what to give.
 */
export type SettingEntry<T> = Common<T> &
  ({ readonly default: T } | { readonly required: string });

const setting = <T>(entry: SettingEntry<T>): SettingEntry<T> => entry;

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);
// A host is a bracketed IPv6 literal or dot-separated labels of letters,
// digits and inner hyphens (which covers IPv4 too).
const LABEL = "[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?";
const ORIGIN_PATTERN = new RegExp(
  `^(https?)://(\\[[0-9a-fA-F:.]+\\]|${LABEL}(?:\\.${LABEL})*)(?::(\\d{1,5}))?$`,
);

function text(value: unknown, subject: string): string {
  if (typeof value !== "string")
    throw new ConfigError(`${subject} must be a text`);
  return value;
}

function checkOrigin(value: unknown, subject: string): string {
  const origin = text(value, subject);
  const match = ORIGIN_PATTERN.exec(origin);
  const port = match?.[3] === undefined ? 443 : Number(match[3]);
  if (!match || port < 1 || port > 65535) {
    throw new ConfigError(
      `${subject} must be https:// and a host with an optional port, no path and no trailing slash`,
    );
  }
  const scheme = match[1];
  const host = (match[2] ?? "").toLowerCase();
  if (scheme === "http" && !LOOPBACK_HOSTS.has(host)) {
    throw new ConfigError(
      `${subject} may use http:// only for localhost, 127.0.0.1 or [::1]`,
    );
  }
  return origin;
}

function checkKey(value: unknown, subject: string): string {
  const key = text(value, subject);
  if (!isEnvelopeKey(key))
    throw new ConfigError(
      `${subject} must be exactly 32 printable ASCII characters`,
    );
  return key;
}

/** A bool restriction or JSON boolean; the texts "true" and "false" too, as a build-time variable gives them. */
function checkBool(value: unknown, subject: string): boolean {
  if (value === true || value === "true") return true;
  if (value === false || value === "false") return false;
  throw new ConfigError(`${subject} must be true or false`);
}

/** An integer restriction or JSON number; a text of digits too, as some EMMs send. */
const wholeNumber =
  (min: number, max: number, otherwise = "") =>
  (value: unknown, subject: string): number => {
    const number =
      typeof value === "string" && /^[0-9]{1,9}$/.test(value)
        ? Number(value)
        : value;
    if (
      typeof number !== "number" ||
      !Number.isInteger(number) ||
      number < min ||
      number > max
    )
      throw new ConfigError(
        `${subject} must be a whole number from ${min} to ${max}${otherwise}`,
      );
    return number;
  };

/**
 * Minutes from 1 to 1440, or 0 for no limit: an integer restriction cannot be
 * empty, so Android gives one left untouched 0, and EMMs that send the whole
 * schema send that 0.
 */
const minutesOrNoLimit = (max: number) => {
  const minutes = wholeNumber(1, max, ", or 0 for no limit");
  return (value: unknown, subject: string): number | null =>
    value === 0 || value === "0" ? null : minutes(value, subject);
};

const oneOf =
  <const C extends string>(choices: readonly C[], otherwise: string) =>
  (value: unknown, subject: string): C => {
    if (!choices.includes(value as C))
      throw new ConfigError(
        `${subject} must be ${choices.map((c) => `"${c}"`).join(" or ")}, ${otherwise}`,
      );
    return value as C;
  };

export const LANGUAGES = ["en", "es"] as const;
export type Language = (typeof LANGUAGES)[number];

/**
 * Every setting. A value from the device's managed configuration (on web,
 * the deployment's settings file) wins over the build-time value; a managed
 * value that is present but malformed is an error and never falls back,
 * since the built-in value may point at another customer's server. An empty
 * managed text counts as not given, as EMMs send for a field left blank.
 * Expo inlines EXPO_PUBLIC_* variables into the bundle, so a built-in key is
 * readable by anyone holding the app: it protects the envelope format the
 * server speaks, not a secret of the user.
 */
export const SETTINGS = {
  apiBaseUrl: setting<string>({
    key: "api_base_url",
    buildTime: {
      name: "EXPO_PUBLIC_API_BASE_URL",
      read: () => process.env.EXPO_PUBLIC_API_BASE_URL,
    },
    managed: {
      type: "string",
      title: "API server address",
      description:
        "The API server's address: https:// and a host with an optional port, no path and no trailing slash, e.g. https://api.example.com. Changing it signs users out.",
    },
    check: checkOrigin,
    required: "give the API server's address, e.g. https://api.example.com",
  }),
  envelopeKey: setting<string>({
    key: "envelope_key",
    buildTime: {
      name: "EXPO_PUBLIC_ENVELOPE_KEY",
      read: () => process.env.EXPO_PUBLIC_ENVELOPE_KEY,
    },
    managed: {
      type: "string",
      title: "Envelope key",
      description:
        "The 32-character key (printable ASCII) shared with the API server.",
    },
    check: checkKey,
    secret: true,
    required: "give the 32-character key shared with the API server",
  }),
  scanSound: setting<boolean>({
    key: "scan_sound",
    buildTime: {
      name: "EXPO_PUBLIC_SCAN_SOUND",
      read: () => process.env.EXPO_PUBLIC_SCAN_SOUND,
    },
    managed: {
      type: "bool",
      title: "Scan sound",
      description:
        "Whether a camera read plays a short tone. On unless turned off.",
    },
    check: checkBool,
    default: true,
  }),
  idleSignOutMinutes: setting<number | null>({
    key: "idle_sign_out_minutes",
    buildTime: {
      name: "EXPO_PUBLIC_IDLE_SIGN_OUT_MINUTES",
      read: () => process.env.EXPO_PUBLIC_IDLE_SIGN_OUT_MINUTES,
    },
    managed: {
      type: "integer",
      title: "Sign out after minutes without use",
      description:
        "Signs the user out after this many minutes without use, from 1 to 1440. 0 (the default): never.",
      defaultValue: 0,
    },
    check: minutesOrNoLimit(1440),
    default: null,
  }),
  language: setting<Language | null>({
    key: "language",
    buildTime: {
      name: "EXPO_PUBLIC_LANGUAGE",
      read: () => process.env.EXPO_PUBLIC_LANGUAGE,
    },
    managed: {
      type: "string",
      title: "Language",
      description:
        'The app\'s language: "en" (English) or "es" (Spanish). Empty: the device\'s language.',
    },
    check: oneOf(LANGUAGES, "or empty for the device's language"),
    default: null,
  }),
} as const;

export type SettingName = keyof typeof SETTINGS;
export type SettingValue<N extends SettingName> =
  (typeof SETTINGS)[N] extends SettingEntry<infer T> ? T : never;

export const SETTING_NAMES = Object.keys(SETTINGS) as SettingName[];

/** One entry of the managed configuration's schema (res/xml/app_restrictions.xml). */
export type ManagedRestriction = {
  key: string;
  type: RestrictionType;
  title: string;
  description: string;
  /** What an EMM shows before the administrator sets a value. */
  defaultValue?: string | number | boolean;
};

/** The schema the config plugin writes, in the table's order. */
export function managedRestrictions(
  table: Readonly<Record<string, SettingEntry<unknown>>> = SETTINGS,
): ManagedRestriction[] {
  return Object.values(table).map((entry) => {
    const fallback =
      entry.managed.defaultValue ?? ("default" in entry ? entry.default : null);
    return {
      key: entry.key,
      type: entry.managed.type,
      title: entry.managed.title,
      description: entry.managed.description,
      ...(typeof fallback === "string" ||
      typeof fallback === "number" ||
      typeof fallback === "boolean"
        ? { defaultValue: fallback }
        : {}),
    };
  });
}
