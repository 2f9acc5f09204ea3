// The sign-out after a time without use, over the app's whole window: every
// touch (the web view's too, on Android) passes the root view's responder
// capture, which notes it and claims nothing.
import { useEffect, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { log } from "@/platform/log";
import { onReturnToFront } from "@/platform/app-visibility";
import { watchWindowUse } from "@/platform/window-use";
import { noteUse, onUse } from "@/session/activity";
import { IdleSignOut, type IdleClock } from "@/session/idle-sign-out";
import { useSession } from "@/session/session-provider";
import { idleSignOutMinutes } from "@/settings/settings";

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

export function IdleSignOutWatch({ children }: { children: ReactNode }) {
  const session = useSession();
  const [watch] = useState(
    () =>
      new IdleSignOut({
        clock: deviceClock,
        timer: systemTimer,
        limitMinutes: idleSignOutMinutes,
        signOut: (reason) => {
          log.warn(`Signing out by itself: ${reason}`);
          session.logout(reason).catch(() => {
            // Each step's failure is logged as it happens.
          });
        },
      }),
  );

  useEffect(() => {
    // Runs inside the store's notification, before the root draws: a
    // restored or new sign-in that is already due never shows.
    const follow = () => {
      const signedIn = session.user != null && session.token != null;
      if (signedIn && !watch.running) watch.start();
      else if (!signedIn && watch.running) watch.stop();
    };
    follow();
    const ends = [
      session.addListener(follow),
      onUse(() => watch.use()),
      watchWindowUse(noteUse),
      onReturnToFront(() => watch.check()),
    ];
    return () => {
      for (const end of ends) end();
      watch.stop();
    };
  }, [session, watch]);

  return (
    <View
      style={styles.fill}
      onStartShouldSetResponderCapture={claimNothing}
      onMoveShouldSetResponderCapture={claimNothing}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
