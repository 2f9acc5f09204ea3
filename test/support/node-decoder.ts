// zxing-wasm under Node, its WebAssembly read from node_modules (by default
// it would be fetched from a CDN).
import { readFileSync } from "node:fs";

import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";

import {
  type Decode,
  type ReadBarcodes,
  decoderOf,
} from "@/scanner/camera/frame-reading";

let ready: Promise<unknown> | undefined;

/** The decoder the camera reader uses, loaded once. */
export async function nodeDecoder(): Promise<Decode> {
  ready ??= prepareZXingModule({
    overrides: {
      wasmBinary: new Uint8Array(
        readFileSync(require.resolve("zxing-wasm/reader/zxing_reader.wasm")),
      ).buffer,
    },
    fireImmediately: true,
  });
  await ready;
  return decoderOf(readBarcodes as unknown as ReadBarcodes);
}
