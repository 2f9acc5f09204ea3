// The page endpoint: a signed-in user's request for a dashboard page token.
import { seal } from "./envelope.ts";
import { type Reply, openRequest } from "./sealed-request.ts";
import { type ServerContext, accountFor } from "./server-context.ts";

const textOrNull = (v: unknown) => v === null || typeof v === "string";
type PageRequest = { user_type: string | null; role: string | null };
const isPageRequest = (doc: Record<string, unknown>): doc is PageRequest =>
  textOrNull(doc.user_type) && textOrNull(doc.role);

export function page(
  context: ServerContext,
  body: string,
  token: string | undefined,
): Reply {
  const account = accountFor(context, token, context.accessTokens);
  if (!account) return { message: "INVALID_TOKEN" };
  openRequest(context.key, body, isPageRequest);
  // The dashboard follows the account the token belongs to; the sealed
  // type and role are the client's copy and grant nothing.
  return {
    message: "",
    result: seal(context.key, {
      page_url: context.pageTokens.issue(account.userID),
    }),
  };
}
