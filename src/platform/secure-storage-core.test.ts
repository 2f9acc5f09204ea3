import { createLog } from "@/log/log";
import {
  wrapSecretStore,
  type SecretStoreBackend,
} from "./secure-storage-core";

// expo-secure-store's failure after a backup restore or a Keystore key change.
const DECRYPT_FAILURE =
  "Could not decrypt the value for key 'tkn' under keychain 'key_v1'. Caused by: javax.crypto.AEADBadTagException";

function setUp(getItem: () => Promise<string | null>) {
  const lines: string[] = [];
  const calls: string[] = [];
  const store: SecretStoreBackend = {
    getItemAsync: getItem,
    setItemAsync: async (key, value) => void calls.push(`set ${key}=${value}`),
    deleteItemAsync: async (key) => void calls.push(`delete ${key}`),
  };
  const storage = wrapSecretStore(
    store,
    createLog((line) => lines.push(line)),
  );
  return { storage, lines, calls };
}

test("a value that cannot be decrypted reads as absent and is logged", async () => {
  const { storage, lines } = setUp(() =>
    Promise.reject(new Error(DECRYPT_FAILURE)),
  );
  await expect(storage.read("tkn")).resolves.toBeNull();
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain("could not be decrypted");
});

test.each([
  ["a text", () => Promise.resolve("t0k"), "t0k"],
  ["nothing", () => Promise.resolve(null), null],
])("reading %s", async (_, getItem, expected) => {
  const { storage, lines } = setUp(getItem);
  await expect(storage.read("tkn")).resolves.toBe(expected);
  expect(lines).toEqual([]);
});

test("other failures of the store stay failures", async () => {
  const { storage } = setUp(() =>
    Promise.reject(new Error("An error occurred when accessing the keystore")),
  );
  await expect(storage.read("tkn")).rejects.toThrow("keystore");
});

test("writes and deletes go straight to the store", async () => {
  const { storage, calls } = setUp(() => Promise.resolve(null));
  await storage.write("tkn", "v");
  await storage.delete("tkn");
  expect(calls).toEqual(["set tkn=v", "delete tkn"]);
});
