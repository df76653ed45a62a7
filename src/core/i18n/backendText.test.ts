/*
 * Checks which text a passenger sees for a backend message, using the real catalogues and the i18n
 * module's shared state. Both catalogues are installed up front, so applyLanguage finds them
 * loaded and imports nothing. The shown language carries over between tests, so each one sets its
 * own first.
 */
import { backendText, KNOWN_BACKEND_MESSAGES } from './backendText';
import { en } from './catalogues/en';
import { ne } from './catalogues/ne';
import { applyLanguage, installCatalogue } from './i18n';

beforeAll(() => {
  installCatalogue('en', en);
  installCatalogue('ne', ne);
});
afterAll(() => applyLanguage('en'));

describe("the backend's words in the passenger's language", () => {
  // The lookup trims but keeps case: " Invalid Password \n" is found, "invalid password" is not
  // and comes back unchanged.
  test.each([
    ['en', 'User Not Found. Create Account First.', 'User Not Found. Create Account First.'],
    ['ne', 'User Not Found. Create Account First.', 'प्रयोगकर्ता भेटिएन। पहिले खाता खोल्नुहोस्।'],
    ['ne', ' Invalid Password \n', 'पासवर्ड मिलेन'],
    ['ne', 'The mobile number must be exactly 10 digits.', 'मोबाइल नम्बर ठ्याक्कै १० अङ्कको हुनुपर्छ।'],
    ['ne', 'This promo code has expired.', 'यो प्रोमो कोडको म्याद सकियो।'],
    ['ne', 'Sale is already cancelled', 'सवारी पहिले नै रद्द भइसकेको छ'],
    // Unknown: shown as it came, in either language.
    ['ne', 'The moon is in the way.', 'The moon is in the way.'],
    ['en', 'invalid password', 'invalid password'],
    ['ne', '', ''],
  ] as const)('in %s %j reads %j', async (language, message, shown) => {
    await applyLanguage(language);
    expect(backendText(message)).toBe(shown);
  });

  test('every known message is the English text letter for letter, and Nepali has its own', async () => {
    await applyLanguage('en');
    // A key missing from the catalogue would come back as the key itself, which differs from the
    // message and fails here.
    for (const message of KNOWN_BACKEND_MESSAGES) expect(backendText(message)).toBe(message);
    await applyLanguage('ne');
    for (const message of KNOWN_BACKEND_MESSAGES) {
      expect([message, /[\u0900-\u097f]/.test(backendText(message))]).toEqual([message, true]);
    }
  });
});
