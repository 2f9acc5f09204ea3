// The session store's start-up restore, its listeners and sign-out, over the
// platform's storage in memory. Signing in is in store.provider.login.test.ts,
// the sign-in's server in store.provider.server.test.ts.
import { MemoryPlatform, startAndSettle } from "@test/support/memory-platform";
import { User } from "@/api/user";

const ANN = new User("17", "Ann", "staff", "viewer");
const TOKEN = "tok-8c1f0e";

describe("start-up restore", () => {
  test("nothing stored: no notification, signed out, nothing logged", async () => {
    const platform = new MemoryPlatform();
    const { store, seen } = await startAndSettle(platform);
    expect([store.user, store.token, seen, platform.logLines]).toEqual([
      null,
      null,
      [],
      [],
    ]);
  });

  test("creation returns before either read has run", () => {
    const platform = new MemoryPlatform();
    const store = platform.start();
    expect(store.user).toBeNull();
    expect(platform.journal).toEqual([]);
  });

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
    const platform = new MemoryPlatform();
    for (const [k, v] of Object.entries(prefs)) platform.prefs.set(k, v);
    for (const [k, v] of Object.entries(secret)) platform.secret.set(k, v);

    const { store, seen } = await startAndSettle(platform);

    expect(store.user?.toString()).toBe(user);
    expect(store.token).toBe(token);
    // One notification per restored field, each as its field is set.
    expect(seen).toHaveLength((user ? 1 : 0) + (token ? 1 : 0));
    expect(seen.at(-1)).toEqual({ user, token });
    expect(platform.stored()).toEqual(after);
    expect(platform.logLines).toEqual([]);
  });

  test("the plain token goes only after the protected copy is written; the next start finds it there alone", async () => {
    const platform = new MemoryPlatform();
    platform.prefs.set("tkn", TOKEN);
    await startAndSettle(platform);
    const move = platform.journal.filter((c) => c !== "prefs.open");
    expect(move).toEqual([
      "secure.read",
      "secure.write",
      "prefs.remove:tkn",
      "secure.read",
    ]);

    platform.journal.length = 0;
    const { store } = await startAndSettle(platform);
    expect(store.token).toBe(TOKEN);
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
      const platform = new MemoryPlatform();
      platform.prefs.set("usr", usr ?? ANN.toString());
      platform.prefs.set("tkn", plainTkn ?? TOKEN);
      platform.faults.add(fault);

      const { store, seen } = await startAndSettle(platform);

      expect(store.user?.toString()).toBe(user);
      expect(store.token).toBe(token);
      expect(seen).toHaveLength((user ? 1 : 0) + (token ? 1 : 0));
      expect(platform.logLines.length).toBeGreaterThan(0);
      expect(platform.logLines.join("\n")).not.toContain(TOKEN);
      // A plain token is never dropped before a protected copy exists.
      if (platform.secret.get("tkn") === undefined) {
        expect(platform.prefs.get("tkn")).toBe(plainTkn ?? TOKEN);
      }

      if (recovers) {
        platform.faults.clear();
        const next = await startAndSettle(platform);
        expect([next.store.user?.toString(), next.store.token]).toEqual([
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
    const platform = new MemoryPlatform();
    platform.prefs.set("usr", ANN.toString());
    const store = platform.start();
    const calls: string[] = [];
    store.addListener(() => {
      calls.push("first");
      throw new Error("listener fault");
    });
    const stop = store.addListener(() => calls.push("second"));
    const third = () => calls.push(`third sees ${store.user?.name}`);
    store.addListener(third);
    await platform.settle();
    expect(calls).toEqual(["first", "second", "third sees Ann"]);

    stop();
    store.removeListener(third);
    const logout = store.logout();
    // The sign-out notification has already run, before any removal.
    expect(calls).toEqual(["first", "second", "third sees Ann", "first"]);
    await logout;
    expect(platform.logLines.join("\n")).toContain("listener fault");
  });
});

describe("logout", () => {
  async function signedIn() {
    const platform = new MemoryPlatform();
    platform.prefs.set("usr", ANN.toString());
    platform.secret.set("tkn", TOKEN);
    const { store, seen } = await startAndSettle(platform);
    // As a leftover of an older version might be.
    platform.prefs.set("tkn", "plain-old");
    seen.length = 0;
    return { platform, store, seen };
  }

  test("signs out and notifies before removing anything; the token stays in memory; a restart restores nothing", async () => {
    const { platform, store, seen } = await signedIn();
    const storedAtNotification: unknown[] = [];
    store.addListener(() => storedAtNotification.push(platform.stored()));

    await store.logout();

    expect(seen).toEqual([{ user: undefined, token: TOKEN }]);
    expect(storedAtNotification).toEqual([
      { usr: ANN.toString(), plainTkn: "plain-old", tkn: TOKEN },
    ]);
    expect(platform.stored()).toEqual({
      usr: undefined,
      plainTkn: undefined,
      tkn: undefined,
    });
    expect(platform.journal).toContain("webview.clear");
    const next = await startAndSettle(platform);
    expect([next.store.user, next.store.token, next.seen]).toEqual([
      null,
      null,
      [],
    ]);
  });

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
      const { platform, store, seen } = await signedIn();
      platform.faults.add(fault);

      await expect(store.logout()).rejects.toThrow(`${fault} failed`);

      expect(store.user).toBeNull();
      expect(seen).toEqual([{ user: undefined, token: TOKEN }]);
      expect(platform.stored()).toEqual(left);
      expect(platform.logLines.join("\n")).not.toContain(TOKEN);
    },
  );

  test("preferences that cannot be opened still leave the protected token deleted", async () => {
    // The start-up open failed, so sign-out has to open them itself.
    const platform = new MemoryPlatform();
    platform.prefs.set("usr", ANN.toString());
    platform.secret.set("tkn", TOKEN);
    platform.faults.add("prefs.open");
    const { store, seen } = await startAndSettle(platform);
    store.user = ANN;

    await expect(store.logout()).rejects.toThrow("prefs.open failed");

    expect(seen).toEqual([{ user: undefined, token: null }]);
    expect(platform.stored()).toEqual({
      usr: ANN.toString(),
      plainTkn: undefined,
      tkn: undefined,
    });
  });

  test("clearing the web views' data fails: logged, and the sign-out and every removal still go ahead", async () => {
    const { platform, store, seen } = await signedIn();
    platform.faults.add("webview.clear");

    await expect(store.logout()).resolves.toBeUndefined();

    expect(seen).toEqual([{ user: undefined, token: TOKEN }]);
    expect(platform.stored()).toEqual({
      usr: undefined,
      plainTkn: undefined,
      tkn: undefined,
    });
    expect(platform.logLines).toEqual([
      "[tarnel] Sign-out could not clear the web view's data (Error: webview.clear failed)",
    ]);
  });

  test("with two faults, logout fails with the first", async () => {
    const { platform, store } = await signedIn();
    platform.faults.add("prefs.remove:usr");
    platform.faults.add("secure.delete");
    await expect(store.logout()).rejects.toThrow("prefs.remove:usr failed");
    expect(platform.stored().plainTkn).toBeUndefined();
  });
});

describe("a sign-out in another window (a browser's other tab)", () => {
  const BOB = new User("23", "Bob", "staff", "viewer");

  /** Two windows over one storage, both holding the stored sign-in. */
  async function twoWindows() {
    const platform = MemoryPlatform.signedIn(ANN.toString(), TOKEN);
    const first = await startAndSettle(platform);
    const second = await startAndSettle(platform);
    expect([first.store.user, second.store.user]).toEqual([ANN, ANN]);
    first.seen.length = 0;
    second.seen.length = 0;
    return { platform, first, second };
  }

  test("signs this window out too, once, and removes what it may have written after the other's removal; nothing is announced back", async () => {
    const { platform, first, second } = await twoWindows();
    const release = platform.hold("secure.read");
    await first.store.logout();
    await platform.settle();
    expect(second.store.user).toBeNull();
    expect(second.seen).toEqual([{ user: undefined, token: TOKEN }]);
    // A write of the second window's that landed after the first's removal.
    platform.prefs.set("rct", `${ANN.userID}|${"1HGCM82633A004352"}`);
    release();
    await platform.settle();

    expect(platform.stored()).toEqual({
      usr: undefined,
      plainTkn: undefined,
      tkn: undefined,
    });
    expect(platform.prefs.has("rct")).toBe(false);
    expect(platform.announcedSignOuts).toBe(1);
    expect(first.seen).toEqual([{ user: undefined, token: TOKEN }]);
    expect(second.seen).toHaveLength(1);
    expect(platform.logLines).toEqual([]);
  });

  test("a sign-in the other window made since is left alone", async () => {
    const { platform, first, second } = await twoWindows();
    const release = platform.hold("secure.read");
    await first.store.logout();
    await platform.settle();
    // The first window signs in again before the second checks the storage.
    platform.prefs.set("usr", BOB.toString());
    platform.secret.set("tkn", "tok-bob");
    release();
    await platform.settle();

    expect(second.store.user).toBeNull();
    expect(platform.stored()).toEqual({
      usr: BOB.toString(),
      plainTkn: undefined,
      tkn: "tok-bob",
    });
  });

  test("a window already signed out hears it and does nothing", async () => {
    const { platform, first, second } = await twoWindows();
    await second.store.logout();
    await platform.settle();
    expect(first.store.user).toBeNull();
    second.seen.length = 0;
    const journal = platform.journal.length;

    // The first window signs in again (as stored) and out: the second,
    // signed out already, neither notifies nor touches the storage.
    platform.prefs.set("usr", ANN.toString());
    const again = await startAndSettle(platform);
    await again.store.logout();
    await platform.settle();
    expect(second.seen).toEqual([]);
    expect(
      platform.journal.slice(journal).filter((call) => call === "secure.read"),
    ).toHaveLength(1); // the restore's own read, not a check
  });

  test("a storage check that fails still signs out, and is logged", async () => {
    const { platform, first, second } = await twoWindows();
    platform.faults.add("secure.read");
    await first.store.logout();
    await platform.settle();
    expect(second.store.user).toBeNull();
    expect(platform.logLines.join("\n")).toContain(
      "A sign-out in another window could not check the stored sign-in",
    );
  });
});
