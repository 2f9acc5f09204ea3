// Hermes has no crypto.getRandomValues of its own: back it with the platform's
// CSPRNG (SecureRandom, through the aes-cbc module) before anything draws an IV.
import AesCbc from "../../modules/aes-cbc";

import type { RandomValuesSeam } from "./random-values-seam";

function getRandomValues<T extends ArrayBufferView | null>(array: T): T {
  if (!AesCbc)
    throw new Error("This build has no random number generator (aes-cbc)");
  if (array) {
    const view = new Uint8Array(
      array.buffer,
      array.byteOffset,
      array.byteLength,
    );
    view.set(AesCbc.randomBytes(view.length));
  }
  return array;
}

const target = globalThis as { crypto?: Partial<Crypto> };
if (typeof target.crypto?.getRandomValues !== "function") {
  target.crypto = {
    ...(target.crypto ?? {}),
    getRandomValues: getRandomValues as Crypto["getRandomValues"],
  };
}

({}) satisfies RandomValuesSeam;
