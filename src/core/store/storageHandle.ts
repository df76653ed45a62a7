import { sl } from '../locator/ServiceLocator';
import { type SecureStorage, SecureStorageKey } from '../../platform/secure-storage/SecureStorage';

/** The storage handle that every store operation opens; start-up registers the platform's. */
export function openStorage(): SecureStorage {
  return sl.get(SecureStorageKey);
}
