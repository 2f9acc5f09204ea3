// Protected credential storage in the browser: AES-GCM under a
// non-extractable key, both kept in IndexedDB.
import { log } from "@/log/log";
import type { SecureStorage, SecureStorageSeam } from "./secure-storage-seam";
import { createWebCryptoStorage } from "./secure-storage-webcrypto";

export type { SecureStorage, SecureStorageSeam } from "./secure-storage-seam";

let storage: SecureStorage | null = null;

// Bound on first use, so merely loading the bundle touches neither API.
function current(): SecureStorage {
  storage ??= createWebCryptoStorage({
    indexedDB: globalThis.indexedDB,
    crypto: globalThis.crypto,
    log,
  });
  return storage;
}

export const secureStorage: SecureStorage = {
  read: async (key) => current().read(key),
  write: async (key, value) => current().write(key, value),
  delete: async (key) => current().delete(key),
};

({ secureStorage }) satisfies SecureStorageSeam;
