// Taking a screen that another covers out of reach of assistive technology.
// On Android the navigator's native screens do this already.
import type { OutOfReachSeam } from "./out-of-reach-seam";

export function setOutOfReach(_view: unknown, _outOfReach: boolean): void {}

({ setOutOfReach }) satisfies OutOfReachSeam;
