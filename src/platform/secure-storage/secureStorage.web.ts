import { KeyedQueue } from './keyedQueue';
import { UnreadableStoredValueError, type SecureStorage } from './SecureStorage';

export interface WebSecureStorageOptions {
  /** Default: the browser's `indexedDB`. */
  indexedDB?: IDBFactory;
  /** Default: the browser's `crypto.subtle`. */
  subtle?: SubtleCrypto;
  /** Fills an IV with random bytes. Default: the browser's `crypto.getRandomValues`. */
  getRandomValues?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  databaseName?: string;
}

/** The stored form of one value: AES-GCM ciphertext and the IV it was written with. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

const DATABASE_NAME = 'secure-storage';
const KEYS_STORE = 'keys';
const ITEMS_STORE = 'items';
const KEY_ID = 'aes-gcm';
const IV_BYTES = 12;

/**
 * The browser's encrypted storage. Each value is sealed with AES-GCM under one key that is made
 * once, cannot be exported, and is kept (as the key object, never as bytes) in IndexedDB beside
 * the ciphertexts; every write draws a fresh IV. The entry's key name is bound in as associated
 * data, so a ciphertext moved to another entry fails to open.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly options: WebSecureStorageOptions;
  private readonly queue = new KeyedQueue();
  private database: Promise<IDBDatabase> | undefined;
  private cryptoKey: Promise<CryptoKey> | undefined;
  // Set when an unusable key made the store start afresh; the next read reports it once.
  private startedAfresh = false;

  constructor(options: WebSecureStorageOptions = {}) {
    this.options = options;
  }

  /**
   * The value, or null; throws the browser's refusal, or `UnreadableStoredValueError` when the
   * entry is not a sealed value or does not open, and once when an unusable key made the whole
   * store start afresh.
   */
  getItem(key: string): Promise<string | null> {
    return this.queue.run(key, async () => {
      const db = await this.openDatabase();
      const stored: unknown = await requestResult(
        db.transaction(ITEMS_STORE, 'readonly').objectStore(ITEMS_STORE).get(key),
      );
      const cryptoKey = await this.loadKey();
      if (this.startedAfresh) {
        this.startedAfresh = false;
        throw new UnreadableStoredValueError(key, 'the store started afresh under a new key');
      }
      if (stored === undefined) return null;
      const sealed = asSealedValue(stored);
      if (!sealed) throw new UnreadableStoredValueError(key, 'it is not a sealed value');
      const plain = await this.subtle()
        .decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
          cryptoKey,
          sealed.data,
        )
        .catch((cause: unknown) => {
          throw new UnreadableStoredValueError(key, 'it cannot be decrypted', { cause });
        });
      return new TextDecoder().decode(plain);
    });
  }

  /** Seals and stores the value; throws the browser's failure. */
  setItem(key: string, value: string): Promise<void> {
    return this.queue.run(key, async () => {
      const iv = this.randomValues(new Uint8Array(IV_BYTES));
      const data = await this.subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: encode(key) },
        await this.loadKey(),
        encode(value),
      );
      const sealed: SealedValue = { iv, data: new Uint8Array(data) };
      const db = await this.openDatabase();
      const transaction = db.transaction(ITEMS_STORE, 'readwrite');
      transaction.objectStore(ITEMS_STORE).put(sealed, key);
      await transactionDone(transaction);
    });
  }

  /** Removes the entry; throws the browser's failure. */
  deleteItem(key: string): Promise<void> {
    return this.queue.run(key, async () => {
      const db = await this.openDatabase();
      const transaction = db.transaction(ITEMS_STORE, 'readwrite');
      transaction.objectStore(ITEMS_STORE).delete(key);
      await transactionDone(transaction);
    });
  }

  /** The keys under `prefix`, read in one request; throws the browser's failure. */
  async listKeys(prefix: string): Promise<string[]> {
    const db = await this.openDatabase();
    // The store holds a few dozen keys: all of them are read and the prefix picked here.
    const keys = await requestResult(
      db.transaction(ITEMS_STORE, 'readonly').objectStore(ITEMS_STORE).getAllKeys(),
    );
    return keys.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix));
  }

  private subtle(): SubtleCrypto {
    const subtle = this.options.subtle ?? globalThis.crypto?.subtle;
    if (!subtle) throw new Error('this browser offers no WebCrypto');
    return subtle;
  }

  private randomValues(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
    if (this.options.getRandomValues) return this.options.getRandomValues(bytes);
    if (!globalThis.crypto) throw new Error('this browser offers no WebCrypto');
    return globalThis.crypto.getRandomValues(bytes);
  }

  private openDatabase(): Promise<IDBDatabase> {
    // A failed open is not kept, so the next operation tries again.
    this.database ??= this.open().catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private open(): Promise<IDBDatabase> {
    const factory = this.options.indexedDB ?? globalThis.indexedDB;
    if (!factory) return Promise.reject(new Error('this browser offers no IndexedDB'));
    const request = factory.open(this.options.databaseName ?? DATABASE_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS_STORE);
      request.result.createObjectStore(ITEMS_STORE);
    };
    return requestResult(request);
  }

  private loadKey(): Promise<CryptoKey> {
    this.cryptoKey ??= this.findOrMakeKey().catch((error: unknown) => {
      this.cryptoKey = undefined;
      throw error;
    });
    return this.cryptoKey;
  }

  private async findOrMakeKey(): Promise<CryptoKey> {
    const db = await this.openDatabase();
    const found: unknown = await requestResult(
      db.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(KEY_ID),
    );
    if (found !== undefined) {
      if (await this.isUsableKey(found)) return found as CryptoKey;
      return this.startAfresh(db);
    }
    const made = await this.makeKey();
    // Another tab may have stored its key meanwhile: the first stored key is the one kept.
    const transaction = db.transaction(KEYS_STORE, 'readwrite');
    const keys = transaction.objectStore(KEYS_STORE);
    const kept = new Promise<unknown>((resolve, reject) => {
      const lookup = keys.get(KEY_ID);
      lookup.onsuccess = () => {
        if (lookup.result !== undefined) {
          resolve(lookup.result);
        } else {
          keys.add(made, KEY_ID);
          resolve(made);
        }
      };
      lookup.onerror = () => reject(lookup.error ?? new Error('IndexedDB refused the key lookup'));
    });
    const [stored] = await Promise.all([kept, transactionDone(transaction)]);
    if (await this.isUsableKey(stored)) return stored as CryptoKey;
    return this.startAfresh(db);
  }

  private makeKey(): Promise<CryptoKey> {
    return this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
  }

  /**
   * Whether the stored key seals and opens: a key written back by a storage export (an empty
   * object), or one of another kind, does neither, and no value under it can be read again.
   */
  private async isUsableKey(value: unknown): Promise<boolean> {
    if (!looksLikeAesKey(value)) return false;
    try {
      const iv = this.randomValues(new Uint8Array(IV_BYTES));
      const sealed = await this.subtle().encrypt({ name: 'AES-GCM', iv }, value, new Uint8Array());
      await this.subtle().decrypt({ name: 'AES-GCM', iv }, value, sealed);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Nothing under an unusable key can be opened: every entry goes, and a new key takes its
   * place in the same transaction, so the passenger starts signed out on a working store.
   */
  private async startAfresh(db: IDBDatabase): Promise<CryptoKey> {
    const made = await this.makeKey();
    const transaction = db.transaction([KEYS_STORE, ITEMS_STORE], 'readwrite');
    transaction.objectStore(ITEMS_STORE).clear();
    transaction.objectStore(KEYS_STORE).put(made, KEY_ID);
    await transactionDone(transaction);
    this.startedAfresh = true;
    console.log('the stored encryption key was unusable: the store started afresh');
    return made;
  }
}

/** The browser's encrypted storage. */
export function createSecureStorage(options?: WebSecureStorageOptions): SecureStorage {
  return new WebSecureStorage(options);
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

// Values read back from IndexedDB may come from another realm, so types are checked by tag.
function isUint8Array(value: unknown): value is Uint8Array<ArrayBuffer> {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}

function asSealedValue(value: unknown): SealedValue | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { iv, data } = value as Record<string, unknown>;
  if (!isUint8Array(iv) || iv.length !== IV_BYTES || !isUint8Array(data)) return undefined;
  return { iv, data };
}

function looksLikeAesKey(value: unknown): value is CryptoKey {
  const key = value as Partial<CryptoKey> | null;
  return (
    typeof key === 'object' &&
    key !== null &&
    key.type === 'secret' &&
    key.algorithm?.name === 'AES-GCM'
  );
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused the request'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB refused the transaction'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB aborted the transaction'));
  });
}
