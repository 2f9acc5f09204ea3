// What the local API server refuses: wrong methods, paths and bodies,
// broken connections, and envelopes that do not open to a usable request.
import http from "node:http";
import net from "node:net";
import { createCipheriv } from "node:crypto";

import { createServer } from "./app";
import { DEMO_EMAIL, DEMO_PASSWORD } from "./demo";
import { sealText } from "./envelope";
import {
  APP_ORIGIN,
  KEY,
  OTHER_KEY,
  accounts,
  sealed,
  signIn,
  start,
  stopServers,
} from "../test/api-server";

afterEach(stopServers);

describe("bad input", () => {
  const big = JSON.stringify({
    payload: "A".repeat(70 * 1024),
    iv: "0123456789abcdef",
  });
  test.each<[string, string, string, string | undefined, number, RegExp]>([
    [
      "GET on login",
      "GET",
      "/v1/QRC/login",
      undefined,
      405,
      /Method not allowed/,
    ],
    ["PUT on page", "PUT", "/v1/QRC/page", "{}", 405, /Method not allowed/],
    ["POST on index", "POST", "/v1/QRC/index", "{}", 405, /Method not allowed/],
    ["an unknown path", "POST", "/v1/QRC/other", "{}", 404, /Not found/],
    ["the root", "GET", "/", undefined, 404, /Not found/],
    ["a body over 64 KB", "POST", "/v1/QRC/login", big, 413, /too large/],
    [
      "malformed JSON",
      "POST",
      "/v1/QRC/login",
      "{payload",
      400,
      /Malformed JSON/,
    ],
    ["an empty body", "POST", "/v1/QRC/login", "", 400, /Malformed JSON/],
    [
      "an array for the envelope",
      "POST",
      "/v1/QRC/login",
      "[]",
      400,
      /Bad envelope: bad iv/,
    ],
    [
      "a short iv",
      "POST",
      "/v1/QRC/login",
      '{"payload":"AAAA","iv":"short"}',
      400,
      /Bad envelope: bad iv/,
    ],
    [
      "a payload that is not Base64",
      "POST",
      "/v1/QRC/login",
      '{"payload":"***","iv":"0123456789abcdef"}',
      400,
      /Bad envelope: bad payload/,
    ],
    [
      "a payload that is not whole cipher blocks",
      "POST",
      "/v1/QRC/login",
      '{"payload":"QUJD","iv":"0123456789abcdef"}',
      400,
      /Bad envelope: payload is not whole cipher blocks/,
    ],
    [
      "an envelope without a payload",
      "POST",
      "/v1/QRC/login",
      '{"iv":"0123456789abcdef"}',
      400,
      /Bad envelope: bad payload/,
    ],
  ])(
    "%s (%s %s) is refused",
    async (_, method, path, body, status, message) => {
      const r = await start();
      const res = await fetch(r.url + path, { method, body });
      expect(res.status).toBe(status);
      expect(res.headers.get("content-type")).toBe("text/plain; charset=utf-8");
      expect(JSON.parse(await res.text()).message).toMatch(message);
      // Still serving.
      expect((await signIn(r.url)).access_token).not.toBe("");
    },
  );

  test("a client that hangs up mid-body, or sends garbage, does not stop the server", async () => {
    const r = await start();
    const { port } = new URL(r.url);
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(port), "127.0.0.1", () => {
        socket.write(
          'POST /v1/QRC/login HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{"pay',
        );
        setTimeout(() => socket.destroy(), 50);
      });
      socket.on("close", () => resolve());
    });
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(port), "127.0.0.1", () =>
        socket.write("\x00\x01 not http\r\n\r\n"),
      );
      socket.on("data", () => {});
      socket.on("close", () => resolve());
      socket.on("error", () => resolve());
    });
    expect((await signIn(r.url)).access_token).not.toBe("");
  });

  test.each([
    ["missing", undefined],
    ["empty", ""],
    ["31 characters", "a".repeat(31)],
    ["33 characters", "a".repeat(33)],
    ["a non-ASCII character", `${"a".repeat(31)}é`],
    ["a control character", `${"a".repeat(31)}\n`],
  ])("the server will not start with a key that is %s", (_, key) => {
    expect(() =>
      createServer({ envelopeKey: key as string, accounts }),
    ).toThrow(/32 printable ASCII characters/);
  });
});

describe("envelopes that do not open to a usable request", () => {
  type Raw = { status: number; headers: string[]; body: string };

  /** The reply as sent: status, every header but Date in order, the body. */
  function rawPost(
    url: string,
    body: string,
    headers: Record<string, string>,
  ): Promise<Raw> {
    return new Promise((resolve, reject) => {
      const req = http.request(url, { method: "POST", headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const headers: string[] = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            const name = res.rawHeaders[i]!;
            if (name.toLowerCase() !== "date")
              headers.push(`${name}: ${res.rawHeaders[i + 1]}`);
          }
          resolve({
            status: res.statusCode ?? 0,
            headers,
            body: Buffer.concat(chunks).toString("latin1"),
          });
        });
      });
      req.on("error", reject);
      req.end(body);
    });
  }

  /** An envelope around any bytes, padded or not. */
  function sealBytes(bytes: Buffer, pad = true): string {
    const iv = "0123456789abcdef";
    const cipher = createCipheriv("aes-256-cbc", Buffer.from(KEY), iv);
    cipher.setAutoPadding(pad);
    const payload = Buffer.concat([cipher.update(bytes), cipher.final()]);
    return JSON.stringify({ payload: payload.toString("base64"), iv });
  }

  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(
      parts.map((p) =>
        typeof p === "string" ? Buffer.from(p) : Buffer.from(p),
      ),
    );
  // What a tampered envelope can open to, whatever the endpoint.
  const common: [string, string][] = [
    [
      "sealed under another key",
      sealed({ email: "a", password: "b" }, OTHER_KEY),
    ],
    // One block ending in 0: no padding can verify.
    ["a padding that does not verify", sealBytes(Buffer.alloc(16), false)],
    ["bytes that are not UTF-8", sealBytes(bytes([0xff, 0xfe, 0x7b, 0x7d]))],
    [
      "JSON with a byte that is not UTF-8 inside a text",
      sealBytes(
        bytes(
          '{"email":"',
          [0xc3],
          '","password":"x","user_type":"',
          [0xff],
          '","role":null}',
        ),
      ),
    ],
    ["text that is not JSON", JSON.stringify(sealText(KEY, "{nope"))],
    ["an empty text", JSON.stringify(sealText(KEY, ""))],
    ["JSON that is an array", sealed([DEMO_EMAIL, DEMO_PASSWORD])],
    ["JSON that is a text", sealed("hello")],
    ["JSON that is a number", sealed(7)],
    ["JSON null", sealed(null)],
  ];
  const refusal = {
    status: 400,
    body: '{"message":"Bad envelope: it does not open to a usable request"}',
  };

  test.each<[string, string[][]]>([
    [
      "/v1/QRC/login",
      [
        ["no password", sealed({ email: DEMO_EMAIL })],
        ["a numeric password", sealed({ email: DEMO_EMAIL, password: 1 })],
        ["an empty object", sealed({})],
      ],
    ],
    [
      "/v1/QRC/page",
      [
        ["no role", sealed({ user_type: "staff" })],
        ["a numeric user_type", sealed({ user_type: 1, role: "x" })],
        ["an empty object", sealed({})],
      ],
    ],
  ])("%s answers each with the same bytes", async (path, ownCases) => {
    const { url } = await start();
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      Origin: APP_ORIGIN,
    };
    if (path === "/v1/QRC/page")
      headers.Authorization = `Bearer ${(await signIn(url)).access_token}`;

    const cases = [...common, ...ownCases] as [string, string][];
    const replies: Record<string, Raw> = {};
    for (const [name, body] of cases)
      replies[name] = await rawPost(url + path, body, headers);

    const first = replies[cases[0]![0]]!;
    expect(first).toMatchObject(refusal);
    expect(replies).toEqual(
      Object.fromEntries(cases.map(([name]) => [name, first])),
    );
  });
});
