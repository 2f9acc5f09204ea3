// The envelope: a JSON document sealed with AES-256-CBC under the shared key,
// as "payload" (Base64) and "iv" (16 letters and digits). The cipher is the
// platform's (see envelope-cipher.ts); the rest is pure TypeScript, the same
// under Hermes, in the browser and under Node. The key is the caller's (the
// envelope_key setting), handed in at every call.
import { decodeBase64, encodeBase64 } from "./base64";
import { envelopeCipher } from "./envelope-cipher";
import { CipherError, CipherMessage, FormatError } from "./errors";
import { member } from "./json-value";
import { writeJson } from "./json-text";
import { utf8Bytes, utf8Decode, utf8Encode } from "./utf8";

export type Envelope = { payload: string; iv: string };

const IV_ALPHABET =
  "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
const IV_LENGTH = 16;
// 248 = 4 × 62: bytes at or above it would favour the first characters, so
// they are drawn again instead of being folded in with a modulo.
const UNBIASED_BYTE_LIMIT = 248;
const BLOCK_SIZE = 16;

/** Seals a document under `key`: "payload" (Base64 of AES-256-CBC), then "iv". */
export async function sealEnvelope(
  key: string,
  document: Record<string, string | null | undefined>,
): Promise<Envelope> {
  const iv = makeIv();
  const plaintext = utf8Encode(writeJson(document));
  const ciphertext = await envelopeCipher().encrypt(
    utf8Bytes(key),
    utf8Bytes(iv),
    plaintext,
  );
  return { payload: encodeBase64(ciphertext), iv };
}

/** Opens an envelope sealed under `key` to the JSON value it carries. */
export async function openEnvelope(
  key: string,
  envelope: unknown,
): Promise<unknown> {
  const keyBytes = utf8Bytes(key);
  const ivText = member(envelope, "iv");
  if (typeof ivText !== "string")
    throw new TypeError('The envelope\'s "iv" is not a string');
  const payload = member(envelope, "payload");
  if (typeof payload !== "string")
    throw new TypeError('The envelope\'s "payload" is not a string');

  let ciphertext: Uint8Array<ArrayBuffer>;
  try {
    ciphertext = decodeBase64(payload);
  } catch {
    throw new FormatError('The envelope\'s "payload" is not valid Base64');
  }
  const iv = utf8Bytes(ivText);
  if (iv.length !== BLOCK_SIZE) throw new CipherError(CipherMessage.ivLength);
  if (ciphertext.length % BLOCK_SIZE !== 0)
    throw new CipherError(CipherMessage.blockMultiple);
  if (ciphertext.length === 0) throw new CipherError(CipherMessage.empty);

  // Lengths are checked above, so only the padding can still fail here: the
  // cipher rejects it as CipherMessage.badPadding.
  const plaintext = await envelopeCipher().decrypt(keyBytes, iv, ciphertext);
  const text = utf8Decode(plaintext);
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatError("The sealed text is not valid JSON");
  }
}

/** A fresh IV text: 16 letters and digits, uniformly from a CSPRNG. */
export function makeIv(): string {
  const bytes = new Uint8Array(2 * IV_LENGTH);
  let text = "";
  while (text.length < IV_LENGTH) {
    globalThis.crypto.getRandomValues(bytes);
    for (let i = 0; i < bytes.length && text.length < IV_LENGTH; i++) {
      const byte = bytes[i] as number;
      if (byte < UNBIASED_BYTE_LIMIT)
        text += IV_ALPHABET.charAt(byte % IV_ALPHABET.length);
    }
  }
  return text;
}
