// The platform's storage and log in memory, for the real session store.
// Every storage call is asynchronous (it settles on a later turn of the event
// loop), any named call can be made to fail, and any named call can be held
// until the test lets it go. The preferences go through the real opener, so
// their reads are the product's synchronous cached reads.
import { createLog } from "@/log/log";
import { createPreferencesOpener } from "@/platform/preferences";
import type { SecureStorage } from "@/platform/secure-storage-core";
import type { SignOutBroadcastSeam } from "@/platform/sign-out-broadcast-seam";
import { SessionStore, type SessionSettings } from "@/session/session-store";

/**
 * A storage call's name: "prefs.open", "prefs.write:<key>",
 * "prefs.remove:<key>", "secure.read", "secure.write", "secure.delete" or
 * "webview.clear" (the web views' data).
 */
export type StorageCall = string;

export class MemoryPlatform {
  /** What the preferences store holds on "disk"; a non-text models a typed entry. */
  readonly prefs = new Map<string, unknown>();
  readonly secret = new Map<string, string>();
  /** Calls that fail, each time, while their name is here. */
  readonly faults = new Set<StorageCall>();
  /** The calls that ran, in order. */
  readonly journal: StorageCall[] = [];
  readonly logLines: string[] = [];
  private readonly held = new Map<StorageCall, Promise<void>>();
  private pending = 0;
  /** Each run's sign-out listeners: the runs are windows (a browser's tabs). */
  private readonly windows = new Set<Set<() => void>>();
  /** How many sign-outs the runs have announced to the others. */
  announcedSignOuts = 0;

  /** A platform holding a signed-in session: the user's stored form and the token. */
  static signedIn(user: string, token: string): MemoryPlatform {
    const platform = new MemoryPlatform();
    platform.prefs.set("usr", user);
    platform.secret.set("tkn", token);
    return platform;
  }

  /**
   * Holds every call of this name, from now on, until the returned function
   * lets them go (that one and any made later).
   */
  hold(name: StorageCall): () => void {
    let release!: () => void;
    this.held.set(name, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.held.delete(name);
      release();
    };
  }

  private async call<T>(name: StorageCall, body: () => T): Promise<T> {
    this.pending++;
    try {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const gate = this.held.get(name);
      if (gate !== undefined) {
        // A held call is not in flight: settling does not wait for it.
        this.pending--;
        try {
          await gate;
        } finally {
          this.pending++;
        }
      }
      this.journal.push(name);
      if (this.faults.has(name)) throw new Error(`${name} failed`);
      return body();
    } finally {
      this.pending--;
    }
  }

  readonly secureStorage: SecureStorage = {
    read: (key) => this.call(`secure.read`, () => this.secret.get(key) ?? null),
    write: (key, value) =>
      this.call(`secure.write`, () => void this.secret.set(key, value)),
    delete: (key) =>
      this.call(`secure.delete`, () => void this.secret.delete(key)),
  };

  /**
   * One window's end of the sign-out broadcast: heard by the other runs on
   * this storage, each on a later turn, as a BroadcastChannel delivers.
   */
  private signOutWindow(): SignOutBroadcastSeam {
    const mine = new Set<() => void>();
    this.windows.add(mine);
    return {
      announceSignOut: () => {
        this.announcedSignOuts++;
        for (const other of this.windows) {
          if (other === mine) continue;
          for (const hear of [...other]) {
            this.pending++;
            setTimeout(() => {
              try {
                hear();
              } finally {
                this.pending--;
              }
            }, 0);
          }
        }
      },
      onSignOutElsewhere: (listener) => {
        mine.add(listener);
        return () => mine.delete(listener);
      },
    };
  }

  /**
   * One run of the app: a fresh preferences instance over the same storage.
   * Two runs at once are two tabs of one browser.
   */
  start(settings?: SessionSettings): SessionStore {
    return new SessionStore({
      settings,
      signOuts: this.signOutWindow(),
      openPreferences: createPreferencesOpener({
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
      clearWebViewData: () => this.call("webview.clear", () => {}),
      log: createLog((line) => this.logLines.push(line)),
    });
  }

  /** Waits until no storage call is in flight or about to start (held ones aside). */
  async settle(): Promise<void> {
    do {
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (this.pending > 0);
  }

  stored() {
    return {
      usr: this.prefs.get("usr"),
      plainTkn: this.prefs.get("tkn"),
      tkn: this.secret.get("tkn"),
    };
  }
}

export type Seen = { user: string | undefined; token: string | null };

/** Records the store's state at each notification. */
export function watch(store: SessionStore): Seen[] {
  const seen: Seen[] = [];
  store.addListener(() =>
    seen.push({ user: store.user?.toString(), token: store.token }),
  );
  return seen;
}

/** Starts the store over `platform` and waits until its restores are done. */
export async function startAndSettle(
  platform: MemoryPlatform,
  settings?: SessionSettings,
) {
  const store = platform.start(settings);
  const seen = watch(store);
  await platform.settle();
  return { store, seen };
}
