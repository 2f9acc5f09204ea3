// The transport's time limit and the redirects it follows, against a real
// HTTPS server under a test CA.
import type { IncomingMessage, ServerResponse } from "node:http";

import { startHttpServer, startHttpsServer } from "@test/support/https-server";
import {
  type Answer,
  doc,
  exchange,
  key,
  noInternet,
  recording,
  reply,
  request,
  sealed,
  serveEachTest,
  settle,
  timedOut,
} from "@test/support/transport-exchange";
import { postData } from "./transport";

serveEachTest();

describe("the time limit", () => {
  const limit = 300;
  test.each<[string, Answer]>([
    ["a server that never answers", () => {}],
    [
      "a reply whose body never completes",
      (_q, res) => {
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
        setTimeout(
          () => reply(res, 200, "text/plain", doc({ message: "late" })),
          limit * 2,
        );
      },
    ],
  ])("%s: Connection Timed Out", async (_, handler) => {
    exchange.answer = handler;
    const started = Date.now();
    const outcome = settle(
      postData(exchange.server.url, key(), await request(), {
        timeoutMs: limit,
      }),
    );
    await expect(outcome).resolves.toEqual(timedOut);
    expect(Date.now() - started).toBeGreaterThanOrEqual(limit - 5);
  });

  test("a reply well inside the limit is not disturbed by it", async () => {
    exchange.answer = (_q, res) =>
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
    const outcome = await postData(
      exchange.server.url,
      key(),
      await request(),
      {
        timeoutMs: limit,
      },
    );
    // Past the limit nothing more happens to the finished call.
    await new Promise((resolve) => setTimeout(resolve, limit));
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
      const left = Number(/^\/hop\/(\d+)$/.exec(req.url ?? "")?.[1] ?? 0);
      if (left === 0) return reply(res, 200, "text/plain", finalBody());
      res.writeHead(status, { Location: `/hop/${left - 1}` }).end();
    };
  }

  test("up to 5 are followed, a 6th is not", async () => {
    exchange.answer = hops(307);
    await expect(
      postData(`${exchange.server.url}/hop/5`, key(), await request(), {
        token: "t",
      }),
    ).resolves.toBe("arrived");
    expect(exchange.seen).toHaveLength(6);
    for (const hop of exchange.seen) {
      expect(hop.method).toBe("POST");
      expect(hop.headers.authorization).toBe("Bearer t");
      expect(hop.body.length).toBeGreaterThan(0);
    }

    exchange.seen = [];
    await expect(
      settle(postData(`${exchange.server.url}/hop/6`, key(), await request())),
    ).resolves.toEqual(noInternet);
    expect(exchange.seen).toHaveLength(6);
  });

  test.each([
    [301, "GET"],
    [302, "GET"],
    [303, "GET"],
    [307, "POST"],
    [308, "POST"],
  ])("%i: the next request is a %s", async (status, method) => {
    exchange.answer = hops(status);
    await expect(
      postData(`${exchange.server.url}/hop/1`, key(), await request()),
    ).resolves.toBe("arrived");
    const next = exchange.seen[1]!;
    expect(next.method).toBe(method);
    if (method === "GET") {
      expect(next.body).toHaveLength(0);
      expect(next.headers["content-type"]).toBeUndefined();
    } else {
      expect(next.body).toEqual(exchange.seen[0]!.body);
      expect(next.headers["content-type"]).toBe("application/json");
    }
  });

  test("the token is not sent on to another origin", async () => {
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
      exchange.answer = (_q, res) =>
        res.writeHead(307, { Location: `${other.url}/v1/QRC/page` }).end();
      await expect(
        postData(exchange.server.url, key(), await request(), {
          token: "secret",
        }),
      ).resolves.toBe("elsewhere");
      expect(exchange.seen.map((s) => s.headers.authorization)).toEqual([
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
      exchange.answer = (_q, res) =>
        res.writeHead(307, { Location: plain.url }).end();
      await expect(
        settle(
          postData(exchange.server.url, key(), await request(), { token: "t" }),
        ),
      ).resolves.toEqual(noInternet);
      expect(reached).toBe(false);
    } finally {
      await plain.close();
    }
  });
});
