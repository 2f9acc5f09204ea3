// UTF-8 both ways, as every platform's envelope and reply need it.

// Made on first use: on native, Expo's runtime may install TextDecoder after
// this module has loaded. Both are stateless between calls.
let encoder: TextEncoder | undefined;
let decoder: TextDecoder | undefined;

export const utf8Encode = (text: string): Uint8Array<ArrayBuffer> =>
  (encoder ??= new TextEncoder()).encode(text);

// Not fatal: malformed sequences become U+FFFD rather than failing.
export const utf8Decode = (bytes: ArrayBuffer | Uint8Array): string =>
  (decoder ??= new TextDecoder("utf-8")).decode(bytes);

// The key and IV texts are short and, as a rule, ASCII: copying their codes
// skips TextEncoder's fixed cost per call, which dominates small envelopes.
export function utf8Bytes(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) return utf8Encode(text);
    bytes[i] = code;
  }
  return bytes;
}
