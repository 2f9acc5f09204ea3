// The login request: the sealed credentials, and the token and the user the
// opened reply gives.
import { ApiPath } from "./api-paths";
import { sealEnvelope } from "./envelope";
import { KnownFailure } from "./errors";
import { isJsonObject, member } from "./json-value";
import { postData } from "./transport";
import { User } from "./user";

export const WRONG_CREDENTIALS = "The Email or The Password is incorrect";

export type SignIn = { readonly token: string; readonly user: User };

/**
 * Posts the {"email", "password"} sealed with `envelopeKey` to `apiBaseUrl`
 * and reads
 * "access_token" and "my_account" from the opened reply. Transport and
 * server failures pass through unchanged.
 */
export async function requestLogin(
  apiBaseUrl: string,
  envelopeKey: string,
  email: string,
  password: string,
): Promise<SignIn> {
  const envelope = await sealEnvelope(envelopeKey, { email, password });
  const reply = await postData(
    apiBaseUrl + ApiPath.login,
    envelopeKey,
    envelope,
  );
  if (!isJsonObject(reply)) throw unexpectedReply();

  // The token is checked before the account is looked at.
  const token = tokenText(member(reply, "access_token"));

  const account = member(reply, "my_account");
  if (!isJsonObject(account)) throw unexpectedReply();
  try {
    return { token, user: User.fromJson(account) };
  } catch (cause) {
    throw new KnownFailure({ kind: "unexpected-reply" }, { cause });
  }
}

/** A number or boolean becomes its JSON text; no token at all is refused. */
function tokenText(value: unknown): string {
  if (value === undefined || value === null || value === "") {
    throw new Error(WRONG_CREDENTIALS);
  }
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") {
    return String(value);
  }
  throw unexpectedReply();
}

const unexpectedReply = (): KnownFailure =>
  new KnownFailure({ kind: "unexpected-reply" });
