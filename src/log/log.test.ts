import { User } from "@/api/user";
import { MemoryPlatform, startAndSettle } from "@test/support/memory-platform";
import { TEST_KEY } from "@test/support/test-key";
import {
  ADDRESS,
  createLog,
  HIDDEN,
  log,
  LOG_LINES,
  LogRing,
  logRing,
  recentLogLines,
} from "./log";

test.each([
  [
    new TypeError("bad record"),
    "[tarnel] Restore failed (TypeError: bad record)",
  ],
  [new Error(""), "[tarnel] Restore failed (Error)"],
  // Thrown values that are not Errors may carry anything, a token included:
  // only their type is written.
  [{ access_token: "s3cret" }, "[tarnel] Restore failed (a thrown object)"],
  [["s3cret"], "[tarnel] Restore failed (a thrown array)"],
  ["s3cret", "[tarnel] Restore failed (a thrown string)"],
  [null, "[tarnel] Restore failed (null)"],
  [undefined, "[tarnel] Restore failed"],
])("a failure of %p is written as %j", (failure, line) => {
  const lines: string[] = [];
  createLog((l) => lines.push(l)).warn("Restore failed", failure);
  expect(lines).toEqual([line]);
});

describe("the app's log: its ring of lines and what never reaches it", () => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
  afterAll(() => warn.mockRestore());

  test("keeps the last 200 lines, newest first, each with its time", () => {
    const ring = new LogRing();
    for (let i = 1; i <= 205; i++) ring.push(`line ${i}`);
    const lines = ring.newestFirst();
    expect(lines).toHaveLength(LOG_LINES);
    expect([lines[0], lines[199]]).toEqual(["line 205", "line 6"]);

    log.warn("Timed line");
    expect(logRing.newestFirst()[0]).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z \[tarnel\] Timed line$/,
    );
  });

  test("a token, a password, the envelope key and a page address planted in failures are struck out", async () => {
    const token = "eyJhbGciOiJIUzI1NiJ9.e30.Zm9vYmFy1234";
    const password = "correct horse";
    const key = TEST_KEY;
    const page =
      "https://api.example.com/v1/QRC/index?page=p4g3t0k3n&vin=1HGCM82633A004352";
    const unregistered = "a1b2c3d4e5f6a7b8c9d0e1f2";

    // What the session store does with the token it holds and the password
    // it sends.
    log.keepOut!(token);
    const release = log.keepOut!(password);
    log.warn("Storage failed", new Error(`no room for ${token}`));
    log.warn("Sign-in step failed", new TypeError(`bad ${password}!`));
    release();
    log.warn("Settings failed", new Error(`key was ${key}`));
    log.warn("Page failed", new Error(`could not load ${page}`));
    log.warn("Other failed", new Error(`session ${unregistered} expired`));

    const text = (await recentLogLines()).join("\n");
    for (const secret of [
      token,
      password,
      key,
      page,
      "p4g3t0k3n",
      unregistered,
    ])
      expect(text).not.toContain(secret);
    expect(text).toContain(
      `[tarnel] Page failed (Error: could not load ${ADDRESS})`,
    );
    expect(text).toContain(
      `[tarnel] Sign-in step failed (TypeError: bad ${HIDDEN}!)`,
    );
    expect(text).toContain(
      `[tarnel] Other failed (Error: session ${HIDDEN} expired)`,
    );
    // Words and class names stay readable.
    log.warn(
      "Bridge failed",
      new Error("expo.modules.intentbridge.RefusedExtraException"),
    );
    expect(logRing.newestFirst()[0]).toContain(
      "expo.modules.intentbridge.RefusedExtraException",
    );
  });

  test("the session store keeps a restored token out of its log", async () => {
    const token = "tok-8c1f0e-restored";
    const platform = MemoryPlatform.signedIn(
      new User("17", "Ann", "staff", "viewer").toString(),
      token,
    );
    const { store } = await startAndSettle(platform);
    expect(store.token).toBe(token);
    // A storage fault whose message quotes what it failed to delete.
    platform.secureStorage.delete = async () => {
      throw new Error(`could not delete ${token}`);
    };
    await store.logout().catch(() => {});
    expect(platform.logLines).toEqual([
      `[tarnel] Sign-out could not delete the protected "tkn" (Error: could not delete ${HIDDEN})`,
    ]);
  });
});
