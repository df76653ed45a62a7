/*
 * Drives `ChunkedStorage` over an in-memory fake with the same item limit, so an item that is too
 * large is refused by the fake itself. The tests write through the storage and then look past it
 * at the raw items: `expectedItems` derives from the stored head which names may exist, and
 * comparing that with `rawKeys` exposes both stale and lost chunks. Damaged entries are planted
 * straight in the fake, and interruptions come from `failNext`, which has to be stopped before the
 * outcome is read back.
 */
import { ChunkedStorage, MAX_CHUNKS, splitUtf8, utf8Bytes } from './chunkedStorage';
import { UnreadableStoredValueError } from './SecureStorage';
import { FakeSecureStorage } from './secureStorage.fake';

const LIMIT = 2048;

/** Text of about `chars` characters mixing one-, two-, three- and four-byte UTF-8 characters. */
function text(chars: number, seed = 'a'): string {
  // With a one-character seed, a round of the six pieces is 19 UTF-16 units but 30 UTF-8 bytes, so
  // `text(9000)` takes about 14,200 bytes and seven chunks.
  const pieces = [seed, 'é', 'ठमेल', '🛺', ' Kalanki, ', '"'];
  let out = '';
  // Whole pieces are appended, so the result may run a little past `chars` but does not end inside
  // a surrogate pair.
  for (let i = 0; out.length < chars; i += 1) out += pieces[i % pieces.length];
  return out;
}

function setup(): { fake: FakeSecureStorage; storage: ChunkedStorage } {
  const fake = new FakeSecureStorage({ itemBytes: LIMIT });
  return { fake, storage: new ChunkedStorage(fake, { itemBytes: LIMIT }) };
}

/** Counts the inner storage's operations from now on. */
function countOperations(fake: FakeSecureStorage): () => number {
  let count = 0;
  for (const name of ['getItem', 'setItem', 'deleteItem'] as const) {
    // The bound original keeps working on the fake's own state, while the wrapper replaces the
    // method on the very instance the storage holds, so the storage's calls are counted.
    const original = fake[name].bind(fake) as (...args: string[]) => Promise<unknown>;
    (fake as unknown as Record<string, unknown>)[name] = (...args: string[]) => {
      count += 1;
      return original(...args);
    };
  }
  return () => count;
}

function rawKeys(fake: FakeSecureStorage): string[] {
  return fake.entries().map(([key]) => key);
}

/** The raw item names a value of `key` should occupy: its head and the live generation. */
function expectedItems(fake: FakeSecureStorage, key: string): string[] {
  // `peek` neither uses up an armed failure nor counts as an operation.
  const head = fake.peek(key);
  if (head === undefined) return [];
  // A head of "*b2" gives the key, "key.b1" and "key.b2"; an inline head gives the key alone.
  const match = /^\*([ab])(\d+)$/.exec(head);
  if (!match) return [key];
  const chunks = Array.from({ length: Number(match[2]) }, (_, i) => `${key}.${match[1]}${i + 1}`);
  return [key, ...chunks];
}

describe('ChunkedStorage', () => {
  test('long values of many keys come back whole, and every item fits the limit', async () => {
    const { fake, storage } = setup();
    const keys = ['savedPlaces', 'name', 'number', 'user_id', 'user_thumbnail', 'a', 'a-1'];
    // Lengths run from about 200 to 18,200 characters: the first value stays inline, the others
    // are chunked.
    const values = keys.map((key, i) => text(200 + i * 3000, key));
    for (const [i, key] of keys.entries()) await storage.setItem(key, values[i]!);
    for (const [i, key] of keys.entries()) expect(await storage.getItem(key)).toBe(values[i]);
    for (const [, raw] of fake.entries()) {
      expect(new TextEncoder().encode(raw).length).toBeLessThanOrEqual(LIMIT);
    }
    expect(rawKeys(fake)).toEqual(keys.flatMap((key) => expectedItems(fake, key)).sort());
  });

  // The limit covers the head's "=" too: 2047 letters make 2048 bytes and stay inline, while 2048
  // letters would need 2049 and become one chunk. A long first value fills generation "a", so a
  // long second one goes to "b".
  test.each([
    ['a shorter long value', 9000, text(5000, 'y')],
    ['a longer long value', 5000, text(9000, 'y')],
    ['a value of the same length', 9000, text(9000, 'y')],
    ['a short value', 9000, 'Sita Rai'],
    ['a long value over a short one', 10, text(9000, 'y')],
    ['a value that just fits one item', 9000, 'y'.repeat(LIMIT - 1)],
    ['a value one byte too long for one item', 9000, 'y'.repeat(LIMIT)],
    ['an empty value', 9000, ''],
  ])('rewriting with %s leaves no stale chunk', async (_label, first, second) => {
    const { fake, storage } = setup();
    // A neighbouring entry shows that the cleanup stays within the rewritten key.
    await storage.setItem('name', 'Sita Rai');
    await storage.setItem('savedPlaces', text(first, 'x'));
    await storage.setItem('savedPlaces', second);
    expect(await storage.getItem('savedPlaces')).toBe(second);
    expect(rawKeys(fake)).toEqual([...expectedItems(fake, 'savedPlaces'), 'name'].sort());
  });

  test('deleting removes the value and every chunk, and only those', async () => {
    const { fake, storage } = setup();
    await storage.setItem('savedPlaces', text(20000));
    await storage.setItem('savedPlaces', text(12000));
    await storage.setItem('name', text(5000));
    await storage.deleteItem('savedPlaces');
    expect(await storage.getItem('savedPlaces')).toBeNull();
    // This needs no sort because `name` has four chunks; from ten on, "a10" would sort before
    // "a2".
    expect(rawKeys(fake)).toEqual(expectedItems(fake, 'name'));
    await storage.deleteItem('never-written');
    expect(await storage.getItem('name')).toBe(text(5000));
  });

  const before = text(9000, 'old');
  test.each<[string, (storage: ChunkedStorage) => Promise<void>, string | null]>([
    ['a shorter rewrite', (storage) => storage.setItem('savedPlaces', text(6500)), text(6500)],
    ['a short rewrite', (storage) => storage.setItem('savedPlaces', 'Sita Rai'), 'Sita Rai'],
    ['a deletion', (storage) => storage.deleteItem('savedPlaces'), null],
  ])(
    '%s interrupted at any step leaves a readable value and nothing stale after',
    async (_label, operation, after) => {
      // Each round lets `step` operations through and refuses the next, on a fresh store, until
      // the operation finishes without reaching the refusal.
      for (let step = 0; ; step += 1) {
        const { fake, storage } = setup();
        await storage.setItem('savedPlaces', before);
        const refusal = new Error('keychain refused');
        fake.failNext(refusal, { after: step });
        const outcome = await operation(storage).then(
          () => 'done',
          (error: unknown) => error,
        );
        // In the last round the refusal is still armed and would otherwise hit the read below.
        fake.stopFailing();
        // Before the head switched the old value reads back, after it the new one.
        expect([before, after]).toContain(await storage.getItem('savedPlaces'));
        if (outcome === 'done') break;
        expect(outcome).toBe(refusal);

        // The next write and a deletion clear whatever the interrupted one left.
        await storage.setItem('savedPlaces', text(3000, 'next'));
        // A rewrite cut off before the switch may leave "b4" and above, while this value fills
        // just "b1" to "b3"; the cleanup must find the rest by probing upwards.
        expect(rawKeys(fake)).toEqual(expectedItems(fake, 'savedPlaces').sort());
        await storage.deleteItem('savedPlaces');
        expect(fake.entries()).toEqual([]);
      }
    },
  );

  test('a value longer than the most parts a head may name is refused, the old one kept', async () => {
    const { fake, storage } = setup();
    await storage.setItem('savedPlaces', text(9000));
    const before = fake.entries();
    // 512 parts of 2048 one-byte letters are exactly the most allowed; one more letter needs part
    // 513.
    const longest = 'y'.repeat(MAX_CHUNKS * LIMIT);
    await expect(storage.setItem('savedPlaces', `${longest}y`)).rejects.toThrow(RangeError);
    expect(fake.entries()).toEqual(before);
    await storage.setItem('savedPlaces', longest);
    expect(await storage.getItem('savedPlaces')).toBe(longest);
  });

  test('two writes of one key started at once leave the later one whole', async () => {
    const { fake, storage } = setup();
    // Unqueued, both writes would see no head, choose generation "a" and mix their chunks under
    // the same names.
    await Promise.all([
      storage.setItem('savedPlaces', text(9000, 'first')),
      storage.setItem('savedPlaces', text(7000, 'second')),
    ]);
    expect(await storage.getItem('savedPlaces')).toBe(text(7000, 'second'));
    expect(rawKeys(fake)).toEqual(expectedItems(fake, 'savedPlaces').sort());
  });

  test('the inner storage failures reach the caller unchanged', async () => {
    const { fake, storage } = setup();
    const refusal = new Error('User interaction is not allowed.');
    for (const operation of [
      () => storage.getItem('name'),
      () => storage.setItem('name', text(5000)),
      () => storage.deleteItem('name'),
    ]) {
      // The single refusal hits the head read with which each of the three operations begins.
      fake.failNext(refusal);
      await expect(operation()).rejects.toBe(refusal);
    }
  });

  test.each([
    ['a head in no known form', { name: 'Sita Rai' }, /"name" .*is in no known form/],
    [
      'a missing chunk',
      { name: '*a3', 'name.a1': 'x', 'name.a3': 'z' },
      /lacks its part "name.a2"/,
    ],
    ['a head claiming chunks never written', { name: '*a3000000' }, /more than 512 parts/],
    ['a head claiming chunks never written', { name: '*a300' }, /lacks its part "name.a300"/],
    ['a head beyond any sane count', { name: '*b999999999' }, /names more than 512 parts/],
    ['a head just over the count', { name: `*a${MAX_CHUNKS + 1}`, 'name.a1': 'x' }, /512 parts/],
    ['a head whose last chunk is gone', { name: '*a40', 'name.a1': 'x' }, /part "name.a40"/],
  ])('a read of %s fails naming the key; a write replaces it', async (_label, raw, message) => {
    const { fake, storage } = setup();
    // Planted directly, because `ChunkedStorage` refuses keys with a "."; this happens before
    // counting starts.
    for (const [key, value] of Object.entries(raw)) await fake.setItem(key, value);
    const operations = countOperations(fake);
    // Both assertions share one promise, so the count below covers a single read.
    const read = storage.getItem('name');
    await expect(read).rejects.toBeInstanceOf(UnreadableStoredValueError);
    await expect(read).rejects.toThrow(message);
    // A damaged head costs a few reads, never one per part it claims; nothing is written.
    expect(operations()).toBeLessThanOrEqual(8);
    expect(fake.entries()).toEqual(Object.entries(raw).sort(([a], [b]) => (a < b ? -1 : 1)));
    await storage.setItem('name', 'Hari Thapa');
    // The count is cumulative: it includes the failed read as well as the write with its cleanup.
    expect(operations()).toBeLessThanOrEqual(24);
    expect(await storage.getItem('name')).toBe('Hari Thapa');
    await storage.setItem('other', '1');
    await storage.deleteItem('name');
    // For "*a3" without "a2", probing upwards alone would stop after "a1" and strand "a3"; the
    // replaced head's count reaches it.
    expect(rawKeys(fake)).toEqual(['other']);
  });

  test.each(['a.1', 'savedPlaces.a1', '', '../user_id', 'user id'])(
    'the key %j is refused, so no chunk name can be taken',
    async (key) => {
      const { storage } = setup();
      await expect(storage.setItem(key, 'x')).rejects.toThrow('may hold only');
      await expect(storage.getItem(key)).rejects.toThrow('may hold only');
    },
  );

  test('splitUtf8 cuts only between code points and within the byte limit', () => {
    const value = text(3000);
    // Neighbouring limits shift the cuts, so that they meet characters of different widths.
    for (const limit of [16, 17, 18, 19, 100]) {
      const parts = splitUtf8(value, limit);
      expect(parts.join('')).toBe(value);
      for (const part of parts) {
        expect(utf8Bytes(part)).toBeLessThanOrEqual(limit);
        expect(new TextEncoder().encode(part).length).toBe(utf8Bytes(part));
        // Without the `u` flag the pattern sees single UTF-16 units, so it catches a part that
        // starts or ends with half a pair.
        expect(part).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
      }
    }
  });
});
