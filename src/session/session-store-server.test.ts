// A sign-in belongs to the API server it was made with: the stored one is
// checked at start-up, and a change of server while running signs out.
import { openBytes, seal } from "../../server/src/envelope";
import { readBody, startHttpsServer } from "@test/support/https-server";
import {
  MemoryPlatform,
  startAndSettle,
  watch,
} from "@test/support/memory-platform";
import { Settings, type ManagedReading } from "@/settings/settings";
import { User } from "@/api/user";
import { SERVER_CHANGED } from "./session-store";

const ANN = new User("17", "Ann", "staff", "viewer");
const TOKEN = "tok-8c1f0e";
/** The store's own settings' key: not the one the app's settings hold. */
const STORE_KEY = "St0re-Key-0f-1ts-0wn-Sett1ngs!!!";

describe("a sign-in belongs to its server", () => {
  const A = "https://a.example.com";
  const B = "https://b.example.com";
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
    const settings = new Settings(() => ({
      apiBaseUrl: undefined,
      envelopeKey: STORE_KEY,
    }));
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
      change: (next: ManagedReading) => listener?.(next),
    };
  }

  // The recent cars belong to the sign-in: they go with it.
  const RECENT = '{"user":"u-1","cars":[]}';
  const KEPT = { usr: ANN.toString(), tkn: TOKEN, rct: RECENT };
  const GONE = {
    usr: undefined,
    tkn: undefined,
    srv: undefined,
    rct: undefined,
  };

  test.each<{
    name: string;
    recorded: string | undefined;
    configured: string | undefined;
    change?: ManagedReading;
    signedIn: boolean;
    after: { usr?: string; tkn?: string; srv?: string; rct?: string };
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
    const platform = new MemoryPlatform();
    platform.prefs.set("usr", ANN.toString());
    platform.secret.set("tkn", TOKEN);
    platform.prefs.set("rct", RECENT);
    if (row.recorded !== undefined) platform.prefs.set("srv", row.recorded);
    const { settings, change } = configured(row.configured);

    const { store, seen } = await startAndSettle(platform, settings);
    if (row.change) {
      change(row.change);
      await platform.settle();
    }

    expect(store.user !== null && store.token !== null).toBe(row.signedIn);
    expect(seen).toHaveLength(row.notifications);
    expect({
      usr: platform.prefs.get("usr"),
      tkn: platform.secret.get("tkn"),
      srv: platform.prefs.get("srv"),
      rct: platform.prefs.get("rct"),
    }).toEqual(row.after);
    // Every sign-out clears the web views' data too; a restore leaves it.
    expect(platform.journal.includes("webview.clear")).toBe(row.after === GONE);
    expect(platform.logLines.join("\n")).not.toContain(TOKEN);
  });

  test("a change while the restore is under way: signed out, the token never set", async () => {
    const platform = new MemoryPlatform();
    platform.prefs.set("usr", ANN.toString());
    platform.secret.set("tkn", TOKEN);
    platform.prefs.set("srv", A);
    const { settings, change } = configured(A);
    const store = platform.start(settings);
    const seen = watch(store);
    // Once the check has opened the preferences, before the restores end.
    while (!platform.journal.includes("prefs.open"))
      await new Promise((resolve) => setTimeout(resolve, 0));
    change(reading(B));
    await platform.settle();

    expect([store.user, store.token, seen.at(-1)?.user]).toEqual([
      null,
      null,
      undefined,
    ]);
    expect(platform.secret.has("tkn")).toBe(false);
    expect(platform.prefs.has("usr")).toBe(false);
  });

  test("a sign-in, sealed with the store's own settings' key, records its server; a change while it is under way refuses it", async () => {
    let onRequest = () => {};
    const opened: string[] = [];
    const server = await startHttpsServer(
      "localhost",
      async (request, response) => {
        const body = JSON.parse((await readBody(request)).toString());
        opened.push(openBytes(STORE_KEY, body).toString("utf8"));
        onRequest();
        response.end(
          JSON.stringify({
            message: "",
            result: seal(STORE_KEY, {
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
      const platform = new MemoryPlatform();
      const { store, seen } = await startAndSettle(platform, settings);
      await store.login("a@b.co", "pw");
      expect(platform.prefs.get("srv")).toBe(server.url);
      // Sealed, and the reply opened, with the store's settings' key.
      expect(opened).toEqual(['{"email":"a@b.co","password":"pw"}']);

      await store.logout();
      seen.length = 0;
      // The configured server changes while the reply is on its way.
      onRequest = () => change(reading(B));
      await expect(store.login("a@b.co", "pw")).rejects.toThrow(SERVER_CHANGED);
      expect([store.user, seen, platform.stored()]).toEqual([
        null,
        [],
        { usr: undefined, plainTkn: undefined, tkn: undefined },
      ]);
    } finally {
      await server.close();
    }
  });
});
