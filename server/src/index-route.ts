// The index endpoint: the dashboard page for a page token and a scanned code,
// opened by the web view or the web app's frame; a refusal page otherwise.
import type http from "node:http";
import { STYLE_HASH, carPage, refusalPage } from "./index-page.ts";
import { Refusal, bearer, parseQuery, sendText } from "./http.ts";
import { type ServerContext, accountFor } from "./server-context.ts";

// A VIN is 17 characters; leave room for other codes, refuse control characters.
const VIN_PATTERN = /^[^\p{C}]{1,64}$/u;

function sendPage(
  context: ServerContext,
  res: http.ServerResponse,
  status: number,
  html: string,
  headOnly: boolean,
): void {
  sendText(
    res,
    status,
    html,
    {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Security-Policy": `default-src 'none'; style-src ${STYLE_HASH}; base-uri 'none'; form-action 'none'; frame-ancestors ${context.origin ?? "'none'"}`,
      // The address carries the page token.
      "Referrer-Policy": "no-referrer",
    },
    headOnly,
  );
}

export function index(
  context: ServerContext,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  query: string,
): void {
  const headOnly = req.method === "HEAD";
  if (req.method !== "GET" && !headOnly) {
    throw new Refusal(405, "Method not allowed", { Allow: "GET, HEAD" });
  }
  const send = (status: number, html: string) =>
    sendPage(context, res, status, html, headOnly);
  const params = parseQuery(query);
  const token = params?.get("token");
  const vin = params?.get("vin");
  if (token === undefined || vin === undefined) {
    send(
      400,
      refusalPage("Bad request", "The address needs one token and one vin."),
    );
    return;
  }
  if (!VIN_PATTERN.test(vin)) {
    send(
      400,
      refusalPage(
        "Not a vehicle code",
        "The scanned code must be 1 to 64 printable characters.",
      ),
    );
    return;
  }
  const account = accountFor(context, token, context.pageTokens);
  // The web view sends the access token with its first request; when it is
  // there it must belong to the same member of staff as the page token.
  const auth = req.headers.authorization;
  const owner =
    auth === undefined
      ? account
      : accountFor(context, bearer(req), context.accessTokens);
  if (!account || owner !== account) {
    send(
      403,
      refusalPage(
        "Dashboard link not valid",
        "This link has expired or was never issued. Scan the car again.",
      ),
    );
    return;
  }
  send(200, carPage(vin, account.name));
}
