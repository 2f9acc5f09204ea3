// The sign-out after a time without use, over the app's whole window: every
// touch (the web view's too, on Android) passes the root view's responder
// capture, which notes it and claims nothing.
//
// While signed in with a limit set, the app covers its content as it goes to
// the back, and on return checks the time before it uncovers: so a sign-out
// that fell due meanwhile happens before anything of the last user is drawn
// again (and the system's picture of the app in its recent list shows
// nothing of theirs either).
import { useEffect, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { watchAppVisibility } from "@/platform/app-visibility";
import { log } from "@/log/log";
import type { OpenPreferences, Preferences } from "@/platform/preferences";
import { openPreferences as platformPreferences } from "@/platform/preferences-async-storage";
import { watchWindowUse } from "@/platform/window-use";
import { noteUse, onUse } from "@/session/activity";
import { IdleSignOut, type IdleClock } from "@/session/idle-sign-out";
import { SessionProvider } from "@/session/session-provider";
import type { SessionStore } from "@/session/session-store";
import { appSettings } from "@/settings/settings";
import { paperTheme } from "@/ui/theme";

/** The last use's time on the device's clock, for a sign-in restored later. */
export const LAST_USE_KEY = "idl";

const deviceClock: IdleClock = {
  monotonic: () => performance.now(),
  wall: () => Date.now(),
};

const systemTimer = {
  set: (run: () => void, ms: number) => setTimeout(run, ms),
  clear: (handle: unknown) =>
    clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const claimNothing = () => {
  noteUse();
  return false;
};

const idleLimit = () => appSettings.tryValue("idleSignOutMinutes");

// A malformed limit counts as set: the watch signs out with its error.
function limitIsSet(): boolean {
  const limit = idleLimit();
  return limit.error !== undefined || limit.value !== null;
}

/** The watch over one store, from its creation on. */
class StoreWatch {
  private store: SessionStore | null = null;
  private preferences: Preferences | null = null;
  readonly idle: IdleSignOut;

  constructor(private readonly openPreferences: OpenPreferences) {
    this.idle = new IdleSignOut({
      clock: deviceClock,
      timer: systemTimer,
      limitMinutes: idleLimit,
      signOut: (reason) => {
        log.warn(`Signing out by itself: ${reason}`);
        this.store?.logout(reason).catch(() => {
          // Each step's failure is logged as it happens.
        });
      },
      persist: (wall) => {
        this.preferences
          ?.setString(LAST_USE_KEY, String(wall))
          .catch((failure: unknown) =>
            log.warn("The time of the last use could not be stored", failure),
          );
      },
    });
  }

  /**
   * Opens the preferences the last use is kept in, once the settings are
   * read: the store's restore opens them then too, and a restored sign-in
   * is told only after that, so they are open by the time it is read. Not
   * before: the first screen does not wait for them.
   */
  openStoredUse(): void {
    this.openPreferences().then(
      (opened) => (this.preferences = opened),
      () => {
        // The store's restore logs the same failure.
      },
    );
  }

  /**
   * Listens from the store's creation, ahead of the root: each notification
   * reaches the watch first, so a restored or new sign-in that is already
   * due is signed out before the root draws anything of it.
   */
  attach(store: SessionStore): void {
    this.store = store;
    store.addListener(() => this.follow());
  }

  private follow(): void {
    const store = this.store;
    if (store === null) return;
    const signedIn = store.user != null && store.token != null;
    if (signedIn && !this.idle.running)
      this.idle.start(
        store.tokenFrom === "restore" ? this.storedLastUse() : null,
      );
    else if (!signedIn && this.idle.running) this.idle.stop();
  }

  private storedLastUse(): number | null {
    try {
      const text = this.preferences?.getString(LAST_USE_KEY) ?? null;
      const wall = text === null ? NaN : Number(text);
      return Number.isFinite(wall) ? wall : null;
    } catch {
      return null;
    }
  }
}

export type IdleSignOutWatchProps = {
  /** Makes the session store, as the session provider would. */
  create: () => SessionStore;
  children: ReactNode;
  /** Where the last use's time is kept: the platform's preferences. */
  openPreferences?: OpenPreferences;
};

/** The session provider, with the sign-out after a time without use. */
export function IdleSignOutWatch({
  create,
  children,
  openPreferences = platformPreferences,
}: IdleSignOutWatchProps) {
  const [covered, setCovered] = useState(false);
  const [watch] = useState(() => new StoreWatch(openPreferences));
  const [createWatched] = useState(() => () => {
    const store = create();
    watch.attach(store);
    return store;
  });

  useEffect(() => {
    void appSettings.ready().then(() => watch.openStoredUse());
    const { idle } = watch;
    const ends = [
      onUse(() => idle.use()),
      // A new limit from the managed configuration holds at once.
      appSettings.subscribe(() => idle.check()),
      watchWindowUse(noteUse),
      watchAppVisibility({
        toBack: () => {
          idle.leaveFront();
          if (idle.running && limitIsSet()) setCovered(true);
        },
        toFront: () => {
          idle.check();
          setCovered(false);
        },
      }),
    ];
    return () => {
      for (const end of ends) end();
      idle.stop();
    };
  }, [watch]);

  return (
    <SessionProvider create={createWatched}>
      <View
        style={styles.fill}
        onStartShouldSetResponderCapture={claimNothing}
        onMoveShouldSetResponderCapture={claimNothing}
      >
        {children}
        {covered && (
          <View
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: paperTheme.colors.background },
            ]}
          />
        )}
      </View>
    </SessionProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
