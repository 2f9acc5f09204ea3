// Signing in: the sealed request to a real local HTTPS server, what the reply
// must hold, and what is stored, over the platform's storage in memory.
import type { IncomingHttpHeaders } from "node:http";

import { openBytes, seal } from "../../server/src/envelope";
import {
  readBody,
  startHttpsServer,
  type TestServer,
} from "@test/support/https-server";
import { MemoryPlatform, startAndSettle } from "@test/support/memory-platform";
import { setBuildTimeSettings } from "@test/support/settings";
import { TEST_KEY } from "@test/support/test-key";
import { User } from "@/api/user";
import { UNEXPECTED_REPLY } from "@/api/errors";
import { WRONG_CREDENTIALS } from "@/api/login-request";

const ANN = new User("17", "Ann", "staff", "viewer");
const TOKEN = "tok-8c1f0e";

describe("login", () => {
  type Exchange = {
    method?: string;
    url?: string;
    headers: IncomingHttpHeaders;
    body: Buffer;
  };
  const key = () => TEST_KEY;
  let server: TestServer;
  let received: Exchange[] = [];
  let answer: () => { status?: number; body: string } = () => ({ body: "" });

  const sealed = (data: unknown) => () => ({
    body: JSON.stringify({ message: "", result: seal(key(), data) }),
  });
  const account = {
    userID: "17",
    name: "Ann",
    user_type: "staff",
    role: "viewer",
  };

  beforeAll(async () => {
    server = await startHttpsServer("localhost", async (request, response) => {
      const body = await readBody(request);
      received.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body,
      });
      const { status = 200, body: reply } = answer();
      response.writeHead(status, {
        "Content-Type": "text/plain; charset=utf-8",
      });
      response.end(reply);
    });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    setBuildTimeSettings({ apiBaseUrl: server.url });
    received = [];
  });

  async function ready() {
    const platform = new MemoryPlatform();
    const { store, seen } = await startAndSettle(platform);
    return { platform, store, seen };
  }

  test("seals the credentials as typed, stores both values, then notifies once", async () => {
    const { platform, store, seen } = await ready();
    answer = sealed({
      access_token: TOKEN,
      my_account: { ...account, email: "ignored" },
      extra: [1, 2],
    });
    const storedAtNotification: unknown[] = [];
    store.addListener(() => storedAtNotification.push(platform.stored()));

    await store.login(" Ann@Example.COM ", "p  w\u00e9 ");

    const [exchange] = received;
    expect(exchange?.method).toBe("POST");
    expect(exchange?.url).toBe("/v1/QRC/login");
    expect(exchange?.headers.authorization).toBeUndefined();
    const envelope: unknown = JSON.parse(exchange?.body.toString() ?? "");
    expect(openBytes(key(), envelope).toString("utf8")).toBe(
      '{"email":" Ann@Example.COM ","password":"p  w\u00e9 "}',
    );

    expect(store.user?.toString()).toBe(ANN.toString());
    expect(store.token).toBe(TOKEN);
    expect(seen).toEqual([{ user: ANN.toString(), token: TOKEN }]);
    expect(storedAtNotification).toEqual([
      { usr: ANN.toString(), plainTkn: undefined, tkn: TOKEN },
    ]);
  });

  test("the sign-in's e-mail address survives a restart; signing in again offers it, a log-out does not, and neither leaves it stored", async () => {
    const { platform, store } = await ready();
    answer = sealed({ access_token: TOKEN, my_account: account });
    await store.login("ann@example.com", "pw");
    expect(store.offeredEmail).toBeNull();

    const next = await startAndSettle(platform);
    expect(next.store.email).toBe("ann@example.com");
    await next.store.signInAgain();
    expect(next.store.offeredEmail).toBe("ann@example.com");
    expect(platform.prefs.has("eml")).toBe(false);

    await next.store.login("ann@example.com", "pw");
    expect(next.store.offeredEmail).toBeNull();
    await next.store.logout();
    expect(next.store.offeredEmail).toBeNull();
    expect(platform.prefs.has("eml")).toBe(false);
  });

  test("a name the +++ form would cut survives a restart unchanged", async () => {
    const { platform, store } = await ready();
    answer = sealed({
      access_token: TOKEN,
      my_account: { ...account, name: "Bob+++admin", role: "viewer+" },
    });
    await store.login("bob@example.com", "pw");

    const next = await startAndSettle(platform);
    expect(next.store.user).toEqual(
      new User("17", "Bob+++admin", "staff", "viewer+"),
    );
  });

  test.each([
    [12345, "12345"],
    [0, "0"],
    [2.5, "2.5"],
    [true, "true"],
    [false, "false"],
    ["0", "0"],
  ])("an access_token of %j signs in with the text %j", async (value, text) => {
    const { platform, store } = await ready();
    answer = sealed({ access_token: value, my_account: account });
    await store.login("a@b.co", "pw");
    expect(store.token).toBe(text);
    expect(platform.secret.get("tkn")).toBe(text);
  });

  test.each([
    [
      "an empty access_token",
      { access_token: "", my_account: account },
      WRONG_CREDENTIALS,
    ],
    ["no access_token", { my_account: account }, WRONG_CREDENTIALS],
    [
      "a null access_token",
      { access_token: null, my_account: account },
      WRONG_CREDENTIALS,
    ],
    ["no token and no account", { access_token: "" }, WRONG_CREDENTIALS],
    [
      "an object as access_token",
      { access_token: {}, my_account: account },
      UNEXPECTED_REPLY,
    ],
    [
      "an array as access_token",
      { access_token: ["t"], my_account: account },
      UNEXPECTED_REPLY,
    ],
    ["a reply that is an array", [TOKEN], UNEXPECTED_REPLY],
    ["a reply that is a text", "ok", UNEXPECTED_REPLY],
    ["a reply that is null", null, UNEXPECTED_REPLY],
    ["no my_account", { access_token: TOKEN }, UNEXPECTED_REPLY],
    [
      "my_account a text",
      { access_token: TOKEN, my_account: "Ann" },
      UNEXPECTED_REPLY,
    ],
    [
      "my_account an array",
      { access_token: TOKEN, my_account: [account] },
      UNEXPECTED_REPLY,
    ],
    [
      "a numeric userID",
      { access_token: TOKEN, my_account: { ...account, userID: 17 } },
      UNEXPECTED_REPLY,
    ],
    [
      "no role",
      { access_token: TOKEN, my_account: { ...account, role: undefined } },
      UNEXPECTED_REPLY,
    ],
  ])("%s fails: nothing set, stored or announced", async (_, reply, text) => {
    const { platform, store, seen } = await ready();
    answer = sealed(reply);
    await expect(store.login("a@b.co", "pw")).rejects.toHaveProperty(
      "message",
      text,
    );
    expect([store.user, store.token, seen]).toEqual([null, null, []]);
    expect(platform.stored()).toEqual({
      usr: undefined,
      plainTkn: undefined,
      tkn: undefined,
    });
  });

  test.each([
    [
      "the server's message",
      () => ({ body: '{"message":"Account locked"}' }),
      "Account locked",
    ],
    [
      "a 500 reply",
      () => ({ status: 500, body: "" }),
      "Server error (HTTP 500)",
    ],
    ["a reply that is not JSON", () => ({ body: "<html>" }), "UNKNOWN_ERROR"],
  ])("%s reaches the caller unchanged", async (_, reply, text) => {
    const { store, seen } = await ready();
    answer = reply;
    await expect(store.login("a@b.co", "pw")).rejects.toHaveProperty(
      "message",
      text,
    );
    expect([store.user, store.token, seen]).toEqual([null, null, []]);
  });

  test.each([
    {
      fault: "prefs.open",
      stored: { usr: undefined, plainTkn: undefined, tkn: undefined },
    },
    {
      fault: "prefs.write:usr",
      stored: { usr: undefined, plainTkn: undefined, tkn: undefined },
    },
    {
      fault: "secure.write",
      stored: { usr: ANN.toString(), plainTkn: undefined, tkn: undefined },
    },
  ])(
    "$fault fails: login fails with it, both fields are set but nothing is announced",
    async ({ fault, stored }) => {
      const platform = new MemoryPlatform();
      // Set before start-up: the start-up open fails too, so the open at
      // sign-in is a real one.
      platform.faults.add(fault);
      const { store, seen } = await startAndSettle(platform);
      platform.logLines.length = 0;
      answer = sealed({ access_token: TOKEN, my_account: account });

      await expect(store.login("a@b.co", "pw")).rejects.toThrow(
        `${fault} failed`,
      );

      expect(store.user?.toString()).toBe(ANN.toString());
      expect(store.token).toBe(TOKEN);
      expect(seen).toEqual([]);
      expect(platform.stored()).toEqual(stored);
    },
  );

  test("the password and the token never reach the log", async () => {
    const { platform, store } = await ready();
    platform.faults.add("secure.write");
    answer = sealed({ access_token: TOKEN, my_account: account });
    await expect(store.login("a@b.co", "s3cret-pw")).rejects.toThrow();
    platform.faults.clear();
    platform.faults.add("secure.delete");
    await expect(store.logout()).rejects.toThrow();
    const written = platform.logLines.join("\n");
    expect(written).not.toContain("s3cret-pw");
    expect(written).not.toContain(TOKEN);
  });
});
