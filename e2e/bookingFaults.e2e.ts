import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  FAULTS,
  byTestId,
  checkA11y,
  devCall,
  injectFault,
  openApp,
  passTime,
  reach,
  recordToasts,
  toastsSeen,
  waitForToast,
  type AppSession,
  type Fault,
  type InjectedFault,
} from './harness';
import { DEMO, SETTLED, signIn, stepFleetUntil } from './journeyKit';

/** The app's own request time limit, and a little more for the timers behind it. */
const REQUEST_LIMIT_MS = 20_000 + 500;

/** A spot whose place and street both have names, so the From text starts filled. */
const NARAYANHITI = { latitude: 27.715, longitude: 85.3184 };

const NEARBY = 'GET /api/getNearByDriverPlayerIdList';
const DRIVERS_NOT_FOUND = 'The drivers nearby could not be looked up. Please try again.';
const REQUEST_NOT_SENT = 'The ride request could not be sent. Please try again.';

/**
 * Signed in on a page clock of the journey's own, one simulated driver offering; `token` is the
 * push token the app registered for the passenger.
 */
async function openFaultable(): Promise<{ app: AppSession; token: () => string }> {
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: NARAYANHITI,
    sim: true,
    stepped: true,
    speed: 8,
    clock: true,
    beforeOpen: async (baseUrl) => {
      await devCall(baseUrl, 'POST', '/dev/sim', { offers: 1, withdrawChance: 0, cancelChance: 0 });
    },
  });
  await recordToasts(app);
  const token = recordPassengerToken(app.page);
  await byTestId(app.page, 'login-page').waitFor(SETTLED);
  await signIn(app.page, DEMO.phone, DEMO.password);
  await byTestId(app.page, 'home-page').waitFor(SETTLED);
  return { app, token };
}

/** Waits until the fault has caught `count` calls, failing with its name when they never come. */
async function caught(fault: InjectedFault, what: string, count = 1): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} was never called`)), SETTLED.timeout);
  });
  try {
    await Promise.race([fault.waitForHits(count), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Lets a stalled call run out of time; other faults end on their own. */
async function letItEnd(page: Page, fault: Fault): Promise<void> {
  if (fault === 'stall') await passTime(page, REQUEST_LIMIT_MS);
}

// An offer's countdown bar is a progress of time, not a spinner.
const SPINNER = '[role="progressbar"]:visible:not([aria-label="Time left for this offer"])';

/** No spinner of the app is left turning. */
async function assertNoSpinner(page: Page, where: string): Promise<void> {
  await page
    .locator(SPINNER)
    .first()
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => undefined);
  const turning = await page
    .locator(SPINNER)
    .evaluateAll((all) =>
      all.map((el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.outerHTML),
    );
  assert.deepEqual(turning, [], `a spinner is left turning on ${where}`);
}

/** The toasts shown from the `since`-th on. */
async function toastsAfter(page: Page, since: number): Promise<string[]> {
  return (await toastsSeen(page)).slice(since);
}

async function typeSearch(page: Page, text: string): Promise<void> {
  await byTestId(page, 'location-map-search').fill('');
  await byTestId(page, 'location-map-search').fill(text);
}

/** The destination through the map picker, its suggestions failing first. */
async function pickDestination(page: Page, fault: Fault): Promise<void> {
  await byTestId(page, 'to-field').click();
  await reach(page, 'location-map');
  const places = await injectFault(page, 'GET /maps/api/place/autocomplete/json', fault);
  await typeSearch(page, 'Boudha');
  await caught(places, 'the place suggestions');
  await letItEnd(page, fault);
  await assertNoSpinner(page, 'the map picker without suggestions');
  assert.equal(await byTestId(page, 'place-suggestion-0').count(), 0);
  await checkA11y(page, 'map picker without suggestions');
  await places.clear();
  await typeSearch(page, 'Boudha');
  await byTestId(page, 'place-suggestion-0').dispatchEvent('click', undefined, SETTLED);

  // The route is asked for once the pick is back on the booking screen.
  const directions = await injectFault(page, 'GET /maps/api/directions/json', fault);
  await page.waitForTimeout(1500);
  await byTestId(page, 'location-map-find-ride').dispatchEvent('click');
  await byTestId(page, 'location-map-search').waitFor({ state: 'detached', ...SETTLED });
  await caught(directions, 'the route');
  await letItEnd(page, fault);
  await byTestId(page, 'route-busy').waitFor({ state: 'detached', ...SETTLED });
  // Priced on the distance, with or without a route.
  await page.waitForFunction(
    () =>
      /^NPR: [1-9]/.test(document.querySelector('[data-testid="fare-line"]')?.textContent ?? ''),
    undefined,
    SETTLED,
  );
  await assertNoSpinner(page, 'booking without a route');
  await directions.clear();
}

async function waitForRoute(page: Page): Promise<void> {
  await page
    .locator('.leaflet-overlay-pane path[stroke="#2196F3"]')
    .first()
    .waitFor({ state: 'attached', ...SETTLED });
}

/** Accepts the first offer and arrives on the trip screen. */
async function acceptFirstOffer(page: Page): Promise<void> {
  await byTestId(page, 'offer-card-0-accept').click(SETTLED);
  await reach(page, 'trip-screen');
}

/** The token the app registered for the passenger's pushes. */
function recordPassengerToken(page: Page): () => string {
  let token = '';
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/api/updatePublicUserPlayerId') return;
    const body = request.postDataJSON() as { playerId?: unknown } | null;
    if (typeof body?.playerId === 'string') token = body.playerId;
  });
  return () => token;
}

for (const fault of FAULTS) {
  test(`booking and trip (${fault}): each failed call says so, and the same control works after`, async () => {
    const { app, token: passengerToken } = await openFaultable();
    try {
      const { page, baseUrl } = app;

      // The drivers around and the price table fail as the booking screen opens.
      const nearby = await injectFault(page, NEARBY, fault);
      const prices = await injectFault(page, 'POST /api/prices-within-radius', fault);
      await byTestId(page, 'service-bike').click();
      await byTestId(page, 'to-field').waitFor(SETTLED);
      await Promise.all([caught(nearby, 'the nearby drivers'), caught(prices, 'the prices')]);
      await letItEnd(page, fault);
      await assertNoSpinner(page, 'booking without drivers');
      await reach(page, 'ride-share');
      await prices.clear();

      await pickDestination(page, fault);

      // "Find a ride" asks for the drivers again; failing, it says so and waits for no offer.
      let since = (await toastsSeen(page)).length;
      const lookups = nearby.hits();
      await byTestId(page, 'find-ride').click();
      await caught(nearby, 'the nearby drivers again', lookups + 1);
      await letItEnd(page, fault);
      await waitForToast(page, DRIVERS_NOT_FOUND, { since });
      assert.equal(await byTestId(page, 'waiting-overlay').count(), 0);
      await assertNoSpinner(page, 'booking, drivers not found');
      await nearby.clear();
      await byTestId(page, 'find-ride').click();
      await reach(page, 'waiting-overlay');
      await waitForRoute(page);
      await byTestId(page, 'waiting-cancel').click();
      await byTestId(page, 'waiting-overlay').waitFor({ state: 'detached', ...SETTLED });

      // The request's own lookup fails: the overlay closes rather than wait for nobody.
      since = (await toastsSeen(page)).length;
      const dispatch = await injectFault(page, NEARBY, fault);
      await byTestId(page, 'find-ride').click();
      // A dropped lookup may close the overlay before it could be seen; the toast tells.
      await caught(dispatch, 'the nearby drivers of the request');
      await letItEnd(page, fault);
      await waitForToast(page, REQUEST_NOT_SENT, { since });
      await byTestId(page, 'waiting-overlay').waitFor({ state: 'detached', ...SETTLED });
      assert.ok(!(await toastsAfter(page, since)).includes('No driver found'));
      await assertNoSpinner(page, 'booking, request not sent');
      await dispatch.clear();

      // The promo codes fail to list: no spinner, the sheet closes, and opens with codes after.
      const promos = await injectFault(page, 'GET /api/getPromoByLocation', fault);
      await byTestId(page, 'promo-button').click();
      await byTestId(page, 'promo-sheet').waitFor(SETTLED);
      await caught(promos, 'the promo codes');
      await letItEnd(page, fault);
      await reach(page, 'promo-error');
      assert.match(
        await byTestId(page, 'promo-error').innerText(),
        /The promo codes could not be loaded/,
      );
      await assertNoSpinner(page, 'the promo sheet without codes');
      assert.equal(await page.locator('[data-testid^="promo-card-"]').count(), 0);
      await promos.clear();
      await byTestId(page, 'promo-back').click();
      await byTestId(page, 'promo-sheet').waitFor({ state: 'detached', ...SETTLED });
      await byTestId(page, 'promo-button').click();
      await byTestId(page, 'promo-card-0').waitFor(SETTLED);
      await byTestId(page, 'promo-back').click();
      await byTestId(page, 'promo-sheet').waitFor({ state: 'detached', ...SETTLED });

      // A refused sale: "Error Occured", and the offer can be accepted again.
      await byTestId(page, 'find-ride').click();
      await stepFleetUntil(baseUrl, 'offer');
      await reach(page, 'offer-card-0');
      since = (await toastsSeen(page)).length;
      const sale = await injectFault(page, 'POST /api/addRideShareSale', fault);
      await byTestId(page, 'offer-card-0-accept').click();
      await caught(sale, 'the sale');
      await letItEnd(page, fault);
      await waitForToast(page, 'Error Occured', { since });
      assert.equal(await byTestId(page, 'trip-screen').count(), 0);
      await assertNoSpinner(page, 'the offers page after a refused sale');
      await checkA11y(page, 'offers page after a refused sale');
      await sale.clear();
      if (fault === 'stall') {
        // The offer ran out while the sale was held: the page offers to ask again.
        await byTestId(page, 'offers-try-again').click(SETTLED);
        await byTestId(page, 'find-ride').click(SETTLED);
        await stepFleetUntil(baseUrl, 'offer');
      }
      await acceptFirstOffer(page);

      // The ride ends (its trip code tells the backend which); the review fails, stays for
      // another try, and the second one goes.
      const [ride] = (
        await devCall<{ pendingRide: { t_code: string }[] }>(
          baseUrl,
          'GET',
          `/api/pending-ride/${DEMO.userId}`,
        )
      ).pendingRide;
      await devCall(baseUrl, 'POST', '/api/send-push-notification', {
        token: [passengerToken()],
        data: { status: 'ride completed', verificationCode: ride!.t_code },
        notification: { title: 'Ride Completed', body: 'The ride is over' },
      });
      await reach(page, 'review-sheet');
      // The same words as the sale's toast: recorded only as a toast of its own.
      await byTestId(page, 'toast').waitFor({ state: 'detached', ...SETTLED });
      since = (await toastsSeen(page)).length;
      const review = await injectFault(page, 'POST /api/adddriverReview', fault);
      await byTestId(page, 'review-star-4').click();
      await byTestId(page, 'review-submit').click();
      await caught(review, 'the review');
      await letItEnd(page, fault);
      await waitForToast(page, 'Error Occured', { since });
      assert.ok(!(await toastsAfter(page, since)).includes('The review was submitted'));
      assert.equal(await byTestId(page, 'review-sheet').count(), 1);
      await assertNoSpinner(page, 'the review after a failure');
      await checkA11y(page, 'review after a failure');
      await review.clear();
      await byTestId(page, 'review-submit').click();
      await waitForToast(page, 'The review was submitted', { since });
      await byTestId(page, 'home-page').waitFor(SETTLED);

      // A ride in progress whose cancellation fails first.
      await cancelFails(app, fault);
    } finally {
      await app.close();
    }
  });
}

/** A pending ride restored on home; cancelling it fails, then goes. */
async function cancelFails(app: AppSession, fault: Fault): Promise<void> {
  const { page, baseUrl } = app;
  const [sale] = (
    await devCall<{ data: { d_id: number }[] }>(
      baseUrl,
      'GET',
      `/api/getSalesByUserId/${DEMO.userId}`,
    )
  ).data;
  await devCall(baseUrl, 'POST', '/api/addRideShareSale', {
    user_id: DEMO.userId,
    tCode: randomUUID(),
    d_id: sale!.d_id,
    amount: 150,
    remarks: 'remarks',
    pickup_location: 'Narayanhiti',
    detination_location: 'Patan Durbar Square',
    distance: 4.2,
    destination_latitude: 27.6727,
    destination_longitude: 85.3253,
    pickup_latitude: NARAYANHITI.latitude,
    pickup_longitude: NARAYANHITI.longitude,
    driver_arrival_time: 3,
  });
  await page.reload();
  await page.locator('[data-testid^="service-"][data-testid$="-badge"]').first().waitFor(SETTLED);
  await byTestId(page, 'service-bike').click();
  await reach(page, 'trip-screen');
  await byTestId(page, 'trip-cancel-ride').click();
  await reach(page, 'cancel-sheet');
  await byTestId(page, 'cancel-reason-1').click();
  const since = (await toastsSeen(page)).length;
  const cancel = await injectFault(page, 'POST /api/cancelSaleByUserId', fault);
  await byTestId(page, 'cancel-confirm').click();
  await caught(cancel, 'the cancellation');
  await letItEnd(page, fault);
  await waitForToast(page, 'Error Occured', { since });
  assert.ok(!(await toastsAfter(page, since)).includes('The ride was cancelled'));
  assert.equal(await byTestId(page, 'cancel-sheet').count(), 1);
  assert.equal(await byTestId(page, 'cancel-reason-1').getAttribute('aria-checked'), 'true');
  await assertNoSpinner(page, 'the cancellation after a failure');
  await checkA11y(page, 'cancellation after a failure');
  await cancel.clear();
  await byTestId(page, 'cancel-confirm').click();
  await waitForToast(page, 'The ride was cancelled', { since });
  await byTestId(page, 'home-page').waitFor(SETTLED);
}

const POINT_NOT_NAMED = 'This place could not be named. Please try again.';
const RELAY = 'POST /api/send-push-notification';
const WALLET = 'POST /api/update-driver-wallet';

/** The driver's wallet, read with a call that moves no points. */
async function walletOf(baseUrl: string, dId: number): Promise<number> {
  const answer = await devCall<{ wallet: number }>(baseUrl, 'POST', '/api/update-driver-wallet', {
    d_id: String(dId),
    promo_points: '0',
    promo_code: 'CMWSYQVSKALG',
  });
  return answer.wallet;
}

/** Waits until the wallet holds `points`, failing with what it holds when it never does. */
async function walletReaches(baseUrl: string, dId: number, points: number): Promise<void> {
  const until = Date.now() + SETTLED.timeout;
  let held = await walletOf(baseUrl, dId);
  while (held !== points && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    held = await walletOf(baseUrl, dId);
  }
  assert.equal(held, points, 'the wallet');
}

for (const fault of FAULTS) {
  test(`map picker, ride request and money (${fault}): a failure is told, and nothing is lost`, async () => {
    const { app } = await openFaultable();
    try {
      const { page, baseUrl } = app;
      await byTestId(page, 'service-bike').click();
      await reach(page, 'ride-share');
      await byTestId(page, 'to-field').click();
      await reach(page, 'location-map');

      // Place suggestions fail: said so, and "Try again" asks again.
      const places = await injectFault(page, 'GET /maps/api/place/autocomplete/json', fault);
      await typeSearch(page, 'Boudha');
      await caught(places, 'the place suggestions');
      await letItEnd(page, fault);
      await byTestId(page, 'location-map-lookup-error').waitFor(SETTLED);
      await assertNoSpinner(page, 'the map picker, places not looked up');
      await checkA11y(page, 'map picker, places not looked up');
      await places.clear();
      await byTestId(page, 'location-map-lookup-error-retry').click();
      await byTestId(page, 'place-suggestion-0').waitFor(SETTLED);

      // The suggestion's text search fails: said so, and "Try again" moves on.
      const search = await injectFault(page, 'GET /maps/api/place/textsearch/json', fault);
      await byTestId(page, 'place-suggestion-0').dispatchEvent('click');
      await caught(search, 'the text search');
      await letItEnd(page, fault);
      await byTestId(page, 'location-map-lookup-error').waitFor(SETTLED);
      await search.clear();
      await byTestId(page, 'location-map-lookup-error-retry').click();
      await byTestId(page, 'location-map-lookup-error').waitFor({ state: 'detached', ...SETTLED });

      // Naming the point fails: said so, the picker stays usable, and the next try takes it.
      await page.waitForTimeout(1500);
      let since = (await toastsSeen(page)).length;
      const naming = await injectFault(page, 'GET /reverse', fault);
      await byTestId(page, 'location-map-find-ride').dispatchEvent('click');
      await caught(naming, 'the naming of the point');
      await letItEnd(page, fault);
      await waitForToast(page, POINT_NOT_NAMED, { since });
      await assertNoSpinner(page, 'the map picker, point not named');
      assert.equal(await byTestId(page, 'location-map').count(), 1);
      await naming.clear();
      await byTestId(page, 'location-map-find-ride').dispatchEvent('click');
      await byTestId(page, 'location-map-search').waitFor({ state: 'detached', ...SETTLED });
      await page.waitForFunction(
        () =>
          /^NPR: [1-9]/.test(
            document.querySelector('[data-testid="fare-line"]')?.textContent ?? '',
          ),
        undefined,
        SETTLED,
      );

      // The relay does not take the ride request: said at once, and nobody is told of a cancel.
      since = (await toastsSeen(page)).length;
      const relay = await injectFault(page, RELAY, fault);
      await byTestId(page, 'find-ride').click();
      await caught(relay, 'the ride request');
      await letItEnd(page, fault);
      await waitForToast(page, REQUEST_NOT_SENT, { since });
      await byTestId(page, 'waiting-overlay').waitFor({ state: 'detached', ...SETTLED });
      await passTime(page, 71_000);
      assert.ok(!(await toastsAfter(page, since)).includes('No driver found'));
      assert.equal(relay.hits(), 1, 'a "user cancelled" went out after a request never sent');
      await relay.clear();

      // The driver's deduction fails at the acceptance: kept, sent after a reload, made once.
      const wallet = await injectFault(page, WALLET, fault);
      await byTestId(page, 'find-ride').click();
      await stepFleetUntil(baseUrl, 'offer');
      await acceptFirstOffer(page);
      await caught(wallet, 'the deduction');
      await letItEnd(page, fault);
      const [sale] = (
        await devCall<{ data: { d_id: number }[] }>(
          baseUrl,
          'GET',
          `/api/getSalesByUserId/${DEMO.userId}`,
        )
      ).data;
      const before = await walletOf(baseUrl, sale!.d_id);
      await page.reload();
      await wallet.clear();
      // The reload of the trip's address comes back to the ride in progress.
      await byTestId(page, 'trip-screen').waitFor(SETTLED);
      await walletReaches(baseUrl, sale!.d_id, before - 8);
      // Later tries, had any been left, would find the deduction made already.
      await passTime(page, 10 * 60_000);
      assert.equal(await walletOf(baseUrl, sale!.d_id), before - 8);
    } finally {
      await app.close();
    }
  });
}
