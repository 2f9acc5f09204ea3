// The two build-time settings. Expo inlines EXPO_PUBLIC_* variables into the
// bundle, so the key is readable by anyone holding the app: it protects the
// envelope format the server speaks, not a secret of the user.

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);
const KEY_PATTERN = /^[\x20-\x7e]{32}$/;
// A host is a bracketed IPv6 literal or dot-separated labels of letters,
// digits and inner hyphens (which covers IPv4 too).
const LABEL = "[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?";
const ORIGIN_PATTERN = new RegExp(
  `^(https?)://(\\[[0-9a-fA-F:.]+\\]|${LABEL}(?:\\.${LABEL})*)(?::(\\d{1,5}))?$`,
);

export class ConfigError extends Error {
  override name = "ConfigError";
}

// Direct member access is what Expo's inliner replaces; keep these literal.
function readApiBaseUrl(): string | undefined {
  return process.env.EXPO_PUBLIC_API_BASE_URL;
}
function readEnvelopeKey(): string | undefined {
  return process.env.EXPO_PUBLIC_ENVELOPE_KEY;
}

export function checkApiBaseUrl(value: string | undefined): string {
  const name = "EXPO_PUBLIC_API_BASE_URL";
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

/** Whether a text has the envelope key's form; the local server checks its own with it. */
export function isEnvelopeKey(value: string | undefined): value is string {
  return value !== undefined && KEY_PATTERN.test(value);
}

export function checkEnvelopeKey(value: string | undefined): string {
  const name = "EXPO_PUBLIC_ENVELOPE_KEY";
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

// Checked on first use rather than at import, so a missing setting shows where
// it is needed; re-checked only when the raw value changes (tests set their own).
function memoChecked(
  read: () => string | undefined,
  check: (value: string | undefined) => string,
) {
  let lastRaw: string | undefined;
  let lastChecked: string | undefined;
  return (): string => {
    const raw = read();
    if (lastChecked === undefined || raw !== lastRaw) {
      lastChecked = check(raw);
      lastRaw = raw;
    }
    return lastChecked;
  };
}

export const apiBaseUrl = memoChecked(readApiBaseUrl, checkApiBaseUrl);
export const envelopeKey = memoChecked(readEnvelopeKey, checkEnvelopeKey);
