// The local API server started for one test on an ephemeral port, with a
// clock the test moves, and the requests its tests make: shared by the
// server's test files.
import { join } from "node:path";

import { loadAccounts } from "../src/accounts";
import { type ServerOptions, close, createServer, listen } from "../src/app";
import { DEMO_EMAIL, DEMO_PASSWORD } from "../src/demo";
import { open, seal } from "../src/envelope";

export const KEY = "k3y-for-the-server-tests-0123456";
export const OTHER_KEY = "another-key-of-32-characters-abc";
export const APP_ORIGIN = "http://localhost:8081";
export const accounts = loadAccounts(join(__dirname, "..", "accounts.json"));

export type Running = {
  url: string;
  lines: string[];
  advance: (ms: number) => void;
  stop: () => Promise<void>;
};

const running: Running[] = [];

/** Stops every server `start` started: for an `afterEach`. */
export async function stopServers(): Promise<void> {
  await Promise.all(running.splice(0).map((r) => r.stop()));
}

export async function start(
  overrides: Partial<ServerOptions> = {},
): Promise<Running> {
  let time = 1_000_000;
  const lines: string[] = [];
  const server = createServer({
    envelopeKey: KEY,
    accounts,
    allowedOrigin: APP_ORIGIN,
    now: () => time,
    log: (line) => lines.push(line),
    ...overrides,
  });
  const url = await listen(server, 0);
  const r: Running = {
    url,
    lines,
    advance: (ms) => {
      time += ms;
    },
    stop: () => close(server),
  };
  running.push(r);
  return r;
}

export type Sent = {
  status: number;
  headers: Headers;
  text: string;
  json: () => any;
};

export async function post(
  url: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<Sent> {
  const res = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body,
  });
  const text = await res.text();
  return {
    status: res.status,
    headers: res.headers,
    text,
    json: () => JSON.parse(text),
  };
}

export function sealed(value: unknown, key = KEY): string {
  return JSON.stringify(seal(key, value));
}

/** Posts a sealed document and opens the reply's sealed result. */
export async function call(
  url: string,
  path: string,
  doc: unknown,
  token?: string,
): Promise<{ message: string; result?: any }> {
  const reply = await post(
    url + path,
    sealed(doc),
    token === undefined ? {} : { Authorization: `Bearer ${token}` },
  );
  expect(reply.status).toBe(200);
  expect(reply.headers.get("content-type")).toBe("text/plain; charset=utf-8");
  const doc2 = reply.json();
  return doc2.message === ""
    ? { message: "", result: open(KEY, doc2.result) }
    : doc2;
}

export async function signIn(
  url: string,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
) {
  const { result } = await call(url, "/v1/QRC/login", { email, password });
  return result as { access_token: string; my_account: Record<string, string> };
}

export async function pageToken(url: string, token: string): Promise<string> {
  const { result } = await call(
    url,
    "/v1/QRC/page",
    { user_type: "staff", role: "inspector" },
    token,
  );
  return result.page_url;
}

export function indexUrl(url: string, token: string, vin: string): string {
  return `${url}/v1/QRC/index?token=${token}&vin=${encodeURIComponent(vin)}`;
}
