import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  injectFault,
  reach,
  DESKTOP_WINDOW,
  PHONE_WINDOW,
  type AppSession,
  type AppWindow,
} from './harness';
import { SETTLED, chooseDestination, openAtHomeWithFleet } from './journeyKit';
import type { Box } from './mapGeometry';

/** A spot whose place and street both have names, so the From text starts filled. */
const NARAYANHITI = { latitude: 27.715, longitude: 85.3184 };

/** Signed in, on home, in the browser's language and window; the fleet online and stepped. */
function openAtHome(locale: string, window: AppWindow): Promise<AppSession> {
  return openAtHomeWithFleet({ offers: 1, at: NARAYANHITI, window, locale });
}

/** The booking screen of the card, its panel open (it opens once the map has come to rest). */
async function openBooking(page: Page, card: 'service-bike' | 'service-taxi'): Promise<void> {
  await byTestId(page, card).click();
  await byTestId(page, 'ride-share').waitFor(SETTLED);
  await byTestId(page, 'find-ride').waitFor(SETTLED);
}

/**
 * The sealed entry of the page's store under the key, as a text that changes with every write
 * (each write draws a new IV); null without one. What it holds stays sealed.
 */
function sealedEntry(key: string): string {
  // A string, not a function: the TypeScript loader's name helper does not exist in the page.
  return `new Promise((resolve, reject) => {
    const open = indexedDB.open('secure-storage');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const request = db.transaction('items', 'readonly').objectStore('items').get(${JSON.stringify(key)});
      request.onsuccess = () => {
        db.close();
        const sealed = request.result;
        resolve(sealed && sealed.iv ? Array.from(sealed.iv).join(',') : null);
      };
      request.onerror = () => reject(request.error);
    };
  })`;
}

async function draftEntry(page: Page): Promise<string | null> {
  return (await page.evaluate(sealedEntry('booking_draft'))) as string | null;
}

/** Waits until the store holds the booking draft, or no longer does. */
async function waitForKeptDraft(page: Page, kept: boolean): Promise<void> {
  const deadline = Date.now() + SETTLED.timeout;
  while (((await draftEntry(page)) !== null) !== kept) {
    if (Date.now() > deadline) throw new Error(`the booking draft is ${kept ? 'not ' : ''}kept`);
    await page.waitForTimeout(100);
  }
}

/**
 * Waits until the booking draft kept in the store was written again since `before` and has then
 * stayed as it is for a second: a reload must not race the writes of the last change.
 */
async function waitForDraftWritten(page: Page, before: string | null): Promise<void> {
  const deadline = Date.now() + SETTLED.timeout;
  let last = await draftEntry(page);
  for (;;) {
    await page.waitForTimeout(1000);
    const now = await draftEntry(page);
    if (now !== null && now !== before && now === last) return;
    if (Date.now() > deadline) throw new Error('the booking draft was not written again');
    last = now;
  }
}

/** The fare line, once it shows a price rather than the empty trip's "0". */
async function pricedFareLine(page: Page): Promise<string> {
  await page.waitForFunction(
    () => {
      const line = document.querySelector('[data-testid="fare-line"]')?.textContent ?? '';
      // Latin or Devanagari digits, never a zero fare.
      return /[1-9१-९]/.test(line);
    },
    undefined,
    SETTLED,
  );
  return byTestId(page, 'fare-line').innerText();
}

interface Booking {
  from: string;
  to: string;
  fare: string;
  /** The vehicle chosen in the row (its radio's checked state). */
  chosen: string | null;
}

async function bookingShown(page: Page): Promise<Booking> {
  const fare = await pricedFareLine(page);
  return {
    from: await byTestId(page, 'from-text').innerText(),
    to: await byTestId(page, 'to-text').innerText(),
    fare,
    chosen: await page
      .locator('[data-testid^="vehicle-"][aria-checked="true"]')
      .first()
      .getAttribute('data-testid'),
  };
}

test('a reload on booking brings back the pickup, the destination, the vehicle and the fare; a second tab, the backend out of reach and a request given up too; Back leaves it behind', async () => {
  const app = await openAtHome('en-US', PHONE_WINDOW);
  try {
    const { page } = app;
    await openBooking(page, 'service-bike');
    await chooseDestination(page, 'Boudha');
    await pricedFareLine(page);
    // The vehicle chosen in the row, not the card's, is part of the booking.
    const written = await draftEntry(page);
    await byTestId(page, 'vehicle-car').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="vehicle-car"]')?.getAttribute('aria-checked') ===
        'true',
      undefined,
      SETTLED,
    );
    const before = await bookingShown(page);
    assert.match(before.to, /Boudha/);
    assert.equal(before.chosen, 'vehicle-car');
    assert.notEqual(before.from, '');

    await waitForDraftWritten(page, written);
    await page.reload();
    await byTestId(page, 'find-ride').waitFor(SETTLED);
    await reach(page, 'ride-share');
    assert.deepEqual(await bookingShown(page), before, 'the same booking after the reload');

    // A second window of the same address opens the same booking.
    const second = await app.context.newPage();
    await second.goto(page.url());
    await byTestId(second, 'find-ride').waitFor(SETTLED);
    assert.deepEqual(await bookingShown(second), before, 'the same booking in a second tab');
    await second.close();

    // A reload while the drivers around and the route cannot be had: the booking is the
    // passenger's own, it comes back all the same.
    const drivers = await injectFault(page, 'GET /api/getNearByDriverPlayerIdList', 'drop');
    const route = await injectFault(page, 'GET /maps/api/directions', 'drop');
    await page.reload();
    await byTestId(page, 'find-ride').waitFor(SETTLED);
    await drivers.waitForHits(1);
    await route.waitForHits(1);
    assert.deepEqual(await bookingShown(page), before, 'the same booking without the backend');
    await drivers.clear();
    await route.clear();

    // A request given up leaves the booking as it was, and a reload after it brings it back.
    await byTestId(page, 'find-ride').click();
    // The fleet is stepped: no offer comes, the wait lasts until given up.
    await byTestId(page, 'waiting-overlay').waitFor(SETTLED);
    // Requested: the booking is no draft to keep; given up, it is one again.
    await waitForKeptDraft(page, false);
    await byTestId(page, 'waiting-cancel').click();
    await byTestId(page, 'waiting-overlay').waitFor({ state: 'detached', ...SETTLED });
    await waitForKeptDraft(page, true);
    await page.reload();
    await byTestId(page, 'find-ride').waitFor(SETTLED);
    assert.deepEqual(await bookingShown(page), before, 'the same booking after a request given up');

    // Leaving booking ends the draft: the next booking starts empty, a reload of it too.
    await byTestId(page, 'booking-back').click();
    await byTestId(page, 'home-page').waitFor(SETTLED);
    await openBooking(page, 'service-bike');
    await page.reload();
    await byTestId(page, 'find-ride').waitFor(SETTLED);
    assert.equal(
      await byTestId(page, 'to-text').innerText(),
      'Select Location',
      'no destination after leaving booking',
    );
    assert.equal(await byTestId(page, 'fare-line').innerText(), 'NPR: 0.0');
  } finally {
    await app.close();
  }
});

/** The element's box in the window, or null when it is not drawn. */
async function boxOf(page: Page, testId: string): Promise<Box | null> {
  return byTestId(page, testId)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });
}

function within(inner: Box | null, outer: Box): boolean {
  return (
    inner !== null &&
    inner.left >= outer.left - 0.5 &&
    inner.top >= outer.top - 0.5 &&
    inner.right <= outer.right + 0.5 &&
    inner.bottom <= outer.bottom + 0.5
  );
}

const MAIN_ACTIONS = ['find-ride', 'promo-button', 'to-field', 'from-field', 'fare-line'];

for (const [language, locale] of [
  ['English', 'en-US'],
  ['Nepali', 'ne-NP'],
] as const) {
  for (const [name, appWindow] of [
    ['a phone', PHONE_WINDOW],
    ['a desktop', DESKTOP_WINDOW],
  ] as const) {
    test(`every main action of booking is on screen without scrolling, with a destination, in ${language} on ${name}`, async () => {
      const app = await openAtHome(locale, appWindow);
      try {
        const { page } = app;
        await openBooking(page, 'service-bike');
        await chooseDestination(page, 'Boudha');
        await pricedFareLine(page);
        // The panel takes its content's height once it has drawn it: wait until its top edge
        // stays put between two looks, a glide apart.
        await page.waitForFunction(
          () => {
            const seen = window as unknown as { panelTop?: number };
            const top = document
              .querySelector('[data-testid="booking-panel"]')
              ?.getBoundingClientRect().top;
            const steady = top !== undefined && top === seen.panelTop;
            seen.panelTop = top;
            return steady;
          },
          undefined,
          { ...SETTLED, polling: 700 },
        );
        const viewport = { left: 0, top: 0, right: appWindow.width, bottom: appWindow.height };
        const panel = await boxOf(page, 'booking-panel');
        assert.ok(within(panel, viewport), `the panel in the window: ${JSON.stringify(panel)}`);
        for (const id of [...MAIN_ACTIONS, 'booking-back']) {
          const box = await boxOf(page, id);
          assert.ok(within(box, viewport), `${id} in the window: ${JSON.stringify(box)}`);
        }
        for (const id of MAIN_ACTIONS) {
          const box = await boxOf(page, id);
          assert.ok(within(box, panel!), `${id} not cut off by the panel: ${JSON.stringify(box)}`);
        }
        // Nothing of the panel lies below its edge: no scrolling needed to reach any of it.
        const scroll = await byTestId(page, 'booking-panel').evaluate((el) => {
          const scrollers = [...el.querySelectorAll('*')].filter((e) =>
            ['auto', 'scroll'].includes(getComputedStyle(e).overflowY),
          );
          return scrollers.map((e) => e.scrollHeight - e.clientHeight).filter((d) => d > 1);
        });
        assert.deepEqual(scroll, [], 'the panel needs no scrolling');
        // The button is the one the passenger reads.
        const label = await byTestId(page, 'find-ride').innerText();
        assert.equal(label, locale === 'ne-NP' ? 'सवारी खोज्नुहोस्' : 'Find a ride');
      } finally {
        await app.close();
      }
    });
  }
}
