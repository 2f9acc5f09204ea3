// The HTTPS transport: one JSON POST with its time limit, its redirects and
// its failures named as the screens show them, then the reply filter.
import { KnownFailure } from "./errors";
import { writeJson } from "./json-text";
import { openReply } from "./reply";
import { utf8Decode } from "./utf8";

export type PostOptions = {
  token?: string;
  /** Test hook only: the product always waits 15 s. */
  timeoutMs?: number;
};

const TIME_LIMIT_MS = 15_000;
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * POSTs `body` as JSON and gives the reply data, opened with `key`. Fails with a
 * KnownFailure: "server" with the status for a final 4xx or 5xx reply,
 * "no-internet" when the exchange fails otherwise, "timed-out" when the reply
 * has not fully arrived within 15 s; or with whatever the filter fails with.
 */
export async function postData(
  address: string,
  key: string,
  body: object,
  options: PostOptions = {},
): Promise<unknown> {
  const headers: Record<string, string> = {
    "Content-Type": "application/json",
  };
  // An empty token still sends the header, so the server can refuse it.
  if (options.token !== undefined)
    headers.Authorization = `Bearer ${options.token}`;
  const replyText = await exchangeWithin(
    { url: address, method: "POST", headers, body: writeJson(body) },
    options.timeoutMs ?? TIME_LIMIT_MS,
  );
  return openReply(key, replyText);
}

type Request = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
};

// Races the exchange against the limit. On time-out the exchange is aborted to
// free its connection; the caller already has its answer, so nothing changes.
function exchangeWithin(request: Request, limitMs: number): Promise<string> {
  const controller = new AbortController();
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new KnownFailure({ kind: "timed-out" }));
      controller.abort();
    }, limitMs);
    exchange(request, controller.signal).then(
      (text) => {
        clearTimeout(timer);
        resolve(text);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(
          new KnownFailure(
            failure instanceof ServerStatus
              ? { kind: "server", status: failure.status }
              : { kind: "no-internet" },
          ),
        );
      },
    );
  });
}

// The server answered, but with a client or server error: telling it from a
// network fault saves a person checking the Wi-Fi while the server is down.
class ServerStatus extends Error {
  constructor(readonly status: number) {
    super(`Status ${status}`);
  }
}

const isErrorStatus = (status: number): boolean =>
  status >= 400 && status <= 599;

// The browser follows redirects by its own policy and hides them from the
// page; Node and Expo's native fetch let the client follow them itself.
const isBrowser = (): boolean =>
  typeof (globalThis as { document?: unknown }).document !== "undefined";

// Any failure here but ServerStatus is a failed exchange: "no-internet".
async function exchange(first: Request, signal: AbortSignal): Promise<string> {
  const browser = isBrowser();
  let request = first;
  for (let redirects = 0; ; redirects++) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: browser ? "follow" : "manual",
      signal,
    });
    if (response.ok) {
      // Bytes, then UTF-8: the declared charset is ignored on every platform.
      return utf8Decode(await response.arrayBuffer());
    }
    const location = REDIRECT_STATUSES.has(response.status)
      ? response.headers.get("location")
      : null;
    // The body of a reply that is not a success is never read.
    discardBody(response);
    if (isErrorStatus(response.status)) throw new ServerStatus(response.status);
    if (browser || location === null || redirects === MAX_REDIRECTS)
      throw new Error(`Status ${response.status}`);
    request = redirected(request, response.status, location);
  }
}

// The next request after a redirect, by fetch's rules: 301/302 turn a POST and
// 303 anything but GET/HEAD into a body-less GET; 307/308 repeat the request.
function redirected(
  request: Request,
  status: number,
  location: string,
): Request {
  const from = new URL(request.url);
  const to = new URL(location, from);
  // The body and token travel over HTTPS only; never follow a downgrade.
  if (from.protocol === "https:" && to.protocol !== "https:")
    throw new Error("Redirect leaves HTTPS");
  const headers = { ...request.headers };
  // Like fetch: the token goes only to the origin it was given for.
  if (to.origin !== from.origin) delete headers.Authorization;
  const toGet =
    ((status === 301 || status === 302) && request.method === "POST") ||
    (status === 303 && request.method !== "GET" && request.method !== "HEAD");
  if (!toGet) return { ...request, url: to.href, headers };
  delete headers["Content-Type"];
  return { url: to.href, method: "GET", headers, body: undefined };
}

function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => {});
  } catch {
    // A platform without stream bodies frees the reply by itself.
  }
}
