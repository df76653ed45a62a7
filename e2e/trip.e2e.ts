/*
 * Drives the passenger app in a browser through a ride, from booking and choosing an offer to
 * cancelling or reviewing it, and checks both what the page shows and what the backend recorded.
 * The tests start in one of two ways: with a sale posted straight to the backend and the trip
 * reopened by a reload, or with a booking made in the page that simulated drivers answer. The
 * fleet is stepped, so a stage lasts until the test calls stepFleetUntil, and the order of those
 * calls is the order of the ride. Messages to drivers and the passenger are read back from the
 * relay log, which the helpers here poll.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  checkA11y,
  devCall,
  openApp,
  reach,
  recordToasts,
  waitForToast,
  DESKTOP_WINDOW,
  PHONE_WINDOW,
  type AppSession,
  type AppWindow,
} from './harness';
import {
  DEMO,
  SETTLED,
  chooseDestination,
  passengerToken,
  recordRegisteredToken,
  signIn,
  stepFleetUntil,
  waitForFare,
} from './journeyKit';
import {
  headline,
  openWithFleet,
  reopenTrip,
  rideInProgress,
  tellDriverAccepted,
  waitForHeadline,
} from './tripKit';
import { waitForMarkersInView, type MapView } from './mapGeometry';

/**
 * One entry is one push: token lists its receivers, data is its payload. Payload values are
 * strings or null, so numeric ids are turned into strings before they are compared with it.
 */
interface RelayLog {
  messages: { token: string[]; data: Record<string, string | null> }[];
}

test('a ride restored after a reload: the driver sets off, starts, ends; the review goes home', async () => {
  const app = await openWithFleet();
  try {
    const { page, baseUrl } = app;
    const ride = await rideInProgress(baseUrl);
    await reopenTrip(page);
    // No offer was accepted in this page: rideInProgress posted the sale itself, so the headline
    // has to come from what the app restored after the reload.
    assert.match(
      await headline(page),
      /has accepted your request for 150, will arrive in 3 minutes$/,
    );
    // The passenger sees the start of the trip code in capitals, so a code beginning "3fa9" must
    // read "3FA9". Cutting the element's text to four characters leaves whatever follows them out
    // of the comparison.
    assert.equal(
      await byTestId(page, 'trip-ride-code')
        .innerText()
        .then((t) => t.slice(0, 4)),
      ride.tCode.slice(0, 4).toUpperCase(),
    );
    await byTestId(page, 'map-marker-From').waitFor(SETTLED);
    await byTestId(page, 'map-marker-To').waitFor(SETTLED);

    // The sale was created without a message to the driver, so this stands in for it. Without it
    // the driver has not heard of the acceptance, and the wait for "set off" below depends on
    // that.
    await tellDriverAccepted(baseUrl, ride);
    await stepFleetUntil(baseUrl, 'set off');
    await waitForHeadline(page, ' is on the way to pickup.');
    await stepFleetUntil(baseUrl, 'start');
    await waitForHeadline(page, ' has started the ride.');
    await stepFleetUntil(baseUrl, 'complete');
    await page.getByText('How was your experience with the driver?').waitFor(SETTLED);
    await reach(page, 'review-sheet');

    await byTestId(page, 'review-star-4').click();
    await byTestId(page, 'review-remark-1').click();
    await checkA11y(page, 'review with stars and a remark');
    await byTestId(page, 'review-submit').click();
    await waitForToast(page, 'The review was submitted');
    await byTestId(page, 'home-page').waitFor(SETTLED);
    // count() reads the document once without waiting, so it comes after the wait for the home
    // page. Before that wait it could still find the trip on its way out.
    assert.equal(await byTestId(page, 'trip-screen').count(), 0);
  } finally {
    // Runs even when an assertion throws, so a failed journey does not leave its session open for
    // the next one. The session is opened outside the try because until then there is nothing to
    // close.
    await app.close();
  }
});

test('cancelling asks for a reason, then tells the driver with the trip code', async () => {
  const app = await openWithFleet();
  try {
    const { page, baseUrl } = app;
    const ride = await rideInProgress(baseUrl);
    await reopenTrip(page);
    await byTestId(page, 'trip-cancel-ride').click();
    await reach(page, 'cancel-sheet');
    // Confirmed first with no reason chosen, to get the prompt. The same sheet must stay open
    // afterwards, since the reason is then picked in it and the button pressed again.
    await byTestId(page, 'cancel-confirm').click();
    await page.getByText('Please select a reason').waitFor(SETTLED);
    await checkA11y(page, 'cancellation asking for a reason');
    await byTestId(page, 'cancel-reason-1').click();
    await byTestId(page, 'cancel-confirm').click();
    await waitForToast(page, 'The ride was cancelled');
    await byTestId(page, 'home-page').waitFor(SETTLED);
    // The predicate runs inside the page and cannot see the test's variables, so the address and
    // token are passed as its argument. It is needed because the toast and the home page do not
    // prove that the message has reached the relay.
    await page.waitForFunction(
      async ({ base, token }) => {
        const log = (await (await fetch(`${base}/dev/messages`)).json()) as RelayLog;
        return log.messages.some(
          (m) => m.data.status === 'user cancelled ride' && m.token[0] === token,
        );
      },
      { base: baseUrl, token: ride.driverToken },
      SETTLED,
    );
    // Read again in full, because the wait above only showed that a matching message exists. The
    // checks below also need that there is exactly one, addressed to this driver alone.
    const log = await devCall<RelayLog>(baseUrl, 'GET', '/dev/messages');
    const cancelled = log.messages.filter((m) => m.data.status === 'user cancelled ride');
    assert.equal(cancelled.length, 1);
    assert.deepEqual(cancelled[0]!.token, [ride.driverToken]);
    assert.equal(cancelled[0]!.data.verificationCode, ride.tCode);
    assert.equal(cancelled[0]!.data.userId, String(DEMO.userId));
    // The backend was given the same code: the sale is no longer pending.
    const pending = await devCall<{ pendingRide: unknown[] }>(
      baseUrl,
      'GET',
      `/api/pending-ride/${DEMO.userId}`,
    );
    assert.equal(pending.pendingRide.length, 0);
    // The driver already got the 8 points of this cancelled ride: the backend refunds once.
    const refund = await fetch(`${baseUrl}/api/add-driver-wallet-points`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ d_id: ride.dId, points: 8 }),
    });
    // Cancelling has already used up the one refund, so a second request for the same driver and
    // points must be refused. A plain fetch gives both the status and the text of that refusal.
    assert.equal(refund.status, 400);
    assert.match(await refund.text(), /no cancelled ride to refund/);
  } finally {
    await app.close();
  }
});

test('"driver cancelled ride" with another code changes nothing; with the trip code goes home', async () => {
  const app = await openWithFleet();
  try {
    const { page, baseUrl } = app;
    const ride = await rideInProgress(baseUrl);
    await reopenTrip(page);
    const token = await passengerToken(page);
    // Sends the driver's message to this passenger with a code of the caller's choice. The three
    // calls below differ in nothing else, so any difference in the page's reaction comes from the
    // code.
    const cancel = (code: string) =>
      devCall(baseUrl, 'POST', '/api/send-push-notification', {
        token: [token],
        data: { status: 'driver cancelled ride', verificationCode: code },
        notification: { title: 'Cancelled', body: 'Driver cancelled the ride' },
      });
    await cancel(randomUUID());
    // The right code in the wrong case must not match either. The page shows the code in capitals,
    // but the comparison has to be made with the code as it was issued.
    await cancel(ride.tCode.toUpperCase());
    // A message that is ignored leaves nothing to wait for, so the page gets a fixed second in
    // which it could wrongly react. The last call then shows that such messages do arrive, which
    // keeps this check from passing on silence.
    await page.waitForTimeout(1000);
    assert.equal(await byTestId(page, 'trip-screen').count(), 1);
    await cancel(ride.tCode);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    assert.equal(await byTestId(page, 'trip-screen').count(), 0);
  } finally {
    await app.close();
  }
});

/**
 * One row of the passenger's sales as the backend answers it. The tests here rely on the id and on
 * how many rows there are.
 */
interface Sale {
  id: number;
  t_code?: string;
  d_id: number;
}

async function sales(baseUrl: string): Promise<Sale[]> {
  const answer = await devCall<{ data: Sale[] }>(
    baseUrl,
    'GET',
    `/api/getSalesByUserId/${DEMO.userId}`,
  );
  return answer.data;
}

async function relayLog(baseUrl: string): Promise<RelayLog['messages']> {
  return (await devCall<RelayLog>(baseUrl, 'GET', '/dev/messages')).messages;
}

/**
 * Polls the relay log every 250 ms for up to 20 seconds and returns the whole log of the read that
 * matched, not just the matching messages. Later messages are missing from that result, so a check
 * that something was sent only once has to read the log again.
 */
async function waitForLog(
  baseUrl: string,
  found: (messages: RelayLog['messages']) => boolean,
): Promise<RelayLog['messages']> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const messages = await relayLog(baseUrl);
    if (found(messages)) return messages;
    // Tested after the read, so the log is looked at least once and a match on the last read still
    // counts. The error lists the statuses seen, which shows how far the exchange got.
    if (Date.now() > deadline)
      throw new Error(
        `the relay log never matched: ${JSON.stringify(messages.map((m) => m.data.status))}`,
      );
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * From the Taxi card, books a ride to Boudha (a taxi, or the type `vehicle` names in the vehicle
 * row), has the stepped fleet make `offers` offers and waits for the offers page with that many
 * cards.
 */
async function bookAndWaitForOffers(
  app: AppSession,
  offers: number,
  vehicle?: 'vehicle-bike',
): Promise<void> {
  const { page, baseUrl } = app;
  await byTestId(page, 'service-taxi').click();
  await byTestId(page, 'ride-share').waitFor(SETTLED);
  // Waits until the row marks the vehicle as checked before going on, so that the fare awaited
  // further down belongs to the chosen vehicle and not to the one selected before.
  if (vehicle !== undefined) {
    await byTestId(page, vehicle).click();
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true',
      vehicle,
      SETTLED,
    );
  }
  await chooseDestination(page, 'Boudha');
  // Priced once the destination is set.
  await waitForFare(page);
  await byTestId(page, 'find-ride').click();
  // No offer comes until the fleet is stepped: the waiting overlay lasts.
  await byTestId(page, 'waiting-overlay').waitFor(SETTLED);
  // One offer per pass, each awaited before the next is asked for. Cards are numbered from 0, so
  // with three offers the last card waited for is offer-card-2.
  for (let i = 0; i < offers; i++) await stepFleetUntil(baseUrl, 'offer');
  await byTestId(page, 'driver-offers-page').waitFor(SETTLED);
  await byTestId(page, `offer-card-${offers - 1}`).waitFor(SETTLED);
}

/** How full a card's bar is, 0 to 1, from its transform. */
async function barFill(page: Page, index: number): Promise<number> {
  // A scaled bar has a computed transform such as matrix(0.75, 0, 0, 1, 0, 0), whose first number
  // is the horizontal scale, here 0.75. With no transform the value is "none", the pattern finds
  // nothing and the bar counts as full. The pattern accepts an exponent because very small scales
  // may be written with one.
  return byTestId(page, `offer-card-${index}-bar`).evaluate((bar) => {
    const transform = getComputedStyle(bar.firstElementChild as Element).transform;
    const match = /matrix\(([-\d.e]+)/.exec(transform);
    return match ? Number(match[1]) : 1;
  });
}

/** A spot whose place and street both have names, so the booking's From text starts filled. */
const NARAYANHITI = { latitude: 27.715, longitude: 85.3184 };

/**
 * Signs the demo passenger in with a fleet that makes the given number of offers. Leaving out the
 * window passes undefined on to openApp.
 */
async function openForOffers(offers: number, window?: AppWindow): Promise<AppSession> {
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: NARAYANHITI,
    sim: true,
    stepped: true,
    speed: 8,
    window,
    beforeOpen: async (baseUrl) => {
      // With both chances at 0 no driver withdraws or cancels by itself, so the cards on the page
      // change only through what the test does or through time running out.
      await devCall(baseUrl, 'POST', '/dev/sim', { offers, withdrawChance: 0, cancelChance: 0 });
    },
  });
  // Both recorders are attached before signing in, so that nothing registered or shown from then
  // on is missed.
  recordRegisteredToken(app.page);
  await recordToasts(app);
  await byTestId(app.page, 'login-page').waitFor(SETTLED);
  await signIn(app.page, DEMO.phone, DEMO.password);
  await byTestId(app.page, 'home-page').waitFor(SETTLED);
  return app;
}

test('the whole ride: three offers, one accepted, the trip followed to its end and reviewed', async () => {
  const app = await openForOffers(3);
  try {
    const { page, baseUrl } = app;
    await bookAndWaitForOffers(app, 3);
    await checkA11y(page, 'offers page with three offers');
    const before = await barFill(page, 0);
    await page.waitForTimeout(1200);
    assert.ok((await barFill(page, 0)) < before, 'the bar drains');
    // Its value counts the seconds down too, in the words a screen reader says.
    await page.waitForFunction(
      () =>
        Number(
          document.querySelector('[data-testid="offer-card-0-bar"]')?.getAttribute('aria-valuenow'),
        ) < 20,
      undefined,
      SETTLED,
    );
    // Both read at once: a second between two reads would part them.
    const [now, text] = await byTestId(page, 'offer-card-0-bar').evaluate((bar) => [
      bar.getAttribute('aria-valuenow'),
      bar.getAttribute('aria-valuetext'),
    ]);
    assert.match(String(text), new RegExp(`^${now} seconds? left$`));

    const offered = (await relayLog(baseUrl)).filter((m) => m.data.status === 'driver accepted');
    // Takes the first offer in the log to be the one on card 0. The headline check after accepting
    // confirms it, since it compares the driver's name, rate and time with this message.
    const chosen = offered[0]!.data;
    await byTestId(page, 'offer-card-0-accept').click();
    await reach(page, 'trip-screen');
    assert.match(
      await headline(page),
      new RegExp(
        `^${chosen.driver_name} has accepted your request for ${chosen.rate}, will arrive in ${chosen.time} minutes$`,
      ),
    );
    await byTestId(page, 'map-marker-From').waitFor(SETTLED);
    await byTestId(page, 'map-marker-To').waitFor(SETTLED);
    // The route from the driver, drawn under the panel.
    await page
      .locator('.leaflet-overlay-pane path')
      .first()
      .waitFor({ state: 'attached', ...SETTLED });

    // Accepting sends two kinds of message, one to the chosen driver and one to the others, and
    // they may arrive in either order. Waiting for both also keeps the loop over "user cancelled"
    // below from passing on an empty list.
    const log = await waitForLog(
      baseUrl,
      (ms) =>
        ms.some((m) => m.data.status === 'user accepted') &&
        ms.some((m) => m.data.status === 'user cancelled'),
    );
    const accepted = log.filter((m) => m.data.status === 'user accepted');
    assert.equal(accepted.length, 1);
    assert.deepEqual(accepted[0]!.token, [chosen.driverPlayerId]);
    const [sale] = await sales(baseUrl);
    // The push carries the id as text, so a sale with id 7 must appear as "7".
    assert.equal(accepted[0]!.data.sales_id, String(sale!.id));
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    assert.match(
      String(accepted[0]!.data.verificationCode),
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    assert.equal(
      await byTestId(page, 'trip-ride-code')
        .innerText()
        .then((t) => t.slice(0, 4)),
      String(accepted[0]!.data.verificationCode).slice(0, 4).toUpperCase(),
    );
    // The other drivers may be told in one message or in several, so the rules are checked on each
    // message: it has a receiver, and the chosen driver is not among them.
    for (const m of log.filter((x) => x.data.status === 'user cancelled')) {
      assert.ok(!m.token.includes(String(chosen.driverPlayerId)), 'never to the chosen driver');
      assert.ok(m.token.length > 0);
    }

    await stepFleetUntil(baseUrl, 'set off');
    await waitForHeadline(page, ' is on the way to pickup.');
    // The first position: the car shows, and stays there until the next step.
    await stepFleetUntil(baseUrl, 'position');
    const car = byTestId(page, 'map-marker-Car');
    await car.waitFor(SETTLED);
    const turn = () => car.locator('img').evaluate((img) => (img as HTMLElement).style.transform);
    // Read while the fleet stands still, so it is a firm starting value. The wait below needs only
    // a different rotation, not a particular angle.
    const firstTurn = await turn();
    // The drive to the pickup turns its corner before it arrives.
    await stepFleetUntil(baseUrl, 'arrive');
    await page.waitForFunction(
      (first) =>
        (document.querySelector('[data-testid="map-marker-Car"] img') as HTMLElement | null)?.style
          .transform !== first,
      firstTurn,
      SETTLED,
    );
    await stepFleetUntil(baseUrl, 'start');
    await waitForHeadline(page, ' has started the ride.');
    await stepFleetUntil(baseUrl, 'complete');
    await page.getByText('How was your experience with the driver?').waitFor(SETTLED);
    await byTestId(page, 'review-star-4').click();
    await byTestId(page, 'review-remark-1').click();
    await byTestId(page, 'review-submit').click();
    await waitForToast(page, 'The review was submitted');
    await byTestId(page, 'home-page').waitFor(SETTLED);
  } finally {
    await app.close();
  }
});

test('an offer left alone for 20 seconds goes with one "user rejected"; a withdrawal removes its cards', async () => {
  const app = await openForOffers(2);
  try {
    const { page, baseUrl } = app;
    // Installed before the booking so that the offers' timers are created on the controllable
    // clock. It keeps running at normal speed until it is moved forward.
    await page.clock.install();
    await bookAndWaitForOffers(app, 2);
    const offered = (await relayLog(baseUrl)).filter((m) => m.data.status === 'driver accepted');
    // The second driver withdraws: every card of that driver goes.
    const token = await passengerToken(page);
    // The fleet is set never to withdraw, so the test sends the withdrawal itself, naming the
    // driver of the second offer. The first offer is then the only one left to expire.
    await devCall(baseUrl, 'POST', '/api/send-push-notification', {
      token: [token],
      data: { status: 'driver cancelled', dId: offered[1]!.data.dId },
      notification: { title: 'Driver Cancelled', body: 'withdrawn' },
    });
    await byTestId(page, 'offer-card-1').waitFor({ state: 'detached', ...SETTLED });
    // One second more than the 20 an offer lasts, jumped over without waiting in real time.
    await page.clock.fastForward(21_000);
    await byTestId(page, 'offers-empty').waitFor(SETTLED);
    const log = await waitForLog(baseUrl, (ms) =>
      ms.some((m) => m.data.status === 'user rejected'),
    );
    // Real time, not the page's: a second "user rejected" sent by mistake gets half a second to
    // arrive before the log is read again and counted.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const rejected = (await relayLog(baseUrl)).filter((m) => m.data.status === 'user rejected');
    assert.equal(rejected.length, 1, JSON.stringify(log.map((m) => m.data.status)));
    // The receiver is the first driver, so the one who had already withdrawn is not sent a
    // rejection as well.
    assert.deepEqual(rejected[0]!.token, [offered[0]!.data.driverPlayerId]);
  } finally {
    await app.close();
  }
});

test('a double click on "Accept" records one sale', async () => {
  const app = await openForOffers(1);
  try {
    const { page, baseUrl } = app;
    await bookAndWaitForOffers(app, 1);
    await byTestId(page, 'offer-card-0-accept').dblclick();
    await byTestId(page, 'trip-screen').waitFor(SETTLED);
    await waitForLog(baseUrl, (ms) => ms.some((m) => m.data.status === 'user accepted'));
    // A second sale would come slightly after the first, so counting at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.equal((await sales(baseUrl)).length, 1);
    const accepted = (await relayLog(baseUrl)).filter((m) => m.data.status === 'user accepted');
    assert.equal(accepted.length, 1);
  } finally {
    await app.close();
  }
});

/** The driver's refundable promo points now, read by adding none. */
async function refundablePoints(baseUrl: string, dId: string): Promise<number> {
  const answer = await devCall<{ refundable_points: number }>(
    baseUrl,
    'POST',
    '/api/update-driver-wallet',
    {
      d_id: dId,
      promo_points: '0',
      promo_code: 'CMWSYQVSKALG',
    },
  );
  return answer.refundable_points;
}

test('a promo ride: accepting adds the promo points to the driver; cancelling takes them back', async () => {
  const app = await openForOffers(1);
  try {
    const { page, baseUrl } = app;
    await byTestId(page, 'service-bike').click();
    await chooseDestination(page, 'Kathmandu Durbar');
    await byTestId(page, 'promo-button').click();
    // The prefix selector matches the promo cards in general, and the text picks out the one
    // wanted.
    await page.locator('[data-testid^="promo-card-"]', { hasText: 'dcyfopb91' }).click(SETTLED);
    await byTestId(page, 'promo-apply').click();
    await byTestId(page, 'promo-sheet').waitFor({ state: 'detached', ...SETTLED });
    await byTestId(page, 'find-ride').click();
    await stepFleetUntil(baseUrl, 'offer');
    await byTestId(page, 'offer-card-0').waitFor(SETTLED);
    const offer = (await relayLog(baseUrl)).find((m) => m.data.status === 'driver accepted')!.data;
    const dId = String(offer.dId);
    // The balance before accepting. Later readings are compared with it, so points the driver
    // already has do not matter: from 30 to 42 would be a credit of 12, and after cancelling it
    // must read 30 again.
    const start = await refundablePoints(baseUrl, dId);
    await byTestId(page, 'offer-card-0-accept').click();
    await byTestId(page, 'trip-screen').waitFor(SETTLED);
    const deadline = Date.now() + 20_000;
    // Ends when the balance changes or after 20 seconds, without failing by itself. The assertion
    // below reports a credit that never came.
    while ((await refundablePoints(baseUrl, dId)) === start && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const credited = (await refundablePoints(baseUrl, dId)) - start;
    assert.ok(credited > 0, 'the promo compensation is added');

    await byTestId(page, 'trip-cancel-ride').click();
    await byTestId(page, 'cancel-reason-0').click();
    await byTestId(page, 'cancel-confirm').click();
    await waitForToast(page, 'The ride was cancelled');
    await byTestId(page, 'home-page').waitFor(SETTLED);
    const until = Date.now() + 20_000;
    // The reverse wait: until the balance is back at its starting value, with the same limit. On a
    // timeout the final comparison fails and shows both numbers.
    while ((await refundablePoints(baseUrl, dId)) !== start && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    assert.equal(
      await refundablePoints(baseUrl, dId),
      start,
      'the minus-prefixed points take it back',
    );
  } finally {
    await app.close();
  }
});

/** The trip map's markers that must be in view, above the panel. */
function tripView(...markers: string[]): MapView {
  return { map: 'trip-map', panel: 'trip-panel', markers };
}

/** The panel's height once it has settled at `height` (it animates over 600 ms). */
async function waitForPanelHeight(page: Page, height: number): Promise<void> {
  // Accepts less than 2 pixels of difference either way, so a target of 200 passes at 198.5 but
  // not at 198. A panel not in the document yet just keeps the wait going.
  await page.waitForFunction(
    (h) => {
      const panel = document.querySelector('[data-testid="trip-panel"]');
      return panel !== null && Math.abs(panel.getBoundingClientRect().height - h) < 2;
    },
    height,
    SETTLED,
  );
}

/**
 * The windows the ride is followed in, each with a booking of its own: a phone's with the taxi of
 * the Taxi card, a desktop's (the app a centred column) with a Bike chosen in the vehicle row of
 * the same card, which the trip must draw as a bike.
 */
const RIDE_WINDOWS = [
  {
    name: 'a phone-sized window',
    window: PHONE_WINDOW,
    chosen: undefined,
    vehicle: { marker: 'Car', title: 'Taxi', picture: /taxi-100/ },
  },
  {
    name: 'a desktop window',
    window: DESKTOP_WINDOW,
    chosen: 'vehicle-bike',
    vehicle: { marker: 'Bike', title: 'Bike', picture: /bike_marker/ },
  },
] as const;

// Registers one test per window. The window's name is part of the title, so a failure tells which
// layout broke.
for (const ride of RIDE_WINDOWS) {
  test(`the driver and the next stop stay in view above the panel at every stage of the ride, in ${ride.name}`, async () => {
    const app = await openForOffers(1, ride.window);
    try {
      const { page, baseUrl } = app;
      const { height } = ride.window;
      const car = ride.vehicle.marker;
      await bookAndWaitForOffers(app, 1, ride.chosen);
      await byTestId(page, 'offer-card-0-accept').click();
      await reach(page, 'trip-screen');
      // Opened on the driver, then framed: the pickup above the panel.
      await waitForMarkersInView(page, tripView('From'));

      await stepFleetUntil(baseUrl, 'set off');
      await waitForHeadline(page, ' is on the way to pickup.');
      await stepFleetUntil(baseUrl, 'position');
      await waitForMarkersInView(page, tripView(car, 'From'));
      // The vehicle drawn is the booking's: its own picture and name, and no other vehicle.
      const vehicle = byTestId(page, `map-marker-${car}`);
      assert.equal(await vehicle.getAttribute('aria-label'), ride.vehicle.title);
      assert.match(String(await vehicle.locator('img').getAttribute('src')), ride.vehicle.picture);
      // Exactly one marker of the booked kind and none of the others: with a bike booked the
      // counts must be Car 0, Bike 1, Auto 0.
      for (const kind of ['Car', 'Bike', 'Auto']) {
        const drawn = byTestId(page, 'trip-map').locator(`[data-testid="map-marker-${kind}"]`);
        assert.equal(await drawn.count(), kind === car ? 1 : 0, `${kind} markers`);
      }
      await stepFleetUntil(baseUrl, 'arrive');
      await waitForMarkersInView(page, tripView(car, 'From'));
      // Still shown on arrival, because the passenger has to tell it to the driver before the ride
      // starts.
      assert.equal(await byTestId(page, 'trip-ride-code').count(), 1);

      await stepFleetUntil(baseUrl, 'start');
      await waitForHeadline(page, ' has started the ride.');
      await waitForMarkersInView(page, tripView(car, 'To'));
      // The code has served once the ride has started.
      assert.equal(await byTestId(page, 'trip-ride-code').count(), 0);
      assert.equal(await page.getByText('Tell your driver this code at pickup').count(), 0);
      await stepFleetUntil(baseUrl, 'position');
      await waitForMarkersInView(page, tripView(car, 'To'));

      // The passenger drags the map: the panel folds, the following stops, "re-centre" shows; the
      // panel comes back once the map rests, and stays, with its buttons on the screen.
      const map = (await byTestId(page, 'trip-map').boundingBox())!;
      const x = map.x + map.width / 2;
      await page.mouse.move(x, 200);
      await page.mouse.down();
      // Moved in eight steps, so the map receives a run of move events as in a real drag. The
      // button stays down, because the folded height, a quarter of the window, has to be seen
      // while the drag is under way.
      await page.mouse.move(x + 65, 120, { steps: 8 });
      await waitForPanelHeight(page, height / 4);
      await page.mouse.move(x + 135, 40, { steps: 8 });
      await page.mouse.up();
      await byTestId(page, 'trip-recenter').waitFor(SETTLED);
      // Half the window is the panel's resting height. It must return there while the re-centre
      // button still shows, since letting go of the map does not resume the following.
      await waitForPanelHeight(page, height / 2);
      const cancel = await byTestId(page, 'trip-cancel-ride').boundingBox();
      // A missing button fails here as well as one whose lower edge is below the window.
      assert.ok(cancel && cancel.y + cancel.height <= height, '"Cancel Ride" on the screen');
      await byTestId(page, 'trip-recenter').click();
      await byTestId(page, 'trip-recenter').waitFor({ state: 'detached', ...SETTLED });
      // With the following resumed, the driver and the destination must come back into view
      // although the drag had moved the map away, and the panel must keep its resting height.
      await waitForMarkersInView(page, tripView(car, 'To'));
      await waitForPanelHeight(page, height / 2);

      // No share sheet in this browser: the text is copied, and the passenger is told.
      await byTestId(page, 'trip-share').click();
      await waitForToast(page, 'Trip details copied');
    } finally {
      await app.close();
    }
  });
}
