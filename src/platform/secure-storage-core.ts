// The protected credential storage's interface, and its form over the
// platform's secret store (expo-secure-store's shape, passed in so that this
// file stays free of native modules).
import type { Log } from "@/log/log";

export interface SecureStorage {
  /** The stored text, or null when nothing readable is stored under the key. */
  read(key: string): Promise<string | null>;
  /** Replaces any earlier value. */
  write(key: string, value: string): Promise<void>;
  /** Deleting an absent key is no failure. */
  delete(key: string): Promise<void>;
}

export interface SecretStoreBackend {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

// After a backup restore or a Keystore key invalidation the platform store
// cannot open what it holds; that value is as good as absent.
const UNDECRYPTABLE = /could not decrypt/i;

export function wrapSecretStore(
  store: SecretStoreBackend,
  log: Log,
): SecureStorage {
  return {
    async read(key) {
      let value: unknown;
      try {
        value = await store.getItemAsync(key);
      } catch (failure) {
        if (failure instanceof Error && UNDECRYPTABLE.test(failure.message)) {
          log.warn(
            `The stored "${key}" could not be decrypted; treated as absent`,
            failure,
          );
          return null;
        }
        throw failure;
      }
      return typeof value === "string" ? value : null;
    },
    write: (key, value) => store.setItemAsync(key, value),
    delete: (key) => store.deleteItemAsync(key),
  };
}
