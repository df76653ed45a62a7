import * as SecureStore from 'expo-secure-store';

import { ChunkedStorage } from './chunkedStorage';
import { KeyIndexedStorage } from './keyIndex';
import type { SecureStorage } from './SecureStorage';

/** What one secure-store item is guaranteed to hold, in UTF-8 bytes. */
export const SECURE_STORE_ITEM_BYTES = 2048;

/**
 * Every handle uses these options: readable while the device is unlocked, never synchronised to
 * another device or restored from a backup, under the default keychain service.
 */
export const SECURE_STORE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** One secure-store item per key, limited to `SECURE_STORE_ITEM_BYTES`. */
export class SecureStoreItems implements SecureStorage {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, SECURE_STORE_OPTIONS);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, SECURE_STORE_OPTIONS);
  }

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, SECURE_STORE_OPTIONS);
  }

  /** The secure store cannot list its items: `KeyIndexedStorage` lists the prefixes that need it. */
  listKeys(prefix: string): Promise<string[]> {
    return Promise.reject(new Error(`the secure store cannot list the keys under "${prefix}"`));
  }
}

/**
 * The device's encrypted storage; long values ("savedPlaces") are split over several items, and
 * the keys under each of `listed` are kept in an index of their own.
 */
export function createSecureStorage(listed: readonly string[] = []): SecureStorage {
  return new KeyIndexedStorage(
    new ChunkedStorage(new SecureStoreItems(), { itemBytes: SECURE_STORE_ITEM_BYTES }),
    listed,
  );
}
