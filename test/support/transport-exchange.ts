// One HTTPS server under the test CA for a test file's transport cases,
// recording every request it gets; each test says how it answers. With the
// helpers those files share: sealed replies, outcomes as plain data.
import type {
  IncomingHttpHeaders,
  IncomingMessage,
  RequestListener,
  ServerResponse,
} from "node:http";
import { createCipheriv } from "node:crypto";

import { seal } from "../../server/src/envelope";
import { sealEnvelope } from "@/api/envelope";
import { kindOf, type FailureKind } from "@/api/errors";
import { TEST_KEY } from "./test-key";
import { readBody, startHttpsServer, type TestServer } from "./https-server";

export type Seen = {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
};

export type Answer = (
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
) => void;

/** The file's server, how it answers now, and what it has seen since the test began. */
export const exchange: { server: TestServer; answer: Answer; seen: Seen[] } = {
  server: undefined as unknown as TestServer,
  answer: () => {},
  seen: [],
};

/** Starts the server for the file's tests and resets it before each one. */
export function serveEachTest(): void {
  beforeAll(async () => {
    exchange.server = await startHttpsServer(
      "localhost",
      recording((...a) => exchange.answer(...a)),
    );
  });
  afterAll(() => exchange.server.close());
  beforeEach(() => {
    exchange.seen = [];
    exchange.answer = (_req, res) =>
      reply(res, 500, "text/plain", "no answer set");
  });
}

export function recording(
  handle: (req: IncomingMessage, res: ServerResponse, body: Buffer) => void,
): RequestListener {
  return async (req, res) => {
    const body = await readBody(req);
    exchange.seen.push({
      method: req.method ?? "",
      path: req.url ?? "",
      headers: req.headers,
      body,
    });
    handle(req, res, body);
  };
}

export function reply(
  res: ServerResponse,
  status: number,
  contentType: string | null,
  body: string | Buffer,
) {
  if (contentType !== null) res.setHeader("Content-Type", contentType);
  res.writeHead(status).end(body);
}

export const key = () => TEST_KEY;
export const sealed = (value: unknown) => seal(key(), value);
export const doc = (value: unknown) => JSON.stringify(value);
// One block ending in 0: a padding that can never verify.
export function badlyPadded() {
  const iv = "0123456789abcdef";
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(key()),
    Buffer.from(iv),
  ).setAutoPadding(false);
  const payload = Buffer.concat([
    cipher.update(Buffer.alloc(16)),
    cipher.final(),
  ]);
  return { payload: payload.toString("base64"), iv };
}
export const request = () => sealEnvelope(key(), { user_type: "A", role: "B" });

/** The outcome as plain data, so a table can say what each case gives. */
export async function settle(promise: Promise<unknown>) {
  try {
    return { value: await promise };
  } catch (error) {
    const { name, message } = error as Error;
    const value = (error as { value?: unknown }).value;
    const kind = kindOf(error);
    return {
      failure: name,
      message,
      ...(value === undefined ? {} : { value }),
      ...(kind === null ? {} : { kind }),
    };
  }
}
/** Someone else's words (a server's message), passed on as they came. */
export const text = (message: string) => ({ failure: "Error", message });
/** One of the client's own failures: its kind, with its English text. */
export const own = (message: string, kind: FailureKind) => ({
  failure: "Error",
  message,
  kind,
});
export const typeMismatch = {
  failure: "TypeError",
  message: expect.any(String),
};
export const noInternet = own("No Internet", { kind: "no-internet" });
export const timedOut = own("Connection Timed Out", { kind: "timed-out" });
export const unknown = own("UNKNOWN_ERROR", { kind: "unknown" });
