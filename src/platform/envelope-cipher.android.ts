// Hermes has no WebCrypto: the envelope seals and opens with the platform's
// javax.crypto through the aes-cbc module.
import AesCbc, { BAD_PADDING } from "../../modules/aes-cbc";
import { setEnvelopeCipher, type EnvelopeCipher } from "@/api/envelope-cipher";
import { CipherError, CipherMessage } from "@/api/errors";
import type { EnvelopeCipherSeam } from "./envelope-cipher-seam";

type AesCbcModule = NonNullable<typeof AesCbc>;

// The module gives a Uint8Array over a buffer of its own; an ArrayBuffer is
// taken as well.
const bytesOf = (result: Uint8Array | ArrayBuffer): Uint8Array<ArrayBuffer> =>
  result instanceof ArrayBuffer
    ? new Uint8Array(result)
    : (result as Uint8Array<ArrayBuffer>);

/** The envelope's cipher over the module. */
export function nativeCipher(module: AesCbcModule): EnvelopeCipher {
  return {
    encrypt: (key, iv, plaintext) =>
      module.encrypt(key, iv, plaintext).then(bytesOf),
    async decrypt(key, iv, ciphertext) {
      try {
        return bytesOf(await module.decrypt(key, iv, ciphertext));
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code === BAD_PADDING)
          throw new CipherError(CipherMessage.badPadding);
        throw error;
      }
    },
  };
}

export function installEnvelopeCipher(): void {
  // Without the native side (a build that left the module out) the envelope
  // keeps its default, which says the platform has no cipher.
  if (AesCbc) setEnvelopeCipher(nativeCipher(AesCbc));
}

({ installEnvelopeCipher }) satisfies EnvelopeCipherSeam;
