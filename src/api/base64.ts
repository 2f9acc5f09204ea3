// Base64 as RFC 4648 writes it: the standard alphabet, "=" padding to a
// multiple of four, no line breaks or other characters. Decoding accepts only
// that canonical form, so each byte string has exactly one text.

const ALPHABET =
  "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const PAD = 61; // "="

/** Each ASCII code's 6-bit value; -1 for a character outside the alphabet. */
const VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

/** The bytes as padded Base64. */
export function encodeBase64(bytes: Uint8Array): string {
  let text = "";
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n =
      ((bytes[i] as number) << 16) |
      ((bytes[i + 1] as number) << 8) |
      (bytes[i + 2] as number);
    text +=
      ALPHABET.charAt(n >>> 18) +
      ALPHABET.charAt((n >>> 12) & 63) +
      ALPHABET.charAt((n >>> 6) & 63) +
      ALPHABET.charAt(n & 63);
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] as number;
    text += ALPHABET.charAt(n >>> 2) + ALPHABET.charAt((n & 3) << 4) + "==";
  } else if (rest === 2) {
    const n = ((bytes[i] as number) << 8) | (bytes[i + 1] as number);
    text +=
      ALPHABET.charAt(n >>> 10) +
      ALPHABET.charAt((n >>> 4) & 63) +
      ALPHABET.charAt((n & 15) << 2) +
      "=";
  }
  return text;
}

function valueAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? (VALUES[code] as number) : -1;
  if (value < 0) throw new SyntaxError(`Not Base64 at character ${index}`);
  return value;
}

/**
 * The bytes a canonical Base64 text stands for. Throws a SyntaxError for any
 * other text: a character outside the alphabet (line breaks and spaces
 * included), a length that is not a multiple of four, padding anywhere but
 * in the last one or two places, or bits set after the last whole byte.
 */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0)
    throw new SyntaxError("Base64 text length is not a multiple of 4");
  let padding = 0;
  if (text.length > 0 && text.charCodeAt(text.length - 1) === PAD)
    padding = text.charCodeAt(text.length - 2) === PAD ? 2 : 1;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  const whole = text.length - (padding > 0 ? 4 : 0);
  let j = 0;
  for (let i = 0; i < whole; i += 4) {
    const n =
      (valueAt(text, i) << 18) |
      (valueAt(text, i + 1) << 12) |
      (valueAt(text, i + 2) << 6) |
      valueAt(text, i + 3);
    bytes[j++] = n >>> 16;
    bytes[j++] = (n >>> 8) & 255;
    bytes[j++] = n & 255;
  }
  if (padding === 2) {
    const a = valueAt(text, whole);
    const b = valueAt(text, whole + 1);
    if ((b & 15) !== 0) throw new SyntaxError("Base64 text is not canonical");
    bytes[j] = (a << 2) | (b >>> 4);
  } else if (padding === 1) {
    const a = valueAt(text, whole);
    const b = valueAt(text, whole + 1);
    const c = valueAt(text, whole + 2);
    if ((c & 3) !== 0) throw new SyntaxError("Base64 text is not canonical");
    bytes[j++] = (a << 2) | (b >>> 4);
    bytes[j] = ((b & 15) << 4) | (c >>> 2);
  }
  return bytes;
}
