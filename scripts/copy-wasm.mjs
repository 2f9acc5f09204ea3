// Copies the WebAssembly the web build runs into public/, so the app serves it
// itself: by default both the Lottie player and the barcode decoder fetch
// theirs from a CDN, and offline the animation stays blank and no code is
// ever read. Runs after install.
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * The file a package ships, found the way Node finds the package from
 * `from`: in the nearest node_modules up the tree.
 */
function shipped(packageName, file, from = root) {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, "node_modules", packageName);
    if (existsSync(join(candidate, "package.json")))
      return join(candidate, file);
    if (dirname(dir) === dir) return undefined;
  }
}

// The decoder's WASM must be the one its JavaScript was built with: the
// zxing-wasm that barcode-detector itself depends on.
const detector = shipped("barcode-detector", "");
const files = [
  {
    from: shipped("@lottiefiles/dotlottie-web", "dist/dotlottie-player.wasm"),
    to: "dotlottie-player.wasm",
    missing: "web animations stay blank",
  },
  {
    from:
      detector &&
      shipped("zxing-wasm", "dist/reader/zxing_reader.wasm", detector),
    to: "zxing_reader.wasm",
    missing: "the web camera reads no code",
  },
];

const dir = join(root, "public");
for (const { from, to, missing } of files) {
  if (from && existsSync(from)) {
    mkdirSync(dir, { recursive: true });
    copyFileSync(from, join(dir, to));
  } else {
    console.warn(`${to} is not installed; ${missing}.`);
  }
}
