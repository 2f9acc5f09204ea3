import { t, type TextKey } from "@/i18n/translate";
import { FailureText, SIGN_IN_EXPIRED, UNEXPECTED_REPLY } from "./errors";

// What a failure says, for a line on screen or a failure value: an Error's
// message as it stands, anything else thrown as its text.
export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

// The client's own failure texts keep their English form wherever code
// compares them; the user sees them through the catalogue.
const OWN_TEXTS: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  [FailureText.noInternet, "failure.noInternet"],
  [FailureText.timedOut, "failure.timedOut"],
  [FailureText.unknown, "failure.unknown"],
  [FailureText.invalidToken, "failure.invalidToken"],
  [UNEXPECTED_REPLY, "failure.unexpectedReply"],
  [SIGN_IN_EXPIRED, "failure.signInExpired"],
]);

const SERVER_ERROR = /^Server error \(HTTP (\d{3})\)$/;

/**
 * A failure's text as the user reads it: the client's own texts in the
 * language in use, the server's own messages as the server sent them.
 */
export function shownText(text: string): string {
  const own = OWN_TEXTS.get(text);
  if (own !== undefined) return t(own);
  const server = SERVER_ERROR.exec(text);
  if (server) return t("failure.server", { status: server[1] ?? "" });
  return text;
}

export function shownFailureText(failure: unknown): string {
  return shownText(failureText(failure));
}
