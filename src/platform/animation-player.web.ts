// The web player (dotLottie) runs on WebAssembly that it would fetch from a
// CDN; the app ships it in public/ instead (scripts/copy-wasm.mjs).
import { setWasmUrl } from "@lottiefiles/dotlottie-react";

let prepared = false;

export function prepareAnimationPlayer(): void {
  if (prepared) return;
  prepared = true;
  setWasmUrl(new URL("/dotlottie-player.wasm", window.location.href).href);
}
