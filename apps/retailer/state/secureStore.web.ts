import type { SecureKeyValueStore } from "./secureStore";

export type { SecureKeyValueStore } from "./secureStore";

/** What the browser store is built on; a missing member is taken from the page's globals. */
export interface WebSecureStorePlatform {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  databaseName?: string;
}

/** How one entry rests in IndexedDB: the AES-GCM output (tag included) and its nonce. */
export interface EncryptedEntry {
  iv: Uint8Array;
  data: Uint8Array;
}

export const SECURE_DATABASE_NAME = "retailer-secure";
const DATABASE_VERSION = 1;
export const KEY_STORE = "keys";
export const ENTRY_STORE = "entries";
export const ENCRYPTION_KEY_ID = "entries-aes-gcm";
const IV_BYTES = 12;
const AES_GCM = "AES-GCM";

interface Ready {
  db: IDBDatabase;
  crypto: Crypto;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function unavailable(reason: string, cause?: unknown): Error {
  return new Error(`Secure storage is unavailable: ${reason}`, cause === undefined ? undefined : { cause });
}

function requestFailure(what: string, error: unknown): Error {
  return error instanceof Error ? error : new Error(`Secure storage ${what} failed`, { cause: error });
}

/**
 * Runs `work` in one transaction and settles once the transaction has committed, with the value
 * `work`'s getter gives then; an aborted or failed transaction rejects.
 */
function transact<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => () => T,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    const outcome = work(tx.objectStore(storeName));
    tx.oncomplete = () => resolve(outcome());
    tx.onabort = () => reject(requestFailure(`${mode} of "${storeName}"`, tx.error));
  });
}

function openDatabase(factory: IDBFactory, name: string, onGone: () => void): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, DATABASE_VERSION);
    } catch (error) {
      reject(unavailable("IndexedDB could not be opened", error));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading or deleting the database must not be blocked by this connection.
      db.onversionchange = () => {
        db.close();
        onGone();
      };
      db.onclose = onGone;
      resolve(db);
    };
    request.onerror = () => reject(unavailable("IndexedDB could not be opened", request.error));
  });
}

function isUsableKey(value: unknown): value is CryptoKey {
  if (typeof value !== "object" || value === null) return false;
  const key = value as Partial<CryptoKey>;
  const algorithm = key.algorithm as Partial<AesKeyAlgorithm> | undefined;
  return (
    key.type === "secret" &&
    algorithm?.name === AES_GCM &&
    algorithm.length === 256 &&
    Array.isArray(key.usages) &&
    key.usages.includes("encrypt") &&
    key.usages.includes("decrypt")
  );
}

function isBytes(value: unknown): value is Uint8Array<ArrayBuffer> {
  // Realm-independent: a record read back may come from another realm's Uint8Array.
  return ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === "[object Uint8Array]";
}

function isEncryptedEntry(value: unknown): value is { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<EncryptedEntry>;
  return isBytes(iv) && iv.byteLength === IV_BYTES && isBytes(data);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.byteLength === b.byteLength && a.every((byte, index) => byte === b[index]);
}

function isAuthenticationFailure(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "OperationError";
}

/**
 * A secure store for the web build: entries are AES-GCM ciphertexts in IndexedDB under one
 * non-extractable key that lives in the same database, so no clear text is ever written.
 * Each entry's name is the additional data, so a ciphertext only opens under its own name.
 * An entry that no longer decrypts (altered, or the key was lost) reads as absent and is removed.
 */
export function createWebSecureStore(platform: WebSecureStorePlatform = {}, options: { openNow?: boolean } = {}): SecureKeyValueStore {
  const databaseName = platform.databaseName ?? SECURE_DATABASE_NAME;
  let database: Promise<IDBDatabase> | null = null;
  let keyLoading: Promise<CryptoKey> | null = null;
  let listing: Promise<boolean> | null = null;
  // Writes and deletes run one after another in call order, each after every earlier read, so a
  // write cannot overtake a later delete nor change what an earlier read gives. A read waits for
  // the earlier writes only, so the two entries read at start are read side by side.
  let everything: Promise<unknown> = Promise.resolve();
  let changes: Promise<unknown> = Promise.resolve();

  function change<T>(operation: () => Promise<T>): Promise<T> {
    const run = everything.then(operation);
    everything = changes = run.catch(() => undefined);
    return run;
  }

  function read<T>(operation: () => Promise<T>): Promise<T> {
    const run = changes.then(operation);
    everything = Promise.all([everything, run.catch(() => undefined)]);
    return run;
  }

  function facilities(): { factory: IDBFactory; crypto: Crypto } {
    const factory = platform.indexedDB ?? globalThis.indexedDB;
    if (!factory) throw unavailable("this browser offers no IndexedDB");
    const crypto = platform.crypto ?? globalThis.crypto;
    // Browsers hide WebCrypto from pages not served over https:// (or from localhost).
    if (!crypto?.subtle) throw unavailable("this page has no WebCrypto (it needs https://)");
    return { factory, crypto };
  }

  /**
   * False only when the browser lists its databases and this one is not among them. Reads and
   * deletes then have nothing to do, and a first visit does not pay for creating and opening an
   * empty database before the sign-in screen.
   */
  function mayHoldEntries(factory: IDBFactory): Promise<boolean> {
    if (database || typeof factory.databases !== "function") return Promise.resolve(true);
    // Calls made together (the two reads at start) share one question. A settled answer is not
    // kept: the database may be created by another page at any time.
    listing ??= new Promise<IDBDatabaseInfo[]>((resolve) => resolve(factory.databases()))
      .then((databases) => databases.some((info) => info.name === databaseName))
      .catch(() => true)
      .finally(() => (listing = null));
    return listing;
  }

  async function ready(): Promise<Ready> {
    const { factory, crypto } = facilities();
    if (!database) {
      // Once this connection is gone (the database may have been deleted) the key in memory may
      // no longer be the stored one, so both are fetched afresh.
      const opening = openDatabase(factory, databaseName, () => {
        if (database === opening) database = null;
        keyLoading = null;
      });
      database = opening;
      opening.catch(() => {
        if (database === opening) database = null;
      });
    }
    return { db: await database, crypto };
  }

  async function loadKey({ db, crypto }: Ready): Promise<CryptoKey> {
    const stored = await transact(db, KEY_STORE, "readonly", (store) => {
      const request = store.get(ENCRYPTION_KEY_ID);
      return () => request.result as unknown;
    });
    if (isUsableKey(stored)) return stored;
    const fresh = await crypto.subtle.generateKey({ name: AES_GCM, length: 256 }, false, ["encrypt", "decrypt"]);
    // Another tab may have stored a key meanwhile: keep the first one, decided in one transaction.
    return transact(db, KEY_STORE, "readwrite", (store) => {
      let chosen: CryptoKey = fresh;
      const request = store.get(ENCRYPTION_KEY_ID);
      request.onsuccess = () => {
        if (isUsableKey(request.result)) chosen = request.result;
        else store.put(fresh, ENCRYPTION_KEY_ID);
      };
      return () => chosen;
    });
  }

  function encryptionKey(context: Ready): Promise<CryptoKey> {
    if (!keyLoading) {
      const loading = loadKey(context);
      keyLoading = loading;
      loading.catch(() => {
        if (keyLoading === loading) keyLoading = null;
      });
    }
    return keyLoading;
  }

  async function decrypt(context: Ready, name: string, record: unknown): Promise<string | null> {
    if (!isEncryptedEntry(record)) return null;
    const key = await encryptionKey(context);
    try {
      const clear = await context.crypto.subtle.decrypt(
        { name: AES_GCM, iv: record.iv, additionalData: encoder.encode(name) },
        key,
        record.data,
      );
      return decoder.decode(clear);
    } catch (error) {
      if (isAuthenticationFailure(error)) return null;
      throw error;
    }
  }

  /** Removes an unreadable record, unless it has been replaced since it was read. */
  function discard(db: IDBDatabase, name: string, record: unknown): Promise<void> {
    return transact(db, ENTRY_STORE, "readwrite", (store) => {
      const request = store.get(name);
      request.onsuccess = () => {
        const current: unknown = request.result;
        const unchanged = isEncryptedEntry(record)
          ? isEncryptedEntry(current) && sameBytes(current.iv, record.iv)
          : !isEncryptedEntry(current);
        if (current !== undefined && unchanged) store.delete(name);
      };
      return () => undefined;
    });
  }

  // The browser's first answer about its databases, and opening one, take a while; begun now,
  // they overlap the app's own start instead of holding up the first read. A failure here is met
  // again, and reported, by the first call.
  if (options.openNow) {
    try {
      const { factory } = facilities();
      const opening: Promise<unknown> =
        typeof factory.databases === "function" ? mayHoldEntries(factory).then((holds) => (holds ? ready() : undefined)) : ready();
      opening.catch(() => undefined);
    } catch {
      // Reported by the first call.
    }
  }

  return {
    getItem: (name) =>
      read(async () => {
        if (!(await mayHoldEntries(facilities().factory))) return null;
        const context = await ready();
        const record = await transact(context.db, ENTRY_STORE, "readonly", (store) => {
          const request = store.get(name);
          return () => request.result as unknown;
        });
        if (record === undefined) return null;
        const text = await decrypt(context, name, record);
        if (text === null) await discard(context.db, name, record);
        return text;
      }),

    setItem: (name, value) =>
      change(async () => {
        const context = await ready();
        const key = await encryptionKey(context);
        const iv = context.crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const data = new Uint8Array(
          await context.crypto.subtle.encrypt(
            { name: AES_GCM, iv, additionalData: encoder.encode(name) },
            key,
            encoder.encode(value),
          ),
        );
        const entry: EncryptedEntry = { iv, data };
        await transact(context.db, ENTRY_STORE, "readwrite", (store) => {
          store.put(entry, name);
          return () => undefined;
        });
      }),

    deleteItem: (name) =>
      change(async () => {
        if (!(await mayHoldEntries(facilities().factory))) return;
        const { db } = await ready();
        await transact(db, ENTRY_STORE, "readwrite", (store) => {
          store.delete(name);
          return () => undefined;
        });
      }),
  };
}

/** The page's store; it starts looking for its database as soon as the app loads. */
export const secureStore: SecureKeyValueStore = createWebSecureStore({}, { openNow: true });
