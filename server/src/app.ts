// The local development API server: the three endpoints the client speaks,
// on node:http alone.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { type Account, emailKey, passwordMatches } from "./accounts.ts";
import {
  EnvelopeError,
  UnusableEnvelopeError,
  open,
  seal,
} from "./envelope.ts";
import { STYLE_HASH, carPage, refusalPage } from "./index-page.ts";
import { TokenStore } from "./tokens.ts";
import {
  Refusal,
  bearer,
  parseQuery,
  readBody,
  sendText,
  splitUrl,
} from "./http.ts";
import { ApiPath } from "../../src/classes/api-paths.ts";
import { isEnvelopeKey } from "../../src/config.ts";

export type ServerOptions = {
  envelopeKey: string;
  accounts: Account[];
  /** The web app's origin, e.g. "http://localhost:8081"; the only one CORS admits. */
  allowedOrigin?: string;
  pageTokenLifetimeMs?: number;
  accessTokenLifetimeMs?: number;
  /** Live page tokens per user; a new one drops the oldest. */
  maxPageTokensPerUser?: number;
  /** Live access tokens (sign-ins) per user; a new one drops the oldest. */
  maxAccessTokensPerUser?: number;
  /** How often expired tokens are swept out. */
  tokenPruneEveryMs?: number;
  maxBodyBytes?: number;
  now?: () => number;
  /** One line per request: method, path (never the query), status. */
  log?: (line: string) => void;
};

// A VIN is 17 characters; leave room for other codes, refuse control characters.
const VIN_PATTERN = /^[^\p{C}]{1,64}$/u;

export class ConfigurationError extends Error {
  override name = "ConfigurationError";
}

export function checkEnvelopeKey(key: string | undefined): string {
  if (!isEnvelopeKey(key)) {
    throw new ConfigurationError(
      "the envelope key must be exactly 32 printable ASCII characters",
    );
  }
  return key;
}

type Reply = { message: string; result?: unknown };

/**
 * The sealed document, when it is an object that `usable` accepts. Every other
 * document is refused like an envelope that does not open: one reply for all,
 * so that no answer tells anything about a plaintext.
 */
function openRequest<T extends Record<string, unknown>>(
  key: string,
  body: string,
  usable: (doc: Record<string, unknown>) => doc is T,
): T {
  let envelope: unknown;
  try {
    envelope = JSON.parse(body);
  } catch {
    throw new Refusal(400, "Malformed JSON: the body must be an envelope");
  }
  try {
    const doc = open(key, envelope);
    if (!isObject(doc) || !usable(doc)) throw new UnusableEnvelopeError();
    return doc;
  } catch (error) {
    if (error instanceof EnvelopeError)
      throw new Refusal(400, `Bad envelope: ${error.message}`);
    throw error;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

type LoginRequest = { email: string; password: string };
const isLoginRequest = (doc: Record<string, unknown>): doc is LoginRequest =>
  typeof doc.email === "string" && typeof doc.password === "string";

const textOrNull = (v: unknown) => v === null || typeof v === "string";
type PageRequest = { user_type: string | null; role: string | null };
const isPageRequest = (doc: Record<string, unknown>): doc is PageRequest =>
  textOrNull(doc.user_type) && textOrNull(doc.role);

export function createServer(options: ServerOptions): http.Server {
  const key = checkEnvelopeKey(options.envelopeKey);
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const maxBody = options.maxBodyBytes ?? 64 * 1024;
  const origin = options.allowedOrigin;
  const byEmail = new Map(options.accounts.map((a) => [emailKey(a.email), a]));
  const byId = new Map(options.accounts.map((a) => [a.userID, a]));
  const pruneEveryMs = options.tokenPruneEveryMs ?? 60_000;
  const accessTokens = new TokenStore({
    lifetimeMs: options.accessTokenLifetimeMs ?? 12 * 60 * 60 * 1000,
    now,
    // A member of staff signs in on a few handhelds and browsers, not
    // thousands: a cap keeps one account from filling the server's memory.
    maxPerUser: options.maxAccessTokensPerUser ?? 20,
    pruneEveryMs,
  });
  const pageTokens = new TokenStore({
    lifetimeMs: options.pageTokenLifetimeMs ?? 5 * 60 * 1000,
    now,
    bytes: 24,
    // Every open dashboard holds one; more than anyone scans in a token's
    // lifetime, so only a flood drops a dashboard that is still open.
    maxPerUser: options.maxPageTokensPerUser ?? 100,
    pruneEveryMs,
  });
  // A wrong e-mail costs the same scrypt run as a wrong password.
  const decoy = options.accounts[0];

  function accountFor(token: string | undefined, store: TokenStore) {
    const userID = token === undefined ? undefined : store.lookup(token);
    return userID === undefined ? undefined : byId.get(userID);
  }

  async function login(body: string): Promise<Reply> {
    const doc = openRequest(key, body, isLoginRequest);
    const account = byEmail.get(emailKey(doc.email));
    let matches = false;
    if (account) matches = await passwordMatches(account, doc.password);
    else if (decoy) await passwordMatches(decoy, doc.password);
    if (!account || !matches) {
      return { message: "", result: seal(key, { access_token: "" }) };
    }
    return {
      message: "",
      result: seal(key, {
        access_token: accessTokens.issue(account.userID),
        my_account: {
          userID: account.userID,
          name: account.name,
          user_type: account.user_type,
          role: account.role,
        },
      }),
    };
  }

  function page(body: string, token: string | undefined): Reply {
    const account = accountFor(token, accessTokens);
    if (!account) return { message: "INVALID_TOKEN" };
    openRequest(key, body, isPageRequest);
    // The dashboard follows the account the token belongs to; the sealed
    // type and role are the client's copy and grant nothing.
    return {
      message: "",
      result: seal(key, { page_url: pageTokens.issue(account.userID) }),
    };
  }

  function corsHeaders(req: http.IncomingMessage): Record<string, string> {
    return req.headers.origin !== undefined && req.headers.origin === origin
      ? { "Access-Control-Allow-Origin": origin, Vary: "Origin" }
      : { Vary: "Origin" };
  }

  function sendReply(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    status: number,
    reply: Reply,
    headers: Record<string, string> = {},
  ): void {
    sendText(res, status, JSON.stringify(reply), {
      "Content-Type": "text/plain; charset=utf-8",
      ...corsHeaders(req),
      ...headers,
    });
  }

  function sendPage(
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
        "Content-Security-Policy": `default-src 'none'; style-src ${STYLE_HASH}; base-uri 'none'; form-action 'none'; frame-ancestors ${origin ?? "'none'"}`,
        // The address carries the page token.
        "Referrer-Policy": "no-referrer",
      },
      headOnly,
    );
  }

  async function api(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    path: string,
  ): Promise<void> {
    const fromOrigin = req.headers.origin;
    if (req.method === "OPTIONS") {
      if (fromOrigin === undefined || fromOrigin !== origin) {
        throw new Refusal(403, "Origin not allowed");
      }
      res.writeHead(204, {
        "Access-Control-Allow-Origin": origin,
        "Access-Control-Allow-Methods": "POST",
        "Access-Control-Allow-Headers": "Content-Type, Authorization",
        "Access-Control-Max-Age": "600",
        Vary: "Origin",
      });
      res.end();
      return;
    }
    if (req.method !== "POST") {
      throw new Refusal(405, "Method not allowed", { Allow: "POST, OPTIONS" });
    }
    // The native client sends no Origin; a browser page from elsewhere does.
    if (fromOrigin !== undefined && fromOrigin !== origin) {
      throw new Refusal(403, "Origin not allowed");
    }
    const body = await readBody(req, maxBody);
    const reply =
      path === ApiPath.login ? await login(body) : page(body, bearer(req));
    sendReply(req, res, 200, reply);
  }

  function index(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    query: string,
  ): void {
    const headOnly = req.method === "HEAD";
    if (req.method !== "GET" && !headOnly) {
      throw new Refusal(405, "Method not allowed", { Allow: "GET, HEAD" });
    }
    const params = parseQuery(query);
    const token = params?.get("token");
    const vin = params?.get("vin");
    if (token === undefined || vin === undefined) {
      sendPage(
        res,
        400,
        refusalPage("Bad request", "The address needs one token and one vin."),
        headOnly,
      );
      return;
    }
    if (!VIN_PATTERN.test(vin)) {
      sendPage(
        res,
        400,
        refusalPage(
          "Not a vehicle code",
          "The scanned code must be 1 to 64 printable characters.",
        ),
        headOnly,
      );
      return;
    }
    const account = accountFor(token, pageTokens);
    // The web view sends the access token with its first request; when it is
    // there it must belong to the same member of staff as the page token.
    const auth = req.headers.authorization;
    const owner =
      auth === undefined ? account : accountFor(bearer(req), accessTokens);
    if (!account || owner !== account) {
      sendPage(
        res,
        403,
        refusalPage(
          "Dashboard link not valid",
          "This link has expired or was never issued. Scan the car again.",
        ),
        headOnly,
      );
      return;
    }
    sendPage(res, 200, carPage(vin, account.name), headOnly);
  }

  async function handle(
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): Promise<void> {
    const { path, query } = splitUrl(req.url ?? "/");
    try {
      if (path === ApiPath.login || path === ApiPath.page)
        await api(req, res, path);
      else if (path === ApiPath.index) index(req, res, query);
      else throw new Refusal(404, "Not found");
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
      } else if (error instanceof Refusal) {
        sendReply(
          req,
          res,
          error.status,
          { message: error.message },
          {
            ...error.headers,
            ...(error.status === 413 ? { Connection: "close" } : {}),
          },
        );
      } else {
        log(
          `error: ${error instanceof Error ? `${error.name}: ${error.message}` : "unknown"}`,
        );
        sendReply(req, res, 500, { message: "Internal server error" });
      }
    }
    log(`${req.method ?? "?"} ${path} ${res.statusCode}`);
  }

  const server = http.createServer((req, res) => {
    void handle(req, res);
  });
  server.on("close", () => {
    accessTokens.close();
    pageTokens.close();
  });
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;
  return server;
}

/** Starts listening and gives the server's base address. */
export function listen(
  server: http.Server,
  port: number,
  host = "127.0.0.1",
): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      const address = server.address() as AddressInfo;
      const shownHost =
        address.family === "IPv6" ? `[${address.address}]` : address.address;
      resolve(`http://${shownHost}:${address.port}`);
    });
  });
}

export function close(server: http.Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
