// The failures and scanner hints the app says in its own words, by kind, and
// the one map from a kind to the text shown. Code decides by kind and never
// by a text, so rewording a text changes what the user reads and nothing
// else. An Error that carries a kind keeps the English text as its message,
// for the log and for peers that read it.
import {
  currentLanguage,
  textIn,
  type CatalogueName,
  type TextKey,
  type TextParams,
} from "./translate";

export type FailureKind =
  // The API client's.
  | { kind: "no-internet" }
  | { kind: "timed-out" }
  | { kind: "unknown" }
  | { kind: "invalid-token" }
  | { kind: "unexpected-reply" }
  | { kind: "sign-in-expired" }
  /** A final reply with a status from 400 to 599. */
  | { kind: "server"; status: number }
  // The session's.
  | { kind: "server-changed" }
  // The scanners' own.
  | { kind: "scanner-unavailable" }
  | { kind: "no-native-bridge" }
  | { kind: "keyboard-hint" }
  | { kind: "camera-hint" }
  // The web view's load failures.
  | { kind: "no-network" }
  | { kind: "unreachable" }
  | { kind: "http-status"; status: number }
  // A car whose page request was under way when the app stopped.
  | { kind: "interrupted" };

/**
 * A line to show: one of the app's own, by kind, or someone else's words (a
 * server's message, the platform's description, a service's error) as they
 * came.
 */
export type TextOrKind = FailureKind | string;

const KEYS: { readonly [K in FailureKind["kind"]]: TextKey } = {
  "no-internet": "failure.noInternet",
  "timed-out": "failure.timedOut",
  unknown: "failure.unknown",
  "invalid-token": "failure.invalidToken",
  "unexpected-reply": "failure.unexpectedReply",
  "sign-in-expired": "failure.signInExpired",
  server: "failure.server",
  "server-changed": "failure.serverChanged",
  "scanner-unavailable": "scanner.unavailable",
  "no-native-bridge": "scanner.noBridge",
  "keyboard-hint": "scanner.keyboardHint",
  "camera-hint": "scanner.webHint",
  "no-network": "dashboard.noNetwork",
  unreachable: "dashboard.unreachable",
  "http-status": "dashboard.httpError",
  interrupted: "recent.interrupted",
};

/** A kind's text: in the language in use, or in the one named ("en" for a message). */
export function failureMessage(
  failure: FailureKind,
  language: CatalogueName = currentLanguage(),
): string {
  const params: TextParams =
    "status" in failure ? { status: failure.status } : {};
  return textIn(language, KEYS[failure.kind], params);
}

/** A line as the user reads it: a kind's text, anyone else's words as given. */
export function shownTextOrKind(value: TextOrKind): string {
  return typeof value === "string" ? value : failureMessage(value);
}

/**
 * A kind read back from stored data, checked: null for anything that is not
 * one (an older or newer app's value), so the caller falls back.
 */
export function storedFailureKind(value: unknown): FailureKind | null {
  if (typeof value !== "object" || value === null) return null;
  const { kind, status } = value as { kind?: unknown; status?: unknown };
  if (
    typeof kind !== "string" ||
    !Object.prototype.hasOwnProperty.call(KEYS, kind)
  )
    return null;
  const known = kind as FailureKind["kind"];
  if (known === "server" || known === "http-status")
    return Number.isInteger(status)
      ? { kind: known, status: status as number }
      : null;
  return { kind: known } as FailureKind;
}

// The texts older app versions stored for a failure (always English, the
// page request's and the interrupted car's), as they wrote them: fixed, so
// that rewording a text today still reads yesterday's records.
const STORED_TEXTS: ReadonlyMap<string, FailureKind> = new Map<
  string,
  FailureKind
>([
  ["No Internet", { kind: "no-internet" }],
  ["Connection Timed Out", { kind: "timed-out" }],
  ["UNKNOWN_ERROR", { kind: "unknown" }],
  ["INVALID_TOKEN", { kind: "invalid-token" }],
  ["Unexpected reply from the server", { kind: "unexpected-reply" }],
  ["Your sign-in has expired.", { kind: "sign-in-expired" }],
  ["The app closed before the dashboard opened", { kind: "interrupted" }],
]);
const STORED_SERVER_TEXT = /^Server error \(HTTP (\d{3})\)$/;

/**
 * The kind of a failure text stored by an older app version; the text itself
 * when it is none of ours (a server's message). The one place a stored text
 * is read for its meaning.
 */
export function kindOfStoredText(text: string): TextOrKind {
  const own = STORED_TEXTS.get(text);
  if (own) return own;
  const server = STORED_SERVER_TEXT.exec(text);
  return server ? { kind: "server", status: Number(server[1]) } : text;
}
