// The envelope key's form, which the app's settings and the local server
// both check their key against.
const KEY_PATTERN = /^[\x20-\x7e]{32}$/;

/** Whether a text has the envelope key's form: 32 printable ASCII characters. */
export function isEnvelopeKey(value: string | undefined): value is string {
  return value !== undefined && KEY_PATTERN.test(value);
}
