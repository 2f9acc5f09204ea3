// The requests are sealed with the real WebCrypto cipher, which answers on a
// later turn of the event loop, not within a test's `act`. Tracking each
// call lets a test wait for every sealing begun so far, and so look at the
// request a scan made.
import { webcrypto } from "node:crypto";

import {
  createWebCryptoCipher,
  setEnvelopeCipher,
  type EnvelopeCipher,
} from "@/api/envelope-cipher";

const running = new Set<Promise<unknown>>();
let sealings = 0;
/** Each sealing's IV text, in the order the sealings began. */
const ivs: string[] = [];

/** How many sealings have begun since `trackSealing`. */
export const sealingsBegun = () => sealings;

/**
 * When the envelope with this "iv" began sealing (0 the first since
 * `trackSealing`); Infinity for one sealed elsewhere.
 */
export function sealingOrder(envelope: unknown): number {
  const iv = (envelope as { iv?: unknown } | null)?.iv;
  const at = typeof iv === "string" ? ivs.indexOf(iv) : -1;
  return at === -1 ? Infinity : at;
}

function tracked<T>(call: Promise<T>): Promise<T> {
  running.add(call);
  const done = () => running.delete(call);
  call.then(done, done);
  return call;
}

/** The envelope's cipher is WebCrypto's, each call tracked. */
export function trackSealing(): void {
  // Node's own WebCrypto, not the global: the android project's `crypto` is
  // the handheld's, which has no `subtle` (the app seals through the
  // aes-cbc module there, tested on its own).
  const webCrypto: EnvelopeCipher = createWebCryptoCipher(
    webcrypto.subtle as SubtleCrypto,
  );
  sealings = 0;
  ivs.length = 0;
  setEnvelopeCipher({
    encrypt: (...args) => {
      sealings++;
      ivs.push(new TextDecoder().decode(args[1]));
      return tracked(webCrypto.encrypt(...args));
    },
    decrypt: (...args) => tracked(webCrypto.decrypt(...args)),
  });
}

/** Waits for every sealing and opening begun so far, and what follows each. */
export async function sealingDone(): Promise<void> {
  while (running.size > 0) await Promise.allSettled([...running]);
  await new Promise((resolve) => setImmediate(resolve));
}
