// Copies the WebAssembly the web build runs into public/, so the app serves it
// itself: by default the Lottie player, the barcode decoder and the text
// reader fetch theirs from a CDN, and offline the animation stays blank and
// no code is ever read. Runs after install.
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

// The text reader's engine: its worker, its WebAssembly cores (the worker
// picks one by what the browser supports; all three hold the WASM inside)
// and its English data, all of the versions tesseract.js is built with.
const tesseract = shipped("tesseract.js", "");
const core = (name) =>
  tesseract && shipped("tesseract.js-core", name, tesseract);
for (const [from, to] of [
  [tesseract && join(tesseract, "dist", "worker.min.js"), "worker.min.js"],
  [core("tesseract-core-lstm.wasm.js"), "tesseract-core-lstm.wasm.js"],
  [
    core("tesseract-core-simd-lstm.wasm.js"),
    "tesseract-core-simd-lstm.wasm.js",
  ],
  [
    core("tesseract-core-relaxedsimd-lstm.wasm.js"),
    "tesseract-core-relaxedsimd-lstm.wasm.js",
  ],
  [
    shipped("@tesseract.js-data/eng", "4.0.0_best_int/eng.traineddata.gz"),
    "eng.traineddata.gz",
  ],
]) {
  files.push({
    from,
    to: `tesseract/${to}`,
    missing: "the web camera reads no printed VIN",
  });
}

const dir = join(root, "public");
for (const { from, to, missing } of files) {
  if (from && existsSync(from)) {
    mkdirSync(dirname(join(dir, to)), { recursive: true });
    copyFileSync(from, join(dir, to));
  } else {
    console.warn(`${to} is not installed; ${missing}.`);
  }
}
