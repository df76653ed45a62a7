/*
 * Runs the app in Nepali and in English and checks the texts shown, the language the page declares
 * and which text catalogues it fetched. The booking tests note the fares on the screen, send the
 * ride, then read the request from the server's message log through rideRequest. The distance in
 * that request goes into fareText, which works out the expected fares apart from the app. The same
 * request shows that a passenger using Nepali still sends English category names and Latin digits.
 * openAtHome prepares the session for the tests that sign in, and each test closes its own
 * session.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  checkA11y,
  devCall,
  openApp,
  reach,
  recordToasts,
  type AppSession,
} from './harness';
import { chooseDestination, DEMO, SETTLED, signIn, stepFleetUntil } from './journeyKit';

/** A spot whose place and street both have names, so the booking's From text starts filled. */
const NARAYANHITI = { latitude: 27.715, longitude: 85.3184 };

/** The default table of each vehicle type: base price and price per km, rupees. */
const PRICES: Record<string, [number, number]> = {
  bike: [50, 15],
  car: [110, 49],
  courier: [40, 25],
  auto: [30, 20],
};

/** The fare of the default table for a trip, as the app writes it (150 → "150.0"). */
function fareText(type: string, km: number): string {
  // The base price covers the first kilometre and each further one adds perKm: a car for 3 km
  // costs 110 + 2 × 49 = 208, written "208.0", and a bike for 2.5 km costs 50 + 1.5 × 15 = 72.5,
  // written "72.5". Under 1 km the sum is the base plus 1. Number() drops the trailing zeros that
  // toFixed leaves, so whole fares need their ".0" put back. The type must be a key of PRICES.
  const [base, perKm] = PRICES[type]!;
  const fare = Number((base + (km < 1 ? 1 : (km - 1) * perKm)).toFixed(2));
  return Number.isInteger(fare) ? `${fare}.0` : String(fare);
}

/**
 * Each digit stands at the index of its own value, which inNepaliDigits relies on.
 */
const DEVANAGARI_DIGITS = '०१२३४५६७८९';

/** A text's Latin digits in Devanagari, as the Nepali texts show them. */
function inNepaliDigits(text: string): string {
  // Only digits are replaced; the decimal point stays, so "150.0" becomes "१५०.०".
  return text.replace(/[0-9]/g, (d) => DEVANAGARI_DIGITS[Number(d)]!);
}

/**
 * Gives the text as rendered, so capitals applied by styling count. It waits for the element to
 * exist but not for its text to change, so callers wait for the new state first.
 */
async function text(page: Page, testId: string): Promise<string> {
  return byTestId(page, testId).innerText();
}

/**
 * Reads the lang attribute of the root element, which tells screen readers how to pronounce the
 * page.
 */
async function pageLanguage(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

/** The catalogue chunks the page has fetched: "en", "ne" or both. */
async function cataloguesFetched(page: Page): Promise<string[]> {
  // The browser keeps these entries per document, so after a reload the list starts afresh and
  // shows only what the new load fetched.
  const names = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  // Other resources do not match the pattern, give undefined and are filtered out. Sorting makes
  // the result independent of the order in which the chunks arrived.
  return names
    .map((name) => /\/_expo\/static\/js\/web\/(en|ne)-[0-9a-f]+\.js$/.exec(name)?.[1])
    .filter((language): language is string => language !== undefined)
    .sort();
}

/**
 * All values in data are strings, numbers included, so the distance has to be converted before any
 * arithmetic.
 */
interface LoggedMessage {
  token: string[];
  data: Record<string, string>;
}

/**
 * Asks the server's log every 200 ms, because the request is sent some time after the click. The
 * first message with the right status is returned, so this suits a session that books one ride.
 */
async function rideRequest(baseUrl: string): Promise<LoggedMessage> {
  const deadline = Date.now() + SETTLED.timeout;
  for (;;) {
    const log = await devCall<{ messages: LoggedMessage[] }>(baseUrl, 'GET', '/dev/messages');
    const found = log.messages.find((m) => m.data.status === 'user ride request');
    if (found) return found;
    // Checked after the log has been read, so at least one look is taken before giving up.
    if (Date.now() > deadline) throw new Error('no "user ride request" was sent');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Signed in with the simulated fleet online and stepped, in the browser's language. */
async function openAtHome(locale: string): Promise<AppSession> {
  const app = await openApp({
    locale,
    permissions: ['geolocation'],
    geolocation: NARAYANHITI,
    sim: true,
    stepped: true,
    beforeOpen: async (baseUrl) => {
      await devCall(baseUrl, 'POST', '/dev/sim', { offers: 1, withdrawChance: 0, cancelChance: 0 });
    },
  });
  await recordToasts(app);
  // Stops at the login page: the callers check its texts first and then sign in themselves.
  await byTestId(app.page, 'login-page').waitFor(SETTLED);
  return app;
}

/** Waits for the fare line to show a price other than the empty trip's. */
async function waitForPrice(page: Page, zero: string): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the zero text
  // is handed over as an argument. It differs by language: "NPR: 0.0" in English, "रु. ०.०" in
  // Nepali.
  await page.waitForFunction(
    (none) => {
      const line = document.querySelector('[data-testid="fare-line"]')?.textContent ?? '';
      // An empty or missing line is not a price yet, so it keeps the wait going just as the zero
      // fare does.
      return line !== '' && line !== none;
    },
    zero,
    SETTLED,
  );
}

test('a browser set to Nepali: the first pages in Nepali, the page read as Nepali', async () => {
  const app = await openApp({ locale: 'ne-NP', locationPrompt: 'dismiss' });
  try {
    const { page } = app;
    await byTestId(page, 'onboard-skip').waitFor(SETTLED);
    assert.equal(await pageLanguage(page), 'ne');
    // The pages keep their Nepali; the buttons are Nepali too.
    assert.match(await text(page, 'onboarding-screen'), /स्वागत छ, Quorvel मा!/);
    assert.equal(await text(page, 'onboard-skip'), 'छोड्नुहोस्');
    assert.match(await text(page, 'onboard-next'), /अर्को/);
    await checkA11y(page, 'onboarding in Nepali');
    await byTestId(page, 'onboard-next').click();
    // The pager moves over 500 ms, then the pills change over 300 ms.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="onboard-pill-1"]')?.getBoundingClientRect().width ===
        42,
      undefined,
      SETTLED,
    );
    assert.match(await text(page, 'onboard-start'), /सुरु गर्नुहोस्/);
    await byTestId(page, 'onboard-start').click();
    await reach(page, 'location-permission-screen');
    const permission = await text(page, 'location-permission-screen');
    assert.match(permission, /आफ्नो लोकेसन खोल्नुहोस्/);
    assert.match(permission, /मेरो लोकेसन प्रयोग गर्नुहोस्/);
    // The English heading must be absent, since the matches above would also pass on a page
    // showing both languages.
    assert.doesNotMatch(permission, /Enable Your Location/);
  } finally {
    await app.close();
  }
});

test('in Nepali from sign-in through booking, the offers and the trip; what is sent stays as it was', async () => {
  const app = await openAtHome('ne-NP');
  try {
    const { page, baseUrl } = app;
    assert.equal(await pageLanguage(page), 'ne');
    assert.equal(await text(page, 'login-submit'), 'लग इन');
    // An exact match: fetching the English catalogue as well would fail, even with all the texts
    // in Nepali.
    assert.deepEqual(await cataloguesFetched(page), ['ne']);
    await signIn(page, DEMO.phone, DEMO.password);
    await reach(page, 'home-page');
    assert.match(await text(page, 'home-page'), /सवारी सेवाहरू/);
    assert.equal(await text(page, 'service-taxi'), 'ट्याक्सी');

    await byTestId(page, 'service-taxi').click();
    await byTestId(page, 'ride-share').waitFor(SETTLED);
    await byTestId(page, 'to-field').waitFor(SETTLED);
    // With no destination the fare is zero, and it is already in Devanagari digits. waitForPrice
    // gets this same text below to tell when a real price has come.
    assert.equal(await text(page, 'fare-line'), 'रु. ०.०');
    assert.match(await text(page, 'vehicle-car'), /कार/);
    assert.match(await text(page, 'find-ride'), /सवारी खोज्नुहोस्/);
    await chooseDestination(page, 'Boudha');
    await waitForPrice(page, 'रु. ०.०');
    await checkA11y(page, 'booking in Nepali with its fares');
    // The fares are noted before the ride is requested, while the booking screen is still in
    // front. They can be checked only later, once the request has told the distance.
    const fareLine = await text(page, 'fare-line');
    const rowFares: Record<string, string> = {};
    for (const type of Object.keys(PRICES))
      rowFares[type] = await text(page, `vehicle-fare-${type}`);

    await byTestId(page, 'find-ride').click();
    await byTestId(page, 'waiting-overlay').waitFor(SETTLED);
    const request = await rideRequest(baseUrl);
    // The drivers get the same texts as from an English phone.
    assert.equal(request.data.category, 'Car');
    assert.match(request.data.amount!, /^[0-9]+\.[0-9]+$/);
    const km = Number(request.data.distance);
    // The expected amount is worked out from the distance that was sent, so the test does not
    // depend on a fixed route length.
    assert.equal(request.data.amount, fareText('car', km));
    // Screen and request must agree apart from the digits: "208.0" sent is "रु. २०८.०" shown.
    assert.equal(fareLine, `रु. ${inNepaliDigits(request.data.amount!)}`);
    for (const type of Object.keys(PRICES)) {
      // All four types are priced for the same distance; the last argument names the type in the
      // failure message.
      assert.equal(rowFares[type], `रु. ${inNepaliDigits(fareText(type, km))}`, type);
    }

    await stepFleetUntil(baseUrl, 'offer');
    await reach(page, 'driver-offers-page');
    assert.match(await text(page, 'driver-offers-page'), /नजिकका चालकहरू/);
    await byTestId(page, 'offer-card-0').waitFor(SETTLED);
    assert.match(await text(page, 'offer-card-0-accept'), /स्वीकार/);
    // The offer's amount is not worked out here, only that it has the Nepali currency sign and
    // Devanagari digits.
    assert.match(await text(page, 'offer-card-0'), /रु\. [०-९]+/);
    await byTestId(page, 'offer-card-0-accept').click();
    await reach(page, 'trip-screen');
    assert.match(await text(page, 'trip-headline'), /तपाईंको अनुरोध स्वीकार गर्नुभयो/);
    assert.match(await text(page, 'trip-screen'), /पिकअपमा चालकलाई यो कोड भन्नुहोस्/);
    assert.match(await text(page, 'trip-cancel-ride'), /सवारी रद्द गर्नुहोस्/);
    assert.doesNotMatch(await text(page, 'trip-screen'), /Cancel Ride|Share trip/);
  } finally {
    await app.close();
  }
});

test('in English nothing changed, and each type of the row costs what the formula says', async () => {
  const app = await openAtHome('en-US');
  try {
    const { page, baseUrl } = app;
    assert.equal(await pageLanguage(page), 'en');
    assert.equal(await text(page, 'login-submit'), 'LOG IN');
    assert.deepEqual(await cataloguesFetched(page), ['en']);
    await signIn(page, DEMO.phone, DEMO.password);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    await byTestId(page, 'service-bike').click();
    await byTestId(page, 'to-field').waitFor(SETTLED);
    assert.equal(await text(page, 'fare-line'), 'NPR: 0.0');
    // Before a destination is chosen the row shows a dash, while the fare line shows a zero price.
    assert.equal(await text(page, 'vehicle-fare-car'), '—');

    await chooseDestination(page, 'Boudha');
    await waitForPrice(page, 'NPR: 0.0');
    const rowFares: Record<string, string> = {};
    for (const type of Object.keys(PRICES))
      rowFares[type] = await text(page, `vehicle-fare-${type}`);
    // A type chosen from the row is priced as the row said, and the line follows it.
    await byTestId(page, 'vehicle-auto').click();
    // The row writes "NPR 70.0" and the line "NPR: 70.0", so the row's prefix is taken off before
    // comparing. That example is an auto for 3 km: 30 + 2 × 20.
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="fare-line"]')?.textContent === expected,
      `NPR: ${rowFares.auto!.replace('NPR ', '')}`,
      SETTLED,
    );
    await byTestId(page, 'find-ride').click();
    const request = await rideRequest(baseUrl);
    const km = Number(request.data.distance);
    // The booking was opened as a bike ride, so "Auto" here shows that the type chosen in the row
    // is the one sent.
    assert.equal(request.data.category, 'Auto');
    assert.equal(request.data.amount, fareText('auto', km));
    for (const type of Object.keys(PRICES)) {
      assert.equal(rowFares[type], `NPR ${fareText(type, km)}`, type);
    }
  } finally {
    await app.close();
  }
});

test('नेपाली chosen in settings shows at once, survives a reload and the logout; English again', async () => {
  const app = await openAtHome('en-US');
  try {
    const { page } = app;
    await signIn(page, DEMO.phone, DEMO.password);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    await byTestId(page, 'home-menu').click();
    await byTestId(page, 'drawer-settings').click();
    await reach(page, 'settings-page');
    assert.match(await text(page, 'settings-page'), /Language/);
    await byTestId(page, 'settings-language-ne').click();
    // The translated heading marks the moment the language has changed; only then are the other
    // texts read. The exact match keeps longer texts containing the word from ending the wait.
    await page.getByText('भाषा', { exact: true }).waitFor(SETTLED);
    assert.equal(await pageLanguage(page), 'ne');
    assert.match(await text(page, 'settings-page'), /पासवर्ड परिवर्तन गर्नुहोस्/);
    assert.equal(await byTestId(page, 'settings-language-ne').getAttribute('aria-checked'), 'true');
    await checkA11y(page, 'settings in Nepali');

    // Home, reloaded, is still in Nepali.
    await byTestId(page, 'title-bar-back').click();
    await byTestId(page, 'home-page').waitFor(SETTLED);
    await page.reload();
    // Home comes back without another sign-in, so the session outlives the reload just as the
    // chosen language does.
    await byTestId(page, 'home-page').waitFor(SETTLED);
    await page.getByText('सवारी सेवाहरू', { exact: true }).waitFor(SETTLED);
    assert.match(await text(page, 'home-page'), /सवारी सेवाहरू/);
    // The browser is set to English, yet only the Nepali texts were fetched.
    assert.deepEqual(await cataloguesFetched(page), ['ne']);

    await byTestId(page, 'home-menu').click();
    await byTestId(page, 'drawer-logout').click();
    await byTestId(page, 'logout-confirm').click();
    await byTestId(page, 'login-page').waitFor(SETTLED);
    // The login page has no signed-in user, yet it is still in Nepali: the choice is kept apart
    // from the session.
    assert.equal(await text(page, 'login-submit'), 'लग इन');

    await signIn(page, DEMO.phone, DEMO.password);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    await byTestId(page, 'home-menu').click();
    await byTestId(page, 'drawer-settings').click();
    // This option follows the browser, which was opened as en-US, so the page goes back to
    // English.
    await byTestId(page, 'settings-language-device').click();
    await page.getByText('Language', { exact: true }).waitFor(SETTLED);
    assert.equal(await pageLanguage(page), 'en');
  } finally {
    await app.close();
  }
});
