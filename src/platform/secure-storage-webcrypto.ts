// Protected storage for browsers: each value is sealed with AES-GCM under one
// non-extractable WebCrypto key. The key and the sealed values live in
// IndexedDB; script on the page can use the key but never read it out, and
// nothing readable is left in localStorage or on disk.
import type { Log } from "@/log/log";
import type { SecureStorage } from "./secure-storage-core";

export interface WebCryptoStorageOptions {
  indexedDB: IDBFactory;
  crypto: Crypto;
  log: Log;
  databaseName?: string;
}

type SealedRecord = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

const KEYS = "keys";
const VALUES = "values";
const KEY_ID = "main";
const ALGORITHM = { name: "AES-GCM", length: 256 } as const;

export function createWebCryptoStorage({
  indexedDB,
  crypto,
  log,
  databaseName = "tarnel-protected",
}: WebCryptoStorageOptions): SecureStorage {
  let database: Promise<IDBDatabase> | null = null;
  let sealingKey: Promise<CryptoKey> | null = null;

  // Both caches are dropped on failure so that the next call tries afresh.
  function openDatabase(): Promise<IDBDatabase> {
    if (!database) {
      const opening = openIndexedDb(indexedDB, databaseName, () => {
        database = null;
        sealingKey = null;
      });
      opening.catch(() => {
        if (database === opening) database = null;
      });
      database = opening;
    }
    return database;
  }

  function getKey(): Promise<CryptoKey> {
    if (!sealingKey) {
      const loading = openDatabase().then((db) => loadOrCreateKey(db));
      loading.catch(() => {
        if (sealingKey === loading) sealingKey = null;
      });
      sealingKey = loading;
    }
    return sealingKey;
  }

  async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
    const held: unknown = await run(db, KEYS, "readonly", (s) => s.get(KEY_ID));
    if (isAesKey(held)) return held;
    const fresh = await crypto.subtle.generateKey(ALGORITHM, false, [
      "encrypt",
      "decrypt",
    ]);
    if (held !== undefined) {
      log.warn("The protected storage key was damaged; a new one replaces it");
      await run(db, KEYS, "readwrite", (s) => s.put(fresh, KEY_ID));
      return fresh;
    }
    try {
      await run(db, KEYS, "readwrite", (s) => s.add(fresh, KEY_ID));
      return fresh;
    } catch (failure) {
      // Another tab made the key first: use that one.
      const winner: unknown = await run(db, KEYS, "readonly", (s) =>
        s.get(KEY_ID),
      );
      if (isAesKey(winner)) return winner;
      throw failure;
    }
  }

  return {
    async read(entry) {
      const db = await openDatabase();
      const record: unknown = await run(db, VALUES, "readonly", (s) =>
        s.get(entry),
      );
      if (record === undefined) return null;
      const key = await getKey();
      try {
        if (!isSealedRecord(record)) throw new TypeError("malformed record");
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: record.iv, additionalData: label(entry) },
          key,
          record.data,
        );
        return new TextDecoder().decode(plain);
      } catch (failure) {
        log.warn(
          `The stored "${entry}" could not be decrypted; treated as absent`,
          failure,
        );
        return null;
      }
    },

    async write(entry, value) {
      const key = await getKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The entry's name is bound in as associated data, so a sealed value
      // copied under another name does not open.
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: label(entry) },
        key,
        new TextEncoder().encode(value),
      );
      const record: SealedRecord = { iv, data };
      const db = await openDatabase();
      await run(db, VALUES, "readwrite", (s) => s.put(record, entry));
    },

    async delete(entry) {
      const db = await openDatabase();
      await run(db, VALUES, "readwrite", (s) => s.delete(entry));
    },
  };
}

function label(entry: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode("tarnel:" + entry);
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== "object" || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return (
    key.type === "secret" &&
    key.algorithm?.name === "AES-GCM" &&
    Array.isArray(key.usages) &&
    key.usages.includes("encrypt") &&
    key.usages.includes("decrypt")
  );
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  // Tag checks rather than instanceof: structured clone may hand back
  // objects of another realm.
  return (
    tagOf(iv) === "Uint8Array" &&
    (iv as Uint8Array).length === 12 &&
    tagOf(data) === "ArrayBuffer" &&
    (data as ArrayBuffer).byteLength >= 16
  );
}

function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1);
}

function openIndexedDb(
  factory: IDBFactory,
  name: string,
  onGone: () => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of [KEYS, VALUES]) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let a newer version (another tab) take over, and reopen on next use.
      db.onversionchange = () => {
        db.close();
        onGone();
      };
      db.onclose = onGone;
      resolve(db);
    };
    request.onerror = () =>
      reject(request.error ?? new Error("IndexedDB could not be opened"));
    request.onblocked = () =>
      reject(new Error("IndexedDB is held by an older version in another tab"));
  });
}

/** One request in its own transaction; settles once the transaction has. */
function run<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let transaction: IDBTransaction;
    try {
      transaction = db.transaction(storeName, mode);
    } catch (failure) {
      reject(failure);
      return;
    }
    const request = work(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () =>
      reject(
        transaction.error ?? request.error ?? new Error("IndexedDB error"),
      );
    transaction.onabort = () =>
      reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}
