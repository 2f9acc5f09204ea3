// The API client's failures. Callers show a failure through its kind; its
// `message` is the English text, for the log and for peers that read it.
import {
  failureMessage,
  type FailureKind,
  type TextOrKind,
} from "@/i18n/failure-message";

export type { FailureKind } from "@/i18n/failure-message";

/** A failure of a kind the app names in its own words. */
export class KnownFailure extends Error {
  // Its name stays "Error", so the log reads as before kinds were kept.
  constructor(
    readonly kind: FailureKind,
    options?: { cause?: unknown },
  ) {
    super(failureMessage(kind, "en"), options);
  }
}

/** The kind of a failure, or null for anyone else's (a server's message). */
export function kindOf(failure: unknown): FailureKind | null {
  return failure instanceof KnownFailure ? failure.kind : null;
}

/** A failure as a line to show: its kind, or its own words as they came. */
export function textOrKindOf(failure: unknown): TextOrKind {
  return (
    kindOf(failure) ??
    (failure instanceof Error ? failure.message : String(failure))
  );
}

/** The English text of a reply that is not the endpoint's document. */
export const UNEXPECTED_REPLY = failureMessage(
  { kind: "unexpected-reply" },
  "en",
);

/** The English text of a page request the server refused the token for. */
export const SIGN_IN_EXPIRED = failureMessage(
  { kind: "sign-in-expired" },
  "en",
);

/** The cipher's own messages, in the order its checks run. */
export const CipherMessage = {
  ivLength: "Initialization vector must be the same length as block size",
  blockMultiple: "Input data length must be a multiple of cipher's block size",
  empty: "Input data must not be empty",
  badPadding: "Invalid or corrupted pad block",
} as const;

/** An envelope the cipher cannot open: wrong IV length, ciphertext size or padding. */
export class CipherError extends Error {
  override name = "CipherError";
}

/**
 * Text that is not valid Base64 or not valid JSON. The reply filter turns it
 * into "UNKNOWN_ERROR"; it never reaches the API's callers as itself.
 */
export class FormatError extends Error {
  override name = "FormatError";
}

/**
 * The server's "message" was a number, boolean, array or object rather than a
 * text: shown as its JSON text, with the value itself kept beside it.
 */
export class ReplyMessageError extends Error {
  override name = "ReplyMessageError";
  readonly value: unknown;

  constructor(value: unknown) {
    super(typeof value === "object" ? JSON.stringify(value) : String(value));
    this.value = value;
  }
}
