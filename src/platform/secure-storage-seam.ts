// Protected credential storage: the contract of secure-storage.ts and its
// platform files.
import type { SecureStorage } from "./secure-storage-core";

export type { SecureStorage } from "./secure-storage-core";

export type SecureStorageSeam = { secureStorage: SecureStorage };
