import { useCallback, useEffect, useState } from "react";

import { watchAppVisibility } from "@/platform/app-visibility";

/**
 * The torch's switch for one opening of the camera: off when it opens, and
 * turned off whenever the app goes to the back, so that it neither burns in
 * a pocket nor comes back on by itself.
 */
export function useTorch(): {
  on: boolean;
  toggle(): void;
  turnOff(): void;
} {
  const [on, setOn] = useState(false);
  useEffect(
    () => watchAppVisibility({ toBack: () => setOn(false), toFront: () => {} }),
    [],
  );
  const toggle = useCallback(() => setOn((was) => !was), []);
  const turnOff = useCallback(() => setOn(false), []);
  return { on, toggle, turnOff };
}
