// Where a platform has no secret store (any but Android and the browser, and
// the tests), nothing is written anywhere: values live in memory for this run
// only, so a sign-in holds until the app stops and is never restored.
import { log } from "@/log/log";
import type { SecureStorage, SecureStorageSeam } from "./secure-storage-seam";

export type { SecureStorage, SecureStorageSeam } from "./secure-storage-seam";

const held = new Map<string, string>();
let told = false;

export const secureStorage: SecureStorage = {
  read: async (key) => held.get(key) ?? null,
  write: async (key, value) => {
    if (!told) {
      told = true;
      log.warn("No protected storage here: kept in memory for this run only");
    }
    held.set(key, value);
  },
  delete: async (key) => void held.delete(key),
};

({ secureStorage }) satisfies SecureStorageSeam;
