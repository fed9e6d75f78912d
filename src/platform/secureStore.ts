/**
 * The platform's secure storage: IndexedDB holding AES-GCM ciphertext under a
 * non-extractable WebCrypto key kept in the same database. Nothing goes to
 * localStorage.
 */
export interface SecureStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
  /** Starts reading an item that is about to be asked for: the next read of it takes this answer. */
  readAhead(name: string): void;
}

// public/early-replies.js opens the database early, by these names.
const DB = 'velmora-secure';
const STORE = 'items';
const KEY_NAME = '__key__';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

// One connection and one key for the page's life: each opening is a round trip to the browser.
let opened: Promise<IDBDatabase> | null = null;
let keyFound: Promise<CryptoKey> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!opened) {
    const open = indexedDB.open(DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    const opening = req(open).then((db) => {
      // Another tab upgrading or deleting the database asks this one to let go.
      db.onversionchange = () => {
        db.close();
        if (opened === opening) opened = null;
      };
      db.onclose = () => {
        if (opened === opening) opened = null;
      };
      return db;
    });
    opened = opening;
    opening.catch(() => {
      if (opened === opening) opened = null;
    });
  }
  return opened;
}

async function tx<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  let transaction: IDBTransaction;
  try {
    transaction = db.transaction(STORE, mode);
  } catch {
    // The connection was closed under us: once more on a new one.
    opened = null;
    transaction = (await openDb()).transaction(STORE, mode);
  }
  return req(fn(transaction.objectStore(STORE)));
}

async function findKey(): Promise<CryptoKey> {
  const existing = await tx<CryptoKey | undefined>('readonly', (s) => s.get(KEY_NAME));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await tx('readwrite', (s) => s.put(key, KEY_NAME));
  return key;
}

function cryptoKey(): Promise<CryptoKey> {
  if (!keyFound) {
    const finding = findKey();
    keyFound = finding;
    finding.catch(() => {
      if (keyFound === finding) keyFound = null;
    });
  }
  return keyFound;
}

async function readItem(name: string): Promise<string | null> {
  const item = await tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>('readonly', (s) => s.get(name));
  if (!item) return null;
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: item.iv as BufferSource }, await cryptoKey(), item.data);
  return new TextDecoder().decode(plain);
}

/** What a store keeps; reading ahead comes on top (`withReadAhead`). */
export type SecureStorage = Omit<SecureStore, 'readAhead'>;

/**
 * The store with reads ahead: the next read of an item takes the answer read
 * ahead for it, once; a write or a removal of the item drops that answer.
 */
export function withReadAhead(store: SecureStorage): SecureStore {
  const ahead = new Map<string, Promise<string | null>>();
  const changing = async (name: string, change: () => Promise<void>): Promise<void> => {
    ahead.delete(name);
    try {
      await change();
    } finally {
      ahead.delete(name);
    }
  };
  return {
    read(name) {
      const early = ahead.get(name);
      if (!early) return store.read(name);
      ahead.delete(name);
      // A read ahead that failed is tried once more, now that it is asked for.
      return early.catch(() => store.read(name));
    },
    write: (name, value) => changing(name, () => store.write(name, value)),
    delete: (name) => changing(name, () => store.delete(name)),
    readAhead(name) {
      if (ahead.has(name)) return;
      const reading = store.read(name);
      reading.catch(() => {});
      ahead.set(name, reading);
    },
  };
}

export const browserSecureStore: SecureStore = withReadAhead({
  read: readItem,
  async write(name, value) {
    const key = await cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await tx('readwrite', (s) => s.put({ iv, data }, name));
  },
  async delete(name) {
    await tx('readwrite', (s) => s.delete(name));
  },
});

/** An in-memory store for tests and for browsers without IndexedDB. */
export function memorySecureStore(): SecureStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  const store = withReadAhead({
    async read(name) {
      return items.get(name) ?? null;
    },
    async write(name, value) {
      items.set(name, value);
    },
    async delete(name) {
      items.delete(name);
    },
  });
  return { ...store, items };
}

let current: SecureStore | null = null;
export function secureStore(): SecureStore {
  if (!current) current = typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle ? browserSecureStore : memorySecureStore();
  return current;
}
export function setSecureStore(store: SecureStore | null): void {
  current = store;
}
