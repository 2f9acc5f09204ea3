import http from "node:http";
import net from "node:net";
import { join } from "node:path";
import {
  type Account,
  DEFAULT_SCRYPT,
  hashPassword,
  loadAccounts,
} from "./accounts";
import { type ServerOptions, close, createServer, listen } from "./app";
import {
  DEMO_EMAIL,
  DEMO_NAME,
  DEMO_PASSWORD,
  SECOND_EMAIL,
  SECOND_PASSWORD,
} from "./demo";
import { createCipheriv } from "node:crypto";
import { open, seal, sealText } from "./envelope";

const KEY = "k3y-for-the-server-tests-0123456";
const OTHER_KEY = "another-key-of-32-characters-abc";
const APP_ORIGIN = "http://localhost:8081";
const accounts = loadAccounts(join(__dirname, "..", "accounts.json"));

type Running = {
  url: string;
  lines: string[];
  advance: (ms: number) => void;
  stop: () => Promise<void>;
};

const running: Running[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((r) => r.stop()));
});

async function start(overrides: Partial<ServerOptions> = {}): Promise<Running> {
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

type Sent = { status: number; headers: Headers; text: string; json: () => any };

async function post(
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

function sealed(value: unknown, key = KEY): string {
  return JSON.stringify(seal(key, value));
}

/** Posts a sealed document and opens the reply's sealed result. */
async function call(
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

async function signIn(
  url: string,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
) {
  const { result } = await call(url, "/v1/QRC/login", { email, password });
  return result as { access_token: string; my_account: Record<string, string> };
}

async function pageToken(url: string, token: string): Promise<string> {
  const { result } = await call(
    url,
    "/v1/QRC/page",
    { user_type: "staff", role: "inspector" },
    token,
  );
  return result.page_url;
}

function indexUrl(url: string, token: string, vin: string): string {
  return `${url}/v1/QRC/index?token=${token}&vin=${encodeURIComponent(vin)}`;
}

describe("login", () => {
  test("the demo sign-in gives a token and the account", async () => {
    const { url } = await start();
    const reply = await signIn(url);
    expect(reply.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(reply.my_account).toEqual({
      userID: "1001",
      name: DEMO_NAME,
      user_type: "staff",
      role: "inspector",
    });
    // Each sign-in gets its own token.
    expect((await signIn(url)).access_token).not.toBe(reply.access_token);
  });

  test("the e-mail matches whatever its case", async () => {
    const { url } = await start();
    expect((await signIn(url, DEMO_EMAIL.toUpperCase())).access_token).not.toBe(
      "",
    );
  });

  test.each([
    ["a wrong password", DEMO_EMAIL, "not-the-password"],
    ["the other account's password", DEMO_EMAIL, SECOND_PASSWORD],
    ["an empty password", DEMO_EMAIL, ""],
    ["the password with a trailing space", DEMO_EMAIL, `${DEMO_PASSWORD} `],
    ["an unknown e-mail", "nobody@tarnel.dev", DEMO_PASSWORD],
    ["the e-mail with a leading space", ` ${DEMO_EMAIL}`, DEMO_PASSWORD],
  ])("%s gives an empty token and no account", async (_, email, password) => {
    const { url } = await start();
    const reply = await call(url, "/v1/QRC/login", { email, password });
    expect(reply).toEqual({ message: "", result: { access_token: "" } });
  });
});

describe("page", () => {
  test("a token the server issued gets a fresh URL-safe page token", async () => {
    const { url } = await start();
    const { access_token } = await signIn(url);
    const first = await pageToken(url, access_token);
    expect(first).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(await pageToken(url, access_token)).not.toBe(first);
  });

  test("null type and role are taken; the token decides the account", async () => {
    const { url } = await start();
    const { access_token } = await signIn(url);
    const { result } = await call(
      url,
      "/v1/QRC/page",
      { user_type: null, role: null },
      access_token,
    );
    const res = await fetch(indexUrl(url, result.page_url, "VIN1"));
    expect(await res.text()).toContain(DEMO_NAME);
  });

  test.each<
    [string, (r: Running, token: string) => Promise<Record<string, string>>]
  >([
    ["no Authorization header", async () => ({})],
    ['"Bearer " alone', async () => ({ Authorization: "Bearer " })],
    [
      "a made-up token",
      async () => ({
        Authorization: "Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA",
      }),
    ],
    [
      "another scheme",
      async (_, token) => ({ Authorization: `Basic ${token}` }),
    ],
    [
      "a token from another server",
      async () => {
        const other = await start();
        return {
          Authorization: `Bearer ${(await signIn(other.url)).access_token}`,
        };
      },
    ],
    [
      "a token past its lifetime",
      async (r, token) => {
        r.advance(12 * 60 * 60 * 1000);
        return { Authorization: `Bearer ${token}` };
      },
    ],
  ])("%s gets INVALID_TOKEN", async (_, headers) => {
    const r = await start();
    const { access_token } = await signIn(r.url);
    const reply = await post(
      `${r.url}/v1/QRC/page`,
      sealed({ user_type: "staff", role: "inspector" }),
      await headers(r, access_token),
    );
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ message: "INVALID_TOKEN" });
  });
});

describe("index", () => {
  test("shows the car and the staff member on a phone-sized, self-contained page", async () => {
    const { url } = await start();
    const token = await pageToken(url, (await signIn(url)).access_token);
    const res = await fetch(indexUrl(url, token, "1HGCM82633A004352"));
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(html).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
    );
    expect(html).toContain("1HGCM82633A004352");
    expect(html).toContain(DEMO_NAME);
    // Nothing to fetch: no scripts, images, links or external styles.
    expect(html).not.toMatch(/<(script|img|link|iframe)\b|src=|href=|url\(/i);
    expect(res.headers.get("content-security-policy")).toMatch(
      new RegExp(`^default-src 'none';.*frame-ancestors ${APP_ORIGIN}$`),
    );
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
  });

  test("a percent-encoded code arrives exactly, and shows escaped", async () => {
    const { url } = await start();
    const token = await pageToken(url, (await signIn(url)).access_token);
    const vin = `<b>"x"</b>&vin=2#+ é'`;
    const html = await (await fetch(indexUrl(url, token, vin))).text();
    expect(html).toContain(
      "&lt;b&gt;&quot;x&quot;&lt;/b&gt;&amp;vin=2#+ é&#39;",
    );
    expect(html).not.toContain("<b>");
  });

  test.each([
    ["a VIN", "1HGCM82633A004352", true],
    ["a VIN's length in lower case", "1hgcm82633a004352", false],
    ["16 characters", "1HGCM82633A00435", false],
    ["18 characters", "1HGCM82633A0043521", false],
    ["an I, O or Q", "1HGCM82633I0O4Q52", false],
    ["a short code", "VIN", false],
    ["a VIN with a space after it", "1HGCM82633A004352 ", false],
  ])(
    "%s is shown, labelled as a VIN only when it is one",
    async (_, code, vin) => {
      const { url } = await start();
      const token = await pageToken(url, (await signIn(url)).access_token);
      const res = await fetch(indexUrl(url, token, code));
      const html = await res.text();
      expect(res.status).toBe(200);
      expect(html).toContain(`<dd class="vin">${code}</dd>`);
      expect(html.includes("<dt>VIN</dt>")).toBe(vin);
      expect(
        html.includes("This code is not a vehicle identification number."),
      ).toBe(!vin);
    },
  );

  test("the staff member's name is escaped", async () => {
    const hashed = await hashPassword("pw", { ...DEFAULT_SCRYPT, N: 1024 });
    const odd: Account = {
      userID: "7",
      email: "odd@tarnel.dev",
      name: `<script>alert("hi")</script> & 'Co'`,
      user_type: "staff",
      role: "x",
      ...hashed,
    };
    const { url } = await start({ accounts: [odd] });
    const token = await pageToken(
      url,
      (await signIn(url, odd.email, "pw")).access_token,
    );
    const html = await (await fetch(indexUrl(url, token, "VIN"))).text();
    expect(html).toContain(
      "&lt;script&gt;alert(&quot;hi&quot;)&lt;/script&gt; &amp; &#39;Co&#39;",
    );
    expect(html).not.toContain("<script>");
  });

  test("the access token, when sent, must be the page token's owner", async () => {
    const { url } = await start();
    const mine = (await signIn(url)).access_token;
    const theirs = (await signIn(url, SECOND_EMAIL, SECOND_PASSWORD))
      .access_token;
    const token = await pageToken(url, mine);
    const load = (auth: string) =>
      fetch(indexUrl(url, token, "VIN"), { headers: { Authorization: auth } });
    expect((await load(`Bearer ${mine}`)).status).toBe(200);
    expect((await load(`Bearer ${theirs}`)).status).toBe(403);
    expect((await load("Bearer nonsense")).status).toBe(403);
  });

  test.each<[string, number, (url: string, token: string) => string]>([
    [
      "an unknown page token",
      403,
      (u) => indexUrl(u, "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA", "VIN"),
    ],
    ["an empty page token", 403, (u) => indexUrl(u, "", "VIN")],
    ["no vin", 400, (u, t) => `${u}/v1/QRC/index?token=${t}`],
    ["no token", 400, (u) => `${u}/v1/QRC/index?vin=VIN`],
    ["an empty vin", 400, (u, t) => indexUrl(u, t, "")],
    ["a vin of 65 characters", 400, (u, t) => indexUrl(u, t, "V".repeat(65))],
    ["a vin with a line break", 400, (u, t) => indexUrl(u, t, "VIN\n1")],
    ["a vin with a NUL", 400, (u, t) => indexUrl(u, t, "VIN\u00001")],
    [
      "malformed percent-encoding",
      400,
      (u, t) => `${u}/v1/QRC/index?token=${t}&vin=%E0%A4`,
    ],
    ["a second vin", 400, (u, t) => `${indexUrl(u, t, "A")}&vin=B`],
    ["a second token", 400, (u, t) => `${indexUrl(u, t, "A")}&token=${t}`],
  ])("%s is refused with %i", async (_, status, address) => {
    const r = await start();
    const token = await pageToken(r.url, (await signIn(r.url)).access_token);
    const res = await fetch(address(r.url, token));
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await res.text()).not.toContain(DEMO_NAME);
  });

  test("a user holds at most 100 live page tokens: the oldest go first, others' stay", async () => {
    const { url } = await start();
    const mine = (await signIn(url)).access_token;
    const theirs = await pageToken(
      url,
      (await signIn(url, SECOND_EMAIL, SECOND_PASSWORD)).access_token,
    );
    const tokens: string[] = [];
    for (let i = 0; i < 102; i++) tokens.push(await pageToken(url, mine));
    const statuses = async (list: string[]) =>
      Promise.all(
        list.map(async (t) => (await fetch(indexUrl(url, t, "VIN"))).status),
      );
    expect(await statuses(tokens)).toEqual([403, 403, ...Array(100).fill(200)]);
    expect(await statuses([theirs])).toEqual([200]);
  });

  test("a user holds at most 20 access tokens: the oldest sign-ins end first, others' stay", async () => {
    const { url } = await start();
    const theirs = (await signIn(url, SECOND_EMAIL, SECOND_PASSWORD))
      .access_token;
    const mine: string[] = [];
    for (let i = 0; i < 22; i++) mine.push((await signIn(url)).access_token);
    const messages = async (list: string[]) =>
      Promise.all(
        list.map(
          async (t) =>
            (
              await call(
                url,
                "/v1/QRC/page",
                { user_type: null, role: null },
                t,
              )
            ).message,
        ),
      );
    expect(await messages(mine)).toEqual([
      "INVALID_TOKEN",
      "INVALID_TOKEN",
      ...Array(20).fill(""),
    ]);
    expect(await messages([theirs])).toEqual([""]);
  });

  test("a page token lasts five minutes; a vin may have 64 characters", async () => {
    const r = await start();
    const token = await pageToken(r.url, (await signIn(r.url)).access_token);
    r.advance(5 * 60 * 1000 - 1);
    const long = await fetch(indexUrl(r.url, token, "V".repeat(64)));
    expect(long.status).toBe(200);
    r.advance(1);
    const late = await fetch(indexUrl(r.url, token, "VIN"));
    expect(late.status).toBe(403);
    expect(await late.text()).toContain("Dashboard link not valid");
  });
});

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

describe("CORS", () => {
  function preflight(url: string, origin: string) {
    return new Promise<http.IncomingMessage>((resolve, reject) => {
      const req = http.request(`${url}/v1/QRC/login`, {
        method: "OPTIONS",
        headers: {
          Origin: origin,
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers": "content-type,authorization",
        },
      });
      req.on("response", (res) => {
        res.resume();
        resolve(res);
      });
      req.on("error", reject);
      req.end();
    });
  }

  test("the web app's own origin may call the API", async () => {
    const { url } = await start();
    const pre = await preflight(url, APP_ORIGIN);
    expect(pre.statusCode).toBe(204);
    expect(pre.headers["access-control-allow-origin"]).toBe(APP_ORIGIN);
    expect(pre.headers["access-control-allow-methods"]).toBe("POST");
    expect(pre.headers["access-control-allow-headers"]).toBe(
      "Content-Type, Authorization",
    );
    const res = await post(
      `${url}/v1/QRC/login`,
      sealed({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
      {
        Origin: APP_ORIGIN,
      },
    );
    expect(res.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
    expect(res.headers.get("vary")).toBe("Origin");
  });

  test.each([
    "http://localhost:8082",
    "http://127.0.0.1:8081",
    "https://evil.example",
    "null",
  ])("origin %s is refused, with no CORS grant", async (origin) => {
    const { url } = await start();
    const pre = await preflight(url, origin);
    expect(pre.statusCode).toBe(403);
    expect(pre.headers["access-control-allow-origin"]).toBeUndefined();
    const res = await post(
      `${url}/v1/QRC/login`,
      sealed({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
      {
        Origin: origin,
      },
    );
    expect(res.status).toBe(403);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  test("without a configured origin no browser origin is granted", async () => {
    const { url } = await start({ allowedOrigin: undefined });
    expect((await preflight(url, APP_ORIGIN)).statusCode).toBe(403);
    // The native client sends no Origin and is served.
    expect((await signIn(url)).access_token).not.toBe("");
  });
});

test("the log names requests but never a token, password or the key", async () => {
  const r = await start();
  const { access_token } = await signIn(r.url);
  await signIn(r.url, DEMO_EMAIL, "wrong-password-here");
  const token = await pageToken(r.url, access_token);
  await fetch(indexUrl(r.url, token, "VIN123"));
  await post(`${r.url}/v1/QRC/login`, "{bad");
  const log = r.lines.join("\n");
  expect(log).toContain("POST /v1/QRC/login 200");
  expect(log).toContain("GET /v1/QRC/index 200");
  for (const secret of [
    access_token,
    token,
    DEMO_PASSWORD,
    "wrong-password-here",
    KEY,
    "VIN123",
  ]) {
    expect(log).not.toContain(secret);
  }
});
