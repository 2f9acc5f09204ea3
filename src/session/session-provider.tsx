// The provider scope for the one session store. Screens read the store with
// useSession() and are not redrawn by its changes; only the root chooser listens
// (useSessionState), so a notification never rebuilds a screen by itself.
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";

import type { SessionStore } from "./session-store";

class AuthScope {
  private store: SessionStore | null = null;
  private listening = false;
  private version = 0;
  private readonly redraws = new Set<() => void>();

  constructor(private readonly create: () => SessionStore) {}

  /** The store, created at the first lookup and not before. */
  get(): SessionStore {
    if (this.store === null) {
      const store = this.create();
      this.store = store;
      // Listening from creation on, before either stored-session read can
      // finish, so no notification slips past the root.
      this.attach();
    }
    return this.store;
  }

  attach(): void {
    if (this.store === null || this.listening) return;
    this.store.addListener(this.onNotify);
    this.listening = true;
  }

  detach(): void {
    if (this.store === null || !this.listening) return;
    this.store.removeListener(this.onNotify);
    this.listening = false;
  }

  private readonly onNotify = () => {
    this.version += 1;
    for (const redraw of [...this.redraws]) redraw();
  };

  readonly subscribe = (redraw: () => void): (() => void) => {
    this.redraws.add(redraw);
    return () => {
      this.redraws.delete(redraw);
    };
  };

  /** Changes at every notification, so each one redraws the listener. */
  readonly getVersion = (): number => this.version;
}

const AuthContext = createContext<AuthScope | null>(null);

export type SessionProviderProps = {
  /** Makes the store, with the services it is to use. */
  create: () => SessionStore;
  children: ReactNode;
};

export function SessionProvider({ create, children }: SessionProviderProps) {
  const [scope] = useState(() => new AuthScope(create));
  useEffect(() => {
    scope.attach();
    return () => scope.detach();
  }, [scope]);
  return <AuthContext.Provider value={scope}>{children}</AuthContext.Provider>;
}

function useScope(hook: string): AuthScope {
  const scope = useContext(AuthContext);
  if (scope === null) {
    throw new Error(`${hook} must be used inside an SessionProvider`);
  }
  return scope;
}

/** The session store, without subscribing to it. */
export function useSession(): SessionStore {
  return useScope("useSession").get();
}

/**
 * The session store, redrawing the caller after each of its notifications.
 * For the root chooser only: every other screen uses useSession().
 */
export function useSessionState(): SessionStore {
  const scope = useScope("useSessionState");
  const store = scope.get();
  useSyncExternalStore(scope.subscribe, scope.getVersion, scope.getVersion);
  return store;
}
