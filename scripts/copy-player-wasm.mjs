// Copies the Lottie player's WebAssembly into public/, so the web build serves
// it itself: by default the player fetches it from a CDN. Runs after install.
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

const from = fileURLToPath(
  new URL(
    "../node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm",
    import.meta.url,
  ),
);
const dir = fileURLToPath(new URL("../public/", import.meta.url));
if (existsSync(from)) {
  mkdirSync(dir, { recursive: true });
  copyFileSync(from, `${dir}dotlottie-player.wasm`);
} else {
  console.warn(
    "The Lottie player's WASM is not installed; web animations stay blank.",
  );
}
