import { randomUUID } from 'expo-crypto';

import { isUuidV4 } from './uuidV4';

/** A new random version-4 UUID from the device's secure random source, lower case. */
export function randomUuid(): string {
  const uuid = randomUUID().toLowerCase();
  if (!isUuidV4(uuid)) throw new Error('the random source gave no version-4 UUID');
  return uuid;
}
