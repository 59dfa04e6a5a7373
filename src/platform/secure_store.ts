/** Secure key-value store backed by the device keychain/keystore. */
export interface SecureStore {
  /** The value under key, or null when it was never written. */
  read(key: string): Promise<string | null>;
  /** Writes value under key; null removes the key. */
  write(key: string, value: string | null): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** In-memory store, used by unit tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    // An empty string is a stored value and comes back as such; only a missing key gives null.
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  async write(key: string, value: string | null) {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async deleteAll() {
    this.values.clear();
  }
}

/**
 * Browser store: each value is encrypted with AES-GCM under a non-extractable
 * key that lives only inside IndexedDB, so nothing is kept in the clear.
 */
export class BrowserSecureStore implements SecureStore {
  /**
   * Both promises are cached rather than their results, so calls that overlap share one database
   * opening and one key.
   */
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName = 'secure-store') {}

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      this.dbPromise = new Promise((resolve, reject) => {
        const req = indexedDB.open(this.dbName, 1);
        // Runs when the database is first created. The stores have no key path, so each put passes
        // its key separately.
        req.onupgradeneeded = () => {
          req.result.createObjectStore('keys');
          req.result.createObjectStore('values');
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    }
    return this.dbPromise;
  }

  /**
   * Runs one request in its own transaction. `op` must issue the request at once, since a
   * transaction closes when it has nothing pending.
   */
  private async tx<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const t = db.transaction(store, mode);
      const req = op(t.objectStore(store));
      // Resolving on completion rather than on the request's success means a write has been
      // committed when the caller continues.
      t.oncomplete = () => resolve(req.result);
      t.onerror = () => reject(t.error);
      t.onabort = () => reject(t.error);
    });
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const existing = await this.tx<CryptoKey | undefined>('keys', 'readonly', (s) => s.get('main'));
        // The stored key has to be reused: values written under it cannot be decrypted with
        // another.
        if (existing) return existing;
        // `false` makes the key non-extractable; IndexedDB can still store the CryptoKey object
        // itself.
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await this.tx('keys', 'readwrite', (s) => s.put(key, 'main'));
        return key;
      })();
    }
    return this.keyPromise;
  }

  async read(key: string): Promise<string | null> {
    const rec = await this.tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>('values', 'readonly', (s) => s.get(key));
    if (!rec) return null;
    // AES-GCM also authenticates, so altered data or a different key makes this reject; null is
    // returned only for a missing record.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, await this.cryptoKey(), rec.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) return this.delete(key);
    // Each write takes a fresh 12-byte IV, because AES-GCM must not repeat one under the same key.
    // It is stored beside the data, as `read` needs it to decrypt.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encryption finishes before the transaction opens, which would not stay open across this
    // await.
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    await this.tx('values', 'readwrite', (s) => s.put({ iv, data }, key));
  }

  async delete(key: string): Promise<void> {
    await this.tx('values', 'readwrite', (s) => s.delete(key));
  }

  async deleteAll(): Promise<void> {
    // Only the values go; the key stays in its own store, so the cached key remains valid for
    // later writes.
    await this.tx('values', 'readwrite', (s) => s.clear());
  }
}
