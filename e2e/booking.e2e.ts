/*
 * Drives the booking screen in a browser and checks a trip from both ends: what the passenger
 * reads on the page, and what the backend's message log says the drivers were sent. Each test
 * opens its own session on home and closes it in a `finally`, so a failed assertion leaves no app
 * running. The page helpers wait until a screen has arrived or gone before they return, while
 * `text` reads just once, so a wait has to come before it. Messages add up over a session: a test
 * that asks again waits for a total of two or three, not for one more.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  checkA11y,
  devCall,
  reach,
  waitForToast,
  DESKTOP_WINDOW,
  PHONE_WINDOW,
  type AppSession,
  type AppWindow,
} from './harness';
import {
  DEMO,
  SETTLED,
  THAMEL,
  afterCameraGlide,
  openAtHomeWithFleet,
  stepFleetUntil,
} from './journeyKit';
import { boxesOf, inside, overlap, seenOnMap, waitForMarkersInView } from './mapGeometry';

/**
 * One entry of the log: `token` lists the drivers addressed. The values of `data` are all strings,
 * so the tests compare flags and numbers as text, `'false'` or `'1'`.
 */
interface LoggedMessage {
  token: string[];
  data: Record<string, string>;
  notification: { title: string; body: string };
}

/** Every data key of "user ride request", in the order the drivers' app is sent them. */
const RIDE_REQUEST_KEYS = [
  'status',
  'isCuponApplied',
  'userId',
  'passengerName',
  'phoneNo',
  'category',
  'totalAmountAfterDiscount',
  'amount',
  'originalTotalAmount',
  'fromLocation',
  'tolocation',
  'distance',
  'customerPlayerId',
  'sourceLatitude',
  'sourceLongitude',
  'destinationLatitude',
  'destinationLongitude',
  'vehicle_type',
  'userProfileUrl',
];

/**
 * Keyed by the message's `vehicle_type`, each pair being the base fare and the rate per kilometre.
 * It is kept here so the expected fare is worked out independently of the amount the message
 * carries.
 */
const BASE_AND_PER_KM: Record<string, [number, number]> = { '1': [50, 15], '2': [110, 49] };

/** The fare of the default table for a distance, as the fare line writes it. */
function fareText(vehicleType: string, km: number): string {
  const [base, perKm] = BASE_AND_PER_KM[vehicleType]!;
  // The base covers the first kilometre, and the rate applies to what lies beyond it: a bike over
  // 4.2 km costs 50 + 3.2 × 15 = 98. `toFixed(2)` removes floating-point residue, and `Number`
  // then drops trailing zeros.
  const fare = Number((base + (km < 1 ? 1 : (km - 1) * perKm)).toFixed(2));
  // A whole fare is written with one decimal, 98 as "98.0", and any other as it stands, 85.25 as
  // "85.25". The messages are compared as text, so the form matters as much as the value.
  return Number.isInteger(fare) ? `${fare}.0` : String(fare);
}

/**
 * Fetches the whole log and filters it here; without a status everything is returned. Filtering
 * keeps the log's order, which lets a test take the second request by its index.
 */
async function messages(baseUrl: string, status?: string): Promise<LoggedMessage[]> {
  const log = await devCall<{ messages: LoggedMessage[] }>(baseUrl, 'GET', '/dev/messages');
  return log.messages.filter((m) => status === undefined || m.data.status === status);
}

/**
 * Polls the log until it holds at least `count` messages of the status, counted since the session
 * began. It returns all of them, earlier ones included, so the newest is not the first element.
 */
async function waitForMessages(
  app: AppSession,
  status: string,
  count = 1,
): Promise<LoggedMessage[]> {
  const deadline = Date.now() + SETTLED.timeout;
  for (;;) {
    const found = await messages(app.baseUrl, status);
    if (found.length >= count) return found;
    // Checked after the read, so a message that arrived during the last pause is still found
    // before the wait is given up.
    if (Date.now() > deadline) throw new Error(`fewer than ${count} "${status}" messages`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A spot whose place and street both have names, so the From text starts filled. */
const NARAYANHITI = { latitude: 27.715, longitude: 85.3184 };

/** Signed in with the simulated fleet online and stepped, offering as told. */
async function openAtHome(
  offers: number,
  at = NARAYANHITI,
  window?: AppWindow,
): Promise<AppSession> {
  const app = await openAtHomeWithFleet({ offers, at, window });
  return app;
}

async function openBooking(page: Page, card: 'service-bike' | 'service-taxi'): Promise<void> {
  await byTestId(page, card).click();
  await byTestId(page, 'ride-share').waitFor(SETTLED);
  // The panel opens once the map has come to rest.
  await byTestId(page, 'to-field').waitFor(SETTLED);
  // Comes after the To field is there, so that the accessibility check covers the opened panel as
  // well as the map.
  await reach(page, 'ride-share');
}

/** Picks a place through the map picker's search; the picker closes back to the booking screen. */
async function pickOnMap(
  page: Page,
  field: 'to-field' | 'from-field',
  query: string,
): Promise<void> {
  // The booking panel must already be open, since the picker is reached through one of its fields.
  await byTestId(page, field).click();
  await reach(page, 'location-map');
  await byTestId(page, 'location-map-search').fill(query);
  await byTestId(page, 'place-suggestion-0').waitFor(SETTLED);
  await checkA11y(page, 'map picker with suggestions');
  // The camera moves to the place the search found before the pick is named.
  await afterCameraGlide(page, 'location-map-map', () =>
    byTestId(page, 'place-suggestion-0').click(SETTLED),
  );
  await byTestId(page, 'location-map-find-ride').click();
  // The search field going away shows that the picker has closed; the To field is then awaited so
  // that callers can read the booking screen at once.
  await byTestId(page, 'location-map-search').waitFor({ state: 'detached', ...SETTLED });
  await byTestId(page, 'to-field').waitFor(SETTLED);
}

/**
 * Waits for the element to exist but not for its content to settle: a text still about to change
 * is returned as it is now.
 */
async function text(page: Page, testId: string): Promise<string> {
  return byTestId(page, testId).innerText();
}

/** The tokens of the drivers of a type the backend lists within 10 km of a point. */
async function driversWithin10Km(
  app: AppSession,
  vehicleType: string,
  at: { latitude: number; longitude: number },
): Promise<string[]> {
  const answer = await devCall<{ nearByDriverPlayerIds: { playerId: string; distance: number }[] }>(
    app.baseUrl,
    'GET',
    `/api/getNearByDriverPlayerIdList?latitude=${at.latitude}&longitude=${at.longitude}&driver_type=${vehicleType}&vehicle_type=1`,
  );
  // The answer gives each driver's distance, and those beyond 10 are dropped here; a driver at
  // exactly 10 stays in.
  return answer.nearByDriverPlayerIds.filter((d) => d.distance <= 10).map((d) => d.playerId);
}

test('book a bike: drivers on the map, a place of the valley, its fare, the request and the first offer', async () => {
  const app = await openAtHome(1);
  try {
    const { page, baseUrl } = app;
    await openBooking(page, 'service-bike');
    await page.locator('[data-testid^="map-marker-27."]').first().waitFor(SETTLED);
    assert.equal(await text(page, 'fare-line'), 'NPR: 0.0');

    await pickOnMap(page, 'to-field', 'Boudha');
    const to = await text(page, 'to-text');
    assert.match(to, /Boudha/);
    // The route line is awaited before the fare is read, because the fare is read once without
    // retrying. Being in the document is enough here; the line need not count as visible.
    await page
      .locator('.leaflet-overlay-pane path[stroke="#2196F3"]')
      .first()
      .waitFor({ state: 'attached', ...SETTLED });
    const fareLine = await text(page, 'fare-line');
    assert.match(fareLine, /^NPR: \d+(\.\d+)?$/);

    await checkA11y(page, 'booking with a route and its fare');
    await byTestId(page, 'find-ride').click();
    await reach(page, 'waiting-overlay');
    const [request] = await waitForMessages(app, 'user ride request');
    assert.ok(request);
    // Compares names and order together, so an added, missing or moved key fails.
    assert.deepEqual(Object.keys(request.data), RIDE_REQUEST_KEYS);
    assert.equal(request.data.category, 'Bike');
    assert.equal(request.data.vehicle_type, '1');
    assert.equal(request.data.isCuponApplied, 'false');
    assert.equal(request.data.userId, String(DEMO.userId));
    assert.equal(request.data.tolocation, to);
    // The expected fare comes from the distance in the message itself, so the test does not depend
    // on how long the route to the place turns out to be.
    assert.equal(request.data.amount, fareText('1', Number(request.data.distance)));
    assert.equal(fareLine, `NPR: ${request.data.amount}`);
    assert.equal(request.notification.title, 'Ride Request');
    const asked = await driversWithin10Km(app, '1', NARAYANHITI);
    // Without this, two empty lists would pass the comparison below.
    assert.ok(asked.length > 0);
    // Both lists are sorted because the order of the drivers does not matter here; a missing,
    // extra or repeated token still fails. The fleet is not stepped between the request and this
    // query.
    assert.deepEqual([...request.token].sort(), [...asked].sort());

    // The fleet is stepped: the waiting overlay stayed until now.
    await stepFleetUntil(baseUrl, 'offer');
    await byTestId(page, 'driver-offers-page').waitFor(SETTLED);
    await reach(page, 'offer-card-0');
  } finally {
    await app.close();
  }
});

/** Opens the promo sheet, chooses the card of `code` and applies it. */
async function applyCode(page: Page, code: string): Promise<void> {
  await byTestId(page, 'promo-button').click();
  await byTestId(page, 'promo-sheet').waitFor(SETTLED);
  const card = page.locator('[data-testid^="promo-card-"]', { hasText: code });
  await card.waitFor(SETTLED);
  await card.click();
  // Returns without waiting for the outcome, leaving the sheet to the caller, who waits for either
  // the applied or the refused state.
  await byTestId(page, 'promo-apply').click();
}

test('a promo code on a trip under 3 km lowers the fare; on a longer trip it changes nothing', async () => {
  const app = await openAtHome(0);
  try {
    const { page } = app;
    await openBooking(page, 'service-bike');
    await pickOnMap(page, 'to-field', 'Kathmandu Durbar');
    const before = await text(page, 'fare-line');
    assert.notEqual(before, 'NPR: 0.0');

    await byTestId(page, 'promo-button').click();
    await byTestId(page, 'promo-sheet').waitFor(SETTLED);
    for (const code of ['dcyfopb91', 'THAMEL20']) {
      await page.locator('[data-testid^="promo-card-"]', { hasText: code }).waitFor(SETTLED);
    }
    await checkA11y(page, 'promo sheet');
    // Done step by step rather than through `applyCode`, because the sheet is checked between
    // opening it and choosing a card.
    await page.locator('[data-testid^="promo-card-"]', { hasText: 'dcyfopb91' }).click();
    await byTestId(page, 'promo-apply').click();
    await reach(page, 'promo-applied');
    assert.match(await text(page, 'promo-applied'), /Final Amount: NPR 35\.00/);
    // An accepted code closes the sheet by itself; the refused one further down leaves it open
    // until Back is pressed.
    await byTestId(page, 'promo-sheet').waitFor({ state: 'detached', ...SETTLED });
    assert.equal(await text(page, 'fare-line'), 'NPR: 35.0');

    await byTestId(page, 'find-ride').click();
    const [request] = await waitForMessages(app, 'user ride request');
    assert.equal(request?.data.isCuponApplied, 'true');
    assert.equal(request?.data.amount, '35.0');
    assert.equal(request?.data.totalAmountAfterDiscount, '35.0');
    await byTestId(page, 'waiting-cancel').click();
    await byTestId(page, 'waiting-overlay').waitFor({ state: 'detached', ...SETTLED });

    await pickOnMap(page, 'to-field', 'Boudha');
    // Taken after the new destination is picked and before the code is tried, so the last
    // assertion compares the same trip with itself.
    const longTrip = await text(page, 'fare-line');
    await applyCode(page, 'THAMEL20');
    await reach(page, 'promo-error');
    assert.match(await text(page, 'promo-error'), /Promo codes apply only to trips under 3 km/);
    await byTestId(page, 'promo-back').click();
    await byTestId(page, 'promo-sheet').waitFor({ state: 'detached', ...SETTLED });
    assert.equal(await text(page, 'fare-line'), longTrip);
  } finally {
    await app.close();
  }
});

test('giving up tells exactly the drivers asked; 70 s without an offer offers "Try Again"', async () => {
  const app = await openAtHome(0);
  try {
    const { page, baseUrl } = app;
    await openBooking(page, 'service-taxi');
    await pickOnMap(page, 'to-field', 'Boudha');
    await byTestId(page, 'find-ride').click();
    const [request] = await waitForMessages(app, 'user ride request');
    assert.ok(request && request.token.length > 0);
    assert.equal(request.data.category, 'Car');
    await byTestId(page, 'waiting-cancel').click();
    const [cancelled] = await waitForMessages(app, 'user cancelled');
    // Compared unsorted: the cancellation goes to the same drivers in the same order as the
    // request.
    assert.deepEqual(cancelled?.token, request.token);
    assert.deepEqual(cancelled?.data, { status: 'user cancelled', userId: String(DEMO.userId) });
    assert.deepEqual(cancelled?.notification, {
      title: 'Ride Cancelled',
      body: 'User Cancelled the ride',
    });

    // Installed before the second request, so that the timers of its wait run on the page's
    // controlled clock. The polling in `waitForMessages` runs outside the page and keeps real
    // time.
    await page.clock.install();
    await byTestId(page, 'find-ride').click();
    await waitForMessages(app, 'user ride request', 2);
    // Jumps 70 seconds ahead. The second request has to be in the log first, or the jump could
    // come before the wait has begun.
    await page.clock.fastForward('01:10');
    await reach(page, 'no-driver-sheet');
    assert.match(await text(page, 'no-driver-sheet'), /No driver found/);
    const afterTimeout = await waitForMessages(app, 'user cancelled', 2);
    const secondRequest = (await messages(baseUrl, 'user ride request'))[1];
    assert.deepEqual(afterTimeout[1]?.token, secondRequest?.token);

    await byTestId(page, 'no-driver-try-again').click();
    await waitForMessages(app, 'user ride request', 3);
    await byTestId(page, 'waiting-overlay').waitFor(SETTLED);
  } finally {
    await app.close();
  }
});

test('saving a trip twice keeps one; choosing it sets the To text and the fare', async () => {
  const app = await openAtHome(0);
  try {
    const { page } = app;
    await openBooking(page, 'service-bike');
    await pickOnMap(page, 'to-field', 'Boudha');
    const to = await text(page, 'to-text');
    const fare = await text(page, 'fare-line');
    await byTestId(page, 'save-trip').click();
    await waitForToast(page, 'The location is saved');
    await byTestId(page, 'save-trip').click();
    await waitForToast(page, 'The location already exists');

    // A fresh visit starts without a destination; the saved trip brings it back.
    await byTestId(page, 'booking-back').click();
    await openBooking(page, 'service-bike');
    assert.equal(await text(page, 'to-text'), 'Select Location');
    await byTestId(page, 'choose-saved-places').click();
    await reach(page, 'saved-place-row-0');
    // `count` answers at once without waiting, so it means something only because the first row
    // has already been reached.
    assert.equal(await byTestId(page, 'saved-place-row-1').count(), 0);
    await byTestId(page, 'saved-place-row-0').click();
    // The saved trip comes back without the commas of the original text: "A, B" is awaited as "A
    // B".
    await page.waitForFunction(
      (wanted) => document.querySelector('[data-testid="to-text"]')?.textContent === wanted,
      to.replace(/,/g, ''),
      SETTLED,
    );
    assert.equal(await text(page, 'fare-line'), fare);
  } finally {
    await app.close();
  }
});

test('an empty From text opens the pickup search; its suggestion becomes the pickup', async () => {
  // Thamel's street has no name here, so the From text starts empty.
  const app = await openAtHome(0, THAMEL);
  try {
    const { page } = app;
    await openBooking(page, 'service-bike');
    assert.equal(await text(page, 'from-text'), '');
    // With no pickup text, this press leads to the pickup search instead of the waiting overlay;
    // the count of zero at the end confirms that no driver was asked.
    await byTestId(page, 'find-ride').click();
    await reach(page, 'from-location');
    await byTestId(page, 'from-location-search').fill('Lazimpat');
    await byTestId(page, 'place-suggestion-0').waitFor({ timeout: 30_000 });
    await checkA11y(page, 'pickup search with suggestions');
    await byTestId(page, 'place-suggestion-0').click();
    await byTestId(page, 'from-location-search').waitFor({ state: 'detached', ...SETTLED });
    // Polled, because the search closing does not yet mean that the new pickup is written in the
    // field.
    await page.waitForFunction(
      () => /Lazimpat/.test(document.querySelector('[data-testid="from-text"]')?.textContent ?? ''),
      undefined,
      SETTLED,
    );
    assert.equal(await (await messages(app.baseUrl, 'user ride request')).length, 0);
  } finally {
    await app.close();
  }
});

for (const [name, appWindow] of [
  ['a phone-sized window', PHONE_WINDOW],
  ['a desktop window', DESKTOP_WINDOW],
] as const) {
  test(`the map keeps the pickup above the panel and frames the trip; the picker's controls are clear, in ${name}`, async () => {
    const app = await openAtHome(0, NARAYANHITI, appWindow);
    try {
      const { page } = app;
      await openBooking(page, 'service-taxi');
      // The markers expected in view are listed here; once a destination is set, the same view is
      // reused with the second marker added.
      const view = { map: 'booking-map', panel: 'booking-panel', markers: ['marker1'] };
      await waitForMarkersInView(page, view);
      const [myLocation] = await boxesOf(page, [
        '[data-testid="booking-map"] [data-testid="map-my-location"]',
      ]);
      assert.ok(
        inside(myLocation!, (await seenOnMap(page, view)).area),
        '"my location" above the panel',
      );
      // The taxis around at the vehicle marker's size, never the pictures' own.
      const drivers = page.locator('[data-testid^="map-marker-27."] img');
      await drivers.first().waitFor(SETTLED);
      const sizes = await Promise.all(
        (await drivers.all()).map((img) =>
          img.boundingBox().then((b) => Math.max(b!.width, b!.height)),
        ),
      );
      // The larger side of each picture counts, so one 20 wide and 40 high passes and one 41 high
      // fails.
      for (const size of sizes) {
        assert.ok(size <= 40, `a driver drawn ${size} px wide`);
      }

      await byTestId(page, 'to-field').click();
      await reach(page, 'location-map');
      await page.getByText('Set your Destination Location').waitFor(SETTLED);
      const [zoom, mine, search, findRide] = await boxesOf(page, [
        '[data-testid="location-map-map"] .leaflet-control-zoom',
        '[data-testid="location-map-map"] [data-testid="map-my-location"]',
        '[data-testid="location-map-search"]',
        '[data-testid="location-map-find-ride"]',
      ]);
      // Both map controls are held against both the search field and the button, four pairs in
      // all.
      for (const control of [zoom, mine]) {
        assert.ok(control, 'the control is drawn');
        for (const cover of [search!, findRide!])
          assert.ok(!overlap(control, cover), 'not covered');
      }
      await byTestId(page, 'location-map-search').fill('Boudha');
      // The camera moves to the place the search found before the pick is named.
      await afterCameraGlide(page, 'location-map-map', () =>
        byTestId(page, 'place-suggestion-0').click(SETTLED),
      );
      await byTestId(page, 'location-map-find-ride').click();
      await byTestId(page, 'location-map-search').waitFor({ state: 'detached', ...SETTLED });

      // The pickup, the destination and the route, all above the panel.
      await page
        .locator('.leaflet-overlay-pane path[stroke="#2196F3"]')
        .first()
        .waitFor({ state: 'attached', ...SETTLED });
      await waitForMarkersInView(page, { ...view, markers: ['marker1', 'marker2'] });
      const area = (await seenOnMap(page, view)).area;
      // The box around the whole line is measured, so a bend that runs under the panel fails even
      // when both ends are in view.
      const [route] = await boxesOf(page, ['.leaflet-overlay-pane path[stroke="#2196F3"]']);
      assert.ok(inside(route!, area), `the route in view: ${JSON.stringify({ route, area })}`);
    } finally {
      await app.close();
    }
  });
}
