/*
 * Checks how the shown language follows from the device's languages, the stored choice and a
 * choice made while running. Each test runs against a fake device and a fake secure storage,
 * reached through the service locator, so what one test stores is not read by the next. The
 * language itself outlives a test, which is why tests call startLanguage or chooseLanguage before
 * they look at texts, digits and fonts.
 */
import { FakeDeviceLanguage } from '../../platform/device-language/deviceLanguage.fake';
import { SecureStorageKey } from '../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../platform/secure-storage/secureStorage.fake';
import { sl } from '../locator/ServiceLocator';
import { shownReal } from '../format/shownNumbers';
import { font } from '../theme/theme';
import { deleteAll, getLanguageChoice, saveLanguageChoice, writeKey } from '../store/localStore';
import { activeLanguage, languageOf } from './activeLanguage';
import { setDeviceLanguage, t } from './i18n';
import { chooseLanguage, languageChoice, startLanguage } from './languageSetting';

let device: FakeDeviceLanguage;
let storage: FakeSecureStorage;

beforeEach(() => {
  storage = new FakeSecureStorage();
  sl.reset();
  sl.registerLazySingleton(SecureStorageKey, () => storage);
  device = new FakeDeviceLanguage(['en-US']);
  setDeviceLanguage(device);
});

// The language shown is module state that the last test leaves at Nepali, so it is put back to
// English here.
afterAll(async () => {
  await chooseLanguage('en');
});

// The tags are tried in the device's order: 'hi-IN' has no texts and is passed over for 'ne-NP',
// while 'en-GB' wins because it stands first. With no match, or no tags, English is left.
test.each<[readonly string[], 'en' | 'ne']>([
  [['ne-NP'], 'ne'],
  [['ne'], 'ne'],
  [['hi-IN', 'ne-NP', 'en-US'], 'ne'],
  [['en-GB', 'ne-NP'], 'en'],
  [['fr-FR'], 'en'],
  [[], 'en'],
])('a device set to %p shows %s', (tags, language) => {
  expect(languageOf('device', tags)).toBe(language);
});

test.each<[string | undefined, string[], 'en' | 'ne']>([
  [undefined, ['ne-NP'], 'ne'],
  ['device', ['ne-NP'], 'ne'],
  ['en', ['ne-NP'], 'en'],
  ['ne', ['en-US'], 'ne'],
  ['Nepali', ['en-US'], 'en'],
])('start-up with %p stored on a device in %p shows %s', async (stored, tags, language) => {
  // Written by key, not through saveLanguageChoice, since 'Nepali' is not a valid choice. An
  // undefined row writes nothing, so the key stays absent.
  if (stored !== undefined) await writeKey('language', stored);
  device.languages = tags;
  await expect(startLanguage()).resolves.toBe(language);
  expect(activeLanguage()).toBe(language);
  expect(device.shown).toBe(language);
});

test('a choice shows at once, is stored, and outlives logout', async () => {
  await startLanguage();
  expect(t('settings.language')).toBe('Language');
  await chooseLanguage('ne');
  expect(t('settings.language')).toBe('भाषा');
  expect(shownReal(150)).toBe('१५०.०');
  expect(device.shown).toBe('ne');
  // In Nepali the face with Devanagari digits draws every family, at the weight asked for.
  expect(font('Outfit', '500')).toEqual({ fontFamily: 'Mukta_500Medium' });
  expect(font('KaiseiTokumin', '700')).toEqual({ fontFamily: 'Mukta_700Bold' });
  await deleteAll();
  expect(await getLanguageChoice()).toBe('ne');
  // Starting again replaces the choice held in memory with the stored one, so the next line proves
  // what the store kept.
  await startLanguage();
  expect(languageChoice()).toBe('ne');
  await chooseLanguage('device');
  expect(activeLanguage()).toBe('en');
  expect(shownReal(150)).toBe('150.0');
  expect(font('Outfit', '500')).toEqual({ fontFamily: 'Outfit_500Medium' });
});

test('a store that refuses the choice still shows it, and says so to the caller', async () => {
  await saveLanguageChoice('en');
  // Armed after the save above, so the failure falls on the save inside chooseLanguage, which
  // comes after the language is shown.
  storage.failNext(new Error('keychain locked'));
  await expect(chooseLanguage('ne')).rejects.toThrow('keychain locked');
  expect(activeLanguage()).toBe('ne');
});
