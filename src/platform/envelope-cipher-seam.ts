// The envelope's cipher from the platform: the contract of envelope-cipher.ts
// and its platform files.
export type EnvelopeCipherSeam = {
  /** Hands the envelope the platform's AES-CBC, at start, before any request. */
  installEnvelopeCipher(): void;
};
