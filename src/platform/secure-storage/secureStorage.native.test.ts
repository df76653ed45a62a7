/*
 * Runs the native storage against a mocked `expo-secure-store` that keeps items in a map and
 * records the options of each call, so the test can check both the splitting and the protection
 * level requested.
 */
import { createSecureStorage, SECURE_STORE_ITEM_BYTES } from './secureStorage';

// The native module does not run under Jest: an in-memory stand-in records what it is asked.
const mockItems = new Map<string, string>();
const mockOptions: unknown[] = [];
// Jest lifts this call above the imports and lets its factory refer to outer variables whose names
// begin with "mock".
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  getItemAsync: async (key: string, options: unknown) => {
    mockOptions.push(options);
    return mockItems.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string, options: unknown) => {
    mockOptions.push(options);
    mockItems.set(key, value);
  },
  deleteItemAsync: async (key: string, options: unknown) => {
    mockOptions.push(options);
    mockItems.delete(key);
  },
}));

test('every call uses this-device-only items, and long values are split to fit', async () => {
  const storage = createSecureStorage();
  // About 13,500 bytes, hence seven chunks and a head.
  const savedPlaces = `[${'{"from":"Kalanki Chowk","to":"ठमेल"},'.repeat(300)}{}]`;
  await storage.setItem('savedPlaces', savedPlaces);
  expect(await storage.getItem('savedPlaces')).toBe(savedPlaces);
  expect(mockItems.size).toBeGreaterThan(2);
  for (const value of mockItems.values()) {
    expect(new TextEncoder().encode(value).length).toBeLessThanOrEqual(SECURE_STORE_ITEM_BYTES);
  }
  await storage.deleteItem('savedPlaces');
  expect(mockItems.size).toBe(0);
  // Equal options collapse to one text in the set, so a single differing call would show.
  expect(new Set(mockOptions.map((options) => JSON.stringify(options)))).toEqual(
    new Set([JSON.stringify({ keychainAccessible: 'when-unlocked-this-device-only' })]),
  );
});
