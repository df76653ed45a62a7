/*
 * Runs `WebSecureStorage` on an in-memory IndexedDB with Node's WebCrypto. The factory holds the
 * data, while each storage caches its own connection and key, so a second storage on the same
 * factory acts as a reloaded page or another tab. Raw helpers open the same database beside the
 * storage, to see what was really written or to plant damaged entries and keys. Damage to the key
 * shows only in a storage that has not loaded it yet.
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';

import { UnreadableStoredValueError } from './SecureStorage';
import { WebSecureStorage } from './secureStorage.web';

/**
 * Node declares its own WebCrypto types; the cast bridges them to the DOM type that the storage's
 * options take.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
/**
 * Called through `webcrypto`, because the method throws when it is detached from its object.
 */
const getRandomValues = <T extends Uint8Array<ArrayBuffer>>(bytes: T): T =>
  webcrypto.getRandomValues(bytes);

/**
 * Mixes Latin and Devanagari text, so both the round trip and the search for plain text cover
 * multi-byte characters.
 */
const SAVED_PLACES = JSON.stringify([
  {
    from: 'Kalanki Chowk Kathmandu',
    to: 'ठमेल काठमाडौं',
    fromLat: '27.6933',
    fromLong: '85.2814',
    toLat: '27.7154',
    toLong: '85.3123',
  },
]);

function storageOn(indexedDB: IDBFactory): WebSecureStorage {
  return new WebSecureStorage({ indexedDB, subtle, getRandomValues });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Run this only after a storage has written. Without a version, opening a database that does not
 * exist creates version 1 with no stores, and a storage that then opens version 1 gets no upgrade
 * event to create them.
 */
async function openRaw(indexedDB: IDBFactory): Promise<IDBDatabase> {
  return request(indexedDB.open('secure-storage'));
}

async function rawRecords(indexedDB: IDBFactory, store: string): Promise<Map<string, unknown>> {
  const db = await openRaw(indexedDB);
  const objects = db.transaction(store).objectStore(store);
  // Both requests return their results in key order, so equal positions belong together. The
  // second is issued as soon as the first resolves; waiting for other work in between could let
  // the transaction commit.
  const keys = (await request(objects.getAllKeys())) as string[];
  const values = await request(objects.getAll());
  db.close();
  return new Map(keys.map((key, index) => [key, values[index]]));
}

async function putRaw(indexedDB: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await openRaw(indexedDB);
  const transaction = db.transaction('items', 'readwrite');
  // `put` takes the value first; the stores have no key path, so the key is passed beside it.
  transaction.objectStore('items').put(value, key);
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  db.close();
}

/** Puts `value` where the storage keeps its encryption key. */
async function putRawKey(indexedDB: IDBFactory, value: unknown): Promise<void> {
  const db = await openRaw(indexedDB);
  const transaction = db.transaction('keys', 'readwrite');
  // The id must match the one the storage looks up; under another id its good key would still be
  // found and the planted one ignored.
  transaction.objectStore('keys').put(value, 'aes-gcm');
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  db.close();
}

/** Every byte sequence of the record, as latin1 text, to search for plain text in it. */
function bytesOf(value: unknown): string {
  if (ArrayBuffer.isView(value)) {
    // Latin1 maps each byte to one character, so any byte sequence can be searched for. Offset and
    // length keep to the view when its buffer is larger.
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('latin1');
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).map(bytesOf).join('|');
  }
  return String(value);
}

describe('WebSecureStorage', () => {
  test('values round-trip, are absent after deletion, and survive a new handle', async () => {
    const indexedDB = new IDBFactory();
    const storage = storageOn(indexedDB);
    // Even this read of an absent entry creates the database and the encryption key.
    expect(await storage.getItem('savedPlaces')).toBeNull();
    await storage.setItem('savedPlaces', SAVED_PLACES);
    // An empty value is sealed like any other, so it reads back as '' and not as the null of an
    // absent entry.
    await storage.setItem('token', '');
    await storage.setItem('user_id', '41');
    await storage.setItem('user_id', '42');
    expect(await storage.getItem('savedPlaces')).toBe(SAVED_PLACES);
    expect(await storage.getItem('token')).toBe('');
    expect(await storage.getItem('user_id')).toBe('42');

    // A new handle (a reload of the page) finds the same key and opens the same values.
    expect(await storageOn(indexedDB).getItem('savedPlaces')).toBe(SAVED_PLACES);

    await storage.deleteItem('user_id');
    expect(await storage.getItem('user_id')).toBeNull();
    expect(await storage.getItem('savedPlaces')).toBe(SAVED_PLACES);
  });

  test('lists the keys under a prefix, also those another tab wrote on the same database', async () => {
    const indexedDB = new IDBFactory();
    const tabA = storageOn(indexedDB);
    const tabB = storageOn(indexedDB);
    // The two storages share no queue and no cached key; they meet only in the database.
    await Promise.all([tabA.setItem('moneyMove_a', '1'), tabB.setItem('moneyMove_b', '2')]);
    await tabA.setItem('moneyOutbox', '[]');
    expect((await tabA.listKeys('moneyMove_')).sort()).toEqual(['moneyMove_a', 'moneyMove_b']);
    await tabB.deleteItem('moneyMove_a');
    expect(await tabA.listKeys('moneyMove_')).toEqual(['moneyMove_b']);
    // Tab B sealed this value, so tab A can open it only if both hold the same key.
    expect(await tabA.getItem('moneyMove_b')).toBe('2');
  });

  test('the browser storage holds no plain text and the key cannot be exported', async () => {
    const indexedDB = new IDBFactory();
    const storage = storageOn(indexedDB);
    await storage.setItem('savedPlaces', SAVED_PLACES);
    await storage.setItem('number', '9841234567');
    await storage.setItem('number', '9841234567');

    const items = await rawRecords(indexedDB, 'items');
    const raw = [...items.values()].map(bytesOf).join('|');
    for (const secret of ['9841234567', 'Kalanki', 'fromLat', '85.2814']) {
      expect(raw).not.toContain(secret);
    }
    // The Devanagari text is turned into its UTF-8 bytes as latin1, the form `bytesOf` gives;
    // searching for the letters themselves could never match.
    expect(raw).not.toContain(Buffer.from('ठमेल').toString('latin1'));

    // The same value written twice is sealed under two different IVs.
    const db = await openRaw(indexedDB);
    const first = bytesOf(
      await request(db.transaction('items').objectStore('items').get('number')),
    );
    db.close();
    await storage.setItem('number', '9841234567');
    const second = bytesOf((await rawRecords(indexedDB, 'items')).get('number'));
    expect(second).not.toBe(first);

    const keys = await rawRecords(indexedDB, 'keys');
    expect(keys.size).toBe(1);
    // Taken from the database and not from the storage, so the checks below apply to the key as it
    // is kept.
    const key = [...keys.values()][0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('one key is made even when the first operations run at once', async () => {
    const indexedDB = new IDBFactory();
    const tabs = [storageOn(indexedDB), storageOn(indexedDB)];
    // Both storages may find no key and each make one. The lookup and the add share one readwrite
    // transaction, so the later storage finds the first key and drops its own.
    await Promise.all(tabs.map((tab, index) => tab.setItem(`k${index}`, `v${index}`)));
    expect((await rawRecords(indexedDB, 'keys')).size).toBe(1);
    expect(await tabs[0]!.getItem('k1')).toBe('v1');
    expect(await tabs[1]!.getItem('k0')).toBe('v0');
  });

  test('a write then a delete started at once leave the entry absent', async () => {
    const storage = storageOn(new IDBFactory());
    // Both calls name the same entry, so the queue runs them in call order. Without it the delete
    // could finish while the value was still being encrypted, and the write would then bring the
    // entry back.
    await Promise.all([storage.setItem('name', 'Sita Rai'), storage.deleteItem('name')]);
    expect(await storage.getItem('name')).toBeNull();
  });

  // Each `tamper` gets the intact record and returns its replacement. The first three fail the
  // shape check before any decryption; the last keeps a valid shape, and its one flipped bit makes
  // AES-GCM's authentication fail.
  test.each<[string, (sealed: { iv: Uint8Array; data: Uint8Array }) => unknown, RegExp]>([
    ['text in place of a sealed value', () => 'Sita Rai', /not a sealed value/],
    ['no IV', ({ data }) => ({ data }), /not a sealed value/],
    ['a short IV', ({ data }) => ({ iv: new Uint8Array(4), data }), /not a sealed value/],
    [
      'a changed ciphertext byte',
      ({ iv, data }) => ({ iv, data: data.map((byte, i) => (i === 0 ? byte ^ 1 : byte)) }),
      /cannot be decrypted/,
    ],
  ])('an entry holding %s fails the read, naming the key', async (_label, tamper, message) => {
    const indexedDB = new IDBFactory();
    const storage = storageOn(indexedDB);
    await storage.setItem('name', 'Sita Rai');
    const sealed = (await rawRecords(indexedDB, 'items')).get('name') as {
      iv: Uint8Array;
      data: Uint8Array;
    };
    await putRaw(indexedDB, 'name', tamper(sealed));
    await expect(storage.getItem('name')).rejects.toThrow(message);
    // A damaged entry fails on each read until it is overwritten, unlike the single report that
    // follows an unusable key.
    await expect(storage.getItem('name')).rejects.toThrow('"name"');
    // The entry can still be overwritten.
    await storage.setItem('name', 'Hari Thapa');
    expect(await storage.getItem('name')).toBe('Hari Thapa');
  });

  test('a ciphertext moved to another entry does not open there', async () => {
    const indexedDB = new IDBFactory();
    const storage = storageOn(indexedDB);
    await storage.setItem('user_id', '42');
    // The record is intact and the key is right. Only the associated data differs: sealed with
    // `user_id`, opened with `driverId`.
    await putRaw(indexedDB, 'driverId', (await rawRecords(indexedDB, 'items')).get('user_id'));
    await expect(storage.getItem('driverId')).rejects.toThrow(
      /"driverId" cannot be read: it cannot be decrypted/,
    );
  });

  // The empty object and the HMAC key fail the check of type and algorithm name. The look-alike
  // and the decrypt-only key pass it and are caught by the trial encryption.
  test.each<[string, () => Promise<unknown>]>([
    ['an empty object, as a storage export writes it back', async () => ({})],
    [
      'a look-alike of an AES-GCM key',
      async () => ({ type: 'secret', algorithm: { name: 'AES-GCM' } }),
    ],
    [
      'a key of another kind',
      () => subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
    ],
    [
      'an AES-GCM key that may not encrypt',
      () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt']),
    ],
  ])('a stored key that is %s: one typed failure, then a fresh store', async (_label, bad) => {
    const indexedDB = new IDBFactory();
    await storageOn(indexedDB).setItem('user_id', '42');
    await putRawKey(indexedDB, await bad());

    // A reload of the page.
    const storage = storageOn(indexedDB);
    // This read finds the key unusable, which empties the items, stores a new key and raises the
    // flag that makes it throw. The throw lowers the flag, so the next read finds no entry and
    // returns null.
    await expect(storage.getItem('user_id')).rejects.toBeInstanceOf(UnreadableStoredValueError);
    expect(await storage.getItem('user_id')).toBeNull();
    expect((await rawRecords(indexedDB, 'items')).size).toBe(0);
    await storage.setItem('user_id', '43');
    // A further storage must load the replacement key from the database, which shows that it was
    // saved.
    expect(await storageOn(indexedDB).getItem('user_id')).toBe('43');
  });

  test('a first write under an unusable key goes to the fresh store', async () => {
    const indexedDB = new IDBFactory();
    await storageOn(indexedDB).setItem('name', 'Sita Rai');
    await putRawKey(indexedDB, {});
    const storage = storageOn(indexedDB);
    // The write waits for the key before it stores, so the clearing is over when `user_id` is put
    // and cannot remove it. A write does not report the fresh start; the flag waits for the next
    // read.
    await storage.setItem('user_id', '42');
    // The flag belongs to the storage, not to an entry: the first read throws whichever key it
    // names, and `user_id` then reads normally.
    await expect(storage.getItem('name')).rejects.toBeInstanceOf(UnreadableStoredValueError);
    expect(await storage.getItem('user_id')).toBe('42');
    expect(await storage.getItem('name')).toBeNull();
  });
});
