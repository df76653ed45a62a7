/**
 * The whole ride and the installable app in Chromium, Firefox ESR and WebKitGTK: one journey per
 * engine, on a fresh local backend with the fleet stepped, so every state waited for lasts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { devCall } from './harness';
import {
  clickInPage,
  ENGINES,
  openEngine,
  textOf,
  waitFor,
  waitForText,
  waitForValue,
  waitGone,
  type EngineName,
  type EnginePage,
  type EngineSession,
} from './engines';
import { DEMO, stepFleetUntil } from './journeyKit';

/** A named place of the backend's map fixtures: the pickup gets its name at once. */
const NARAYANHITI = { latitude: 27.715, longitude: 85.3184 };

function say(app: EngineSession): void {
  for (const note of app.notes) console.log(`[${app.engine}] ${note}`);
}

/**
 * Firefox reports a map tile the worker could not fetch while the connection was cut off as an
 * error of the page; a tile missing offline is expected, anything else the page throws is not.
 */
const TILE_LOST_OFFLINE =
  /^Error: Failed to load ‘[^’]*\/tiles\/[^’]*’\. A ServiceWorker intercepted/;

async function assertNoPageErrors(app: EngineSession): Promise<void> {
  const errors = (await app.pageErrors()).filter((error) => !TILE_LOST_OFFLINE.test(error));
  assert.deepEqual(errors, [], `${app.engine}: the page threw`);
}

/** Sign-in with the keyboard's Enter in the password field, as a desktop passenger would. */
async function signIn(app: EngineSession): Promise<void> {
  const { page } = app;
  await waitFor(page, 'login-page');
  await page.type('login-phone', DEMO.phone);
  await page.type('login-password', DEMO.password);
  await page.pressEnter('login-password');
  await waitFor(page, 'home-page');
}

/** A taxi, a destination found through the map picker's search, and its fare. */
async function bookWithDestination(app: EngineSession): Promise<void> {
  const { page } = app;
  await page.click('service-taxi');
  await waitFor(page, 'ride-share');
  // The pickup is named from the passenger's position before anything is booked.
  await waitForText(page, 'from-text', (text) => text.trim() !== '');
  await waitFor(page, 'to-field');
  await page.click('to-field');
  await waitFor(page, 'location-map');
  await page.type('location-map-search', 'Patan');
  await waitFor(page, 'place-suggestion-0');
  // The camera glides to the place found; the pick is named once it has moved and come to rest,
  // so every change of its state is kept from before the choice on.
  await page.run(`
    const map = document.querySelector('[data-testid="location-map"] [data-camera]');
    window.__cameraStates = [];
    new MutationObserver(() => window.__cameraStates.push(map.dataset.camera)).observe(map, {
      attributes: true,
      attributeFilter: ['data-camera'],
    });
  `);
  // Clicked through the element: the picker's map layer lies over its suggestions.
  await clickInPage(page, 'place-suggestion-0');
  await waitForValue(
    page,
    'the picker map moved to the place and at rest',
    `return window.__cameraStates.includes('moving') &&
      document.querySelector('[data-testid="location-map"] [data-camera]').dataset.camera === 'idle' ? true : null;`,
  );
  await clickInPage(page, 'location-map-find-ride');
  await waitGone(page, 'location-map-search');
  await waitFor(page, 'to-field');
  await waitForText(page, 'fare-line', (text) => /^NPR: [1-9]/.test(text));
  assert.match(await textOf(page, 'to-text'), /Patan/);
}

/**
 * The ride in progress opened again after a start: the trip's address shows it at once, or home
 * does with its card marked, whose tap reopens it; the same driver, read back from the backend.
 */
async function reopenRide(page: EnginePage, driver: string): Promise<void> {
  const landed = await waitForValue<string>(
    page,
    'the trip or home with the ride marked',
    `const shown = (id) => {
      const e = document.querySelector('[data-testid="' + id + '"]');
      return !!e && (e.checkVisibility ? e.checkVisibility({ visibilityProperty: true }) : e.getClientRects().length > 0);
    };
    return shown('trip-headline') ? 'trip' : shown('service-taxi-badge') ? 'home' : null;`,
  );
  if (landed === 'home') await page.click('service-taxi');
  await waitFor(page, 'trip-screen');
  await waitForText(page, 'trip-headline', (text) => text.startsWith(driver));
}

async function waitForHeadline(app: EngineSession, ending: string): Promise<void> {
  await waitForText(app.page, 'trip-headline', (text) => text.endsWith(ending));
}

for (const engine of ENGINES) {
  test(`${engine}: sign-in, a booking with a destination, an offer taken, the trip through a reload, a second tab and a dead connection to the review, then Back`, async () => {
    const app = await openEngine(engine, {
      sim: true,
      stepped: true,
      speed: 8,
      position: NARAYANHITI,
    });
    say(app);
    try {
      const { page, baseUrl } = app;
      await devCall(baseUrl, 'POST', '/dev/sim', { offers: 1, withdrawChance: 0, cancelChance: 0 });
      await signIn(app);
      await bookWithDestination(app);

      await page.click('find-ride');
      await waitFor(page, 'waiting-overlay');
      await stepFleetUntil(baseUrl, 'offer');
      await waitFor(page, 'offer-card-0');
      await page.click('offer-card-0-accept');
      await waitFor(page, 'trip-screen');
      await stepFleetUntil(baseUrl, 'set off');
      await waitForHeadline(app, ' is on the way to pickup.');
      const headline = await textOf(page, 'trip-headline');
      const driver = headline.slice(0, headline.indexOf(' is on the way to pickup.'));

      // A reload mid-trip is a restart: the trip's address opens the ride the backend holds (or
      // home, whose marked card reopens it).
      await page.reload();
      await reopenRide(page, driver);

      // A second tab of the same browser finds the same ride, read back from the backend.
      const tab = await app.openTab();
      await reopenRide(tab, driver);
      await tab.close();

      // The connection dies: the trip says so and stays; back online it goes on.
      await app.setOffline(true);
      await waitFor(page, 'internet-lost-band');
      await waitFor(page, 'trip-screen');
      await app.setOffline(false);
      await waitGone(page, 'internet-lost-band');

      await stepFleetUntil(baseUrl, 'arrive');
      await stepFleetUntil(baseUrl, 'start');
      await waitForHeadline(app, ' has started the ride.');
      await stepFleetUntil(baseUrl, 'complete');
      await waitFor(page, 'review-star-4');
      // No star is lit before the passenger touches one.
      assert.equal(
        await page.run<number>(
          `return document.querySelectorAll('[data-testid^="review-star-"][aria-checked="true"]').length;`,
        ),
        0,
      );
      await page.click('review-star-4');
      await waitForValue(
        page,
        'the fourth star checked',
        `return document.querySelector('[data-testid="review-star-4"][aria-checked="true"]') ? true : null;`,
      );
      // Home opens only once the backend has taken the review.
      await page.click('review-submit');
      await waitFor(page, 'home-page');

      // Back from home after the review does not lead into the finished trip.
      await page.back();
      await waitFor(page, 'home-page');
      assert.equal(
        await page.run<boolean>(`return !!document.querySelector('[data-testid="trip-screen"]');`),
        false,
      );
      await assertNoPageErrors(app);
    } finally {
      await app.close();
    }
  });
}

/** What the engine holds of the install: the manifest and the worker, read from the page. */
async function installChecks(app: EngineSession): Promise<void> {
  const { page } = app;
  const manifest = await page.run<{ display: string; start_url: string; icons: string[] }>(`
    const link = document.querySelector('link[rel="manifest"]');
    const answer = await fetch(link.href);
    const data = await answer.json();
    const icons = [];
    for (const icon of data.icons) {
      const got = await fetch(new URL(icon.src, link.href));
      icons.push(icon.sizes + ' ' + icon.purpose + ' ' + got.headers.get('content-type'));
    }
    return { display: data.display, start_url: data.start_url, icons };
  `);
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  assert.deepEqual(manifest.icons, [
    '192x192 any image/png',
    '512x512 any image/png',
    '512x512 maskable image/png',
  ]);
  const hasWorker = await page.run<boolean>(`return 'serviceWorker' in navigator;`);
  if (!hasWorker) {
    console.log(
      `[${app.engine}] this engine has no service worker here: the offline start is not checked`,
    );
    return;
  }
  await waitForValue(
    page,
    'the service worker active',
    `const r = await navigator.serviceWorker.getRegistration(); return r && r.active ? true : null;`,
  );
  await page.reload();
  await waitForValue(
    page,
    'the page controlled by the worker',
    `return navigator.serviceWorker.controller ? true : null;`,
  );
  await waitFor(page, 'login-page');
  // The backend gone for good: the worker still opens the app, which shows one of its own pages.
  await app.stopBackend();
  await page.reload();
  await waitForValue(
    page,
    'a page of the app without its backend',
    `return document.querySelector('[data-testid="login-page"], [data-testid="no-internet-page"], [data-testid="splash-screen"]') ? true : null;`,
  );
}

const INSTALL_ENGINES: readonly EngineName[] = ENGINES;
for (const engine of INSTALL_ENGINES) {
  test(`${engine}: the manifest and its icons read, the worker takes the page, the app opens with its backend gone`, async () => {
    const app = await openEngine(engine);
    say(app);
    try {
      await waitFor(app.page, 'login-page');
      assert.match(await textOf(app.page, 'login-page'), /\S/);
      await installChecks(app);
      await assertNoPageErrors(app);
    } finally {
      await app.close();
    }
  });
}
