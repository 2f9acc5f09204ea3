// The scan screen's request for the user's dashboard page, and what the user
// is told when it fails.
import type { User } from "@/api/user";
import { isJsonObject, member } from "./json-value";
import { ApiPath } from "./api-paths";
import {
  CipherError,
  FailureText,
  SIGN_IN_EXPIRED,
  UNEXPECTED_REPLY,
} from "./errors";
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
  return (
    failure instanceof Error &&
    !(failure instanceof TypeError) &&
    failure.message === FailureText.invalidToken
  );
}

/** The short text a failed page request shows. */
export function pageFailureText(failure: unknown): string {
  if (
    failure instanceof PageReplyError ||
    failure instanceof CipherError ||
    failure instanceof TypeError ||
    !(failure instanceof Error)
  )
    return UNEXPECTED_REPLY;
  switch (failure.message) {
    case FailureText.invalidToken:
      return SIGN_IN_EXPIRED;
    case FailureText.unknown:
    case "":
      return UNEXPECTED_REPLY;
    default:
      // "No Internet", "Connection Timed Out" or the server's own message.
      return failure.message;
  }
}
