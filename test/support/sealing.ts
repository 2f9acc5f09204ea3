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

/** How many sealings have begun since `trackSealing`. */
export const sealingsBegun = () => sealings;

function tracked<T>(call: Promise<T>): Promise<T> {
  running.add(call);
  const done = () => running.delete(call);
  call.then(done, done);
  return call;
}

/**
 * The envelope's cipher is WebCrypto's, each call tracked. Its sealings
 * finish in the order they began: WebCrypto runs them on a thread pool,
 * where two begun together may finish either way round, and the tests
 * tell page requests apart by the order they reach the network.
 */
export function trackSealing(): void {
  // Node's own WebCrypto, not the global: the android project's `crypto` is
  // the handheld's, which has no `subtle` (the app seals through the
  // aes-cbc module there, tested on its own).
  const webCrypto: EnvelopeCipher = createWebCryptoCipher(
    webcrypto.subtle as SubtleCrypto,
  );
  sealings = 0;
  let previous: Promise<unknown> = Promise.resolve();
  setEnvelopeCipher({
    encrypt: (...args) => {
      sealings++;
      const sealing = webCrypto.encrypt(...args);
      const inOrder = previous.then(
        () => sealing,
        () => sealing,
      );
      previous = inOrder.catch(() => undefined);
      return tracked(inOrder);
    },
    decrypt: (...args) => tracked(webCrypto.decrypt(...args)),
  });
}

/** Waits for every sealing and opening begun so far, and what follows each. */
export async function sealingDone(): Promise<void> {
  while (running.size > 0) await Promise.allSettled([...running]);
  await new Promise((resolve) => setImmediate(resolve));
}
