// The session store: the signed-in user and the access token, their stored
// copies, sign-in and sign-out. Free of React so that it runs under plain Node.
import { ApiPath } from "@/api/api-paths";
import { sealEnvelope } from "@/api/envelope";
import { postData } from "@/api/transport";
import { appSettings, ConfigError } from "@/settings/settings";
import { User } from "@/api/user";
import type { Log } from "@/platform/log";
import type { OpenPreferences } from "@/platform/preferences";
import type { SecureStorage } from "@/platform/secure-storage-core";
import { isJsonObject, member } from "@/api/json-value";

export type AuthListener = () => void;

export interface SessionDependencies {
  /** Opens the preferences store; reads are synchronous once it is open. */
  openPreferences: OpenPreferences;
  /** The protected credential storage. */
  secureStorage: SecureStorage;
  log: Log;
  /** The settings the store signs in with; the app's own when not given. */
  settings?: SessionSettings;
}

/** What the store needs of the settings: the API server's address. */
export interface SessionSettings {
  /** Resolves once the settings have been read. */
  ready(): Promise<void>;
  /** The configured address; throws a ConfigError when there is none. */
  apiBaseUrl(): string;
  /** Called after the settings changed while the app runs. */
  subscribe(listener: () => void): () => void;
}

export const USER_KEY = "usr";
export const TOKEN_KEY = "tkn";
/** The API address the stored sign-in was made with. */
export const SERVER_KEY = "srv";
/** The signed-in user's recent cars, removed with the sign-in. */
export const RECENT_CARS_KEY = "rct";

export const WRONG_CREDENTIALS = "The Email or The Password is incorrect";
export const UNEXPECTED_REPLY = "Unexpected reply from the server";
export const SERVER_CHANGED =
  "The API server's address changed while signing in: sign in again";

/**
 * What the start-up check found: the server the stored sign-in belongs to,
 * and whether that is to be recorded (a sign-in stored before addresses were
 * recorded belongs to the server configured now).
 */
type ServerCheck = { server: string; record: boolean } | null;

export class SessionStore {
  user: User | null = null;
  token: string | null = null;

  private readonly deps: SessionDependencies;
  private readonly settings: SessionSettings;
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
    this.serverCheck = this.checkStoredServer();
    void this.readUser();
    void this.readToken();
  }

  /** The configured address, or null when it is missing or malformed. */
  private configuredServer(): string | null {
    try {
      return this.settings.apiBaseUrl();
    } catch (failure) {
      if (failure instanceof ConfigError) return null;
      throw failure;
    }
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
        await this.removeStored("Removing a sign-in made with another server");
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
      if (!this.stillServing(check.server)) return;
      this.user = user;
      this.notify();
    } catch (failure) {
      this.deps.log.warn("The stored user could not be restored", failure);
      return;
    }
    if (!check.record) return;
    try {
      await preferences.setString(SERVER_KEY, check.server);
    } catch (failure) {
      // Tried again at the next start; until then the sign-in counts as
      // made with the server configured then.
      this.deps.log.warn("The sign-in's server could not be recorded", failure);
    }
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
      this.token = token;
      this.notify();
    } catch (failure) {
      log.warn("The stored token could not be restored", failure);
    }
  }

  async saveUser(user: User): Promise<void> {
    const preferences = await this.deps.openPreferences();
    await preferences.setString(USER_KEY, user.toString());
  }

  async saveToken(token: string): Promise<void> {
    await this.deps.secureStorage.write(TOKEN_KEY, token);
  }

  async saveServer(server: string): Promise<void> {
    const preferences = await this.deps.openPreferences();
    await preferences.setString(SERVER_KEY, server);
  }

  /**
   * Signs out at once, then removes every stored entry. The in-memory token
   * stays until the next sign-in replaces it.
   */
  async logout(): Promise<void> {
    this.user = null;
    this.server = null;
    this.notify();
    await this.removeStored("Sign-out");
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
      await attempt(`remove "${USER_KEY}"`, () => preferences.remove(USER_KEY));
      await attempt(`remove the plain "${TOKEN_KEY}"`, () =>
        preferences.remove(TOKEN_KEY),
      );
      await attempt(`remove "${RECENT_CARS_KEY}"`, () =>
        preferences.remove(RECENT_CARS_KEY),
      );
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
   * Sends the credentials sealed, takes the token and the user from the
   * opened reply, stores both with the server they came from and then
   * notifies once. Transport and server failures pass through unchanged, and
   * so does a settings error.
   */
  async login(email: string, password: string): Promise<void> {
    await this.settings.ready();
    const server = this.settings.apiBaseUrl();
    const envelope = sealEnvelope({ email, password });
    const reply = await postData(server + ApiPath.login, envelope);
    if (!isJsonObject(reply)) throw new Error(UNEXPECTED_REPLY);

    // The token is checked before the account is looked at.
    const token = tokenText(member(reply, "access_token"));

    const account = member(reply, "my_account");
    if (!isJsonObject(account)) throw new Error(UNEXPECTED_REPLY);
    let user: User;
    try {
      user = User.fromJson(account);
    } catch (cause) {
      throw new Error(UNEXPECTED_REPLY, { cause });
    }

    // The token belongs to the server that issued it, which is no longer
    // the one configured.
    if (this.configuredServer() !== server) throw new Error(SERVER_CHANGED);

    this.server = server;
    this.user = user;
    this.token = token;
    await this.saveServer(server);
    await this.saveUser(user);
    await this.saveToken(token);
    this.notify();
  }
}

/** A number or boolean becomes its JSON text; no token at all is refused. */
function tokenText(value: unknown): string {
  if (value === undefined || value === null || value === "") {
    throw new Error(WRONG_CREDENTIALS);
  }
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") {
    return String(value);
  }
  throw new Error(UNEXPECTED_REPLY);
}
