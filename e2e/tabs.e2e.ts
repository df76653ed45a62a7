/**
 * Two tabs of one passenger, and the truths a tab tells across a reload or an outage: a money
 * move of a tab since closed is sent once, by the other; one ride at a time, which the other tab
 * follows; one review per sale; the offers and their time left come back after a reload and
 * Back/Forward; the place name, the history and the band after the connection returns.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  devCall,
  injectFault,
  openApp,
  reach,
  waitForToast,
  type AppSession,
} from './harness';
import {
  DEMO,
  OUTSIDE_DRIVER,
  SETTLED,
  addOutsideDriver,
  chooseDestination,
  demoSale,
  openAtHomeWithFleet,
  signIn,
  stepFleetUntil,
  waitForFare,
} from './journeyKit';

/** A spot whose place and street both have names, so the booking's From text starts filled. */
const NARAYANHITI = { latitude: 27.715, longitude: 85.3184 };

interface Message {
  token: string[];
  data: Record<string, string | null>;
}

/** The demo passenger signed in at Narayanhiti, with the fleet stepped, making `offers` offers. */
function openSignedIn(
  offers: number,
  options: { withdrawChance?: number; clock?: boolean } = {},
): Promise<AppSession> {
  return openAtHomeWithFleet({ offers, at: NARAYANHITI, ...options });
}

/** A second tab of the same browser: it shares the first one's store, so it opens signed in. */
async function secondTab(app: AppSession): Promise<Page> {
  const page = await app.context.newPage();
  await page.goto(app.baseUrl);
  await byTestId(page, 'home-page').waitFor(SETTLED);
  return page;
}

/** From the Taxi card, a request to Boudha; resolves once the waiting overlay shows (it lasts). */
async function requestRide(page: Page): Promise<void> {
  await byTestId(page, 'service-taxi').click();
  await byTestId(page, 'ride-share').waitFor(SETTLED);
  await chooseDestination(page, 'Boudha');
  await waitForFare(page);
  await byTestId(page, 'find-ride').click();
  await byTestId(page, 'waiting-overlay').waitFor(SETTLED);
}

/** Steps the fleet until each page shows `cards` offer cards. */
async function stepOffersUntil(baseUrl: string, pages: Page[], cards: number): Promise<void> {
  const deadline = Date.now() + SETTLED.timeout;
  for (;;) {
    const counts = await Promise.all(
      pages.map((page) =>
        page.locator('[data-testid^="offer-card-"][data-testid$="-accept"]').count(),
      ),
    );
    if (counts.every((count) => count >= cards)) return;
    if (Date.now() > deadline) throw new Error(`offer cards per page: ${counts.join(', ')}`);
    await devCall(baseUrl, 'POST', '/dev/sim/step', { until: 'offer' });
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function relayLog(baseUrl: string): Promise<Message[]> {
  return (await devCall<{ messages: Message[] }>(baseUrl, 'GET', '/dev/messages')).messages;
}

async function headline(page: Page): Promise<string> {
  const line = byTestId(page, 'trip-headline');
  await line.waitFor(SETTLED);
  return line.innerText();
}

interface OpenSale {
  ride_id: number;
  t_code: string;
  driverId: number;
  driver_name: string;
}

async function openSales(baseUrl: string): Promise<OpenSale[]> {
  return (
    await devCall<{ pendingRide: OpenSale[] }>(baseUrl, 'GET', `/api/pending-ride/${DEMO.userId}`)
  ).pendingRide;
}

/** A deduction the backend answered, as the browser saw it. */
interface Deduction {
  body: string;
  wallet: number;
}

/** Notes every deduction (`update-driver-wallet` without promo points) any tab had answered. */
function recordDeductions(app: AppSession): Deduction[] {
  const seen: Deduction[] = [];
  app.context.on('requestfinished', (request) => {
    const body = request.postData() ?? '';
    if (!request.url().endsWith('/api/update-driver-wallet') || body.includes('promo_points')) {
      return;
    }
    void request.response().then(async (response) => {
      if (response?.ok())
        seen.push({ body, wallet: ((await response.json()) as { wallet: number }).wallet });
    });
  });
  return seen;
}

async function waitUntil(what: string, done: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + SETTLED.timeout;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test('a deduction kept by a tab that is then closed is sent once, by the other tab', async () => {
  const app = await openSignedIn(1);
  try {
    const { page: first, baseUrl } = app;
    const deductions = recordDeductions(app);
    const second = await secondTab(app);
    // The first tab sends the money moves; its deduction gets no answer.
    const lost = await injectFault(first, 'POST /api/update-driver-wallet', 'drop');
    await requestRide(first);
    await stepOffersUntil(baseUrl, [first], 1);
    await byTestId(first, 'offer-card-0-accept').click();
    await reach(first, 'trip-screen');
    await lost.waitForHits(1);
    assert.equal(deductions.length, 0);

    await first.close({ runBeforeUnload: true });
    // The second tab sends what the closed one kept.
    await waitUntil('the second tab sends the deduction', () => deductions.length > 0);
    const [sale] = await openSales(baseUrl);
    assert.ok(sale, 'the ride is in progress');
    assert.equal(deductions[0]!.body, `{"d_id":"${sale.driverId}","sales_id":"${sale.ride_id}"}`);

    // Reloaded, the second tab has nothing left to send; the backend moved the points once.
    await second.reload();
    await byTestId(second, 'home-page').waitFor(SETTLED);
    await second.waitForTimeout(1500);
    assert.equal(deductions.length, 1);
    const again = await devCall<{ wallet: number }>(baseUrl, 'POST', '/api/update-driver-wallet', {
      d_id: String(sale.driverId),
      sales_id: sale.ride_id,
    });
    assert.equal(again.wallet, deductions[0]!.wallet);
  } finally {
    await app.close();
  }
});

test('a ride booked in one tab closes the offers of the other, which follows it to one review', async () => {
  const app = await openSignedIn(1);
  try {
    const { page: first, baseUrl } = app;
    const second = await secondTab(app);
    await requestRide(first);
    await requestRide(second);
    await stepOffersUntil(baseUrl, [first, second], 1);

    await byTestId(first, 'offer-card-0-accept').click();
    await reach(first, 'trip-screen');
    await waitForToast(second, 'This ride was booked in another window');
    await reach(second, 'trip-screen');
    const [sale, ...more] = await openSales(baseUrl);
    assert.equal(more.length, 0, 'one ride in progress');
    for (const page of [first, second]) {
      assert.ok((await headline(page)).startsWith(sale!.driver_name), await headline(page));
    }
    // The second tab's drivers were released; the booked driver was told nothing by it.
    const bookedToken = (await relayLog(baseUrl)).find((m) => m.data.status === 'user accepted')!
      .token[0]!;
    const released = (await relayLog(baseUrl)).filter((m) => m.data.status === 'user cancelled');
    assert.ok(released.length > 0);
    for (const m of released) assert.ok(!m.token.includes(bookedToken));

    // A reload of the following tab still shows that ride.
    await second.reload();
    await reach(second, 'trip-screen');
    assert.ok((await headline(second)).startsWith(sale!.driver_name));

    // The ride ends in both tabs: the first review is taken, the second is told it was sent.
    for (const kind of ['set off', 'arrive', 'start', 'complete'] as const) {
      await stepFleetUntil(baseUrl, kind);
    }
    for (const page of [first, second]) {
      await page.getByText('How was your experience with the driver?').waitFor(SETTLED);
      await byTestId(page, 'review-star-4').click();
    }
    await byTestId(first, 'review-submit').click();
    await waitForToast(first, 'The review was submitted');
    await byTestId(first, 'home-page').waitFor(SETTLED);
    await byTestId(second, 'review-submit').click();
    await waitForToast(second, 'Your review of this ride was already sent');
    await byTestId(second, 'home-page').waitFor(SETTLED);
    const third = await fetch(`${baseUrl}/api/adddriverReview`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        user_id: String(DEMO.userId),
        d_id: String(sale!.driverId),
        title: 'empty',
        reviews: 'empty',
        star: 5,
        sales_id: sale!.ride_id,
      }),
    });
    assert.equal(third.status, 409);
  } finally {
    await app.close();
  }
});

test('a second booking is refused: the tab says so and follows the ride in progress', async () => {
  const app = await openSignedIn(1);
  try {
    const { page, baseUrl } = app;
    await addOutsideDriver(baseUrl);
    await requestRide(page);
    await stepOffersUntil(baseUrl, [page], 1);
    // Meanwhile the passenger booked on another phone.
    await devCall(
      baseUrl,
      'POST',
      '/api/addRideShareSale',
      demoSale(OUTSIDE_DRIVER.dId, NARAYANHITI, randomUUID()),
    );
    await byTestId(page, 'offer-card-0-accept').click();
    await waitForToast(page, 'You already have a ride in progress');
    await reach(page, 'trip-screen');
    assert.ok((await headline(page)).startsWith(OUTSIDE_DRIVER.name), await headline(page));
    const sales = await openSales(baseUrl);
    assert.deepEqual(
      sales.map((s) => s.driverId),
      [OUTSIDE_DRIVER.dId],
    );
    const statuses = (await relayLog(baseUrl)).map((m) => m.data.status);
    assert.ok(!statuses.includes('user accepted'), statuses.join(', '));
  } finally {
    await app.close();
  }
});

/** The seconds each card's bar says it has left, in card order. */
async function secondsLeft(page: Page): Promise<number[]> {
  return page
    .locator('[data-testid^="offer-card-"][data-testid$="-bar"]')
    .evaluateAll((bars) => bars.map((bar) => Number(bar.getAttribute('aria-valuenow'))));
}

/** Runs the page's held clock on until the element shows. */
async function runClockUntil(page: Page, testId: string): Promise<void> {
  const deadline = Date.now() + SETTLED.timeout;
  while ((await byTestId(page, testId).count()) === 0) {
    if (Date.now() > deadline) throw new Error(`${testId} never showed`);
    await page.clock.runFor(100);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('the offers and their time left survive a reload and Back then Forward', async () => {
  const app = await openSignedIn(3, { clock: true });
  try {
    const { page, baseUrl } = app;
    await requestRide(page);
    await stepOffersUntil(baseUrl, [page], 3);
    // From here the page's time moves only as the journey runs it: the offers' 20 seconds
    // pass by the journey's steps, never by the machine's load.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.clock.runFor(4_000);
    const before = await secondsLeft(page);
    assert.equal(before.length, 3);

    await page.reload();
    // (No accessibility walk here: it runs on timers of the page, whose clock is held.)
    await runClockUntil(page, 'offer-card-2-accept');
    const reloaded = await secondsLeft(page);
    assert.equal(reloaded.length, 3);
    for (const [index, left] of reloaded.entries()) {
      assert.ok(left > 0 && left <= before[index]!, `card ${index}: ${before} then ${reloaded}`);
    }

    // Back keeps the request; Forward brings the same offers back.
    await page.goBack();
    await runClockUntil(page, 'ride-share');
    await page.goForward();
    await runClockUntil(page, 'offer-card-2-accept');
    const forward = await secondsLeft(page);
    assert.equal(forward.length, 3);

    // The offers run out on the page's own time, each once, and the request stays open.
    await page.clock.runFor(20_000);
    await runClockUntil(page, 'offers-empty');
    const rejected = async (): Promise<number> =>
      (await relayLog(baseUrl)).filter((m) => m.data.status === 'user rejected').length;
    await waitUntil('each driver is told once', async () => (await rejected()) >= 3);
    await page.clock.runFor(2_000);
    assert.equal(await rejected(), 3);
    // "Return Home" goes home.
    await byTestId(page, 'offers-return-home').click();
    await runClockUntil(page, 'home-page');
  } finally {
    await app.close();
  }
});

test('the back arrow of the offers page asks before it gives the request up', async () => {
  const app = await openSignedIn(1);
  try {
    const { page, baseUrl } = app;
    await requestRide(page);
    await stepOffersUntil(baseUrl, [page], 1);
    await byTestId(page, 'title-bar-back').click();
    await reach(page, 'offers-leave-sheet');
    await byTestId(page, 'offers-keep-waiting').click();
    await byTestId(page, 'offer-card-0-accept').waitFor(SETTLED);
    assert.ok(
      !(await relayLog(baseUrl)).some((m) => m.data.status === 'user cancelled'),
      'nobody told yet',
    );
    await byTestId(page, 'title-bar-back').click();
    await byTestId(page, 'offers-cancel-request').click();
    await byTestId(page, 'ride-share').waitFor(SETTLED);
    await waitUntil('the drivers are told', async () =>
      (await relayLog(baseUrl)).some((m) => m.data.status === 'user cancelled'),
    );
    // Given up, the request does not come back with a reload.
    await page.goto(`${baseUrl}/book/taxi/offers`);
    await byTestId(page, 'ride-share').waitFor(SETTLED);
    assert.equal(await byTestId(page, 'driver-offers-page').count(), 0);
  } finally {
    await app.close();
  }
});

test('"Return Home" after the last offer went goes home', async () => {
  const app = await openSignedIn(1, { withdrawChance: 1 });
  try {
    const { page, baseUrl } = app;
    await requestRide(page);
    await stepOffersUntil(baseUrl, [page], 1);
    await stepFleetUntil(baseUrl, 'withdraw');
    await byTestId(page, 'offers-empty').waitFor(SETTLED);
    await byTestId(page, 'offers-return-home').click();
    await byTestId(page, 'home-page').waitFor(SETTLED);
  } finally {
    await app.close();
  }
});

test('after the connection returns: the place name comes back and the history retries itself', async () => {
  const app = await openApp({ permissions: ['geolocation'], geolocation: NARAYANHITI });
  try {
    const { page, context } = app;
    // The names cannot be had from the start.
    const names = await injectFault(page, 'GET /reverse', 'drop');
    await page.reload();
    await byTestId(page, 'login-page').waitFor(SETTLED);
    await signIn(page, DEMO.phone, DEMO.password);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    await names.waitForHits(1);
    assert.equal(await byTestId(page, 'home-display-text').innerText(), '');
    await names.clear();
    await context.setOffline(true);
    await byTestId(page, 'home-page').waitFor({ state: 'detached', ...SETTLED });
    await context.setOffline(false);
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="home-display-text"]')?.textContent ?? '') !== '',
      undefined,
      SETTLED,
    );

    // The history fails, then loads by itself once the connection is back.
    const history = await injectFault(page, 'GET /api/getSalesByUserId/', 'drop');
    await byTestId(page, 'home-menu').click();
    await byTestId(page, 'drawer-history').click();
    await history.waitForHits(1);
    await byTestId(page, 'history-failed').waitFor(SETTLED);
    await history.clear();
    await context.setOffline(true);
    await context.setOffline(false);
    await page
      .locator('[data-testid="history-list"], [data-testid="history-empty"]')
      .first()
      .waitFor(SETTLED);
  } finally {
    await app.close();
  }
});

test('a backend that does not answer while the browser is online: the band says so, until it answers', async () => {
  const app = await openSignedIn(1);
  try {
    const { page, baseUrl } = app;
    await requestRide(page);
    await stepOffersUntil(baseUrl, [page], 1);
    // The sale gets no answer, nor does the app's probe of the backend: the band lasts.
    const sale = await injectFault(page, 'POST /api/addRideShareSale', 'drop');
    const probe = await injectFault(page, 'GET /api/pending-ride/0', 'drop');
    await byTestId(page, 'offer-card-0-accept').click();
    await sale.waitForHits(1);
    const band = byTestId(page, 'service-unreachable-band');
    await band.waitFor(SETTLED);
    assert.equal(await band.innerText(), 'The service cannot be reached. Retrying…');
    await reach(page, 'driver-offers-page');
    await sale.clear();
    await probe.clear();
    // The same button again: the backend answers, the band goes and the trip opens.
    await byTestId(page, 'offer-card-0-accept').click();
    await reach(page, 'trip-screen');
    assert.equal(await band.count(), 0);
  } finally {
    await app.close();
  }
});
