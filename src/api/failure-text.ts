import { shownTextOrKind } from "@/i18n/failure-message";
import { textOrKindOf } from "./errors";

// What a failure says, for a line on screen or a failure value: an Error's
// message as it stands, anything else thrown as its text.
export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * A failure's text as the user reads it: the client's own failures, by
 * kind, in the language in use; anyone else's (the server's own message)
 * as it came.
 */
export function shownFailureText(failure: unknown): string {
  return shownTextOrKind(textOrKindOf(failure));
}
