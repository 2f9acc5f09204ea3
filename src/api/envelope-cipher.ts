// AES-256-CBC with PKCS#7 padding, as the server seals: the envelope's
// cipher. WebCrypto by default (browsers, Node); a platform without it (Hermes
// on Android) installs its own at start.
import { CipherError, CipherMessage } from "./errors";

export interface EnvelopeCipher {
  /** The plaintext, padded and encrypted. */
  encrypt(
    key: Uint8Array<ArrayBuffer>,
    iv: Uint8Array<ArrayBuffer>,
    plaintext: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer>>;
  /**
   * The ciphertext (a non-empty multiple of 16 bytes) decrypted and unpadded.
   * Rejects with `CipherError(CipherMessage.badPadding)` when the padding does
   * not verify; any other rejection is the cipher's own fault.
   */
  decrypt(
    key: Uint8Array<ArrayBuffer>,
    iv: Uint8Array<ArrayBuffer>,
    ciphertext: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer>>;
}

const AES_CBC = "AES-CBC";

/** WebCrypto's AES-CBC; the last key imported is kept for the next call. */
export function createWebCryptoCipher(subtle: SubtleCrypto): EnvelopeCipher {
  let lastKey: { bytes: Uint8Array; key: Promise<CryptoKey> } | undefined;

  function cryptoKey(bytes: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    if (lastKey && sameBytes(lastKey.bytes, bytes)) return lastKey.key;
    const key = subtle.importKey("raw", bytes, AES_CBC, false, [
      "encrypt",
      "decrypt",
    ]);
    const entry = { bytes: bytes.slice(), key };
    lastKey = entry;
    // A key that failed to import is tried afresh next time.
    key.catch(() => {
      if (lastKey === entry) lastKey = undefined;
    });
    return key;
  }

  return {
    async encrypt(key, iv, plaintext) {
      const sealed = await subtle.encrypt(
        { name: AES_CBC, iv },
        await cryptoKey(key),
        plaintext,
      );
      return new Uint8Array(sealed);
    },
    async decrypt(key, iv, ciphertext) {
      const aesKey = await cryptoKey(key);
      let opened: ArrayBuffer;
      try {
        opened = await subtle.decrypt(
          { name: AES_CBC, iv },
          aesKey,
          ciphertext,
        );
      } catch (error) {
        // With the lengths right, WebCrypto fails a decryption only at the
        // padding, and says no more than OperationError.
        if ((error as { name?: unknown } | null)?.name === "OperationError")
          throw new CipherError(CipherMessage.badPadding);
        throw error;
      }
      return new Uint8Array(opened);
    },
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

let installed: EnvelopeCipher | undefined;
let webCrypto: EnvelopeCipher | undefined;

/** Replaces the envelope's cipher: the platform's own, installed at start. */
export function setEnvelopeCipher(cipher: EnvelopeCipher | undefined): void {
  installed = cipher;
}

/** The cipher the envelope seals and opens with. */
export function envelopeCipher(): EnvelopeCipher {
  if (installed) return installed;
  const subtle = globalThis.crypto?.subtle;
  if (!subtle)
    throw new Error("This platform has no AES-CBC cipher for the envelope");
  return (webCrypto ??= createWebCryptoCipher(subtle));
}
