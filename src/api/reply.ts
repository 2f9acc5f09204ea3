// The reply filter: the server's refusal as a failure, or its sealed
// "result" opened.
import { openEnvelope } from "./envelope";
import { FormatError, KnownFailure, ReplyMessageError } from "./errors";
import { isJsonObject, member } from "./json-value";

/** The server's "message" for an access token it refuses: a code, not a text. */
const INVALID_TOKEN_CODE = "INVALID_TOKEN";

/**
 * Reads the reply document: the server's refusal, or its "result" opened
 * with `key`.
 */
export async function openReply(
  key: string,
  replyBody: unknown,
): Promise<unknown> {
  if (typeof replyBody !== "string")
    throw new TypeError("The reply body is not a text");
  try {
    let reply: unknown;
    try {
      reply = JSON.parse(replyBody);
    } catch {
      throw new FormatError("The reply is not valid JSON");
    }
    if (!isJsonObject(reply))
      throw new TypeError("The reply is not a JSON object");

    const message = member(reply, "message");
    if (message !== "") {
      if (message === INVALID_TOKEN_CODE)
        throw new KnownFailure({ kind: "invalid-token" });
      if (typeof message === "string") throw new Error(message);
      if (message === undefined || message === null)
        throw new TypeError('The reply\'s "message" is absent or null');
      throw new ReplyMessageError(message);
    }
    const result = member(reply, "result");
    if (!isJsonObject(result))
      throw new TypeError('The reply\'s "result" is not an object');
    return await openEnvelope(key, result);
  } catch (error) {
    if (error instanceof FormatError)
      throw new KnownFailure({ kind: "unknown" });
    throw error;
  }
}
