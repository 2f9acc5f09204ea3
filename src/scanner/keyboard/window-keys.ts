// The page's keys as codes, watched from the app's start (see
// window-keys.web.ts). Native platforms have no page keys.
import type { KeyLine } from "./keyboard-keys";

export function watchWindowKeys(): void {}

export function windowKeyLine(): KeyLine {
  throw new Error("This platform has no page keys");
}
