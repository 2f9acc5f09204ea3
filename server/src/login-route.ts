// The sign-in endpoint: an e-mail and a password in, an access token and the
// account out; an empty token for a wrong pair.
import { emailKey, passwordMatches } from "./accounts.ts";
import { seal } from "./envelope.ts";
import { type Reply, openRequest } from "./sealed-request.ts";
import type { ServerContext } from "./server-context.ts";

type LoginRequest = { email: string; password: string };
const isLoginRequest = (doc: Record<string, unknown>): doc is LoginRequest =>
  typeof doc.email === "string" && typeof doc.password === "string";

export async function login(
  context: ServerContext,
  body: string,
): Promise<Reply> {
  const { key } = context;
  // Throws a 400 Refusal for an unusable body, before any account is looked up.
  const doc = openRequest(key, body, isLoginRequest);
  const account = context.byEmail.get(emailKey(doc.email));
  let matches = false;
  // One password check runs whether or not the e-mail is known. The decoy's result is dropped, so
  // matches stays false even when the password happens to be the decoy's own.
  if (account) matches = await passwordMatches(account, doc.password);
  else if (context.decoy) await passwordMatches(context.decoy, doc.password);
  if (!account || !matches) {
    return { message: "", result: seal(key, { access_token: "" }) };
  }
  // The account's members are picked one by one, so its e-mail and password data stay out of the
  // reply.
  return {
    message: "",
    result: seal(key, {
      access_token: context.accessTokens.issue(account.userID),
      my_account: {
        userID: account.userID,
        name: account.name,
        user_type: account.user_type,
        role: account.role,
      },
    }),
  };
}
