// The page's keys as codes. Watched from the app's start, before the scan
// screen's code has loaded, so a code typed or scanned while it loads is seen
// and dropped whole, not delivered cut.
import { KeyLine, type KeyEventLike } from "./keyboard-keys";

let line: KeyLine | null = null;

function isTextEntry(target: unknown): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return (
    tag === "INPUT" ||
    tag === "TEXTAREA" ||
    tag === "SELECT" ||
    target.isContentEditable
  );
}

/** Starts watching; once is enough, a second call changes nothing. */
export function watchWindowKeys(): void {
  windowKeyLine();
}

export function windowKeyLine(): KeyLine {
  if (line === null) {
    const keys = new KeyLine({ isTextEntry });
    line = keys;
    // Capturing on the window: a code's keys are taken before the focused
    // control sees them.
    window.addEventListener(
      "keydown",
      (event) => keys.handle(event as KeyEventLike),
      { capture: true },
    );
  }
  return line;
}
