/*
 * Runs the client's request path end to end against real local HTTP and HTTPS servers, so sealing,
 * transport, redirects, the time limit and the reply filter are exercised together. The shared
 * server passes a request through `recording`, which logs it in `seen` and then calls the `answer`
 * the running test has set. Both variables are reset before each test, so a test assigns `answer`
 * first, posts, and then inspects the outcome and the log. Replies are sealed and requests opened
 * with the server's own envelope module, which checks the two implementations against each other.
 * Failures go through `settle`, which turns them into plain data that tables can compare.
 */
import type {
  IncomingHttpHeaders,
  IncomingMessage,
  RequestListener,
  ServerResponse,
} from "node:http";
import { gzipSync } from "node:zlib";
import { createCipheriv } from "node:crypto";

import {
  readBody,
  startHttpServer,
  startHttpsServer,
  type CertName,
  type TestServer,
} from "../../test/support/https-server";
import { open, seal, sealText } from "../../server/src/envelope";
import { envelopeKey } from "../config";
import { CipherMessage } from "./errors";
import { Services } from "./services.class";

/**
 * One request as the server received it, with its body read to the end.
 */
type Seen = {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
};

// One server for most cases; each test says how it answers.
let server: TestServer;
/**
 * Looked up when a request arrives, so a test may replace it although the server has been running
 * since `beforeAll`.
 */
let answer: (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;
/**
 * In order of arrival. A redirect chain adds one entry per hop, and entries from a second
 * recording server land here too.
 */
let seen: Seen[];

beforeAll(async () => {
  // The arrow around `answer` matters: passing `answer` itself would hand over its value at this
  // moment, which is still undefined, and later assignments would have no effect.
  server = await startHttpsServer(
    "localhost",
    recording((...a) => answer(...a)),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  // A test that sets no answer gets a recognisable 500 instead of the handler left behind by the
  // test before it.
  answer = (_req, res) => reply(res, 500, "text/plain", "no answer set");
});

/**
 * Wraps a handler so that the request is logged before the handler can reply. Once a call to
 * `postData` has settled on a reply, its entry is therefore already in `seen`. The array is looked
 * up at push time, so entries go to the current one after a reset.
 */
function recording(
  handle: (req: IncomingMessage, res: ServerResponse, body: Buffer) => void,
): RequestListener {
  return async (req, res) => {
    const body = await readBody(req);
    seen.push({
      method: req.method ?? "",
      path: req.url ?? "",
      headers: req.headers,
      body,
    });
    handle(req, res, body);
  };
}

/**
 * Sends a whole reply at once; a null `contentType` leaves the header out entirely. Headers set
 * earlier on `res` are kept, and since `setHeader` returns the response, callers can add one right
 * in the argument, as the gzip cases do.
 */
function reply(
  res: ServerResponse,
  status: number,
  contentType: string | null,
  body: string | Buffer,
) {
  if (contentType !== null) res.setHeader("Content-Type", contentType);
  res.writeHead(status).end(body);
}

const key = () => envelopeKey();
const sealed = (value: unknown) => seal(key(), value);
const doc = (value: unknown) => JSON.stringify(value);
// One block ending in 0: a padding that can never verify.
function badlyPadded() {
  // Sixteen ASCII characters, so the envelope passes the IV length check and gets as far as
  // decryption.
  const iv = "0123456789abcdef";
  // With automatic padding left on, `final()` would append a valid padding block and the envelope
  // would open normally.
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(key()),
    Buffer.from(iv),
  ).setAutoPadding(false);
  // One zero block in, 16 ciphertext bytes out: neither empty nor a broken multiple of 16. After
  // decryption the last byte is 0, while PKCS#7 padding lengths run from 1 to 16, so the padding
  // step is what fails.
  const payload = Buffer.concat([
    cipher.update(Buffer.alloc(16)),
    cipher.final(),
  ]);
  return { payload: payload.toString("base64"), iv };
}
/**
 * Each call draws a new IV, so two requests differ even though they carry the same document.
 */
const request = () => Services.encrypt({ user_type: "A", role: "B" });

/** The outcome as plain data, so a table can say what each case gives. */
async function settle(promise: Promise<unknown>) {
  try {
    return { value: await promise };
  } catch (error) {
    const { name, message } = error as Error;
    // Present on errors that carry the server's original value, such as `ReplyMessageError`.
    const value = (error as { value?: unknown }).value;
    // Compared with undefined rather than tested for truth, so a carried `false` still appears in
    // the outcome.
    return value === undefined
      ? { failure: name, message }
      : { failure: name, message, value };
  }
}
/**
 * The shape `settle` gives for a plain `Error`. The name is compared too, so a subclass with its
 * own name would not match.
 */
const text = (message: string) => ({ failure: "Error", message });
/**
 * Pins the kind of failure and leaves its wording open.
 */
const typeMismatch = { failure: "TypeError", message: expect.any(String) };
const noInternet = text("No Internet");
const timedOut = text("Connection Timed Out");
/**
 * What the filter turns a `FormatError` into, whether the reply, the Base64 or the sealed text was
 * malformed.
 */
const unknown = text("UNKNOWN_ERROR");

describe("the request", () => {
  test.each([
    ["no token", undefined, undefined],
    ["a token", "tok.en-123", "Bearer tok.en-123"],
    // HTTP drops trailing white space from header values, so "Bearer " arrives as "Bearer".
    ["an empty token", "", "Bearer"],
  ])(
    "with %s: a JSON POST, Authorization as the token says",
    async (_, token, authorization) => {
      // Opens the request's envelope and seals the same document anew, so the final comparison
      // holds only if both directions work.
      answer = (_req, res, body) =>
        reply(
          res,
          200,
          "text/plain",
          doc({
            message: "",
            result: sealed(open(key(), JSON.parse(body.toString()))),
          }),
        );
      // Kept in a variable because its random IV and payload are needed again for the exact body
      // text below.
      const envelope = request();

      await expect(
        Services.postData(`${server.url}/v1/QRC/page`, envelope, { token }),
      ).resolves.toEqual({ user_type: "A", role: "B" });

      expect(seen).toHaveLength(1);
      const [{ method, path, headers, body }] = seen as [Seen];
      expect(method).toBe("POST");
      expect(path).toBe("/v1/QRC/page");
      expect(headers["content-type"]).toBe("application/json");
      expect(headers.authorization).toBe(authorization);
      // The body goes out with its byte length declared.
      expect(headers["content-length"]).toBe(String(body.length));
      // Compact, "payload" first: exactly the envelope's JSON text.
      expect(body.toString("utf8")).toBe(
        `{"payload":"${envelope.payload}","iv":"${envelope.iv}"}`,
      );
    },
  );

  test("calls in flight at once each get their own reply", async () => {
    answer = (_req, res, body) => {
      // Opened before the delay, so each pending reply holds the role of its own request. The 20
      // ms wait gives the five calls time to overlap.
      const value = open(key(), JSON.parse(body.toString()));
      setTimeout(
        () =>
          reply(
            res,
            200,
            "text/plain",
            doc({ message: "", result: sealed(value) }),
          ),
        20,
      );
    };
    const roles = ["r1", "r2", "r3", "r4", "r5"];
    const results = await Promise.all(
      roles.map((role) =>
        Services.postData(server.url, Services.encrypt({ role })),
      ),
    );
    // `Promise.all` keeps the order of its input, so a swapped reply would show up at the wrong
    // index.
    expect(results).toEqual(roles.map((role) => ({ role })));
  });
});

describe("the reply filter, through the real transport", () => {
  const data = { page_url: "pg-1", note: "Café" };
  // Seals anew on each call. The media type table below calls it while the tests are still being
  // collected, so the envelope key must be configured before this file loads.
  const success = () => doc({ message: "", result: sealed(data) });
  const ok = { value: data };
  // Seals the text as given, which allows a plaintext that is not JSON.
  const sealedRaw = (text: string) => sealText(key(), text);
  // Wrong in two ways: the IV has 5 characters, and four Base64 characters give 3 bytes, not a
  // multiple of 16. The expected IV message pins which check comes first.
  const short = { payload: "QUJD", iv: "short" };
  // The IV is well formed, so the payload's characters, which lie outside the Base64 alphabet, are
  // the one fault.
  const notBase64 = { payload: "@@@@", iv: "0123456789abcdef" };

  // Bodies are functions so that sealing happens when a case runs. The last column is what
  // `settle` returns: a value, or a failure's name and message.
  test.each<[string, () => string, unknown]>([
    ["success", success, ok],
    [
      "members in another order, one more",
      () => `{"result":${doc(sealed(data))},"extra":1,"message":""}`,
      ok,
    ],
    [
      "a sealed array, given back as is",
      () => doc({ message: "", result: sealed([1, 2]) }),
      { value: [1, 2] },
    ],
    [
      "INVALID_TOKEN",
      () => doc({ message: "INVALID_TOKEN" }),
      text("INVALID_TOKEN"),
    ],
    [
      "a server message; result not opened",
      () => doc({ message: "Wrong password", result: notBase64 }),
      text("Wrong password"),
    ],
    ["message absent", () => doc({ result: sealed(data) }), typeMismatch],
    [
      "message null",
      () => doc({ message: null, result: sealed(data) }),
      typeMismatch,
    ],
    [
      "message a number",
      () => doc({ message: 42 }),
      { failure: "ReplyMessageError", message: "42", value: 42 },
    ],
    [
      "message a boolean",
      () => doc({ message: false }),
      { failure: "ReplyMessageError", message: "false", value: false },
    ],
    [
      "message an array",
      () => doc({ message: [] }),
      { failure: "ReplyMessageError", message: "[]", value: [] },
    ],
    [
      "message an object",
      () => doc({ message: { code: 7 } }),
      {
        failure: "ReplyMessageError",
        message: '{"code":7}',
        value: { code: 7 },
      },
    ],
    ["an HTML page", () => "<!doctype html><title>Oops</title>", unknown],
    ["an empty body", () => "", unknown],
    ["truncated JSON", () => success().slice(0, -1), unknown],
    ["a document that is an array", () => "[]", typeMismatch],
    ["a document that is a text", () => '"message"', typeMismatch],
    ["a document that is null", () => "null", typeMismatch],
    ["result absent", () => doc({ message: "" }), typeMismatch],
    [
      "result a text",
      () => doc({ message: "", result: "sealed" }),
      typeMismatch,
    ],
    ["result an array", () => doc({ message: "", result: [] }), typeMismatch],
    [
      "a payload that is not Base64",
      () => doc({ message: "", result: notBase64 }),
      unknown,
    ],
    [
      "a padding that does not verify",
      () => doc({ message: "", result: badlyPadded() }),
      { failure: "CipherError", message: CipherMessage.badPadding },
    ],
    [
      "a short IV",
      () => doc({ message: "", result: short }),
      { failure: "CipherError", message: CipherMessage.ivLength },
    ],
    [
      "sealed text that is not JSON",
      () => doc({ message: "", result: sealedRaw("<html>") }),
      unknown,
    ],
  ])("%s", async (_, body, expected) => {
    answer = (_req, res) => reply(res, 200, "text/plain", body());
    await expect(
      settle(Services.postData(server.url, request())),
    ).resolves.toEqual(expected);
  });

  // Whatever the media type, the body is read as the same UTF-8 text.
  test.each<[string | null, string | Buffer, unknown]>([
    ["text/html", success(), ok],
    [null, success(), ok],
    ["application/json; charset=utf-8", success(), ok],
    ["application/json", "", unknown],
    ["application/json", "not json", unknown],
    [
      "text/plain; charset=iso-8859-1",
      Buffer.from(doc({ message: "Café" }), "latin1"),
      text("Caf\ufffd"),
    ],
  ])("Content-Type %s", async (contentType, body, expected) => {
    // In the latin1 row "é" is the single byte 0xE9, which in UTF-8 opens a three-byte sequence.
    // The quote after it cannot continue that sequence, so the byte alone becomes U+FFFD and the
    // JSON still parses.
    answer = (_req, res) => reply(res, 200, contentType, body);
    await expect(
      settle(Services.postData(server.url, request())),
    ).resolves.toEqual(expected);
  });
});

describe("the reply's status", () => {
  // A document the filter would accept, so sending it under a 400 shows that the status decides
  // before the body counts.
  const goodReply = () => doc({ message: "", result: sealed({ ok: true }) });
  const serverError = (status: number) => text(`Server error (HTTP ${status})`);
  test.each<[string, typeof answer, unknown]>([
    [
      "200 with a reply document",
      (_q, res) => reply(res, 200, "text/plain", goodReply()),
      { value: { ok: true } },
    ],
    [
      "400 with a well-formed reply document",
      (_q, res) => reply(res, 400, "text/plain", goodReply()),
      serverError(400),
    ],
    [
      "401 with a server message",
      (_q, res) =>
        reply(res, 401, "text/plain", doc({ message: "INVALID_TOKEN" })),
      serverError(401),
    ],
    [
      "404 with an HTML page",
      (_q, res) => reply(res, 404, "text/html", "not found"),
      serverError(404),
    ],
    [
      "500 with a server message",
      (_q, res) =>
        reply(res, 500, "text/plain", doc({ message: "Server down" })),
      serverError(500),
    ],
    [
      "503 with no body",
      (_q, res) => res.writeHead(503).end(),
      serverError(503),
    ],
    ["599", (_q, res) => reply(res, 599, "text/plain", ""), serverError(599)],
    [
      // Never read, so neither a broken encoding nor an unfinished body matters.
      "502 whose body could not be decoded",
      (_q, res) =>
        reply(
          res.setHeader("Content-Encoding", "gzip"),
          502,
          "text/plain",
          "this is not gzip",
        ),
      serverError(502),
    ],
    [
      "500 whose body never ends",
      (_q, res) => {
        // Declares 1000 bytes, sends 12 and leaves the reply open. Waiting for the body would end
        // in the time-out failure instead of the server error.
        res.writeHead(500, {
          "Content-Type": "text/plain",
          "Content-Length": "1000",
        });
        res.write('{"message":"');
      },
      serverError(500),
    ],
    [
      "a redirect without Location, not followed",
      (_q, res) => reply(res, 302, "text/plain", goodReply()),
      noInternet,
    ],
    ["304", (_q, res) => res.writeHead(304).end(), noInternet],
    [
      "a redirect to a 500",
      (req, res) =>
        req.url === "/down"
          ? reply(res, 500, "text/plain", "")
          : res.writeHead(307, { Location: "/down" }).end(),
      serverError(500),
    ],
  ])("%s", async (_, handler, expected) => {
    answer = handler;
    await expect(
      settle(Services.postData(server.url, request(), { timeoutMs: 5_000 })),
    ).resolves.toEqual(expected);
  });
});

describe("failures of the exchange", () => {
  const goodReply = () => doc({ message: "", result: sealed({ ok: true }) });
  test.each<[string, typeof answer]>([
    ["connection closed before the reply", (req) => req.socket.destroy()],
    [
      "connection broken off inside the body",
      (_q, res) => {
        // The head and 10 of the 1000 declared bytes go out first, and the connection is destroyed
        // in the write's callback. The failure thus strikes while the body is being read, after a
        // status of 200 was accepted.
        res.writeHead(200, {
          "Content-Type": "text/plain",
          "Content-Length": "1000",
        });
        res.write(goodReply().slice(0, 10), () => res.destroy());
      },
    ],
    [
      "a body the HTTP layer cannot decode",
      (_q, res) =>
        reply(
          res.setHeader("Content-Encoding", "gzip"),
          200,
          "text/plain",
          "this is not gzip",
        ),
    ],
  ])("%s: No Internet", async (_, handler) => {
    answer = handler;
    await expect(
      settle(Services.postData(server.url, request())),
    ).resolves.toEqual(noInternet);
  });

  test("a compressed reply is read like any other", async () => {
    // `fetch` undoes the gzip coding itself, so the client decodes the already unpacked bytes as
    // UTF-8.
    answer = (_q, res) =>
      reply(
        res.setHeader("Content-Encoding", "gzip"),
        200,
        "text/plain",
        gzipSync(goodReply()),
      );
    await expect(Services.postData(server.url, request())).resolves.toEqual({
      ok: true,
    });
  });

  test("204 counts as a reply: its empty body is UNKNOWN_ERROR", async () => {
    // 204 lies within 200 to 299, so `response.ok` holds and the empty text reaches the filter,
    // where `JSON.parse` rejects it.
    answer = (_q, res) => res.writeHead(204).end();
    await expect(
      settle(Services.postData(server.url, request())),
    ).resolves.toEqual(unknown);
  });

  test.each<[string, CertName]>([
    ["a certificate from a CA nobody trusts", "untrusted"],
    ["a certificate for another host name", "other-host"],
    ["an expired certificate", "expired"],
  ])(
    "%s: No Internet, and the request never reaches the server",
    async (_, cert) => {
      let reached = false;
      // The certificate is fixed when a server starts, so each row needs its own. It would give a
      // good reply, so accepting the certificate would make the case fail visibly.
      const bad = await startHttpsServer(cert, (_req, res) => {
        reached = true;
        reply(res, 200, "text/plain", goodReply());
      });
      try {
        await expect(
          settle(Services.postData(bad.url, request())),
        ).resolves.toEqual(noInternet);
        // The handshake is refused before any HTTP is sent, so the envelope and headers do not
        // leave the client.
        expect(reached).toBe(false);
      } finally {
        await bad.close();
      }
    },
  );

  test("a peer that does not speak TLS: No Internet", async () => {
    const plain = await startHttpServer((_req, res) =>
      reply(res, 200, "text/plain", goodReply()),
    );
    try {
      // Same host and port, but the client now opens with a TLS handshake that a plain HTTP server
      // cannot answer.
      const address = plain.url.replace("http:", "https:");
      await expect(
        settle(Services.postData(address, request())),
      ).resolves.toEqual(noInternet);
    } finally {
      await plain.close();
    }
  });

  test("a refused connection fails at once, without waiting for the limit", async () => {
    // Starting and closing a server yields an address whose port was in use a moment ago and now
    // has no listener.
    const gone = await startHttpsServer("localhost", () => {});
    await gone.close();
    const started = Date.now();
    await expect(
      settle(Services.postData(gone.url, request(), { timeoutMs: 10_000 })),
    ).resolves.toEqual(noInternet);
    // Half the limit given above, which leaves room for a slow machine while still ruling out a
    // wait for the timer.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  test("a host name that does not resolve: No Internet", async () => {
    // The `.invalid` top-level domain is reserved and has no addresses. The test's own 15 s
    // allowance exceeds the client's 10 s, so a slow resolver would show up as the client's
    // time-out failure.
    await expect(
      settle(
        Services.postData("https://tarnel-test.invalid", request(), {
          timeoutMs: 10_000,
        }),
      ),
    ).resolves.toEqual(noInternet);
  }, 15_000);
});

describe("the time limit", () => {
  const limit = 300;
  test.each<[string, typeof answer]>([
    ["a server that never answers", () => {}],
    [
      "a reply whose body never completes",
      (_q, res) => {
        // The head arrives in time and `fetch` resolves, yet the call must still time out: the
        // limit covers reading the body as well.
        res.writeHead(200, {
          "Content-Type": "text/plain",
          "Content-Length": "500",
        });
        res.write('{"message":"');
      },
    ],
    [
      "a reply that comes after the limit",
      (_q, res) => {
        // Due at 600 ms against a limit of 300. Its message differs from the time-out text, so a
        // late reply that got through would be noticed.
        setTimeout(
          () => reply(res, 200, "text/plain", doc({ message: "late" })),
          limit * 2,
        );
      },
    ],
  ])("%s: Connection Timed Out", async (_, handler) => {
    answer = handler;
    const started = Date.now();
    const outcome = settle(
      Services.postData(server.url, request(), { timeoutMs: limit }),
    );
    await expect(outcome).resolves.toEqual(timedOut);
    // The 5 ms of slack allows for rounding between the timer and `Date.now`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(limit - 5);
  });

  test("a reply well inside the limit is not disturbed by it", async () => {
    answer = (_q, res) =>
      setTimeout(
        () =>
          reply(
            res,
            200,
            "text/plain",
            doc({ message: "", result: sealed("in time") }),
          ),
        50,
      );
    const outcome = await Services.postData(server.url, request(), {
      timeoutMs: limit,
    });
    // Past the limit nothing more happens to the finished call.
    await new Promise((resolve) => setTimeout(resolve, limit));
    // The sealed value is a bare string: the envelope may carry any JSON value, not just an
    // object.
    expect(outcome).toBe("in time");
  });
});

describe("redirects", () => {
  // /hop/N redirects to /hop/N-1 with the given status; /hop/0 answers.
  function hops(
    status: number,
    finalBody = () => doc({ message: "", result: sealed("arrived") }),
  ) {
    return (req: IncomingMessage, res: ServerResponse) => {
      // A path that does not match counts as 0 and is answered at once. For example, `/hop/2`
      // leads to `/hop/1`, then to `/hop/0`, which replies.
      const left = Number(/^\/hop\/(\d+)$/.exec(req.url ?? "")?.[1] ?? 0);
      if (left === 0) return reply(res, 200, "text/plain", finalBody());
      // A relative Location, which the client has to resolve against the address it has just
      // requested.
      res.writeHead(status, { Location: `/hop/${left - 1}` }).end();
    };
  }

  test("up to 5 are followed, a 6th is not", async () => {
    answer = hops(307);
    await expect(
      Services.postData(`${server.url}/hop/5`, request(), { token: "t" }),
    ).resolves.toBe("arrived");
    // Five redirects make six requests, from `/hop/5` down to `/hop/0`.
    expect(seen).toHaveLength(6);
    for (const hop of seen) {
      expect(hop.method).toBe("POST");
      expect(hop.headers.authorization).toBe("Bearer t");
      // A 307 repeats the body on each hop, which is possible because the client holds it as text
      // and not as a stream that is used up.
      expect(hop.body.length).toBeGreaterThan(0);
    }

    // Starts a new log, so the count below covers the second chain alone.
    seen = [];
    await expect(
      settle(Services.postData(`${server.url}/hop/6`, request())),
    ).resolves.toEqual(noInternet);
    // Requests go to `/hop/6` through `/hop/1`. The sixth reply is again a redirect, but five have
    // been followed by then, so `/hop/0` is not requested.
    expect(seen).toHaveLength(6);
  });

  test.each([
    [301, "GET"],
    [302, "GET"],
    [303, "GET"],
    [307, "POST"],
    [308, "POST"],
  ])("%i: the next request is a %s", async (status, method) => {
    answer = hops(status);
    await expect(
      Services.postData(`${server.url}/hop/1`, request()),
    ).resolves.toBe("arrived");
    // Index 0 is the original POST and index 1 the request made after the redirect.
    const next = seen[1]!;
    expect(next.method).toBe(method);
    if (method === "GET") {
      expect(next.body).toHaveLength(0);
      // With the body gone, the header describing it must go too.
      expect(next.headers["content-type"]).toBeUndefined();
    } else {
      expect(next.body).toEqual(seen[0]!.body);
      expect(next.headers["content-type"]).toBe("application/json");
    }
  });

  test("the token is not sent on to another origin", async () => {
    // Both servers run at once on the same host, so their ports differ, and a different port is
    // enough to make another origin. Wrapping the handler in `recording` puts both requests into
    // one log.
    const other = await startHttpsServer(
      "localhost",
      recording((_q, res) =>
        reply(
          res,
          200,
          "text/plain",
          doc({ message: "", result: sealed("elsewhere") }),
        ),
      ),
    );
    try {
      answer = (_q, res) =>
        res.writeHead(307, { Location: `${other.url}/v1/QRC/page` }).end();
      await expect(
        Services.postData(server.url, request(), { token: "secret" }),
      ).resolves.toBe("elsewhere");
      // The first server gets the token and the second gets no Authorization header, although the
      // 307 passes the rest of the request on.
      expect(seen.map((s) => s.headers.authorization)).toEqual([
        "Bearer secret",
        undefined,
      ]);
    } finally {
      await other.close();
    }
  });

  test("a redirect from HTTPS to plain HTTP is not followed", async () => {
    let reached = false;
    const plain = await startHttpServer((_q, res) => {
      reached = true;
      reply(
        res,
        200,
        "text/plain",
        doc({ message: "", result: sealed("leaked") }),
      );
    });
    try {
      // The client compares the schemes before making the next request, so the refusal comes
      // without contacting the plain server and surfaces as a failed exchange.
      answer = (_q, res) => res.writeHead(307, { Location: plain.url }).end();
      await expect(
        settle(Services.postData(server.url, request(), { token: "t" })),
      ).resolves.toEqual(noInternet);
      expect(reached).toBe(false);
    } finally {
      await plain.close();
    }
  });
});
