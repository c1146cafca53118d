// Secrets in the browser: AES-GCM under a key that never leaves the browser's crypto module.
import { createEncryptedStore, type KeyHolder } from './encryptedStore';
import type { SecureStoreFacility } from './index';

const DB_NAME = 'velmora-secure-store';
const KEY_STORE = 'keys';
const KEY_ID = 'secrets';

const request = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  return request(open);
}

/** Keeps the CryptoKey object itself in IndexedDB; being non-extractable, its bytes cannot be read. */
const indexedDbKeyHolder: KeyHolder = {
  async keep(candidate) {
    const db = await openDatabase();
    try {
      // One transaction reads and, when empty, writes: two tabs starting together agree on one key.
      const store = db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE);
      const existing = (await request(store.get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      await request(store.put(candidate, KEY_ID));
      return candidate;
    } finally {
      db.close();
    }
  },
};

const canPersist = () =>
  typeof indexedDB !== 'undefined' &&
  typeof localStorage !== 'undefined' &&
  Boolean(globalThis.crypto?.subtle);

const memory = new Map<string, string>();

/**
 * Without IndexedDB or WebCrypto (old or locked-down browsers) secrets live in memory for the
 * session only: losing them at reload is better than writing them in the clear.
 */
const memoryStore = {
  getItem: (name) => Promise.resolve(memory.get(name) ?? null),
  setItem: (name, value) => Promise.resolve(void memory.set(name, value)),
  deleteItem: (name) => Promise.resolve(void memory.delete(name)),
} satisfies SecureStoreFacility;

export const secureStore = (
  canPersist()
    ? createEncryptedStore({ crypto: globalThis.crypto, keys: indexedDbKeyHolder, texts: localStorage })
    : memoryStore
) satisfies SecureStoreFacility;
