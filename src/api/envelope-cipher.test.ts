// The cipher seam: WebCrypto's key cache across keys, and an installed
// cipher taking over the envelope, its faults passed on as themselves.
import { createCipheriv, randomBytes, webcrypto } from "node:crypto";

import { openBytes } from "../../server/src/envelope";
import { TEST_KEY } from "@test/support/test-key";
import {
  createWebCryptoCipher,
  setEnvelopeCipher,
  type EnvelopeCipher,
} from "./envelope-cipher";
import { openEnvelope, sealEnvelope } from "./envelope";
import { CipherError, CipherMessage } from "./errors";

const bytes = (length: number) => new Uint8Array(randomBytes(length));

function nodeEncrypt(key: Uint8Array, iv: Uint8Array, plaintext: Uint8Array) {
  const cipher = createCipheriv("aes-256-cbc", key, iv);
  return Buffer.concat([cipher.update(plaintext), cipher.final()]);
}

afterEach(() => setEnvelopeCipher(undefined));

describe("createWebCryptoCipher", () => {
  test("alternating keys each encrypt and decrypt as node:crypto does", async () => {
    const subtle = webcrypto.subtle as SubtleCrypto;
    const importKey = jest.spyOn(subtle, "importKey");
    const cipher = createWebCryptoCipher(subtle);
    const [a, b] = [bytes(32), bytes(32)];
    for (const key of [a, a, b, a]) {
      const iv = bytes(16);
      const plaintext = bytes(40);
      const sealed = await cipher.encrypt(key, iv, plaintext);
      expect(Buffer.from(sealed)).toEqual(nodeEncrypt(key, iv, plaintext));
      expect(await cipher.decrypt(key, iv, sealed)).toEqual(plaintext);
    }
    // The same key twice in a row is imported once.
    expect(importKey).toHaveBeenCalledTimes(3);
    importKey.mockRestore();
  });

  test("a key that fails to import fails the call and is imported afresh next time", async () => {
    const subtle = webcrypto.subtle as SubtleCrypto;
    const importKey = jest
      .spyOn(subtle, "importKey")
      .mockRejectedValueOnce(new Error("Key store busy"));
    const cipher = createWebCryptoCipher(subtle);
    const key = bytes(32);
    await expect(cipher.encrypt(key, bytes(16), bytes(5))).rejects.toThrow(
      "Key store busy",
    );
    await expect(
      cipher.encrypt(key, bytes(16), bytes(5)),
    ).resolves.toHaveLength(16);
    expect(importKey).toHaveBeenCalledTimes(2);
    importKey.mockRestore();
  });

  test("a padding that does not verify is the envelope's CipherError", async () => {
    const cipher = createWebCryptoCipher(webcrypto.subtle as SubtleCrypto);
    const key = bytes(32);
    const iv = bytes(16);
    const unpadded = createCipheriv("aes-256-cbc", key, iv).setAutoPadding(
      false,
    );
    const block = Buffer.concat([
      unpadded.update(Buffer.alloc(16)),
      unpadded.final(),
    ]);
    const failure = cipher.decrypt(key, iv, new Uint8Array(block));
    await expect(failure).rejects.toThrow(CipherError);
    await expect(failure).rejects.toThrow(CipherMessage.badPadding);
  });
});

describe("setEnvelopeCipher", () => {
  test("the installed cipher seals and opens every envelope", async () => {
    const webCrypto = createWebCryptoCipher(webcrypto.subtle as SubtleCrypto);
    const calls: string[] = [];
    const counted: EnvelopeCipher = {
      encrypt: (...args) => (calls.push("encrypt"), webCrypto.encrypt(...args)),
      decrypt: (...args) => (calls.push("decrypt"), webCrypto.decrypt(...args)),
    };
    setEnvelopeCipher(counted);
    const envelope = await sealEnvelope(TEST_KEY, { role: "B" });
    expect(openBytes(TEST_KEY, envelope).toString()).toBe('{"role":"B"}');
    expect(await openEnvelope(TEST_KEY, envelope)).toEqual({ role: "B" });
    expect(calls).toEqual(["encrypt", "decrypt"]);
  });

  test("a cipher's own fault reaches the caller as itself, not as a bad padding", async () => {
    const envelope = await sealEnvelope(TEST_KEY, { role: "B" });
    const fault = new Error("Cipher service unavailable");
    setEnvelopeCipher({
      encrypt: () => Promise.reject(fault),
      decrypt: () => Promise.reject(fault),
    });
    await expect(sealEnvelope(TEST_KEY, { role: "B" })).rejects.toBe(fault);
    await expect(openEnvelope(TEST_KEY, envelope)).rejects.toBe(fault);
  });
});
