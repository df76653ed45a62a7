import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, devCall, openApp, recordToasts, waitForToast, type AppSession } from './harness';
import { DEMO, SETTLED, THAMEL, signIn } from './journeyKit';

interface Ride {
  tCode: string;
  dId: string;
  driverToken: string;
  saleId: number;
}

interface RelayLog {
  messages: { token: string[]; data: Record<string, string | null> }[];
}

/** The demo passenger signed in at Thamel, with the simulated fleet on. */
async function openWithFleet(): Promise<AppSession> {
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: THAMEL,
    sim: true,
    speed: 8,
  });
  await devCall(app.baseUrl, 'POST', '/dev/sim', { withdrawChance: 0, cancelChance: 0 });
  await recordToasts(app);
  await byTestId(app.page, 'login-page').waitFor(SETTLED);
  await signIn(app.page, DEMO.phone, DEMO.password);
  await byTestId(app.page, 'home-page').waitFor(SETTLED);
  return app;
}

/** A taxi ride the backend holds as pending, with a driver of the fleet, as an acceptance leaves it. */
async function rideInProgress(baseUrl: string): Promise<Ride> {
  const nearby = await devCall<{ nearByDriverPlayerIds: { playerId: string }[] }>(
    baseUrl,
    'GET',
    `/api/getNearByDriverPlayerIdList?latitude=${THAMEL.latitude}&longitude=${THAMEL.longitude}&driver_type=1&vehicle_type=2`,
  );
  const driverToken = nearby.nearByDriverPlayerIds[0]!.playerId;
  const dId = /^sim-driver-(\d+)-/.exec(driverToken)![1]!;
  const tCode = randomUUID();
  const sale = await devCall<{ id: number }>(baseUrl, 'POST', '/api/addRideShareSale', {
    user_id: DEMO.userId,
    tCode,
    d_id: Number(dId),
    amount: 150,
    remarks: 'remarks',
    pickup_location: 'Thamel',
    detination_location: 'Patan Durbar Square',
    distance: 4.2,
    destination_latitude: 27.6727,
    destination_longitude: 85.3253,
    pickup_latitude: THAMEL.latitude,
    pickup_longitude: THAMEL.longitude,
    driver_arrival_time: 3,
  });
  return { tCode, dId, driverToken, saleId: sale.id };
}

/** What the passenger's app would have told the driver: the driver sets off. */
async function tellDriverAccepted(baseUrl: string, ride: Ride): Promise<void> {
  await devCall(baseUrl, 'POST', '/api/send-push-notification', {
    token: [ride.driverToken],
    data: {
      status: 'user accepted',
      sales_id: String(ride.saleId),
      verificationCode: ride.tCode,
      userId: String(DEMO.userId),
      time: '3',
      phoneno: null,
    },
    notification: { title: 'User Accepted', body: 'User Accepted Your Ride' },
  });
}

/** Reloads mid-ride: home marks the taxi card, and the card opens that ride's trip screen. */
async function reopenTrip(page: Page): Promise<void> {
  await page.reload();
  await byTestId(page, 'home-page').waitFor(SETTLED);
  await byTestId(page, 'service-taxi-badge').waitFor(SETTLED);
  await byTestId(page, 'service-bike').click();
  await byTestId(page, 'trip-screen').waitFor(SETTLED);
}

async function headline(page: Page): Promise<string> {
  return byTestId(page, 'trip-headline').innerText();
}

async function waitForHeadline(page: Page, ending: string): Promise<void> {
  await page.waitForFunction(
    (text) =>
      (document.querySelector('[data-testid="trip-headline"]')?.textContent ?? '').endsWith(text),
    ending,
    { timeout: 60_000 },
  );
}

async function passengerToken(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('pushRelayDeviceToken') ?? '');
}

test('a ride restored after a reload: the driver sets off, starts, ends; the review goes home', async () => {
  const app = await openWithFleet();
  try {
    const { page, baseUrl } = app;
    const ride = await rideInProgress(baseUrl);
    await reopenTrip(page);
    assert.match(
      await headline(page),
      /has accepted your request for 150, will arrive in 3 minutes$/,
    );
    assert.equal(
      await byTestId(page, 'trip-ride-code')
        .innerText()
        .then((t) => t.slice(0, 4)),
      ride.tCode.slice(0, 4).toUpperCase(),
    );
    await byTestId(page, 'map-marker-From').waitFor(SETTLED);
    await byTestId(page, 'map-marker-To').waitFor(SETTLED);

    await tellDriverAccepted(baseUrl, ride);
    await waitForHeadline(page, ' is on the way to pickup.');
    await waitForHeadline(page, ' has started the ride.');
    await page.getByText('How was your experience with the driver?').waitFor({ timeout: 90_000 });

    await byTestId(page, 'review-star-4').click();
    await byTestId(page, 'review-remark-1').click();
    await byTestId(page, 'review-submit').click();
    await waitForToast(page, 'The review was submitted');
    await byTestId(page, 'home-page').waitFor(SETTLED);
    assert.equal(await byTestId(page, 'trip-screen').count(), 0);
  } finally {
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
    await byTestId(page, 'cancel-confirm').click();
    await page.getByText('Please select a reason').waitFor(SETTLED);
    await byTestId(page, 'cancel-reason-1').click();
    await byTestId(page, 'cancel-confirm').click();
    await waitForToast(page, 'The ride was cancelled');
    await byTestId(page, 'home-page').waitFor(SETTLED);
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
    const cancel = (code: string) =>
      devCall(baseUrl, 'POST', '/api/send-push-notification', {
        token: [token],
        data: { status: 'driver cancelled ride', verificationCode: code },
        notification: { title: 'Cancelled', body: 'Driver cancelled the ride' },
      });
    await cancel(randomUUID());
    await cancel(ride.tCode.toUpperCase());
    await page.waitForTimeout(1000);
    assert.equal(await byTestId(page, 'trip-screen').count(), 1);
    await cancel(ride.tCode);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    assert.equal(await byTestId(page, 'trip-screen').count(), 0);
  } finally {
    await app.close();
  }
});
