// While a scan's page request is on its way, the scan screen's own parts (the
// scan button, the line of cars not opened, the scanner's notices) wait to
// redraw: the dashboard its reply opens covers them, and their redraw, with
// the frame it paints, would hold up the reply on a slow handheld. They redraw once the
// dashboard has been painted, or at once when the request fails, or when it
// runs long enough for the busy state to show, whichever comes first.
import { useCallback } from "react";

class RedrawHold {
  private holds = 0;
  private readonly waiting = new Set<() => void>();

  /** Holds redraws back until the release is called (a second call does nothing). */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0) this.flush();
    };
  }

  /** Passes a change on, now or once no hold is left. */
  redraw(redraw: () => void): void {
    if (this.holds === 0) redraw();
    else this.waiting.add(redraw);
  }

  private flush(): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const redraw of waiting) redraw();
  }
}

const scanRedraws = new RedrawHold();

/** Holds the scan screen's redraws back until the release is called. */
export const holdRedraws = (): (() => void) => scanRedraws.hold();

/** A store's subscription whose changes wait while redraws are held. */
export function useHeldSubscription(
  subscribe: (onChange: () => void) => () => void,
): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      let live = true;
      const unsubscribe = subscribe(() =>
        scanRedraws.redraw(() => {
          if (live) onChange();
        }),
      );
      return () => {
        live = false;
        unsubscribe();
      };
    },
    [subscribe],
  );
}

/** Runs `run` after the next frame has been painted. */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === "function")
    requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
