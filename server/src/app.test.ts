// The local API server's three routes: signing in, page tokens and the
// dashboard page. Refused input is in app.refusals.test.ts, browser origins
// and the log in app.origins.test.ts.
import { type Account, DEFAULT_SCRYPT, hashPassword } from "./accounts";
import {
  DEMO_EMAIL,
  DEMO_NAME,
  DEMO_PASSWORD,
  SECOND_EMAIL,
  SECOND_PASSWORD,
} from "./demo";
import {
  APP_ORIGIN,
  call,
  indexUrl,
  pageToken,
  post,
  sealed,
  type Running,
  signIn,
  start,
  stopServers,
} from "../test/api-server";

afterEach(stopServers);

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
