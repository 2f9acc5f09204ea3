// What the endpoints share: the envelope key, the accounts, and who holds
// which token (sign-ins and dashboard pages).
import type { Account } from "./accounts.ts";
import type { TokenStore } from "./tokens.ts";

export type ServerContext = {
  key: string;
  /** The web app's origin: the one CORS admits and the one frame ancestor. */
  origin: string | undefined;
  byEmail: Map<string, Account>;
  byId: Map<string, Account>;
  /** Whose password a wrong e-mail is checked against, for the same cost. */
  decoy: Account | undefined;
  accessTokens: TokenStore;
  pageTokens: TokenStore;
};

/** The account a live token of `store` belongs to. */
export function accountFor(
  context: ServerContext,
  token: string | undefined,
  store: TokenStore,
): Account | undefined {
  const userID = token === undefined ? undefined : store.lookup(token);
  return userID === undefined ? undefined : context.byId.get(userID);
}
