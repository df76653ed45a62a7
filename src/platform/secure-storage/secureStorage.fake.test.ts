/*
 * Holds the in-memory fake to its size limit, key characters, injected failures and prefix
 * listing.
 */
import { FakeSecureStorage } from './secureStorage.fake';

describe('FakeSecureStorage', () => {
  test('refuses values above its item size and keys the platform refuses', async () => {
    const fake = new FakeSecureStorage({ itemBytes: 4 });
    // Each of these letters takes 3 bytes in UTF-8: one fits the limit of 4, two make 6. The
    // refused write leaves the earlier value in place.
    await fake.setItem('name', 'ठ');
    await expect(fake.setItem('name', 'ठम')).rejects.toThrow('6 bytes');
    await expect(fake.setItem('a/b', 'x')).rejects.toThrow('invalid key');
    expect(fake.entries()).toEqual([['name', 'ठ']]);
  });

  test('fails the chosen operations with the very error given, then recovers', async () => {
    const fake = new FakeSecureStorage();
    const refusal = new Error('refused');
    // `after: 1` lets `setItem` through, `count: 2` fails the read and the delete, and the next
    // read succeeds. The refused delete removed nothing.
    fake.failNext(refusal, { after: 1, count: 2 });
    await fake.setItem('a', '1');
    await expect(fake.getItem('a')).rejects.toBe(refusal);
    await expect(fake.deleteItem('a')).rejects.toBe(refusal);
    expect(await fake.getItem('a')).toBe('1');
    expect(fake.peek('a')).toBe('1');
  });
});

test('the fake lists the keys under a prefix', async () => {
  const storage = new FakeSecureStorage();
  await storage.setItem('moneyMove_a', '1');
  await storage.setItem('moneyMove_b', '2');
  await storage.setItem('money', '3');
  expect((await storage.listKeys('moneyMove_')).sort()).toEqual(['moneyMove_a', 'moneyMove_b']);
});
