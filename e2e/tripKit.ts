/** A ride in progress for the trip journeys: the fleet stepped, the sale seeded, the trip reopened. */
import { randomUUID } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';

import {
  byTestId,
  devCall,
  openApp,
  reach,
  recordToasts,
  type AppSession,
  type SessionOptions,
} from './harness';
import {
  DEMO,
  SETTLED,
  THAMEL,
  demoSale,
  driverIdOf,
  recordRegisteredToken,
  signIn,
  stepFleetUntil,
} from './journeyKit';

export interface Ride {
  tCode: string;
  dId: string;
  driverToken: string;
  saleId: number;
}

/** The demo passenger signed in at Thamel, with the simulated fleet on and stepped. */
export async function openWithFleet(options: SessionOptions = {}): Promise<AppSession> {
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: THAMEL,
    sim: true,
    stepped: true,
    speed: 8,
    ...options,
  });
  await devCall(app.baseUrl, 'POST', '/dev/sim', { withdrawChance: 0, cancelChance: 0 });
  recordRegisteredToken(app.page);
  await recordToasts(app);
  await byTestId(app.page, 'login-page').waitFor(SETTLED);
  await signIn(app.page, DEMO.phone, DEMO.password);
  await byTestId(app.page, 'home-page').waitFor(SETTLED);
  return app;
}

/** A taxi ride the backend holds as pending, with a driver of the fleet, as an acceptance leaves it. */
export async function rideInProgress(baseUrl: string): Promise<Ride> {
  const nearby = await devCall<{ nearByDriverPlayerIds: { playerId: string }[] }>(
    baseUrl,
    'GET',
    `/api/getNearByDriverPlayerIdList?latitude=${THAMEL.latitude}&longitude=${THAMEL.longitude}&driver_type=1&vehicle_type=2`,
  );
  const driverToken = nearby.nearByDriverPlayerIds[0]!.playerId;
  const dId = await driverIdOf(baseUrl, driverToken);
  // Brought to the pickup, so the ride runs its course in a journey's time.
  await devCall(baseUrl, 'PATCH', `/dev/drivers/${dId}`, {
    latitude: THAMEL.latitude + 0.004,
    longitude: THAMEL.longitude,
  });
  const tCode = randomUUID();
  const sale = await devCall<{ id: number }>(
    baseUrl,
    'POST',
    '/api/addRideShareSale',
    demoSale(Number(dId), THAMEL, tCode),
  );
  return { tCode, dId, driverToken, saleId: sale.id };
}

/** What the passenger's app would have told the driver: the driver sets off. */
export async function tellDriverAccepted(baseUrl: string, ride: Ride): Promise<void> {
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
export async function reopenTrip(page: Page): Promise<void> {
  await page.reload();
  await byTestId(page, 'home-page').waitFor(SETTLED);
  await byTestId(page, 'service-taxi-badge').waitFor(SETTLED);
  await byTestId(page, 'service-bike').click();
  await reach(page, 'trip-screen');
}

export async function headline(page: Page): Promise<string> {
  return byTestId(page, 'trip-headline').innerText();
}

/** The fleet is stepped, so the headline waited for lasts until the journey steps on. */
export async function waitForHeadline(page: Page, ending: string): Promise<void> {
  await page.waitForFunction(
    (text) =>
      (document.querySelector('[data-testid="trip-headline"]')?.textContent ?? '').endsWith(text),
    ending,
    SETTLED,
  );
}

/**
 * The relay link of every page of the context, with a switch that makes it pass nothing either
 * way while both ends stay open: a phone's link that died without closing.
 */
export async function switchableRelayLink(context: BrowserContext): Promise<{ dead: boolean }> {
  const link = { dead: false };
  await context.routeWebSocket(/\/push\/connect/, (page) => {
    const relay = page.connectToServer();
    page.onMessage((message) => {
      if (!link.dead) relay.send(message);
    });
    relay.onMessage((message) => {
      if (!link.dead) page.send(message);
    });
  });
  return link;
}

/** How the trip's headline ends while the driver is on the way to the pickup. */
export const ON_THE_WAY_HEADLINE = ' is on the way to pickup.';

/**
 * A ride in progress, its trip open on a relay link that can be switched dead, and its driver set
 * off: the headline says the driver is on the way, and lasts until the fleet is stepped on.
 */
export async function onTheWayOverSwitchableLink(app: AppSession): Promise<{ dead: boolean }> {
  const { page, baseUrl, context } = app;
  const link = await switchableRelayLink(context);
  const ride = await rideInProgress(baseUrl);
  await reopenTrip(page);
  await tellDriverAccepted(baseUrl, ride);
  await stepFleetUntil(baseUrl, 'set off');
  await waitForHeadline(page, ON_THE_WAY_HEADLINE);
  return link;
}
