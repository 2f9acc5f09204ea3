// Taking a screen that another covers out of reach: in a browser the stack's
// lower screens stay in the page, and with them a second set of landmarks
// and controls in the Tab order. Inert, they are out of the accessibility
// tree and the Tab order until they are on top again.
import type { OutOfReachSeam } from "./out-of-reach-seam";

export function setOutOfReach(view: unknown, outOfReach: boolean): void {
  if (!(view instanceof HTMLElement)) return;
  view.inert = outOfReach;
  if (outOfReach) view.setAttribute("aria-hidden", "true");
  else view.removeAttribute("aria-hidden");
}

({ setOutOfReach }) satisfies OutOfReachSeam;
