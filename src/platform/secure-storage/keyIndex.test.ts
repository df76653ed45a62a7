/*
 * Checks the index that `KeyIndexedStorage` keeps for a listed prefix, on top of chunked storage
 * over an in-memory fake. The store is driven through its public calls, while the fake beneath
 * lets a test damage the index or remove a value without the store knowing. The index is read
 * again on each listing, so such a change shows in the next `listKeys`.
 */
import { ChunkedStorage } from './chunkedStorage';
import { indexKeyOf, KeyIndexedStorage } from './keyIndex';
import { FakeSecureStorage } from './secureStorage.fake';

function storage(): { items: FakeSecureStorage; store: KeyIndexedStorage } {
  const items = new FakeSecureStorage({ itemBytes: 64 });
  return {
    items,
    store: new KeyIndexedStorage(new ChunkedStorage(items, { itemBytes: 64 }), ['move_']),
  };
}

describe('KeyIndexedStorage', () => {
  test('lists what was written under a listed prefix, added at once, without chunks', async () => {
    const { store } = storage();
    // The 200 bytes of `move_a` exceed one 64-byte item. Both `move_` writes change the same
    // index, so one addition would be lost if they did not queue.
    await Promise.all([
      store.setItem('move_a', 'x'.repeat(200)),
      store.setItem('move_b', 'y'),
      store.setItem('savedPlaces', '[]'),
    ]);
    expect((await store.listKeys('move_')).sort()).toEqual(['move_a', 'move_b']);
    await store.deleteItem('move_a');
    expect(await store.listKeys('move_')).toEqual(['move_b']);
    await store.deleteItem('move_b');
    expect(await store.listKeys('move_')).toEqual([]);
  });

  test.each([
    ['not JSON', '[move_a'],
    ['not a list', '{"move_a":1}'],
    ['keys of another prefix', '["savedPlaces"]'],
  ])('an index that is %s starts afresh; values written later are listed', async (_n, index) => {
    const { items, store } = storage();
    await items.setItem(indexKeyOf('move_'), `=${index}`);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await store.listKeys('move_')).toEqual([]);
    // The write reads the bad index as empty, adds its key and stores a good list over it.
    await store.setItem('move_c', '1');
    expect(await store.listKeys('move_')).toEqual(['move_c']);
  });

  test('a key filed without its value (a write cut short) is not listed', async () => {
    const { items, store } = storage();
    await store.setItem('move_a', '1');
    // Deleting on the fake bypasses the index: `move_a` stays filed, but its value now reads as
    // null.
    await items.deleteItem('move_a');
    expect(await store.listKeys('move_')).toEqual([]);
  });

  test('a prefix that is not listed is refused', async () => {
    await expect(storage().store.listKeys('other_')).rejects.toThrow('not listed');
  });
});
