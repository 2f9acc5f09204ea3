import { NavigationContext } from "@react-navigation/native";
import { useContext, useEffect, useRef } from "react";

import { moveFocusTo } from "@/platform/accessibility-focus";
import { setOutOfReach } from "@/platform/out-of-reach";

/**
 * A ref for the element (a screen's heading or first control) that takes the
 * focus when the screen appears: when it is first drawn, and each time it is
 * on top again (after Back). So a keyboard or screen-reader user starts on
 * the new screen, not at the top of the page.
 */
export function useFocusOnShow<T>() {
  const ref = useRef<T>(null);
  // Outside a navigator (a screen drawn on its own) only the first drawing counts.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let cancel = moveFocusTo(() => ref.current);
    const unsubscribe = navigation?.addListener("focus", () => {
      cancel();
      cancel = moveFocusTo(() => ref.current);
    });
    return () => {
      cancel();
      unsubscribe?.();
    };
  }, [navigation]);
  return ref;
}

/**
 * A ref for a screen's outermost view, which is out of reach of assistive
 * technology and the keyboard while another screen covers it.
 */
export function useOutOfReachWhenCovered<T>() {
  const ref = useRef<T>(null);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation === undefined) return;
    const covered = navigation.addListener("blur", () =>
      setOutOfReach(ref.current, true),
    );
    const shown = navigation.addListener("focus", () =>
      setOutOfReach(ref.current, false),
    );
    return () => {
      covered();
      shown();
    };
  }, [navigation]);
  return ref;
}
