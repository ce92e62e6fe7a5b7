/**
 * The app's persistent key-value store: a synchronous map loaded once from the
 * backing storage and written through on every change. Values keep their JSON
 * type; writing `undefined` removes the key; an unreadable stored value reads
 * as absent and never throws.
 */
export type StoreValue = string | number | boolean | null | StoreValue[] | { [key: string]: StoreValue | undefined };

export interface StorageBackend {
  /** Every stored key with its raw text. */
  load(): Record<string, string>;
  write(key: string, raw: string): void;
  remove(key: string): void;
}

/** Keys of the store live under this prefix, so clearing it leaves other owners' keys alone. */
export const STORE_PREFIX = 'xq.store:';

export function browserStorageBackend(storage: Storage = window.localStorage): StorageBackend {
  return {
    load() {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(STORE_PREFIX)) {
          const raw = storage.getItem(name);
          if (raw !== null) out[name.slice(STORE_PREFIX.length)] = raw;
        }
      }
      return out;
    },
    write(key, raw) {
      try {
        storage.setItem(STORE_PREFIX + key, raw);
      } catch {
        // Quota or private mode: the in-memory value still serves this run.
      }
    },
    remove(key) {
      storage.removeItem(STORE_PREFIX + key);
    },
  };
}

export function memoryBackend(initial: Record<string, string> = {}): StorageBackend & { raw: Record<string, string> } {
  const raw = { ...initial };
  return {
    raw,
    load: () => ({ ...raw }),
    write(key, value) {
      raw[key] = value;
    },
    remove(key) {
      delete raw[key];
    },
  };
}

class Store {
  private values = new Map<string, unknown>();
  private backend: StorageBackend = memoryBackend();

  /** Loads every key from the backend; values that do not parse are dropped. */
  attach(backend: StorageBackend): void {
    this.backend = backend;
    this.values.clear();
    let entries: Record<string, string> = {};
    try {
      entries = backend.load();
    } catch {
      entries = {};
    }
    for (const [key, raw] of Object.entries(entries)) {
      try {
        this.values.set(key, JSON.parse(raw));
      } catch {
        // unreadable: treated as absent
      }
    }
  }

  get<T = unknown>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  set(key: string, value: unknown): void {
    if (value === undefined) {
      this.remove(key);
      return;
    }
    let raw: string;
    try {
      raw = JSON.stringify(value);
    } catch {
      return;
    }
    this.values.set(key, JSON.parse(raw));
    this.backend.write(key, raw);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.backend.remove(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  clear(): void {
    for (const key of [...this.values.keys()]) this.remove(key);
  }
}

export const LocalStore = new Store();

interface ExpiringRecord {
  val: unknown;
  exp: number;
  time: number;
}

function isExpiringRecord(value: unknown): value is ExpiringRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return 'val' in r && typeof r.exp === 'number' && typeof r.time === 'number';
}

/** Values that read as absent once older than their lifetime. */
export const storeWithExpiration = {
  set(key: string, value: unknown, lifetimeMs: number): void {
    LocalStore.set(key, { val: value, exp: lifetimeMs, time: Date.now() });
  },
  get<T = unknown>(key: string): T | undefined {
    const record = LocalStore.get(key);
    if (!isExpiringRecord(record)) return undefined;
    if (Date.now() - record.time > record.exp) return undefined;
    return record.val as T;
  },
};
