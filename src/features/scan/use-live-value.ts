import { useCallback, useSyncExternalStore } from "react";

import type { LiveValue } from "@/scanner/types";

/** The value now, redrawn on each change; `absent` where there is none. */
export function useLiveValue<T>(value: LiveValue<T> | undefined, absent: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (value === undefined) return () => {};
      const subscription = value.changes.listen(onChange);
      return () => subscription.cancel();
    },
    [value],
  );
  const read = () => (value === undefined ? absent : value.current());
  return useSyncExternalStore(subscribe, read, read);
}
