// The API client's failures. Callers show a failure by its `message`, so every
// one of them is an Error whose message is the text the user may see.

/** The client's own failure texts. */
export const FailureText = {
  noInternet: "No Internet",
  timedOut: "Connection Timed Out",
  unknown: "UNKNOWN_ERROR",
  invalidToken: "INVALID_TOKEN",
} as const;

/** What the user is told of a reply that is not the endpoint's document. */
export const UNEXPECTED_REPLY = "Unexpected reply from the server";

/** What a page request says when the server refused the access token. */
export const SIGN_IN_EXPIRED = "Your sign-in has expired.";

/** The failure for a final reply with a status from 400 to 599. */
export const serverErrorText = (status: number): string =>
  `Server error (HTTP ${status})`;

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
