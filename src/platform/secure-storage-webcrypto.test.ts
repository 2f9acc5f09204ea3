import { IDBFactory } from "fake-indexeddb";

import { createLog } from "@/log/log";
import { createWebCryptoStorage } from "./secure-storage-webcrypto";

const DB = "tarnel-protected";
const TOKEN = "eyJhbGciOi.secret-token-text";

/** One browser profile: IndexedDB survives "reloads" (new storage instances). */
function profile() {
  const indexedDB = new IDBFactory();
  const lines: string[] = [];
  const tab = () =>
    createWebCryptoStorage({
      indexedDB,
      crypto: globalThis.crypto,
      log: createLog((line) => lines.push(line)),
    });
  return { indexedDB, lines, tab };
}

// Direct access to what the browser keeps on disk.
function raw(indexedDB: IDBFactory) {
  const db = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const run = async <T>(
    store: string,
    mode: IDBTransactionMode,
    work: (s: IDBObjectStore) => IDBRequest<T>,
  ) => {
    const opened = await db();
    return new Promise<T>((resolve, reject) => {
      const tx = opened.transaction(store, mode);
      const request = work(tx.objectStore(store));
      tx.oncomplete = () => {
        opened.close();
        resolve(request.result);
      };
      tx.onerror = () => reject(tx.error);
    });
  };
  return {
    get: (store: string, key: string) =>
      run<unknown>(store, "readonly", (s) => s.get(key)),
    put: (store: string, key: string, value: unknown) =>
      run(store, "readwrite", (s) => s.put(value, key)),
    remove: (store: string, key: string) =>
      run(store, "readwrite", (s) => s.delete(key)),
  };
}

test("writes, replaces, reads back after a reload, and deletes", async () => {
  const { tab, lines } = profile();
  const first = tab();
  await expect(first.read("tkn")).resolves.toBeNull();
  await first.write("tkn", "old");
  await first.write("tkn", TOKEN);
  await expect(first.read("tkn")).resolves.toBe(TOKEN);

  const reloaded = tab();
  await expect(reloaded.read("tkn")).resolves.toBe(TOKEN);
  await reloaded.delete("tkn");
  await reloaded.delete("tkn");
  await expect(reloaded.read("tkn")).resolves.toBeNull();
  expect(lines).toEqual([]);
});

test("at rest: only ciphertext, under a key that cannot be read out", async () => {
  const { tab, indexedDB } = profile();
  await tab().write("tkn", TOKEN);
  const disk = raw(indexedDB);

  const record = (await disk.get("values", "tkn")) as {
    iv: Uint8Array;
    data: ArrayBuffer;
  };
  const bytes = Buffer.from(record.data);
  expect(bytes.includes(Buffer.from(TOKEN))).toBe(false);
  expect(bytes.includes(Buffer.from("secret-token"))).toBe(false);

  const key = (await disk.get("keys", "main")) as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
});

test("each write draws a fresh IV", async () => {
  const { tab, indexedDB } = profile();
  const storage = tab();
  const disk = raw(indexedDB);
  await storage.write("tkn", TOKEN);
  const first = (await disk.get("values", "tkn")) as { iv: Uint8Array };
  await storage.write("tkn", TOKEN);
  const second = (await disk.get("values", "tkn")) as { iv: Uint8Array };
  expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
});

test.each([
  [
    "the key is gone (storage partly cleared)",
    (disk: ReturnType<typeof raw>) => disk.remove("keys", "main"),
  ],
  [
    "the ciphertext is altered",
    async (disk: ReturnType<typeof raw>) => {
      const record = (await disk.get("values", "tkn")) as {
        iv: Uint8Array;
        data: ArrayBuffer;
      };
      const data = new Uint8Array(record.data.slice(0));
      data[0] = (data[0] ?? 0) ^ 1;
      await disk.put("values", "tkn", { iv: record.iv, data: data.buffer });
    },
  ],
  [
    "another entry's value is copied in",
    async (disk: ReturnType<typeof raw>) => {
      await disk.put("values", "tkn", await disk.get("values", "other"));
    },
  ],
  [
    "the record is malformed",
    (disk: ReturnType<typeof raw>) =>
      disk.put("values", "tkn", { iv: "x", data: TOKEN }),
  ],
])(
  "%s: reads as absent, is logged, and a new write works",
  async (_, damage) => {
    const { tab, indexedDB, lines } = profile();
    const before = tab();
    await before.write("tkn", TOKEN);
    await before.write("other", "another value");
    await damage(raw(indexedDB));

    const storage = tab();
    await expect(storage.read("tkn")).resolves.toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('"tkn" could not be decrypted');
    expect(lines.join("\n")).not.toContain(TOKEN);

    await storage.write("tkn", "fresh");
    await expect(tab().read("tkn")).resolves.toBe("fresh");
  },
);

test("two tabs starting at once agree on one key", async () => {
  const { tab } = profile();
  const a = tab();
  const b = tab();
  await Promise.all([a.write("from-a", "1"), b.write("from-b", "2")]);
  await expect(a.read("from-b")).resolves.toBe("2");
  await expect(b.read("from-a")).resolves.toBe("1");
});

test("an IndexedDB that cannot be opened fails the call, and the next call tries again", async () => {
  const { indexedDB } = profile();
  let refuse = true;
  const flaky = {
    open: (name: string, version?: number) => {
      if (!refuse) return indexedDB.open(name, version);
      const request = indexedDB.open("refused", 1);
      request.addEventListener("upgradeneeded", () =>
        request.transaction?.abort(),
      );
      return request;
    },
  } as unknown as IDBFactory;
  const storage = createWebCryptoStorage({
    indexedDB: flaky,
    crypto: globalThis.crypto,
    log: createLog(() => {}),
  });

  await expect(storage.read("tkn")).rejects.toBeDefined();
  refuse = false;
  await storage.write("tkn", TOKEN);
  await expect(storage.read("tkn")).resolves.toBe(TOKEN);
});
