import { LocatorKey } from '../../core/locator/LocatorKey';

/**
 * The platform's encrypted key-value storage: text keys, text values. Reading a key without an
 * entry gives null. Every failure of the platform rejects the promise and is not caught here.
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const SecureStorageKey = new LocatorKey<SecureStorage>('SecureStorage');
