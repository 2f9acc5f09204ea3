// The server's side of the sealed envelope, on node:crypto (OpenSSL), kept
// independent of the client's cipher so that each checks the other.
import { createCipheriv, createDecipheriv, randomInt } from "node:crypto";

export type Envelope = { payload: string; iv: string };

const IV_ALPHABET =
  "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
const BASE64 =
  /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export class EnvelopeError extends Error {
  override name = "EnvelopeError";
}

/**
 * An envelope whose form is wrong before anything is decrypted (a missing
 * member, an IV of the wrong length, a payload that is not Base64 or not whole
 * blocks): its message says which, as it tells nothing of the plaintext.
 */
export class EnvelopeFormatError extends EnvelopeError {
  override name = "EnvelopeFormatError";
}

export const UNUSABLE_ENVELOPE = "it does not open to a usable request";

/**
 * An envelope that decrypts to nothing usable: wrong key, bad padding, bytes
 * that are not UTF-8, text that is not JSON, or a document of the wrong shape.
 * All of these share one message: telling them apart would let anyone holding
 * a captured envelope decrypt it by asking (a padding oracle).
 */
export class UnusableEnvelopeError extends EnvelopeError {
  override name = "UnusableEnvelopeError";

  constructor() {
    super(UNUSABLE_ENVELOPE);
  }
}

export function makeIv(): string {
  let iv = "";
  for (let i = 0; i < 16; i++) iv += IV_ALPHABET[randomInt(IV_ALPHABET.length)];
  return iv;
}

export function sealText(
  key: string,
  plaintext: string,
  iv: string = makeIv(),
): Envelope {
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(key, "utf8"),
    Buffer.from(iv, "utf8"),
  );
  const payload = Buffer.concat([
    cipher.update(plaintext, "utf8"),
    cipher.final(),
  ]).toString("base64");
  return { payload, iv };
}

export function seal(key: string, value: unknown, iv?: string): Envelope {
  return sealText(key, JSON.stringify(value), iv);
}

/** Opens an envelope to its raw bytes; throws EnvelopeError on any fault. */
export function openBytes(key: string, envelope: unknown): Buffer {
  if (typeof envelope !== "object" || envelope === null)
    throw new EnvelopeFormatError("envelope must be an object");
  const { payload, iv } = envelope as Record<string, unknown>;
  if (typeof iv !== "string" || Buffer.byteLength(iv, "utf8") !== 16)
    throw new EnvelopeFormatError("bad iv");
  if (typeof payload !== "string" || payload === "" || !BASE64.test(payload))
    throw new EnvelopeFormatError("bad payload");
  const ciphertext = Buffer.from(payload, "base64");
  if (ciphertext.length % 16 !== 0)
    throw new EnvelopeFormatError("payload is not whole cipher blocks");
  try {
    const decipher = createDecipheriv(
      "aes-256-cbc",
      Buffer.from(key, "utf8"),
      Buffer.from(iv, "utf8"),
    );
    return Buffer.concat([decipher.update(ciphertext), decipher.final()]);
  } catch {
    throw new UnusableEnvelopeError();
  }
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

export function open(key: string, envelope: unknown): unknown {
  const bytes = openBytes(key, envelope);
  try {
    return JSON.parse(strictUtf8.decode(bytes));
  } catch {
    throw new UnusableEnvelopeError();
  }
}
