import type { IncomingMessage, ServerResponse } from "node:http";

import { open, seal } from "../../server/src/envelope";
import {
  readBody,
  startHttpsServer,
  type TestServer,
} from "@test/support/https-server";
import { TEST_KEY } from "@test/support/test-key";
import { User } from "@/api/user";
import { ApiPath } from "./api-paths";
import { CipherError, KnownFailure, UNEXPECTED_REPLY } from "./errors";
import {
  SIGN_IN_EXPIRED,
  pageFailureText,
  requestPageUrl,
} from "./page-request";
import { pageFailureOf as failureOf } from "@test/support/failure-text";

const ANN = new User("u-17", "Ann Lee", "staff", "inspector");

type Seen = { path: string; authorization?: string; body: unknown };
let server: TestServer;
let seen: Seen[];
let answer: (res: ServerResponse) => void;

beforeAll(async () => {
  server = await startHttpsServer(
    "localhost",
    async (req: IncomingMessage, res) => {
      const body = JSON.parse((await readBody(req)).toString());
      seen.push({
        path: req.url ?? "",
        authorization: req.headers.authorization,
        body: open(TEST_KEY, body),
      });
      answer(res);
    },
  );
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  seen = [];
});

const replyWith = (document: unknown) => (res: ServerResponse) =>
  res
    .writeHead(200, { "Content-Type": "text/plain" })
    .end(typeof document === "string" ? document : JSON.stringify(document));
const sealedResult = (value: unknown) => ({
  message: "",
  result: seal(TEST_KEY, value),
});

describe("requestPageUrl", () => {
  test("posts the sealed type and role with the bearer token and gives the page token", async () => {
    answer = replyWith(sealedResult({ page_url: "p-Token_1.~" }));
    await expect(
      requestPageUrl(server.url, TEST_KEY, ANN, "t-1"),
    ).resolves.toBe("p-Token_1.~");
    expect(seen).toEqual([
      {
        path: ApiPath.page,
        authorization: "Bearer t-1",
        body: { user_type: "staff", role: "inspector" },
      },
    ]);
  });

  test("without a user both members are null, in order", async () => {
    answer = replyWith(sealedResult({ page_url: "p" }));
    await requestPageUrl(server.url, TEST_KEY, null, "t-1");
    expect(JSON.stringify(seen[0]?.body)).toBe(
      '{"user_type":null,"role":null}',
    );
  });

  test.each([
    ["absent", {}, ""],
    ["null", { page_url: null }, ""],
    ["8,192 characters long", { page_url: "p".repeat(8192) }, "p".repeat(8192)],
  ])(
    'a "page_url" that is %s gives its page token',
    async (_, result, pageUrl) => {
      answer = replyWith(sealedResult(result));
      await expect(
        requestPageUrl(server.url, TEST_KEY, ANN, "t-1"),
      ).resolves.toBe(pageUrl);
    },
  );

  test.each([
    [
      "the server's own message",
      { message: "Account locked" },
      "Account locked",
    ],
    ["an invalid token", { message: "INVALID_TOKEN" }, SIGN_IN_EXPIRED],
    ["a reply that is not JSON", "<html>oops</html>", UNEXPECTED_REPLY],
    ["a reply without a result", { message: "" }, UNEXPECTED_REPLY],
    [
      "a result that does not open",
      { message: "", result: { payload: "AAAA", iv: "0123456789abcdef" } },
      UNEXPECTED_REPLY,
    ],
    [
      "a result sealed under another key",
      { message: "", result: seal("k".repeat(32), { page_url: "p" }) },
      UNEXPECTED_REPLY,
    ],
    ["a result that is a list", sealedResult(["p"]), UNEXPECTED_REPLY],
    ["a numeric page_url", sealedResult({ page_url: 7 }), UNEXPECTED_REPLY],
    [
      "a page_url of 8,193 characters",
      sealedResult({ page_url: "p".repeat(8193) }),
      UNEXPECTED_REPLY,
    ],
    [
      "an object as page_url",
      sealedResult({ page_url: { u: "p" } }),
      UNEXPECTED_REPLY,
    ],
  ])("%s fails with the text the user sees", async (_, document, text) => {
    answer = replyWith(document);
    expect(
      await failureOf(requestPageUrl(server.url, TEST_KEY, ANN, "t-1")),
    ).toBe(text);
  });

  test("a server error: the transport's own text", async () => {
    answer = (res) => res.writeHead(502).end("Bad gateway");
    expect(
      await failureOf(requestPageUrl(server.url, TEST_KEY, ANN, "t-1")),
    ).toBe("Server error (HTTP 502)");
  });

  test("no server: the transport's own text", async () => {
    expect(
      await failureOf(
        requestPageUrl("https://127.0.0.1:9", TEST_KEY, ANN, "t-1"),
      ),
    ).toBe("No Internet");
  });
});

describe("pageFailureText", () => {
  test.each([
    [new KnownFailure({ kind: "no-internet" }), "No Internet"],
    [new KnownFailure({ kind: "timed-out" }), "Connection Timed Out"],
    [
      new KnownFailure({ kind: "server", status: 500 }),
      "Server error (HTTP 500)",
    ],
    [new KnownFailure({ kind: "invalid-token" }), SIGN_IN_EXPIRED],
    [new KnownFailure({ kind: "unknown" }), UNEXPECTED_REPLY],
    [new Error("Account locked"), "Account locked"],
    [new TypeError("The reply is not a JSON object"), UNEXPECTED_REPLY],
    [new CipherError("Invalid or corrupted pad block"), UNEXPECTED_REPLY],
    [new Error(""), UNEXPECTED_REPLY],
    ["a thrown text", UNEXPECTED_REPLY],
  ])("%p → %p", (failure, text) => {
    expect(pageFailureText(failure)).toBe(text);
  });
});
