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
    throw new EnvelopeError("envelope must be an object");
  const { payload, iv } = envelope as Record<string, unknown>;
  if (typeof iv !== "string" || Buffer.byteLength(iv, "utf8") !== 16)
    throw new EnvelopeError("bad iv");
  if (typeof payload !== "string" || payload === "" || !BASE64.test(payload))
    throw new EnvelopeError("bad payload");
  try {
    const decipher = createDecipheriv(
      "aes-256-cbc",
      Buffer.from(key, "utf8"),
      Buffer.from(iv, "utf8"),
    );
    return Buffer.concat([
      decipher.update(Buffer.from(payload, "base64")),
      decipher.final(),
    ]);
  } catch {
    throw new EnvelopeError("envelope does not open under this key");
  }
}

export function open(key: string, envelope: unknown): unknown {
  const text = openBytes(key, envelope).toString("utf8");
  try {
    return JSON.parse(text);
  } catch {
    throw new EnvelopeError("sealed text is not JSON");
  }
}
