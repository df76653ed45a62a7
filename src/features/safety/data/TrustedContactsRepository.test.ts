/*
 * Exercises the repository against a fake platform's storage, checking both sides: what `load`
 * returns and what text lies under "trusted_contacts". Some cases save through the repository and
 * inspect the raw entry, others plant raw text and see how `load` copes with it. Each test starts
 * on a new fake platform, so one repository object can serve them all.
 */
import { setupFakeApp, type FakePlatform } from '../../../app/testing/fakePlatform';
import { deleteAll, writeKey } from '../../../core/store/localStore';
import { TrustedContact } from './TrustedContact';
import { TrustedContactsRepository } from './TrustedContactsRepository';

let platform: FakePlatform;
const repository = new TrustedContactsRepository();
const sita = new TrustedContact('Sita', '9841000001');
const hari = new TrustedContact('Hari', '9851000002');

beforeEach(() => {
  platform = setupFakeApp();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('none at first; saved in order and read back; an empty list leaves no entry', async () => {
  expect(await repository.load()).toEqual({ contacts: [], damaged: false });
  await repository.save([sita, hari]);
  expect(await platform.storage.getItem('trusted_contacts')).toBe(
    '[{"name":"Sita","number":"9841000001"},{"name":"Hari","number":"9851000002"}]',
  );
  expect(await repository.load()).toEqual({ contacts: [sita, hari], damaged: false });
  await repository.save([]);
  // For an empty list `save` passes undefined to `writeKey`, so the entry itself goes, rather than
  // "[]" staying behind.
  expect(await platform.storage.getItem('trusted_contacts')).toBeNull();
});

test('logout and account deletion empty the store, the contacts with it', async () => {
  await repository.save([sita]);
  await deleteAll();
  expect(await repository.load()).toEqual({ contacts: [], damaged: false });
});

const good = { name: 'Sita', number: '9841000001' };
// Each row gives the stored text and the contacts still readable from it. Seven good copies come
// back as five: `load` takes the first five and marks the list damaged because 7 > 5.
test.each<[string, string, TrustedContact[]]>([
  ['not JSON', '[{"name":', []],
  ['an object, not a list', JSON.stringify(good), []],
  ['one bad element among good ones', JSON.stringify([good, { name: 'X', number: '12' }]), [sita]],
  ['a null element', JSON.stringify([null, good]), [sita]],
  ['more than five', JSON.stringify(Array.from({ length: 7 }, () => good)), Array(5).fill(sita)],
])('a stored list that is %s reads as what can be read, marked damaged', async (_c, text, read) => {
  await writeKey('trusted_contacts', text);
  expect(await repository.load()).toEqual({ contacts: read, damaged: true });
  // Reading never writes: the stored text stays until the passenger changes the list.
  expect(await platform.storage.getItem('trusted_contacts')).toBe(text);
});

test('a storage refusal reaches the caller; more than five are never written', async () => {
  platform.storage.failNext(new Error('keystore locked'));
  await expect(repository.load()).rejects.toThrow('keystore locked');
  // Six contacts fail the length check before `writeKey` is reached, so a stored list is not
  // touched.
  await expect(repository.save(Array(6).fill(sita))).rejects.toThrow(RangeError);
});
