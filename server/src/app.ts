// The local development API server: the three endpoints the client speaks,
// on node:http alone. Each endpoint's handler has a file of its own
// (login-route.ts, page-route.ts, index-route.ts); here they meet their
// paths, with CORS and the error replies.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { type Account, emailKey } from "./accounts.ts";
import { Refusal, bearer, readBody, sendText, splitUrl } from "./http.ts";
import { index } from "./index-route.ts";
import { login } from "./login-route.ts";
import { page } from "./page-route.ts";
import type { Reply } from "./sealed-request.ts";
import type { ServerContext } from "./server-context.ts";
import { TokenStore } from "./tokens.ts";
import { ApiPath } from "../../src/api/api-paths.ts";
import { isEnvelopeKey } from "../../src/api/envelope-key.ts";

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

export function createServer(options: ServerOptions): http.Server {
  const key = checkEnvelopeKey(options.envelopeKey);
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const maxBody = options.maxBodyBytes ?? 64 * 1024;
  const origin = options.allowedOrigin;
  const pruneEveryMs = options.tokenPruneEveryMs ?? 60_000;
  const context: ServerContext = {
    key,
    origin,
    byEmail: new Map(options.accounts.map((a) => [emailKey(a.email), a])),
    byId: new Map(options.accounts.map((a) => [a.userID, a])),
    // A wrong e-mail costs the same scrypt run as a wrong password.
    decoy: options.accounts[0],
    accessTokens: new TokenStore({
      lifetimeMs: options.accessTokenLifetimeMs ?? 12 * 60 * 60 * 1000,
      now,
      // A member of staff signs in on a few handhelds and browsers, not
      // thousands: a cap keeps one account from filling the server's memory.
      maxPerUser: options.maxAccessTokensPerUser ?? 20,
      pruneEveryMs,
    }),
    pageTokens: new TokenStore({
      lifetimeMs: options.pageTokenLifetimeMs ?? 5 * 60 * 1000,
      now,
      bytes: 24,
      // Every open dashboard holds one; more than anyone scans in a token's
      // lifetime, so only a flood drops a dashboard that is still open.
      maxPerUser: options.maxPageTokensPerUser ?? 100,
      pruneEveryMs,
    }),
  };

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
      path === ApiPath.login
        ? await login(context, body)
        : page(context, body, bearer(req));
    sendReply(req, res, 200, reply);
  }

  async function handle(
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): Promise<void> {
    const { path, query } = splitUrl(req.url ?? "/");
    try {
      if (path === ApiPath.login || path === ApiPath.page)
        await api(req, res, path);
      else if (path === ApiPath.index) index(context, req, res, query);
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
    context.accessTokens.close();
    context.pageTokens.close();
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
