/** What several journeys share: the seeded passenger, where they stand, signing in, fixtures. */
import { createHash } from 'node:crypto';

import type { Page } from 'playwright-core';

import {
  byTestId,
  devCall,
  openApp,
  recordToasts,
  type AppSession,
  type AppWindow,
} from './harness';

export const SETTLED = { timeout: 20_000 };
export const THAMEL = { latitude: 27.7152, longitude: 85.3123 };
/** The passenger the local backend seeds. */
export const DEMO = {
  userId: 1,
  phone: '9800000001',
  password: 'demo1234',
  name: 'Demo Passenger',
};

/** A field's border colour, which shows whether it passed its check. */
export async function borderColor(page: Page, testId: string): Promise<string> {
  return byTestId(page, `${testId}-box`).evaluate((el) => getComputedStyle(el).borderTopColor);
}

export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await byTestId(page, 'login-phone').fill(phone);
  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-submit').click();
}

/** The app opened at Thamel with the location granted, on the sign-in screen, toasts recorded. */
export async function openAtSignIn(): Promise<AppSession> {
  const app = await openApp({ permissions: ['geolocation'], geolocation: THAMEL });
  await recordToasts(app);
  await byTestId(app.page, 'login-page').waitFor(SETTLED);
  return app;
}

/** The demo passenger signed in and on the home screen. */
export async function openSignedIn(): Promise<AppSession> {
  const app = await openAtSignIn();
  await signIn(app.page, DEMO.phone, DEMO.password);
  await byTestId(app.page, 'home-page').waitFor(SETTLED);
  return app;
}

/**
 * The demo passenger signed in and on home, where they stand, with the simulated fleet online
 * and stepped, offering as told (never withdrawing nor cancelling); toasts recorded.
 */
export async function openAtHomeWithFleet(options: {
  offers: number;
  at: { latitude: number; longitude: number };
  window?: AppWindow;
  locale?: string;
  /** How often a driver withdraws an offer (0 unless told). */
  withdrawChance?: number;
  /** The page's clock is Playwright's (`openApp({ clock: true })`). */
  clock?: boolean;
}): Promise<AppSession> {
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: options.at,
    sim: true,
    stepped: true,
    window: options.window,
    locale: options.locale,
    clock: options.clock,
    beforeOpen: async (baseUrl) => {
      await devCall(baseUrl, 'POST', '/dev/sim', {
        offers: options.offers,
        withdrawChance: options.withdrawChance ?? 0,
        cancelChance: 0,
      });
    },
  });
  await recordToasts(app);
  await byTestId(app.page, 'login-page').waitFor(SETTLED);
  await signIn(app.page, DEMO.phone, DEMO.password);
  await byTestId(app.page, 'home-page').waitFor(SETTLED);
  return app;
}

/** The relay token of a device secret: the lower-case hex SHA-256 of its UTF-8 bytes. */
export function tokenOfSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** The relay's device socket address for a secret (the relay refuses the token itself). */
export function relayDeviceUrl(baseUrl: string, secret: string): string {
  return `${baseUrl.replace(/^http/, 'ws')}/push/connect?secret=${encodeURIComponent(secret)}`;
}

const OUTSIDE_DRIVER_SECRET = 'outside-driver-901-device-secret';

/**
 * A taxi driver outside the simulated fleet, whom sales can name. A journey that plays the driver
 * connects to relayDeviceUrl(baseUrl, OUTSIDE_DRIVER.secret); the app addresses it by its token.
 */
export const OUTSIDE_DRIVER = {
  dId: 901,
  name: 'Hari Karki',
  secret: OUTSIDE_DRIVER_SECRET,
  token: tokenOfSecret(OUTSIDE_DRIVER_SECRET),
};

export async function addOutsideDriver(baseUrl: string): Promise<void> {
  await devCall(baseUrl, 'POST', '/dev/drivers', {
    dId: OUTSIDE_DRIVER.dId,
    driver_name: OUTSIDE_DRIVER.name,
    playerId: OUTSIDE_DRIVER.token,
    phoneno: '9811111111',
    plate_no: 'BA 2 KHA 1234',
    brand: 'Hyundai',
    driver_rating: '4.5',
    driverProfileUrl: 'hari.png',
    vehicle_type: 2,
    latitude: 27.712,
    longitude: 85.31,
  });
}

/** The push token each page registered with the backend: the one drivers address. */
const registeredTokens = new WeakMap<Page, string>();

/** Starts noting the push token the page registers; call it before signing in. */
export function recordRegisteredToken(page: Page): void {
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/updatePublicUserPlayerId')) return;
    const body = request.postDataJSON() as { playerId?: unknown } | null;
    if (typeof body?.playerId === 'string' && body.playerId !== '') {
      registeredTokens.set(page, body.playerId);
    }
  });
}

/** The passenger's push token, as the page registered it (waits up to 10 s for it). */
export async function passengerToken(page: Page): Promise<string> {
  for (let tries = 0; tries < 100 && !registeredTokens.has(page); tries++) {
    // The journey's own clock: the page's may be stopped.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const token = registeredTokens.get(page);
  if (!token) throw new Error('the app registered no push token');
  return token;
}

/** A fleet driver's id from its token, as the development API lists them. */
export async function driverIdOf(baseUrl: string, playerId: string): Promise<string> {
  const { drivers } = await devCall<{ drivers: { dId: number; playerId: string }[] }>(
    baseUrl,
    'GET',
    '/dev/drivers',
  );
  const driver = drivers.find((d) => d.playerId === playerId);
  if (!driver) throw new Error(`no driver has the token ${playerId}`);
  return String(driver.dId);
}

/**
 * On the booking screen: the destination searched for on the map picker, its first suggestion
 * taken and "Find Ride" pressed; resolves once the booking screen is back.
 */
export async function chooseDestination(page: Page, query: string): Promise<void> {
  await byTestId(page, 'to-field').waitFor(SETTLED);
  await byTestId(page, 'to-field').click();
  await byTestId(page, 'location-map-search').fill(query);
  // Dispatched on the element itself: the picker's map layer lies over its suggestions.
  // The camera moves to the place the search found before the pick is named.
  await afterCameraGlide(page, 'location-map-map', () =>
    byTestId(page, 'place-suggestion-0').dispatchEvent('click', undefined, SETTLED),
  );
  await byTestId(page, 'location-map-find-ride').dispatchEvent('click');
  await byTestId(page, 'location-map-search').waitFor({ state: 'detached', ...SETTLED });
  await byTestId(page, 'to-field').waitFor(SETTLED);
}

/** Waits for the booking screen's fare line to show a price. */
export async function waitForFare(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      /^NPR: [1-9]/.test(document.querySelector('[data-testid="fare-line"]')?.textContent ?? ''),
    undefined,
    SETTLED,
  );
}

export type FleetStep =
  'offer' | 'withdraw' | 'expire' | 'set off' | 'position' | 'arrive' | 'start' | 'complete';

interface StepAnswer {
  done: { kind: FleetStep; dId: number; sent: string[] }[];
  reached?: boolean;
}

/**
 * With the fleet stepped (`openApp({ stepped: true })`): the fleet runs up to and including its
 * next thing of `kind`, retrying while what starts it (the app's request, its acceptance) is on
 * its way. Answers the things done. Every state before it lasts until the journey calls this.
 */
export async function stepFleetUntil(
  baseUrl: string,
  kind: FleetStep,
): Promise<StepAnswer['done']> {
  const done: StepAnswer['done'] = [];
  const deadline = Date.now() + SETTLED.timeout;
  for (;;) {
    const answer = await devCall<StepAnswer>(baseUrl, 'POST', '/dev/sim/step', { until: kind });
    done.push(...answer.done);
    if (answer.reached) return done;
    if (Date.now() > deadline) {
      throw new Error(`the fleet never came to a "${kind}": ${JSON.stringify(done)}`);
    }
    // The journey's own clock: the page's may be stopped.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A sale of the demo passenger with the driver `dId`, from `pickup` to Patan Durbar Square, as
 * `POST /api/addRideShareSale` takes it: a ride booked elsewhere (another phone, another tab).
 */
export function demoSale(
  dId: number,
  pickup: { latitude: number; longitude: number },
  tCode: string,
): Record<string, unknown> {
  return {
    user_id: DEMO.userId,
    tCode,
    d_id: dId,
    amount: 150,
    remarks: 'remarks',
    pickup_location: 'Thamel',
    detination_location: 'Patan Durbar Square',
    distance: 4.2,
    destination_latitude: 27.6727,
    destination_longitude: 85.3253,
    pickup_latitude: pickup.latitude,
    pickup_longitude: pickup.longitude,
    driver_arrival_time: 3,
  };
}

/**
 * Does `act` (a tap that sends the camera somewhere) and waits until the camera has moved and
 * come to rest again. The glide lasts as long as the machine makes it, so a journey that takes
 * the point under the pin waits for its end instead of a guessed time.
 */
export async function afterCameraGlide(
  page: Page,
  mapTestId: string,
  act: () => Promise<void>,
): Promise<void> {
  await page.evaluate(`(() => {
    const element = document.querySelector('[data-testid="${mapTestId}"]');
    if (!element) throw new Error('no ${mapTestId} on the page');
    window.__cameraGlided = false;
    // Records keep the value each change replaced, so a glide that starts and ends between two
    // of the observer's calls is still seen.
    const observer = new MutationObserver((records) => {
      if (records.some((r) => r.oldValue === 'moving' || r.target.dataset.camera === 'moving')) {
        window.__cameraGlided = true;
        observer.disconnect();
      }
    });
    observer.observe(element, { attributes: true, attributeFilter: ['data-camera'], attributeOldValue: true });
  })()`);
  await act();
  // A function, not a string: the page's policy refuses a string evaluated inside it.
  await page.waitForFunction(
    (id) =>
      (window as { __cameraGlided?: boolean }).__cameraGlided === true &&
      document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.dataset.camera !== 'moving',
    mapTestId,
    SETTLED,
  );
}
