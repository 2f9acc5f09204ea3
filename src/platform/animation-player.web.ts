// The web player (dotLottie) runs on WebAssembly that it would fetch from a
// CDN; the app ships it in public/ instead (scripts/copy-wasm.mjs).
import { setWasmUrl } from "@lottiefiles/dotlottie-react";

import type { AnimationPlayerSeam } from "./animation-player-seam";

export type { AnimationPlayerSeam } from "./animation-player-seam";

let prepared = false;

export function prepareAnimationPlayer(): void {
  if (prepared) return;
  prepared = true;
  setWasmUrl(new URL("/dotlottie-player.wasm", window.location.href).href);
}

({ prepareAnimationPlayer }) satisfies AnimationPlayerSeam;
