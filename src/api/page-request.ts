// The scan screen's request for the user's dashboard page, and what the user
// is told when it fails.
import type { User } from "@/api/user";
import { isJsonObject, member } from "./json-value";
import { ApiPath } from "./api-paths";
import {
  CipherError,
  kindOf,
  SIGN_IN_EXPIRED,
  type FailureKind,
} from "./errors";
import { failureMessage, type TextOrKind } from "@/i18n/failure-message";
import { sealEnvelope } from "./envelope";
import { postData } from "./transport";

export { SIGN_IN_EXPIRED };
/**
 * A page token is a short random text. Anything longer than this is not one,
 * and is refused before the address is built: a megabyte token costs the
 * encoder and the frame seconds of the one UI thread.
 */
export const MAX_PAGE_URL_LENGTH = 8192;

/** An opened reply that is not the page endpoint's document. */
export class PageReplyError extends Error {
  override name = "PageReplyError";
}

/**
 * Posts the {"user_type", "role"} (nulls without a user) sealed with
 * `envelopeKey` to `apiBaseUrl`, with the bearer token, and gives the page
 * token: "page_url", or "" when it is absent or null.
 */
export async function requestPageUrl(
  apiBaseUrl: string,
  envelopeKey: string,
  user: User | null,
  token: string | null,
): Promise<string> {
  const envelope = await sealEnvelope(envelopeKey, {
    user_type: user?.userType ?? null,
    role: user?.role ?? null,
  });
  const reply = await postData(
    apiBaseUrl + ApiPath.page,
    envelopeKey,
    envelope,
    { token: token ?? undefined },
  );
  if (!isJsonObject(reply))
    throw new PageReplyError("The page reply is not a JSON object");
  const pageUrl = member(reply, "page_url");
  if (pageUrl === undefined || pageUrl === null) return "";
  if (typeof pageUrl !== "string")
    throw new PageReplyError('The page reply\'s "page_url" is not a text');
  if (pageUrl.length > MAX_PAGE_URL_LENGTH)
    throw new PageReplyError('The page reply\'s "page_url" is too long');
  return pageUrl;
}

/** Whether the server refused the access token: signing in again helps. */
export function isSignInExpired(failure: unknown): boolean {
  return kindOf(failure)?.kind === "invalid-token";
}

const UNEXPECTED: FailureKind = { kind: "unexpected-reply" };

/**
 * What a failed page request shows: "sign-in-expired" for a refused token,
 * "unexpected-reply" for a reply that is not the page document, the
 * transport's own kinds as they are, the server's own message as it came.
 */
export function pageFailure(failure: unknown): TextOrKind {
  if (
    failure instanceof PageReplyError ||
    failure instanceof CipherError ||
    failure instanceof TypeError ||
    !(failure instanceof Error)
  )
    return UNEXPECTED;
  const kind = kindOf(failure);
  if (kind === null) return failure.message || UNEXPECTED;
  switch (kind.kind) {
    case "invalid-token":
      return { kind: "sign-in-expired" };
    case "unknown":
      return UNEXPECTED;
    default:
      // "no-internet", "timed-out" or "server".
      return kind;
  }
}

/** A failed page request's short text in English, as the log gives it. */
export function pageFailureText(failure: unknown): string {
  const shown = pageFailure(failure);
  return typeof shown === "string" ? shown : failureMessage(shown, "en");
}
