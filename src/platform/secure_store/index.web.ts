/*
 * Stores each value as an IV and ciphertext pair in one IndexedDB object store, which also holds
 * the AES key. Reads and writes go through `entry`, which waits for the shared database
 * connection; sealing and opening a value also wait for the shared key. Both are memoized as
 * promises, so concurrent callers share one attempt, and a failure clears the memo so that the
 * next call tries again.
 */
import type { SecureStore } from './types';

/**
 * Browser credential store: values encrypted with AES-GCM under a
 * non-extractable WebCrypto key; key and ciphertexts live in IndexedDB, so no
 * credential sits in clear text in localStorage and script cannot export the key.
 */
const DB_NAME = 'sonalto-secure';
const STORE = 'entries';
/**
 * Shares the object store with the values; the leading NUL sets it apart from ordinary key names.
 */
const KEY_ENTRY = '\u0000aes-key';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let _db: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  _db ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created. The store has no key path, so a put must pass its
    // key separately.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  }).catch((e: unknown) => {
    _db = undefined;
    throw e;
  });
  return _db;
}

/**
 * `run` must issue its request synchronously, since an IndexedDB transaction goes inactive once
 * control returns to the event loop.
 */
async function entry<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  return requestResult(run(db.transaction(STORE, mode).objectStore(STORE)));
}

let _key: Promise<CryptoKey> | undefined;

function aesKey(): Promise<CryptoKey> {
  _key ??= (async (): Promise<CryptoKey> => {
    const existing = (await entry('readonly', (s) => s.get(KEY_ENTRY))) as CryptoKey | undefined;
    if (existing !== undefined) return existing;
    // `false` makes the key non-extractable; IndexedDB can still hold it, because a CryptoKey can
    // be structured-cloned.
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await entry('readwrite', (s) => s.put(made, KEY_ENTRY));
    return made;
  })().catch((e: unknown) => {
    _key = undefined;
    throw e;
  });
  return _key;
}

export const secureStore: SecureStore = {
  async getItem(key: string): Promise<string | null> {
    const sealed = (await entry('readonly', (s) => s.get(key))) as SealedValue | undefined;
    if (sealed === undefined) return null;
    // GCM authenticates the data, so an altered ciphertext or a different key rejects here instead
    // of yielding wrong text.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await aesKey(), sealed.data);
    return new TextDecoder().decode(plain);
  },

  async setItem(key: string, value: string): Promise<void> {
    // AES-GCM must not repeat an IV under one key, so a write draws a fresh one and stores it for
    // decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await aesKey(), new TextEncoder().encode(value));
    const sealed: SealedValue = { iv, data };
    await entry('readwrite', (s) => s.put(sealed, key));
  },

  async deleteItem(key: string): Promise<void> {
    await entry('readwrite', (s) => s.delete(key));
  },
};
