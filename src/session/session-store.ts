// The session store: the signed-in user and the access token, their stored
// copies, sign-in and sign-out. Free of React so that it runs under plain Node.
import { requestLogin } from "@/api/login-request";
import { KnownFailure } from "@/api/errors";
import { failureMessage } from "@/i18n/failure-message";
import { appSettings, type Settings } from "@/settings/settings";
import { User } from "@/api/user";
import type { Log } from "@/log/log";
import type { OpenPreferences } from "@/platform/preferences";
import type { SecureStorage } from "@/platform/secure-storage-core";
import type { SignOutBroadcastSeam } from "@/platform/sign-out-broadcast-seam";

export type AuthListener = () => void;

export interface SessionDependencies {
  /** Opens the preferences store; reads are synchronous once it is open. */
  openPreferences: OpenPreferences;
  /** The protected credential storage. */
  secureStorage: SecureStorage;
  /**
   * Clears what the embedded web views keep of whoever used them (cookies,
   * web storage, cache), so nothing of one person's pages reaches the next.
   */
  clearWebViewData: () => Promise<void>;
  log: Log;
  /**
   * Sign-outs shared with the app's other windows (a browser's tabs), which
   * hold the same stored sign-in; none when not given.
   */
  signOuts?: SignOutBroadcastSeam;
  /** The settings the store signs in with; the app's own when not given. */
  settings?: SessionSettings;
}

/**
 * What the store needs of the settings: the API server's address and the
 * envelope key, read when they are needed (`value` throws the ConfigError
 * that names the setting; `tryValue` gives it), and word of a change.
 */
export type SessionSettings = Pick<
  Settings,
  "ready" | "value" | "tryValue" | "subscribe"
>;

export const USER_KEY = "usr";
export const TOKEN_KEY = "tkn";
/** The API address the stored sign-in was made with. */
export const SERVER_KEY = "srv";
/** The e-mail address the stored sign-in was made with. */
export const EMAIL_KEY = "eml";
/** The signed-in user's recent cars, removed with the sign-in. */
export const RECENT_CARS_KEY = "rct";
/**
 * A recent list set aside after it failed to draw at two starts in a row;
 * removed with the sign-in, as the list is.
 */
export const RECENT_CARS_ASIDE_KEY = "rca";

/** The English text of a sign-in made with a server no longer configured. */
export const SERVER_CHANGED = failureMessage({ kind: "server-changed" }, "en");

/**
 * What the start-up check found: the server the stored sign-in belongs to,
 * and whether that is to be recorded (a sign-in stored before addresses were
 * recorded belongs to the server configured now).
 */
type ServerCheck = { server: string; record: boolean } | null;

export class SessionStore {
  user: User | null = null;
  token: string | null = null;
  /** The e-mail address the sign-in held was made with, where known. */
  email: string | null = null;
  /**
   * The e-mail address the login screen starts with: the one of a sign-in
   * that expired and was ended to sign in again; null after a plain sign-out.
   */
  offeredEmail: string | null = null;
  /** Why the app signed out by itself, for the login screen; null otherwise. */
  signedOutBecause: string | null = null;
  /** How the token held came: restored at start-up, or by a sign-in. */
  tokenFrom: "restore" | "sign-in" | null = null;

  /**
   * The settings the store signs in with; whoever requests on its sign-in's
   * behalf (the page requests) reads the same ones.
   */
  readonly settings: SessionSettings;
  private readonly deps: SessionDependencies;
  private readonly listeners = new Set<AuthListener>();
  /**
   * The server that the sign-in held or being restored belongs to; a change
   * of the configured address away from it signs out.
   */
  private server: string | null = null;
  private readonly serverCheck: Promise<ServerCheck>;

  /**
   * The platform's services are handed in by whoever makes the store (the
   * provider scope), so the store itself needs nothing of the platform.
   * Starts both restores and returns at once; they wait for the settings,
   * which the first screen does not.
   */
  constructor(deps: SessionDependencies) {
    this.deps = deps;
    this.settings = deps.settings ?? appSettings;
    // The store lives for the whole run, so this is never undone.
    this.settings.subscribe(() => this.onSettingsChanged());
    deps.signOuts?.onSignOutElsewhere(() => {
      // Its steps' failures are logged as they happen.
      this.onSignOutElsewhere().catch(() => {});
    });
    this.serverCheck = this.checkStoredServer();
    void this.readUser();
    void this.readToken();
  }

  /** The configured address, or null when it is missing or malformed. */
  private configuredServer(): string | null {
    return this.settings.tryValue("apiBaseUrl").value ?? null;
  }

  /** Whether a restore for `server` may still set its field. */
  private stillServing(server: string): boolean {
    return this.server === server && this.configuredServer() === server;
  }

  /**
   * A stored sign-in made with another server is removed before anything is
   * restored. Without a configured address nothing is restored, and nothing
   * removed: the sign-in may belong to the address once it is set again.
   */
  private async checkStoredServer(): Promise<ServerCheck> {
    const { openPreferences, log } = this.deps;
    await this.settings.ready();
    const current = this.configuredServer();
    if (current === null) {
      log.warn(
        "The stored sign-in was not restored: the API server's address is not configured",
      );
      return null;
    }
    try {
      const preferences = await openPreferences();
      const recorded = preferences.getString(SERVER_KEY);
      // Changed while the preferences opened: left to the change's sign-out
      // or the next start.
      if (this.configuredServer() !== current) return null;
      if (recorded !== null && recorded !== current) {
        await this.removeSignIn("Removing a sign-in made with another server");
        return null;
      }
      this.server = current;
      return { server: current, record: recorded === null };
    } catch (failure) {
      log.warn("The stored sign-in's server could not be checked", failure);
      return null;
    }
  }

  private onSettingsChanged(): void {
    if (this.server === null || this.configuredServer() === this.server) return;
    this.server = null;
    // Its steps' failures are logged as they happen.
    this.logout().catch(() => {});
  }

  /** The preferences the sign-in is kept in, for what belongs to it. */
  get openPreferences(): OpenPreferences {
    return this.deps.openPreferences;
  }

  addListener(listener: AuthListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: AuthListener): void {
    this.listeners.delete(listener);
  }

  /** Calls every listener once, now; one that throws does not stop the rest. */
  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (failure) {
        this.deps.log.warn("A session listener failed", failure);
      }
    }
  }

  async readUser(): Promise<void> {
    const check = await this.serverCheck;
    if (check === null) return;
    let preferences;
    try {
      preferences = await this.deps.openPreferences();
      const text = preferences.getString(USER_KEY);
      if (text === null) return;
      const user = User.fromString(text);
      const email = preferences.getString(EMAIL_KEY);
      if (!this.stillServing(check.server)) return;
      this.user = user;
      this.email = email;
      this.notify();
    } catch (failure) {
      this.deps.log.warn("The stored user could not be restored", failure);
      return;
    }
    if (!check.record) return;
    return preferences
      .setString(SERVER_KEY, check.server)
      .catch((failure: unknown) => {
        // Tried again at the next start; until then the sign-in counts as
        // made with the server configured then.
        this.deps.log.warn(
          "The sign-in's server could not be recorded",
          failure,
        );
      });
  }

  async readToken(): Promise<void> {
    const { openPreferences, secureStorage, log } = this.deps;
    const check = await this.serverCheck;
    if (check === null) return;
    try {
      const preferences = await openPreferences();
      const legacy = preferences.getString(TOKEN_KEY);
      if (legacy !== null) {
        // Older versions kept the token in the plain preferences: move it
        // into protected storage, where a token already held there wins.
        // The plain copy goes only once the protected one is stored.
        if ((await secureStorage.read(TOKEN_KEY)) === null) {
          await secureStorage.write(TOKEN_KEY, legacy);
        }
        await preferences.remove(TOKEN_KEY);
      }
      const token = await secureStorage.read(TOKEN_KEY);
      if (token === null || !this.stillServing(check.server)) return;
      log.keepOut?.(token);
      this.tokenFrom = "restore";
      this.token = token;
      this.notify();
    } catch (failure) {
      log.warn("The stored token could not be restored", failure);
    }
  }

  saveUser(user: User): Promise<void> {
    return this.savePreference(USER_KEY, user.toString());
  }

  saveEmail(email: string): Promise<void> {
    return this.savePreference(EMAIL_KEY, email);
  }

  saveToken(token: string): Promise<void> {
    return this.deps.secureStorage.write(TOKEN_KEY, token);
  }

  saveServer(server: string): Promise<void> {
    return this.savePreference(SERVER_KEY, server);
  }

  private async savePreference(key: string, value: string): Promise<void> {
    const preferences = await this.deps.openPreferences();
    return preferences.setString(key, value);
  }

  /**
   * Signs out at once, then removes every stored entry and clears the web
   * views' data; settles once both are done. The in-memory token stays until
   * the next sign-in replaces it. `because` says why the app signed out by
   * itself (none when the user did).
   */
  logout(because: string | null = null): Promise<void> {
    this.offeredEmail = null;
    return this.signOut(because);
  }

  /**
   * After the server refused the token: signs out as `logout` does, and the
   * login screen starts with the e-mail address the sign-in was made with.
   */
  signInAgain(): Promise<void> {
    this.offeredEmail = this.email;
    return this.signOut(null);
  }

  private signOut(because: string | null): Promise<void> {
    this.endInMemory(because);
    // At once, so that no other window writes the user's data meanwhile.
    this.deps.signOuts?.announceSignOut();
    return this.removeSignIn("Sign-out");
  }

  private endInMemory(because: string | null): void {
    this.user = null;
    this.email = null;
    this.server = null;
    this.signedOutBecause = because;
    this.notify();
  }

  /**
   * Another window signed out of the sign-in this one shares: signed out
   * here too, without announcing it again. What is stored goes as well (a
   * write of this window's may have landed after the other's removal),
   * unless the other window has signed in again since: a token stored now
   * that is not this window's is that new sign-in's, not to be removed.
   */
  private async onSignOutElsewhere(): Promise<void> {
    if (this.user === null && this.server === null) return;
    const held = this.token;
    this.offeredEmail = null;
    this.endInMemory(null);
    return this.deps.secureStorage.read(TOKEN_KEY).then(
      (stored) =>
        stored !== null && stored !== held
          ? undefined
          : this.removeSignIn("A sign-out in another window"),
      (failure: unknown) => {
        this.deps.log.warn(
          "A sign-out in another window could not check the stored sign-in",
          failure,
        );
      },
    );
  }

  /**
   * Removes every stored entry and clears the web views' data, both at once;
   * settles once both are done, failing as the removal failed.
   */
  private removeSignIn(reason: string): Promise<void> {
    const cleared = this.clearWebViewData(reason);
    return this.removeStored(reason).finally(() => cleared);
  }

  /** Never fails: what the web views keep is no reason to stay signed in. */
  private async clearWebViewData(reason: string): Promise<void> {
    try {
      await this.deps.clearWebViewData();
    } catch (failure) {
      this.deps.log.warn(
        `${reason} could not clear the web view's data`,
        failure,
      );
    }
  }

  /**
   * Each removal is tried even when an earlier one failed, so that one fault
   * cannot leave a token behind for the next person; the first failure is
   * reported afterwards. The sign-in's server goes last and only when all
   * else went, so that the next start still knows whose leftovers it finds.
   */
  private async removeStored(reason: string): Promise<void> {
    const { openPreferences, secureStorage, log } = this.deps;
    const failures: unknown[] = [];
    const attempt = async <T>(
      what: string,
      step: () => Promise<T>,
    ): Promise<T | undefined> => {
      try {
        return await step();
      } catch (failure) {
        log.warn(`${reason} could not ${what}`, failure);
        failures.push(failure);
        return undefined;
      }
    };

    const preferences = await attempt("open the preferences", openPreferences);
    if (preferences) {
      // One after the other, in this order: each a step of its own.
      for (const key of [
        USER_KEY,
        EMAIL_KEY,
        TOKEN_KEY,
        RECENT_CARS_KEY,
        RECENT_CARS_ASIDE_KEY,
      ]) {
        const plain = key === TOKEN_KEY ? "the plain " : "";
        await attempt(`remove ${plain}"${key}"`, () => preferences.remove(key));
      }
    }
    await attempt(`delete the protected "${TOKEN_KEY}"`, () =>
      secureStorage.delete(TOKEN_KEY),
    );
    if (preferences && failures.length === 0) {
      await attempt(`remove "${SERVER_KEY}"`, () =>
        preferences.remove(SERVER_KEY),
      );
    }
    if (failures.length > 0) throw failures[0];
  }

  /**
   * Signs in with the configured server, stores the token and the user with
   * the server they came from and then notifies once. Transport and server
   * failures pass through unchanged, and so does a settings error.
   */
  login(email: string, password: string): Promise<void> {
    // Whatever a failure on the way quotes, the password stays out of the log.
    const release = this.deps.log.keepOut?.(password);
    return this.signIn(email, password).finally(() => release?.());
  }

  private async signIn(email: string, password: string): Promise<void> {
    await this.settings.ready();
    const server = this.settings.value("apiBaseUrl");
    const { token, user } = await requestLogin(
      server,
      this.settings.value("envelopeKey"),
      email,
      password,
    );
    this.deps.log.keepOut?.(token);

    // The token belongs to the server that issued it, which is no longer
    // the one configured.
    if (this.configuredServer() !== server)
      throw new KnownFailure({ kind: "server-changed" });

    this.server = server;
    this.user = user;
    this.token = token;
    this.email = email;
    this.offeredEmail = null;
    this.tokenFrom = "sign-in";
    this.signedOutBecause = null;
    await this.saveServer(server);
    await this.saveUser(user);
    await this.saveEmail(email);
    await this.saveToken(token);
    this.notify();
  }
}
