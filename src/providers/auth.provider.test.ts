/*
 * Runs the session store through start-up restore, listener calls, sign-out and sign-in, over
 * in-memory storage and, for sign-in, a local HTTPS server. A case fills the storage maps, starts
 * a store, waits for the storage calls to end, and then compares the store's fields, the recorded
 * notifications and what the maps hold. The maps outlive a store, so a second start over the same
 * platform plays the part of a restart. Faults are switched on by call name and last until
 * cleared, so where a case sets them, before or after start-up, decides which calls they hit.
 */
import type { IncomingHttpHeaders } from "node:http";

import { openBytes, seal } from "../../server/src/envelope";
import {
  readBody,
  startHttpsServer,
  type TestServer,
} from "../../test/support/https-server";
import { Settings, type ManagedReading } from "../config";
import { User } from "../models/user.model";
import { createLog } from "../platform/log";
import { createPreferencesOpener } from "../platform/preferences";
import type { SecureStorage } from "../platform/secure-storage-core";
import {
  AuthProvider,
  SERVER_CHANGED,
  UNEXPECTED_REPLY,
  WRONG_CREDENTIALS,
  type SessionSettings,
} from "./auth.provider";

// Storage that behaves like the platform's: every call is asynchronous (it
// settles on a later turn of the event loop) and any named call can be made
// to fail. The preferences go through the real opener, so their reads are the
// product's synchronous cached reads.
class FakePlatform {
  /** What the preferences store holds on "disk"; a non-text models a typed entry. */
  readonly prefs = new Map<string, unknown>();
  /**
   * Holds the protected entries. It uses the same "tkn" key as the plain preferences, so a token
   * can sit in both maps at once.
   */
  readonly secret = new Map<string, string>();
  /**
   * Names of the calls that must fail, spelled exactly as they are journalled, such as
   * "prefs.remove:tkn". A text that matches no call name breaks nothing.
   */
  readonly faults = new Set<string>();
  /**
   * Call names in the order the calls run. A call that is made to fail is listed too, because the
   * entry is added before the fault is checked.
   */
  readonly journal: string[] = [];
  readonly logLines: string[] = [];
  /**
   * Calls begun and not yet ended, whether they succeed or fail; settle() polls this count.
   */
  private pending = 0;

  /**
   * Every storage call goes through here. The count rises before the first await, so a call is
   * visible to settle() from the moment it is requested, even though its body runs a timer turn
   * later.
   */
  private async call<T>(name: string, body: () => T): Promise<T> {
    this.pending++;
    try {
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.journal.push(name);
      // Thrown before the body runs, so a failed call leaves the maps as they were: a failed
      // removal keeps its entry and a failed write adds none.
      if (this.faults.has(name)) throw new Error(`${name} failed`);
      return body();
    } finally {
      // Lowered in finally because a failed call that stayed counted would keep settle() looping
      // for ever.
      this.pending--;
    }
  }

  readonly secureStorage: SecureStorage = {
    // Map.get gives undefined for a missing key, but the store compares with null to tell that no
    // token is held, hence the conversion.
    read: (key) => this.call(`secure.read`, () => this.secret.get(key) ?? null),
    write: (key, value) =>
      this.call(`secure.write`, () => void this.secret.set(key, value)),
    delete: (key) =>
      this.call(`secure.delete`, () => void this.secret.delete(key)),
  };

  /** One run of the app: a fresh preferences instance over the same storage. */
  start(settings?: SessionSettings): AuthProvider {
    // The constructor starts the restores itself, so entries and start-up faults must be in place
    // before this method is called.
    return new AuthProvider({
      settings,
      openPreferences: createPreferencesOpener({
        // Copies the entries at the moment the call runs; a test that later changes the map
        // directly does not alter the list already handed over.
        loadAll: () => this.call("prefs.open", () => [...this.prefs]),
        setItem: (key, value) =>
          this.call(
            `prefs.write:${key}`,
            () => void this.prefs.set(key, value),
          ),
        removeItem: (key) =>
          this.call(`prefs.remove:${key}`, () => void this.prefs.delete(key)),
      }),
      secureStorage: this.secureStorage,
      log: createLog((line) => this.logLines.push(line)),
    });
  }

  /** Waits until no storage call is in flight or about to start. */
  async settle(): Promise<void> {
    // A turn passes before the first check. When one call ends, the code awaiting it goes on
    // before the next timer fires, so the following call of a chain is already counted at the next
    // check. Only storage calls are counted: a network request has to be awaited by the test
    // itself.
    do {
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (this.pending > 0);
  }

  /**
   * Puts both stores side by side. The plain and the protected token share one key, so they get
   * separate names here, and an absent entry shows as undefined.
   */
  stored() {
    return {
      usr: this.prefs.get("usr"),
      plainTkn: this.prefs.get("tkn"),
      tkn: this.secret.get("tkn"),
    };
  }
}

/**
 * A signed-out user shows as undefined, since optional chaining on null yields that, while a
 * missing token stays null. Expected values must keep the two apart.
 */
type Seen = { user: string | undefined; token: string | null };

/** Records the store's state at each notification. */
function watch(auth: AuthProvider): Seen[] {
  // The array is returned live: it goes on filling after the call, and tests empty it through its
  // length to drop earlier notifications. The user is kept as text, so an entry holds what was
  // true at that moment.
  const seen: Seen[] = [];
  auth.addListener(() =>
    seen.push({ user: auth.user?.toString(), token: auth.token }),
  );
  return seen;
}

async function startAndSettle(
  platform: FakePlatform,
  settings?: SessionSettings,
) {
  const auth = platform.start(settings);
  // Attached in the same turn as the start, before any storage call can finish, so no restore
  // notification is missed.
  const seen = watch(auth);
  await platform.settle();
  return { auth, seen };
}

const ANN = new User("17", "Ann", "staff", "viewer");
const TOKEN = "tok-8c1f0e";

describe("start-up restore", () => {
  test("nothing stored: no notification, signed out, nothing logged", async () => {
    const platform = new FakePlatform();
    const { auth, seen } = await startAndSettle(platform);
    expect([auth.user, auth.token, seen, platform.logLines]).toEqual([
      null,
      null,
      [],
      [],
    ]);
  });

  test("creation returns before either read has run", () => {
    const platform = new FakePlatform();
    // Nothing is awaited in this test, so no timer turn passes and no storage call can have run
    // when the checks are made.
    const auth = platform.start();
    expect(auth.user).toBeNull();
    expect(platform.journal).toEqual([]);
  });

  // Each row gives the starting contents of both stores, the state expected in memory and the
  // contents expected afterwards. The last row shows that a plain token is removed even when it
  // was not the one used.
  test.each([
    {
      name: "only the user",
      prefs: { usr: ANN.toString() },
      secret: {},
      user: ANN.toString(),
      token: null,
      after: { usr: ANN.toString(), plainTkn: undefined, tkn: undefined },
    },
    {
      name: "user and protected token",
      prefs: { usr: ANN.toString() },
      secret: { tkn: TOKEN },
      user: ANN.toString(),
      token: TOKEN,
      after: { usr: ANN.toString(), plainTkn: undefined, tkn: TOKEN },
    },
    {
      name: "a plain token only: moved into protected storage",
      prefs: { tkn: TOKEN },
      secret: {},
      user: undefined,
      token: TOKEN,
      after: { usr: undefined, plainTkn: undefined, tkn: TOKEN },
    },
    {
      name: "a token in both stores: the protected one wins",
      prefs: { tkn: "plain-old" },
      secret: { tkn: TOKEN },
      user: undefined,
      token: TOKEN,
      after: { usr: undefined, plainTkn: undefined, tkn: TOKEN },
    },
  ])("$name", async ({ prefs, secret, user, token, after }) => {
    const platform = new FakePlatform();
    for (const [k, v] of Object.entries(prefs)) platform.prefs.set(k, v);
    for (const [k, v] of Object.entries(secret)) platform.secret.set(k, v);

    const { auth, seen } = await startAndSettle(platform);

    expect(auth.user?.toString()).toBe(user);
    expect(auth.token).toBe(token);
    // One notification per restored field, each as its field is set.
    expect(seen).toHaveLength((user ? 1 : 0) + (token ? 1 : 0));
    // The two restores run side by side, so which field comes first is left open; only the last
    // notification must show the final state. With a user and a token there are two entries, with
    // a plain token alone there is one.
    expect(seen.at(-1)).toEqual({ user, token });
    expect(platform.stored()).toEqual(after);
    expect(platform.logLines).toEqual([]);
  });

  test("the plain token goes only after the protected copy is written; the next start finds it there alone", async () => {
    const platform = new FakePlatform();
    platform.prefs.set("tkn", TOKEN);
    await startAndSettle(platform);
    // Openings are left out because only the order of the token's own steps matters. The first
    // read finds no protected token, the write copies the plain one, the removal follows, and the
    // second read fetches the value that goes into memory.
    const move = platform.journal.filter((c) => c !== "prefs.open");
    expect(move).toEqual([
      "secure.read",
      "secure.write",
      "prefs.remove:tkn",
      "secure.read",
    ]);

    // Emptied so that the write made by the first start cannot be mistaken for one made by the
    // second.
    platform.journal.length = 0;
    const { auth } = await startAndSettle(platform);
    expect(auth.token).toBe(TOKEN);
    expect(platform.journal).not.toContain("secure.write");
  });

  // Stored: a user and a plain token still to be moved, so that every call of
  // both reads happens. Each row breaks one thing.
  test.each([
    {
      fault: "prefs.open",
      user: undefined,
      token: null,
      recovers: true,
    },
    {
      fault: "secure.read",
      user: ANN.toString(),
      token: null,
      recovers: true,
    },
    {
      fault: "secure.write",
      user: ANN.toString(),
      token: null,
      recovers: true,
    },
    {
      fault: "prefs.remove:tkn",
      user: ANN.toString(),
      token: null,
      recovers: true,
    },
    {
      fault: "usr holds a number",
      usr: 42,
      user: undefined,
      token: TOKEN,
      recovers: false,
    },
    {
      fault: "usr holds three pieces",
      usr: "A+++B+++C",
      user: undefined,
      token: TOKEN,
      recovers: false,
    },
    {
      fault: "plain tkn holds a boolean",
      plainTkn: true,
      user: ANN.toString(),
      token: null,
      recovers: false,
    },
  ])(
    "$fault: that read alone ends, logged",
    async ({ fault, usr, plainTkn, user, token, recovers }) => {
      const platform = new FakePlatform();
      // Only the rows that supply a damaged value replace the good one, so the other entry is
      // intact and its restore can be seen to succeed on its own.
      platform.prefs.set("usr", usr ?? ANN.toString());
      platform.prefs.set("tkn", plainTkn ?? TOKEN);
      // In the rows about damaged values this text names no call, so it makes nothing fail; the
      // stored value itself is the fault.
      platform.faults.add(fault);

      const { auth, seen } = await startAndSettle(platform);

      expect(auth.user?.toString()).toBe(user);
      expect(auth.token).toBe(token);
      expect(seen).toHaveLength((user ? 1 : 0) + (token ? 1 : 0));
      // The number of lines is left open, since a failed opening ends both restores and each logs
      // its own warning.
      expect(platform.logLines.length).toBeGreaterThan(0);
      expect(platform.logLines.join("\n")).not.toContain(TOKEN);
      // A plain token is never dropped before a protected copy exists.
      if (platform.secret.get("tkn") === undefined) {
        // With "secure.write" failing, for example, the plain copy is the only one left, and
        // losing it would sign the person out for good. With "prefs.remove:tkn" failing, the
        // protected copy already exists, so this check does not apply.
        expect(platform.prefs.get("tkn")).toBe(plainTkn ?? TOKEN);
      }

      if (recovers) {
        // The next start uses the same maps, so it begins with whatever the failed run left. After
        // a failed removal it finds the token in both stores and only has to drop the plain one.
        // Rows with a damaged value skip this, because that value is still stored.
        platform.faults.clear();
        const next = await startAndSettle(platform);
        expect([next.auth.user?.toString(), next.auth.token]).toEqual([
          ANN.toString(),
          TOKEN,
        ]);
        expect(platform.prefs.has("tkn")).toBe(false);
      }
    },
  );
});

describe("listeners", () => {
  test("each notification calls every listener once, synchronously; a throwing one does not stop the rest", async () => {
    const platform = new FakePlatform();
    platform.prefs.set("usr", ANN.toString());
    const auth = platform.start();
    const calls: string[] = [];
    // Registered first and throwing after it has recorded its call, so the later listeners run
    // only if the failure is caught for each listener separately.
    auth.addListener(() => {
      calls.push("first");
      throw new Error("listener fault");
    });
    const stop = auth.addListener(() => calls.push("second"));
    // Reads the name when called, which proves that the user is set before the listeners run.
    const third = () => calls.push(`third sees ${auth.user?.name}`);
    auth.addListener(third);
    await platform.settle();
    expect(calls).toEqual(["first", "second", "third sees Ann"]);

    // Covers both ways to unsubscribe, the returned function here and removeListener next; only
    // the throwing listener is left for the sign-out.
    stop();
    auth.removeListener(third);
    // Deliberately not awaited yet: an async method runs synchronously up to its first await, so
    // clearing the user and notifying are finished when the promise is returned.
    const logout = auth.logout();
    // The sign-out notification has already run, before any removal.
    expect(calls).toEqual(["first", "second", "third sees Ann", "first"]);
    await logout;
    expect(platform.logLines.join("\n")).toContain("listener fault");
  });
});

describe("logout", () => {
  // Gives a store with both fields restored and a token in each of the two stores. The plain one
  // is added after start-up because the restore would otherwise have removed it.
  async function signedIn() {
    const platform = new FakePlatform();
    platform.prefs.set("usr", ANN.toString());
    platform.secret.set("tkn", TOKEN);
    const { auth, seen } = await startAndSettle(platform);
    // As a leftover of an older version might be.
    platform.prefs.set("tkn", "plain-old");
    // Drops the two restore notifications, so that the tests count only what sign-out causes.
    seen.length = 0;
    return { platform, auth, seen };
  }

  test("signs out and notifies before removing anything; the token stays in memory; a restart restores nothing", async () => {
    const { platform, auth, seen } = await signedIn();
    const storedAtNotification: unknown[] = [];
    // Captures storage from inside the notification. All three entries are still there, which
    // shows that listeners are called before the first removal.
    auth.addListener(() => storedAtNotification.push(platform.stored()));

    await auth.logout();

    expect(seen).toEqual([{ user: undefined, token: TOKEN }]);
    expect(storedAtNotification).toEqual([
      { usr: ANN.toString(), plainTkn: "plain-old", tkn: TOKEN },
    ]);
    expect(platform.stored()).toEqual({
      usr: undefined,
      plainTkn: undefined,
      tkn: undefined,
    });
    // The first store still holds the token in memory, but a new one reads only the emptied maps,
    // so it stays signed out and never notifies.
    const next = await startAndSettle(platform);
    expect([next.auth.user, next.auth.token, next.seen]).toEqual([
      null,
      null,
      [],
    ]);
  });

  // In each row exactly the entry whose removal fails is left, which shows that neither an earlier
  // nor a later failure stops the other removals.
  test.each([
    {
      fault: "prefs.remove:usr",
      left: { usr: ANN.toString(), plainTkn: undefined, tkn: undefined },
    },
    {
      fault: "prefs.remove:tkn",
      left: { usr: undefined, plainTkn: "plain-old", tkn: undefined },
    },
    {
      fault: "secure.delete",
      left: { usr: undefined, plainTkn: undefined, tkn: TOKEN },
    },
  ])(
    "$fault fails: every other entry is still removed, then logout fails with it",
    async ({ fault, left }) => {
      const { platform, auth, seen } = await signedIn();
      // Added after start-up, so the restore has succeeded and only the sign-out meets the fault.
      platform.faults.add(fault);

      await expect(auth.logout()).rejects.toThrow(`${fault} failed`);

      expect(auth.user).toBeNull();
      expect(seen).toEqual([{ user: undefined, token: TOKEN }]);
      expect(platform.stored()).toEqual(left);
      expect(platform.logLines.join("\n")).not.toContain(TOKEN);
    },
  );

  test("preferences that cannot be opened still leave the protected token deleted", async () => {
    // The start-up open failed, so sign-out has to open them itself.
    const platform = new FakePlatform();
    platform.prefs.set("usr", ANN.toString());
    platform.secret.set("tkn", TOKEN);
    // Set before the start, so both restores fail. The token restore opens the preferences before
    // it reads protected storage, which is why the token is null in the notification expected
    // below.
    platform.faults.add("prefs.open");
    const { auth, seen } = await startAndSettle(platform);
    // Assigning the field directly calls no listener, so the one notification recorded comes from
    // the sign-out.
    auth.user = ANN;

    await expect(auth.logout()).rejects.toThrow("prefs.open failed");

    expect(seen).toEqual([{ user: undefined, token: null }]);
    expect(platform.stored()).toEqual({
      usr: ANN.toString(),
      plainTkn: undefined,
      tkn: undefined,
    });
  });

  test("with two faults, logout fails with the first", async () => {
    const { platform, auth } = await signedIn();
    // The removals run in the order user, plain token, protected token, and the failures are
    // collected in that order, so this one is reported. The plain token lies between the two
    // faults and must still go.
    platform.faults.add("prefs.remove:usr");
    platform.faults.add("secure.delete");
    await expect(auth.logout()).rejects.toThrow("prefs.remove:usr failed");
    expect(platform.stored().plainTkn).toBeUndefined();
  });
});

describe("login", () => {
  type Exchange = {
    method?: string;
    url?: string;
    headers: IncomingHttpHeaders;
    body: Buffer;
  };
  // Read on each use, so that replies are sealed with the key in the environment at that moment.
  const key = () => process.env.EXPO_PUBLIC_ENVELOPE_KEY as string;
  let server: TestServer;
  let received: Exchange[] = [];
  // Called once for each request. A test assigns it before signing in, as the server is shared by
  // the whole block.
  let answer: () => { status?: number; body: string } = () => ({ body: "" });
  const originalBase = process.env.EXPO_PUBLIC_API_BASE_URL;

  // Returns a function, so the data is sealed when the server answers and not when the test sets
  // the answer up.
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
      // Recorded before the reply is sent, so the exchange is already here when the sign-in ends.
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
    // The address is known only once the server is listening, so it cannot be set any earlier.
    process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  });
  afterAll(async () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = originalBase;
    await server.close();
  });
  beforeEach(() => {
    received = [];
  });

  // Waits for start-up to finish over empty storage, so the restores cannot mix with the calls of
  // the sign-in.
  async function ready() {
    const platform = new FakePlatform();
    const { auth, seen } = await startAndSettle(platform);
    return { platform, auth, seen };
  }

  test("seals the credentials as typed, stores both values, then notifies once", async () => {
    const { platform, auth, seen } = await ready();
    answer = sealed({
      access_token: TOKEN,
      my_account: { ...account, email: "ignored" },
      extra: [1, 2],
    });
    const storedAtNotification: unknown[] = [];
    auth.addListener(() => storedAtNotification.push(platform.stored()));

    // The outer spaces, capitals, double space and accented letter would each show any trimming,
    // case folding or wrong encoding on the way.
    await auth.login(" Ann@Example.COM ", "p  w\u00e9 ");

    const [exchange] = received;
    expect(exchange?.method).toBe("POST");
    expect(exchange?.url).toBe("/v1/QRC/login");
    expect(exchange?.headers.authorization).toBeUndefined();
    const envelope: unknown = JSON.parse(exchange?.body.toString() ?? "");
    // Compares the opened text and not a parsed object, so the order of the fields and every space
    // count as well.
    expect(openBytes(key(), envelope).toString("utf8")).toBe(
      '{"email":" Ann@Example.COM ","password":"p  w\u00e9 "}',
    );

    expect(auth.user?.toString()).toBe(ANN.toString());
    expect(auth.token).toBe(TOKEN);
    // One entry holding both values: unlike the restores, a sign-in sets both fields and notifies
    // a single time.
    expect(seen).toEqual([{ user: ANN.toString(), token: TOKEN }]);
    expect(storedAtNotification).toEqual([
      { usr: ANN.toString(), plainTkn: undefined, tkn: TOKEN },
    ]);
  });

  test("a name the +++ form would cut survives a restart unchanged", async () => {
    const { platform, auth } = await ready();
    // Joined with +++, this account would split into five pieces, 17, Bob, admin, staff and
    // viewer+, so the name would end at Bob and the later fields would shift by one.
    answer = sealed({
      access_token: TOKEN,
      my_account: { ...account, name: "Bob+++admin", role: "viewer+" },
    });
    await auth.login("bob@example.com", "pw");

    const next = await startAndSettle(platform);
    // Compares the user objects field by field, where comparing their texts could hide fields that
    // had been cut differently.
    expect(next.auth.user).toEqual(
      new User("17", "Bob+++admin", "staff", "viewer+"),
    );
  });

  // Zero and false are falsy but still count as tokens; only undefined, null and the empty text
  // are refused as missing. The same text must reach memory and protected storage.
  test.each([
    [12345, "12345"],
    [0, "0"],
    [2.5, "2.5"],
    [true, "true"],
    [false, "false"],
    ["0", "0"],
  ])("an access_token of %j signs in with the text %j", async (value, text) => {
    const { platform, auth } = await ready();
    answer = sealed({ access_token: value, my_account: account });
    await auth.login("a@b.co", "pw");
    expect(auth.token).toBe(text);
    expect(platform.secret.get("tkn")).toBe(text);
  });

  // A missing token means wrong credentials, while a token or account of the wrong shape means an
  // unexpected reply. The token is checked first, so a reply lacking both is reported as wrong
  // credentials.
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
    const { platform, auth, seen } = await ready();
    answer = sealed(reply);
    // Compares the whole message; toThrow with a text would also accept a longer message that
    // merely contains it.
    await expect(auth.login("a@b.co", "pw")).rejects.toHaveProperty(
      "message",
      text,
    );
    expect([auth.user, auth.token, seen]).toEqual([null, null, []]);
    expect(platform.stored()).toEqual({
      usr: undefined,
      plainTkn: undefined,
      tkn: undefined,
    });
  });

  // These failures arise while the request is made or its reply is read, before any field is set,
  // and the sign-in passes them on as they are.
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
    const { auth, seen } = await ready();
    answer = reply;
    await expect(auth.login("a@b.co", "pw")).rejects.toHaveProperty(
      "message",
      text,
    );
    expect([auth.user, auth.token, seen]).toEqual([null, null, []]);
  });

  // The rows follow the order of the steps: both fields are set, the user is stored, then the
  // token. A fault in storing the user therefore leaves nothing stored, and one in storing the
  // token leaves the user alone.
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
      const platform = new FakePlatform();
      // Set before start-up: the start-up open fails too, so the open at
      // sign-in is a real one.
      platform.faults.add(fault);
      const { auth, seen } = await startAndSettle(platform);
      platform.logLines.length = 0;
      answer = sealed({ access_token: TOKEN, my_account: account });

      await expect(auth.login("a@b.co", "pw")).rejects.toThrow(
        `${fault} failed`,
      );

      expect(auth.user?.toString()).toBe(ANN.toString());
      expect(auth.token).toBe(TOKEN);
      expect(seen).toEqual([]);
      expect(platform.stored()).toEqual(stored);
    },
  );

  test("the password and the token never reach the log", async () => {
    const { platform, auth } = await ready();
    // The sign-in fails after the token has been set in memory. The next fault then makes the
    // sign-out log a warning, so both failure paths are covered while a token is held.
    platform.faults.add("secure.write");
    answer = sealed({ access_token: TOKEN, my_account: account });
    await expect(auth.login("a@b.co", "s3cret-pw")).rejects.toThrow();
    platform.faults.clear();
    platform.faults.add("secure.delete");
    await expect(auth.logout()).rejects.toThrow();
    const written = platform.logLines.join("\n");
    expect(written).not.toContain("s3cret-pw");
    expect(written).not.toContain(TOKEN);
  });
});

describe("a sign-in belongs to its server", () => {
  const A = "https://a.example.com";
  const B = "https://b.example.com";
  // Leaves out a key that is not given, where setting it to undefined would make it present but
  // empty.
  const reading = (
    address: string | undefined,
    key?: string,
  ): ManagedReading => ({
    values: {
      ...(address === undefined ? {} : { api_base_url: address }),
      ...(key === undefined ? {} : { envelope_key: key }),
    },
    where: "in the managed configuration",
  });

  /**
   * The real settings over a managed configuration that, like the web
   * build's file, is read on a later turn, and can change while running.
   */
  function configured(address: string | undefined) {
    // Supplies no values of its own, so the address can come only from the managed reading.
    const settings = new Settings(() => ({
      apiBaseUrl: undefined,
      envelopeKey: undefined,
    }));
    // Filled when the settings subscribe and cleared when they unsubscribe; a change sent while it
    // is empty does nothing.
    let listener: ((reading: ManagedReading) => void) | undefined;
    settings.connect({
      read: () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(reading(address)), 0),
        ),
      subscribe: (l) => {
        listener = l;
        return () => (listener = undefined);
      },
    });
    return {
      settings,
      // Hands the new reading over in the same turn, so a test decides exactly when the change
      // happens.
      change: (next: ManagedReading) => listener?.(next),
    };
  }

  const KEPT = { usr: ANN.toString(), tkn: TOKEN };
  // toEqual treats a key holding undefined like an absent one, so this matches storage without any
  // of the three entries.
  const GONE = { usr: undefined, tkn: undefined, srv: undefined };

  test.each<{
    name: string;
    /**
     * The server address stored next to the sign-in; undefined means that no such entry is written
     * at all.
     */
    recorded: string | undefined;
    configured: string | undefined;
    /**
     * Sent once the restore has settled. It may also be a reading that failed, which carries no
     * address.
     */
    change?: ManagedReading;
    signedIn: boolean;
    after: { usr?: string; tkn?: string; srv?: string };
    /**
     * A full restore counts two, one for each field, and a sign-out while running adds one, which
     * gives three.
     */
    notifications: number;
  }>([
    {
      name: "the same server: restored",
      recorded: A,
      configured: A,
      signedIn: true,
      after: { ...KEPT, srv: A },
      notifications: 2,
    },
    {
      name: "another server: signed out from the start, the stored sign-in removed",
      recorded: A,
      configured: B,
      signedIn: false,
      after: GONE,
      notifications: 0,
    },
    {
      name: "stored before servers were recorded: kept, for the server configured now",
      recorded: undefined,
      configured: A,
      signedIn: true,
      after: { ...KEPT, srv: A },
      notifications: 2,
    },
    {
      name: "no address configured: nothing restored, nothing removed",
      recorded: A,
      configured: "https://a.example.com/",
      signedIn: false,
      after: { ...KEPT, srv: A },
      notifications: 0,
    },
    {
      name: "a change of server while running: signed out, the stored sign-in removed",
      recorded: A,
      configured: A,
      change: reading(B),
      signedIn: false,
      after: GONE,
      notifications: 3,
    },
    {
      name: "a change of server after a sign-in stored before servers were recorded",
      recorded: undefined,
      configured: A,
      change: reading(B),
      signedIn: false,
      after: GONE,
      notifications: 3,
    },
    {
      name: "a change to no valid address while running: signed out",
      recorded: A,
      configured: A,
      change: { failure: "The managed configuration could not be read" },
      signedIn: false,
      after: GONE,
      notifications: 3,
    },
    {
      name: "a change of the key alone: still signed in",
      recorded: A,
      configured: A,
      change: reading(A, "n".repeat(32)),
      signedIn: true,
      after: { ...KEPT, srv: A },
      notifications: 2,
    },
  ])("$name", async (row) => {
    const platform = new FakePlatform();
    platform.prefs.set("usr", ANN.toString());
    platform.secret.set("tkn", TOKEN);
    if (row.recorded !== undefined) platform.prefs.set("srv", row.recorded);
    const { settings, change } = configured(row.configured);

    const { auth, seen } = await startAndSettle(platform, settings);
    if (row.change) {
      change(row.change);
      await platform.settle();
    }

    // Both fields must be set to count as signed in, so a half-restored session gives false.
    expect(auth.user !== null && auth.token !== null).toBe(row.signedIn);
    expect(seen).toHaveLength(row.notifications);
    expect({
      usr: platform.prefs.get("usr"),
      tkn: platform.secret.get("tkn"),
      srv: platform.prefs.get("srv"),
    }).toEqual(row.after);
    expect(platform.logLines.join("\n")).not.toContain(TOKEN);
  });

  test("a change while the restore is under way: signed out, the token never set", async () => {
    const platform = new FakePlatform();
    platform.prefs.set("usr", ANN.toString());
    platform.secret.set("tkn", TOKEN);
    platform.prefs.set("srv", A);
    const { settings, change } = configured(A);
    // Started without waiting for it to settle, because the change has to arrive while the
    // restores are still running.
    const auth = platform.start(settings);
    const seen = watch(auth);
    // Once the check has opened the preferences, before the restores end.
    while (!platform.journal.includes("prefs.open"))
      await new Promise((resolve) => setTimeout(resolve, 0));
    change(reading(B));
    await platform.settle();

    // The optional access gives undefined both when nothing was announced and when the last
    // announcement showed no user, so either course is accepted.
    expect([auth.user, auth.token, seen.at(-1)?.user]).toEqual([
      null,
      null,
      undefined,
    ]);
    expect(platform.secret.has("tkn")).toBe(false);
    expect(platform.prefs.has("usr")).toBe(false);
  });

  test("a sign-in records its server; a change while it is under way refuses it", async () => {
    // Does nothing during the first sign-in; the second one replaces it to change the server in
    // the middle of the request.
    let onRequest = () => {};
    const server = await startHttpsServer(
      "localhost",
      async (request, response) => {
        await readBody(request);
        // Runs after the request has been read and before the reply is sent, so the change falls
        // while the client is still waiting.
        onRequest();
        response.end(
          JSON.stringify({
            message: "",
            result: seal(process.env.EXPO_PUBLIC_ENVELOPE_KEY as string, {
              access_token: TOKEN,
              my_account: {
                userID: "17",
                name: "Ann",
                user_type: "staff",
                role: "viewer",
              },
            }),
          }),
        );
      },
    );
    try {
      const { settings, change } = configured(server.url);
      const platform = new FakePlatform();
      const { auth, seen } = await startAndSettle(platform, settings);
      await auth.login("a@b.co", "pw");
      expect(platform.prefs.get("srv")).toBe(server.url);

      await auth.logout();
      // Drops the notifications of the first sign-in and the sign-out, so an empty list proves
      // that the refused sign-in announced nothing.
      seen.length = 0;
      // The configured server changes while the reply is on its way.
      onRequest = () => change(reading(B));
      await expect(auth.login("a@b.co", "pw")).rejects.toThrow(SERVER_CHANGED);
      expect([auth.user, seen, platform.stored()]).toEqual([
        null,
        [],
        { usr: undefined, plainTkn: undefined, tkn: undefined },
      ]);
    } finally {
      // Closed in finally, so a failed expectation does not leave the server listening.
      await server.close();
    }
  });
});
