import { LocatorKey } from '../../core/locator/LocatorKey';

/**
 * The platform's encrypted key-value storage: text keys, text values. Reading a key without an
 * entry gives null. Every failure of the platform rejects the promise and is not caught here.
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * The keys of the entries whose key starts with `prefix`, in no set order. Entries filed under
   * one prefix are each written and removed on their own, so two writers (two tabs) adding one
   * each never write over the other's. Throws the platform's refusal.
   */
  listKeys(prefix: string): Promise<string[]>;
}

/**
 * A stored entry that is there but cannot be read back: a damaged head of a long value, a sealed
 * value that does not open, or an encryption key the store had to replace. Readers treat the
 * value as absent; nothing is written over it until its owner writes the key again.
 */
export class UnreadableStoredValueError extends Error {
  override readonly name = 'UnreadableStoredValueError';

  constructor(
    /** The entry's key. */
    readonly key: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`stored entry "${key}" cannot be read: ${reason}`, options);
  }
}

export const SecureStorageKey = new LocatorKey<SecureStorage>('SecureStorage');
