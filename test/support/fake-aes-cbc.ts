// The aes-cbc module's stand-in for the android Jest project, which has no
// native side: node:crypto behind the same calls. Like the service, it is
// asynchronous, rejects a padding that does not verify with ERR_BAD_PADDING
// and other faults with their own error, and each call can be made to fail.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";

type CodedError = Error & { code?: string };

function coded(message: string, code: string, cause?: unknown): CodedError {
  return Object.assign(new Error(message, { cause }), { code });
}

function run(
  mode: "encrypt" | "decrypt",
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
): Uint8Array {
  const make = mode === "encrypt" ? createCipheriv : createDecipheriv;
  const cipher = make(`aes-${key.length * 8}-cbc`, key, iv);
  try {
    return new Uint8Array(Buffer.concat([cipher.update(data), cipher.final()]));
  } catch (error) {
    if ((error as CodedError).code === "ERR_OSSL_BAD_DECRYPT")
      throw coded("The padding does not verify", "ERR_BAD_PADDING", error);
    throw error;
  }
}

/** A fresh fake; its three calls are jest.fn()s a test may override. */
export function createFakeAesCbc() {
  // A microtask late at least, as a call across the bridge is.
  const later = <T>(work: () => T) =>
    new Promise<T>((resolve, reject) =>
      setImmediate(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      }),
    );
  return {
    encrypt: jest.fn((key: Uint8Array, iv: Uint8Array, data: Uint8Array) =>
      later(() => run("encrypt", key, iv, data)),
    ),
    decrypt: jest.fn((key: Uint8Array, iv: Uint8Array, data: Uint8Array) =>
      later(() => run("decrypt", key, iv, data)),
    ),
    randomBytes: jest.fn((count: number) => new Uint8Array(randomBytes(count))),
  };
}

/** What `jest.mock` of modules/aes-cbc gives: the module's exports. */
export const fakeAesCbcExports = () => ({
  __esModule: true,
  default: createFakeAesCbc(),
  BAD_PADDING: "ERR_BAD_PADDING",
});
