// Protected credential storage in the browser: AES-GCM under a
// non-extractable key, both kept in IndexedDB.
import { log } from "./log";
import type { SecureStorage } from "./secure-storage-core";
import { createWebCryptoStorage } from "./secure-storage-webcrypto";

export type { SecureStorage } from "./secure-storage-core";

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
