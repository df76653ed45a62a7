import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, devCall, openApp, recordToasts, waitForToast, type AppSession } from './harness';
import { DEMO, SETTLED, THAMEL, signIn } from './journeyKit';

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

const BASE_AND_PER_KM: Record<string, [number, number]> = { '1': [50, 15], '2': [110, 49] };

/** The fare of the default table for a distance, as the fare line writes it. */
function fareText(vehicleType: string, km: number): string {
  const [base, perKm] = BASE_AND_PER_KM[vehicleType]!;
  const fare = Number((base + (km < 1 ? 1 : (km - 1) * perKm)).toFixed(2));
  return Number.isInteger(fare) ? `${fare}.0` : String(fare);
}

async function messages(baseUrl: string, status?: string): Promise<LoggedMessage[]> {
  const log = await devCall<{ messages: LoggedMessage[] }>(baseUrl, 'GET', '/dev/messages');
  return log.messages.filter((m) => status === undefined || m.data.status === status);
}

async function waitForMessages(
  app: AppSession,
  status: string,
  count = 1,
): Promise<LoggedMessage[]> {
  const deadline = Date.now() + SETTLED.timeout;
  for (;;) {
    const found = await messages(app.baseUrl, status);
    if (found.length >= count) return found;
    if (Date.now() > deadline) throw new Error(`fewer than ${count} "${status}" messages`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A spot whose place and street both have names, so the From text starts filled. */
const NARAYANHITI = { latitude: 27.715, longitude: 85.3184 };

/** Signed in with the simulated fleet online, offering as told. */
async function openAtHome(offers: number, at = NARAYANHITI): Promise<AppSession> {
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: at,
    sim: true,
    beforeOpen: async (baseUrl) => {
      await devCall(baseUrl, 'POST', '/dev/sim', { offers, withdrawChance: 0, cancelChance: 0 });
    },
  });
  await recordToasts(app);
  await byTestId(app.page, 'login-page').waitFor(SETTLED);
  await signIn(app.page, DEMO.phone, DEMO.password);
  await byTestId(app.page, 'home-page').waitFor(SETTLED);
  return app;
}

async function openBooking(page: Page, card: 'service-bike' | 'service-taxi'): Promise<void> {
  await byTestId(page, card).click();
  await byTestId(page, 'ride-share').waitFor(SETTLED);
  // The panel opens once the map has come to rest.
  await byTestId(page, 'to-field').waitFor(SETTLED);
}

/** Picks a place through the map picker's search; the picker closes back to the booking screen. */
async function pickOnMap(
  page: Page,
  field: 'to-field' | 'from-field',
  query: string,
): Promise<void> {
  await byTestId(page, field).click();
  await byTestId(page, 'location-map-search').fill(query);
  // Dispatched on the element itself: the picker's map layer lies over its suggestions.
  await byTestId(page, 'place-suggestion-0').dispatchEvent('click', undefined, SETTLED);
  // The camera moves to the place the search found before the pick is named.
  await page.waitForTimeout(1500);
  await byTestId(page, 'location-map-find-ride').dispatchEvent('click');
  await byTestId(page, 'location-map-search').waitFor({ state: 'detached', ...SETTLED });
  await byTestId(page, 'to-field').waitFor(SETTLED);
}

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
    await page
      .locator('.leaflet-overlay-pane path[stroke="#2196F3"]')
      .first()
      .waitFor({ state: 'attached', ...SETTLED });
    const fareLine = await text(page, 'fare-line');
    assert.match(fareLine, /^NPR: \d+(\.\d+)?$/);

    await byTestId(page, 'find-ride').click();
    await byTestId(page, 'waiting-overlay').waitFor(SETTLED);
    const [request] = await waitForMessages(app, 'user ride request');
    assert.ok(request);
    assert.deepEqual(Object.keys(request.data), RIDE_REQUEST_KEYS);
    assert.equal(request.data.category, 'Bike');
    assert.equal(request.data.vehicle_type, '1');
    assert.equal(request.data.isCuponApplied, 'false');
    assert.equal(request.data.userId, String(DEMO.userId));
    assert.equal(request.data.tolocation, to);
    assert.equal(request.data.amount, fareText('1', Number(request.data.distance)));
    assert.equal(fareLine, `NPR: ${request.data.amount}`);
    assert.equal(request.notification.title, 'Ride Request');
    const asked = await driversWithin10Km(app, '1', NARAYANHITI);
    assert.ok(asked.length > 0);
    assert.deepEqual([...request.token].sort(), [...asked].sort());

    await byTestId(page, 'driver-offers-standin').waitFor(SETTLED);
    assert.match(await text(page, 'driver-offers-standin'), /RideShareDriverPage: offer from \S+/);
    void baseUrl;
  } finally {
    await app.close();
  }
});
