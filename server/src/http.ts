// The HTTP plumbing the local server's routes stand on: sending, reading the
// body, the query, the bearer token, and refusals.
import type http from "node:http";

/** A request turned away; the server answers it with `status` and `message`. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** Never cached, never sniffed, with its exact length. */
export function sendText(
  res: http.ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string | string[]>,
  headOnly = false,
): void {
  const bytes = Buffer.from(body, "utf8");
  res.writeHead(status, {
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    "Content-Length": String(bytes.length),
    ...headers,
  });
  res.end(headOnly ? undefined : bytes);
}

export function bearer(req: http.IncomingMessage): string | undefined {
  const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? "");
  return match?.[1];
}

/** Reads the body, refusing more than `limit` bytes without buffering them. */
export function readBody(
  req: http.IncomingMessage,
  limit: number,
): Promise<string> {
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > limit) {
    req.resume();
    return Promise.reject(new Refusal(413, "Request body too large"));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on("data", (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(new Refusal(413, "Request body too large"));
      } else chunks.push(chunk);
    });
    req.on("end", () => {
      if (!refused) resolve(Buffer.concat(chunks).toString("utf8"));
    });
    req.on("error", reject);
  });
}

/** The request's path and its query text (without the "?"). */
export function splitUrl(url: string): { path: string; query: string } {
  const q = url.indexOf("?");
  return q < 0
    ? { path: url, query: "" }
    : { path: url.slice(0, q), query: url.slice(q + 1) };
}

/** The query's members, each key at most once; undefined when malformed. */
export function parseQuery(query: string): Map<string, string> | undefined {
  const params = new Map<string, string>();
  if (query === "") return params;
  for (const part of query.split("&")) {
    const eq = part.indexOf("=");
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? "" : part.slice(eq + 1);
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey);
      value = decodeURIComponent(rawValue);
    } catch {
      return undefined;
    }
    if (params.has(key)) return undefined;
    params.set(key, value);
  }
  return params;
}
