// The session store: the signed-in user and the access token, their stored
// copies, sign-in and sign-out. Free of React so that it runs under plain Node.
import { ApiPath } from "../classes/api-paths";
import { Services } from "../classes/services.class";
import { apiBaseUrl } from "../config";
import { User } from "../models/user.model";
import type { Log } from "../platform/log";
import type { OpenPreferences } from "../platform/preferences";
import type { SecureStorage } from "../platform/secure-storage-core";
import { isJsonObject, member } from "../utils/json-value";

export type AuthListener = () => void;

export interface AuthDependencies {
  /** Opens the preferences store; reads are synchronous once it is open. */
  openPreferences: OpenPreferences;
  /** The protected credential storage. */
  secureStorage: SecureStorage;
  log: Log;
}

export const USER_KEY = "usr";
export const TOKEN_KEY = "tkn";

export const WRONG_CREDENTIALS = "The Email or The Password is incorrect";
export const UNEXPECTED_REPLY = "Unexpected reply from the server";

export class AuthProvider {
  user: User | null = null;
  token: string | null = null;

  private readonly deps: AuthDependencies;
  private readonly listeners = new Set<AuthListener>();

  /**
   * The platform's services are handed in by whoever makes the store (the
   * provider scope), so the store itself needs nothing of the platform.
   * Starts both restores and returns at once.
   */
  constructor(deps: AuthDependencies) {
    this.deps = deps;
    void this.readUser();
    void this.readToken();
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
    try {
      const preferences = await this.deps.openPreferences();
      const text = preferences.getString(USER_KEY);
      if (text === null) return;
      this.user = User.fromString(text);
      this.notify();
    } catch (failure) {
      this.deps.log.warn("The stored user could not be restored", failure);
    }
  }

  async readToken(): Promise<void> {
    const { openPreferences, secureStorage, log } = this.deps;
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
      if (token === null) return;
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

  /**
   * Signs out at once, then removes every stored entry. Each removal is tried
   * even when an earlier one failed, so that one fault cannot leave a token
   * behind for the next person; the first failure is reported afterwards.
   * The in-memory token stays until the next sign-in replaces it.
   */
  async logout(): Promise<void> {
    this.user = null;
    this.notify();

    const { openPreferences, secureStorage, log } = this.deps;
    const failures: unknown[] = [];
    const attempt = async <T>(
      what: string,
      step: () => Promise<T>,
    ): Promise<T | undefined> => {
      try {
        return await step();
      } catch (failure) {
        log.warn(`Sign-out could not ${what}`, failure);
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
    }
    await attempt(`delete the protected "${TOKEN_KEY}"`, () =>
      secureStorage.delete(TOKEN_KEY),
    );
    if (failures.length > 0) throw failures[0];
  }

  /**
   * Sends the credentials sealed, takes the token and the user from the
   * opened reply, stores both and then notifies once. Transport and server
   * failures pass through unchanged.
   */
  async login(email: string, password: string): Promise<void> {
    const envelope = Services.encrypt({ email, password });
    const reply = await Services.postData(
      apiBaseUrl() + ApiPath.login,
      envelope,
    );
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

    this.user = user;
    this.token = token;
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
