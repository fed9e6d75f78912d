/**
 * The platform key-value store. Values are texts or booleans. Every write and
 * removal updates an in-memory copy at once, so a read sees it even while the
 * platform is still persisting it.
 */
export type StoredValue = string | boolean;

export interface KeyValueBackend {
  load(): Record<string, StoredValue>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KV_PREFIX = 'velmora.';

export const localStorageBackend: KeyValueBackend = {
  load() {
    const out: Record<string, StoredValue> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (!k || !k.startsWith(KV_PREFIX)) continue;
      try {
        const v = JSON.parse(localStorage.getItem(k) ?? 'null') as unknown;
        if (typeof v === 'string' || typeof v === 'boolean') out[k.slice(KV_PREFIX.length)] = v;
      } catch {
        // a value that is not ours is left alone
      }
    }
    return out;
  },
  async write(key, value) {
    localStorage.setItem(KV_PREFIX + key, JSON.stringify(value));
  },
  async remove(key) {
    localStorage.removeItem(KV_PREFIX + key);
  },
};

export class KeyValueStore {
  private cache: Map<string, StoredValue>;
  constructor(private readonly backend: KeyValueBackend) {
    this.cache = new Map(Object.entries(backend.load()));
  }
  get(key: string): StoredValue | undefined {
    return this.cache.get(key);
  }
  set(key: string, value: StoredValue): Promise<void> {
    this.cache.set(key, value);
    return this.backend.write(key, value);
  }
  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.backend.remove(key);
  }
}

let instance: KeyValueStore | null = null;
let backend: KeyValueBackend = localStorageBackend;

/** The process-wide store, created on first use. */
export async function openKeyValueStore(): Promise<KeyValueStore> {
  if (!instance) instance = new KeyValueStore(backend);
  return instance;
}

/** Tests: start again with another backend (or the browser's). */
export function resetKeyValueStore(next: KeyValueBackend = localStorageBackend): void {
  backend = next;
  instance = null;
}
