import { useCallback, useSyncExternalStore } from "react";

import type { LiveValue } from "@/scanner/types";
import { useHeldSubscription } from "./redraw-hold";

/**
 * The value now, redrawn on each change (held back while a scan's request
 * is on its way); `absent` where there is none.
 */
export function useLiveValue<T>(value: LiveValue<T> | undefined, absent: T): T {
  const listen = useCallback(
    (onChange: () => void) => {
      if (value === undefined) return () => {};
      const subscription = value.changes.listen(onChange);
      return () => subscription.cancel();
    },
    [value],
  );
  const subscribe = useHeldSubscription(listen);
  const read = () => (value === undefined ? absent : value.current());
  return useSyncExternalStore(subscribe, read, read);
}
