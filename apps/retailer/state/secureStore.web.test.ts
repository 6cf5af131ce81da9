/*
 * Runs the browser store against an in-memory IndexedDB and Node's own WebCrypto, so encryption,
 * transactions and key storage really happen. Each test gets an empty database factory and a store
 * over it; a further store over the same factory stands for the app after a restart or for another
 * tab, as the two share stored data but no memory. Raw requests that go round the store show what
 * rests in the database and damage it on purpose. The later groups swap the factory or the crypto
 * object to reach the failing and first-visit paths.
 */
import { webcrypto } from "node:crypto";
import { runInThisContext } from "node:vm";

import { IDBFactory } from "fake-indexeddb";

import {
  createWebSecureStore,
  ENCRYPTION_KEY_ID,
  ENTRY_STORE,
  KEY_STORE,
  SECURE_DATABASE_NAME,
  secureStore as pageSecureStore,
  type SecureKeyValueStore,
} from "./secureStore.web";

// jest's node environment replaces structuredClone with a v8 serialise round trip that turns a
// CryptoKey into {}; browsers clone keys into IndexedDB, and so does Node's own structuredClone.
const hostStructuredClone = runInThisContext("structuredClone") as typeof structuredClone;
const environmentStructuredClone = globalThis.structuredClone;
// Must be in place before the first write: a key stored as {} would fail the store's key check, a
// new key would replace it, and entries written earlier would no longer open after a restart.
beforeAll(() => {
  globalThis.structuredClone = hostStructuredClone;
});
afterAll(() => {
  globalThis.structuredClone = environmentStructuredClone;
});

const crypto = webcrypto as unknown as Crypto;
const TOKEN = "retailer_session_token";
const STORE = "retailer_store";
/**
 * Devanagari and the dash take several bytes each in UTF-8, so a slip in encoding or decoding
 * would show.
 */
const storeText = JSON.stringify({ id: 42, name: "श्री गणेश किराना — Pune" });

let factory: IDBFactory;
let store: SecureKeyValueStore;
const openStore = (): SecureKeyValueStore => createWebSecureStore({ indexedDB: factory, crypto });

beforeEach(() => {
  factory = new IDBFactory();
  store = openStore();
});

/** Runs one request straight against the database, bypassing the store. */
function raw<T>(storeName: string, mode: IDBTransactionMode, action: (os: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  // Opens without a version, which takes the database as it stands. A store must have written
  // first: otherwise this would create a database without object stores and the transaction could
  // not start.
  return new Promise<T>((resolve, reject) => {
    const opening = factory.open(SECURE_DATABASE_NAME);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const tx = db.transaction(storeName, mode);
      const request = action(tx.objectStore(storeName));
      // Waits for the commit, not just the request, so a spoiled record is in place before the
      // test reads it back.
      tx.oncomplete = () => {
        db.close();
        resolve(request.result);
      };
      tx.onabort = () => reject(tx.error);
    };
  });
}

const rawEntry = (name: string) => raw<unknown>(ENTRY_STORE, "readonly", (os) => os.get(name));
const putRawEntry = (name: string, value: unknown) => raw(ENTRY_STORE, "readwrite", (os) => os.put(value, name));
const bytes = (value: unknown) => value as { iv: Uint8Array; data: Uint8Array };

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

describe("entries", () => {
  test.each([
    ["a token", "tok-9f8e7d"],
    ["JSON with Devanagari and punctuation", storeText],
    ["empty text", ""],
  ])("%s reads back as written", async (_label, value) => {
    await store.setItem(TOKEN, value);
    await expect(store.getItem(TOKEN)).resolves.toBe(value);
  });

  test("an entry never written reads as null", async () => {
    await store.setItem(TOKEN, "tok");
    await expect(store.getItem(STORE)).resolves.toBeNull();
  });

  test("an overwrite replaces the value and a delete removes only its entry", async () => {
    await store.setItem(TOKEN, "old");
    await store.setItem(STORE, storeText);
    await store.setItem(TOKEN, "new");
    await expect(store.getItem(TOKEN)).resolves.toBe("new");

    await store.deleteItem(TOKEN);
    // Deleting an entry that is already gone must resolve too.
    await store.deleteItem(TOKEN);
    await expect(store.getItem(TOKEN)).resolves.toBeNull();
    await expect(store.getItem(STORE)).resolves.toBe(storeText);
  });

  test("operations issued without waiting take effect in call order", async () => {
    // Nothing is awaited between the calls, so the order comes from the store's own queue:
    // "first", then "second", then the record and its deletion, which leaves "second" and null for
    // the reads.
    const writes = [store.setItem(TOKEN, "first"), store.setItem(TOKEN, "second"), store.setItem(STORE, storeText)];
    const deletion = store.deleteItem(STORE);
    const reads = Promise.all([store.getItem(TOKEN), store.getItem(STORE)]);
    await Promise.all([...writes, deletion]);
    await expect(reads).resolves.toEqual(["second", null]);
  });

  test("reads run side by side, and a later write waits for them", async () => {
    await store.setItem(TOKEN, "tok");
    await store.setItem(STORE, storeText);
    // The token's decryption is held back until released; the other entry's is not.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const subtle = crypto.subtle;
    // Built by hand with bound methods, because WebCrypto functions reject a call on a foreign
    // object; it holds just the members the store uses.
    const slowCrypto = {
      getRandomValues: crypto.getRandomValues.bind(crypto),
      subtle: {
        generateKey: subtle.generateKey.bind(subtle),
        encrypt: subtle.encrypt.bind(subtle),
        decrypt: async (...args: Parameters<SubtleCrypto["decrypt"]>) => {
          // The store passes the entry's name as additional data, which tells here whose
          // decryption is running.
          if (new TextDecoder().decode((args[0] as AesGcmParams).additionalData) === TOKEN) await held;
          return subtle.decrypt(...args);
        },
      },
    } as unknown as Crypto;
    const reader = createWebSecureStore({ indexedDB: factory, crypto: slowCrypto });

    const settled: string[] = [];
    const token = reader.getItem(TOKEN).then((value) => settled.push(`read ${value}`));
    // Resolves while the token is still held back; if reads queued behind one another, this line
    // would hang.
    await expect(reader.getItem(STORE)).resolves.toBe(storeText);
    const overwrite = reader.setItem(TOKEN, "new").then(() => settled.push("write"));
    // Gives the write time to overtake the held read; if it could, "write" would come first in the
    // list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    await Promise.all([token, overwrite]);
    expect(settled).toEqual(["read tok", "write"]);
    await expect(reader.getItem(TOKEN)).resolves.toBe("new");
  });

  test("a fresh store over the same database reads earlier entries", async () => {
    await store.setItem(TOKEN, "tok");
    await store.setItem(STORE, storeText);
    const afterRestart = openStore();
    await expect(Promise.all([afterRestart.getItem(TOKEN), afterRestart.getItem(STORE)])).resolves.toEqual([
      "tok",
      storeText,
    ]);
  });
});

describe("at rest", () => {
  test("the stored record holds no clear text and every write takes a fresh nonce", async () => {
    await store.setItem(STORE, storeText);
    const first = bytes(await rawEntry(STORE));
    await store.setItem(STORE, storeText);
    const second = bytes(await rawEntry(STORE));

    const clear = new TextEncoder().encode(storeText);
    for (const record of [first, second]) {
      expect(record.iv).toHaveLength(12);
      expect(contains(record.data, clear)).toBe(false);
      // A single word is looked for as well, since a partly readable record would pass the search
      // for the whole text.
      expect(contains(record.data, new TextEncoder().encode("गणेश"))).toBe(false);
    }
    // Text, name and key are the same both times, so the differing ciphertexts come from the
    // nonce.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  test("the one stored key cannot be exported", async () => {
    await store.setItem(TOKEN, "tok");
    const keys = await raw<unknown[]>(KEY_STORE, "readonly", (os) => os.getAll());
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  test("stores that start at the same moment share one key", async () => {
    const other = openStore();
    // Neither store has opened the database yet, so both may find no key and generate one. The
    // later must adopt the key stored first; had it kept its own, its entry would be unreadable
    // after the restart below.
    await Promise.all([store.setItem(TOKEN, "tok"), other.setItem(STORE, storeText), store.getItem(STORE)]);

    const keys = await raw<unknown[]>(KEY_STORE, "readonly", (os) => os.getAll());
    expect(keys).toHaveLength(1);
    const afterRestart = openStore();
    await expect(Promise.all([afterRestart.getItem(TOKEN), afterRestart.getItem(STORE)])).resolves.toEqual([
      "tok",
      storeText,
    ]);
  });
});

describe("a record that no longer decrypts reads as null and is removed", () => {
  test.each([
    [
      "a ciphertext moved under another entry name",
      async () => putRawEntry(STORE, await rawEntry(TOKEN)),
      "tok",
    ],
    [
      "a flipped ciphertext byte",
      async () => {
        const record = bytes(await rawEntry(STORE));
        const data = Uint8Array.from(record.data);
        // One flipped bit is enough: the GCM tag covers the whole ciphertext, so decryption fails
        // instead of giving a slightly wrong text.
        data[0]! ^= 1;
        await putRawEntry(STORE, { iv: record.iv, data });
      },
      "tok",
    ],
    ["a record in an unknown shape", () => putRawEntry(STORE, storeText), "tok"],
    ["a lost key", () => raw(KEY_STORE, "readwrite", (os) => os.delete(ENCRYPTION_KEY_ID)), null],
  ])("%s", async (_label, spoil, tokenAfter) => {
    await store.setItem(TOKEN, "tok");
    await store.setItem(STORE, storeText);
    await spoil();

    // A new store is needed because the one that wrote still holds the key in memory and would
    // decrypt even after the stored key was deleted.
    const reader = openStore();
    // A damaged record leaves the token readable, while a lost key takes both entries with it.
    await expect(Promise.all([reader.getItem(STORE), reader.getItem(TOKEN)])).resolves.toEqual([null, tokenAfter]);
    await expect(rawEntry(STORE)).resolves.toBeUndefined();

    // The name stays usable afterwards; in the lost-key case this write goes under the newly
    // generated key, which the next store must find in the database.
    await reader.setItem(STORE, "again");
    await expect(openStore().getItem(STORE)).resolves.toBe("again");
  });
});

describe("an unusable platform makes every operation reject", () => {
  const operations: [string, (s: SecureKeyValueStore) => Promise<unknown>][] = [
    ["getItem", (s) => s.getItem(TOKEN)],
    ["setItem", (s) => s.setItem(TOKEN, "tok")],
    ["deleteItem", (s) => s.deleteItem(TOKEN)],
  ];

  test.each(operations)("%s without IndexedDB, and importing the page store did not throw", async (_op, run) => {
    // The fake factory is passed in and not set as a global, so the page store finds none. It
    // tried to open at import, and that failure surfaces here, on the first call.
    expect(globalThis.indexedDB).toBeUndefined();
    await expect(run(pageSecureStore)).rejects.toThrow("Secure storage is unavailable: this browser offers no IndexedDB");
  });

  test.each(operations)("%s when the database cannot be opened", async (_op, run) => {
    // Without a databases function the store cannot rule its database out, so reads and deletes go
    // on to open it and meet the error as well.
    const refusing = {
      open: () => {
        throw new DOMException("A mutation operation was attempted on a database that did not allow mutations.", "InvalidStateError");
      },
    } as unknown as IDBFactory;
    await expect(run(createWebSecureStore({ indexedDB: refusing, crypto }))).rejects.toThrow(
      "Secure storage is unavailable: IndexedDB could not be opened",
    );
  });

  test("a database at a newer version rejects instead of hanging", async () => {
    await new Promise<void>((resolve) => {
      // Version 2 now exists while the store asks for version 1, which IndexedDB refuses with an
      // error event.
      const newer = factory.open(SECURE_DATABASE_NAME, 2);
      newer.onsuccess = () => {
        newer.result.close();
        resolve();
      };
    });
    await expect(store.getItem(TOKEN)).rejects.toThrow("IndexedDB could not be opened");
  });

  test.each(operations)("%s without WebCrypto", async (_op, run) => {
    // The check for WebCrypto comes before the question whether the database exists, so reads and
    // deletes reject here instead of answering as on a first visit.
    const noSubtle = {} as Crypto;
    await expect(run(createWebSecureStore({ indexedDB: factory, crypto: noSubtle }))).rejects.toThrow(
      "this page has no WebCrypto",
    );
  });
});

describe("opening the database when the store is made", () => {
  test("an existing database is opened once, for the calls that follow", async () => {
    // The database has to exist beforehand, or the early store would find nothing to open.
    await store.setItem(TOKEN, "tok");
    // Spied on after the first store has opened its connection, so the count covers the early
    // store alone.
    const open = jest.spyOn(factory, "open");
    const early = createWebSecureStore({ indexedDB: factory, crypto }, { openNow: true });
    await expect(early.getItem(TOKEN)).resolves.toBe("tok");
    await early.setItem(STORE, storeText);
    expect(open).toHaveBeenCalledTimes(1);
  });

  test("on a first visit reads and deletes answer without creating the database; a write creates it", async () => {
    const open = jest.spyOn(factory, "open");
    const early = createWebSecureStore({ indexedDB: factory, crypto }, { openNow: true });
    await expect(Promise.all([early.getItem(TOKEN), early.getItem(STORE)])).resolves.toEqual([null, null]);
    await early.deleteItem(TOKEN);
    expect(open).not.toHaveBeenCalled();
    await expect(factory.databases()).resolves.toEqual([]);

    // A write does not ask whether the database exists; opening it creates the object stores.
    await early.setItem(TOKEN, "tok");
    await expect(openStore().getItem(TOKEN)).resolves.toBe("tok");
  });

  test("reads made together ask the browser for its databases once", async () => {
    const store = createWebSecureStore({ indexedDB: factory, crypto });
    const listing = jest.spyOn(factory, "databases");
    await expect(Promise.all([store.getItem(TOKEN), store.getItem(STORE)])).resolves.toEqual([null, null]);
    expect(listing).toHaveBeenCalledTimes(1);
    await store.getItem(TOKEN);
    // The database still does not exist, so the later read asks again: another page could have
    // created it since.
    expect(listing).toHaveBeenCalledTimes(2);
  });

  test("an early failure is not kept: the first call tries again and can succeed", async () => {
    // The opening at creation takes the count from 1 to 0 and is refused; the one made by getItem
    // gets through and finds an empty database, hence null.
    let refusals = 1;
    const flaky = {
      open: (...args: Parameters<IDBFactory["open"]>) => {
        if (refusals-- > 0) throw new DOMException("busy", "InvalidStateError");
        return factory.open(...args);
      },
    } as unknown as IDBFactory;
    const early = createWebSecureStore({ indexedDB: flaky, crypto }, { openNow: true });
    await expect(early.getItem(TOKEN)).resolves.toBeNull();
  });
});
