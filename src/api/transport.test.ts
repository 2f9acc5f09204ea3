// The transport against a real HTTPS server under a test CA: the request it
// sends and the failures of the exchange itself. The reply and its status are
// in services.transport.reply.test.ts, the time limit and redirects in
// services.transport.limits.test.ts.
import { gzipSync } from "node:zlib";

import {
  startHttpServer,
  startHttpsServer,
  type CertName,
} from "@test/support/https-server";
import { open } from "../../server/src/envelope";
import {
  type Answer,
  type Seen,
  doc,
  exchange,
  key,
  noInternet,
  reply,
  request,
  sealed,
  serveEachTest,
  settle,
  unknown,
} from "@test/support/transport-exchange";
import { sealEnvelope } from "./envelope";
import { postData } from "./transport";

serveEachTest();

describe("the request", () => {
  test.each([
    ["no token", undefined, undefined],
    ["a token", "tok.en-123", "Bearer tok.en-123"],
    // HTTP drops trailing white space from header values, so "Bearer " arrives as "Bearer".
    ["an empty token", "", "Bearer"],
  ])(
    "with %s: a JSON POST, Authorization as the token says",
    async (_, token, authorization) => {
      exchange.answer = (_req, res, body) =>
        reply(
          res,
          200,
          "text/plain",
          doc({
            message: "",
            result: sealed(open(key(), JSON.parse(body.toString()))),
          }),
        );
      const envelope = await request();

      await expect(
        postData(`${exchange.server.url}/v1/QRC/page`, key(), envelope, {
          token,
        }),
      ).resolves.toEqual({ user_type: "A", role: "B" });

      expect(exchange.seen).toHaveLength(1);
      const [{ method, path, headers, body }] = exchange.seen as [Seen];
      expect(method).toBe("POST");
      expect(path).toBe("/v1/QRC/page");
      expect(headers["content-type"]).toBe("application/json");
      expect(headers.authorization).toBe(authorization);
      expect(headers["content-length"]).toBe(String(body.length));
      // Compact, "payload" first: exactly the envelope's JSON text.
      expect(body.toString("utf8")).toBe(
        `{"payload":"${envelope.payload}","iv":"${envelope.iv}"}`,
      );
    },
  );

  test("calls in flight at once each get their own reply", async () => {
    exchange.answer = (_req, res, body) => {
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
      roles.map(async (role) =>
        postData(
          exchange.server.url,
          key(),
          await sealEnvelope(key(), { role }),
        ),
      ),
    );
    expect(results).toEqual(roles.map((role) => ({ role })));
  });
});

describe("failures of the exchange", () => {
  const goodReply = () => doc({ message: "", result: sealed({ ok: true }) });
  test.each<[string, Answer]>([
    ["connection closed before the reply", (req) => req.socket.destroy()],
    [
      "connection broken off inside the body",
      (_q, res) => {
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
    exchange.answer = handler;
    await expect(
      settle(postData(exchange.server.url, key(), await request())),
    ).resolves.toEqual(noInternet);
  });

  test("a compressed reply is read like any other", async () => {
    exchange.answer = (_q, res) =>
      reply(
        res.setHeader("Content-Encoding", "gzip"),
        200,
        "text/plain",
        gzipSync(goodReply()),
      );
    await expect(
      postData(exchange.server.url, key(), await request()),
    ).resolves.toEqual({
      ok: true,
    });
  });

  test("204 counts as a reply: its empty body is UNKNOWN_ERROR", async () => {
    exchange.answer = (_q, res) => res.writeHead(204).end();
    await expect(
      settle(postData(exchange.server.url, key(), await request())),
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
      const bad = await startHttpsServer(cert, (_req, res) => {
        reached = true;
        reply(res, 200, "text/plain", goodReply());
      });
      try {
        await expect(
          settle(postData(bad.url, key(), await request())),
        ).resolves.toEqual(noInternet);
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
      const address = plain.url.replace("http:", "https:");
      await expect(
        settle(postData(address, key(), await request())),
      ).resolves.toEqual(noInternet);
    } finally {
      await plain.close();
    }
  });

  test("a refused connection fails at once, without waiting for the limit", async () => {
    const gone = await startHttpsServer("localhost", () => {});
    await gone.close();
    const started = Date.now();
    await expect(
      settle(postData(gone.url, key(), await request(), { timeoutMs: 10_000 })),
    ).resolves.toEqual(noInternet);
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  test("a host name that does not resolve: No Internet", async () => {
    await expect(
      settle(
        postData("https://tarnel-test.invalid", key(), await request(), {
          timeoutMs: 10_000,
        }),
      ),
    ).resolves.toEqual(noInternet);
  }, 15_000);
});
