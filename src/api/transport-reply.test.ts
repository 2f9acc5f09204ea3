// What the transport makes of the server's reply, through a real HTTPS
// exchange: the reply filter on the opened document, and the HTTP status.
import { sealText } from "../../server/src/envelope";
import { CipherMessage } from "./errors";
import {
  type Answer,
  badlyPadded,
  doc,
  exchange,
  key,
  noInternet,
  own,
  reply,
  request,
  sealed,
  serveEachTest,
  settle,
  text,
  typeMismatch,
  unknown,
} from "@test/support/transport-exchange";
import { postData } from "./transport";

serveEachTest();

describe("the reply filter, through the real transport", () => {
  const data = { page_url: "pg-1", note: "Café" };
  const success = () => doc({ message: "", result: sealed(data) });
  const ok = { value: data };
  const sealedRaw = (text: string) => sealText(key(), text);
  const short = { payload: "QUJD", iv: "short" };
  const notBase64 = { payload: "@@@@", iv: "0123456789abcdef" };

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
      own("INVALID_TOKEN", { kind: "invalid-token" }),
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
    exchange.answer = (_req, res) => reply(res, 200, "text/plain", body());
    await expect(
      settle(postData(exchange.server.url, key(), await request())),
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
    exchange.answer = (_req, res) => reply(res, 200, contentType, body);
    await expect(
      settle(postData(exchange.server.url, key(), await request())),
    ).resolves.toEqual(expected);
  });
});

describe("the reply's status", () => {
  const goodReply = () => doc({ message: "", result: sealed({ ok: true }) });
  const serverError = (status: number) =>
    own(`Server error (HTTP ${status})`, { kind: "server", status });
  test.each<[string, Answer, unknown]>([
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
    exchange.answer = handler;
    await expect(
      settle(
        postData(exchange.server.url, key(), await request(), {
          timeoutMs: 5_000,
        }),
      ),
    ).resolves.toEqual(expected);
  });
});
