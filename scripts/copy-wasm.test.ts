// The web build's WASM files are served from public/, copied there at install.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { ZXING_WASM_SHA256 } from "barcode-detector/ponyfill";

const publicDir = join(__dirname, "..", "public");

test("the barcode decoder's WASM is the build its JavaScript expects", () => {
  // Another build would fail to link, and the camera would read nothing.
  const wasm = readFileSync(join(publicDir, "zxing_reader.wasm"));
  expect(createHash("sha256").update(wasm).digest("hex")).toBe(
    ZXING_WASM_SHA256,
  );
});
