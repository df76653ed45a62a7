/**
 * Hostile values that once wedged the web app: a stored encryption key written back as an empty
 * object (the splash stayed for good), and an offer whose photo name holds a lone surrogate (the
 * offers page stayed "accepting" for good).
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byTestId, devCall, openApp, reach, recordToasts, waitForToast } from './harness';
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

// A string, not a function: the TypeScript loader's name helper does not exist in the page.
const BREAK_THE_KEY = `new Promise((resolve, reject) => {
  const open = indexedDB.open('secure-storage');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const db = open.result;
    const transaction = db.transaction('keys', 'readwrite');
    transaction.objectStore('keys').put({}, 'aes-gcm');
    transaction.oncomplete = () => { db.close(); resolve(true); };
    transaction.onerror = () => reject(transaction.error);
  };
})`;

test('a stored key that is no AES-GCM key: the store starts afresh and the passenger signs in again', async () => {
  const app = await openApp({ permissions: ['geolocation'] });
  try {
    const { page } = app;
    await byTestId(page, 'login-page').waitFor(SETTLED);
    await signIn(page, DEMO.phone, DEMO.password);
    await byTestId(page, 'home-page').waitFor(SETTLED);

    await page.evaluate(BREAK_THE_KEY);
    await page.reload();
    await reach(page, 'login-page');
    await signIn(page, DEMO.phone, DEMO.password);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    // The new key holds: a reload keeps the passenger signed in.
    await page.reload();
    await byTestId(page, 'home-page').waitFor(SETTLED);
  } finally {
    await app.close();
  }
});

/** A spot whose place and street both have names, so the booking's From text starts filled. */
const NARAYANHITI = { latitude: 27.715, longitude: 85.3184 };

test('an offer with a lone surrogate in its photo name cannot wedge acceptance', async () => {
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: NARAYANHITI,
    sim: true,
    stepped: true,
    speed: 8,
    beforeOpen: async (baseUrl) => {
      await devCall(baseUrl, 'POST', '/dev/sim', { offers: 1, withdrawChance: 0, cancelChance: 0 });
    },
  });
  try {
    const { page, baseUrl } = app;
    recordRegisteredToken(page);
    await recordToasts(app);
    await byTestId(page, 'login-page').waitFor(SETTLED);
    await signIn(page, DEMO.phone, DEMO.password);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    await byTestId(page, 'service-taxi').click();
    await byTestId(page, 'ride-share').waitFor(SETTLED);
    await chooseDestination(page, 'Boudha');
    await waitForFare(page);
    await byTestId(page, 'find-ride').click();
    await byTestId(page, 'waiting-overlay').waitFor(SETTLED);
    await stepFleetUntil(baseUrl, 'offer');
    // The card lasts its 20 seconds: long enough for one more offer and two taps.
    await byTestId(page, 'offer-card-0').waitFor(SETTLED);

    // An offer from someone the request never went to, for a driver the backend does not know.
    await devCall(baseUrl, 'POST', '/api/send-push-notification', {
      token: [await passengerToken(page)],
      data: {
        status: 'driver accepted',
        driverPlayerId: 'invented-token',
        dId: '777777',
        driver_name: 'Nobody',
        driverProfileUrl: '\uD800',
        rate: '10',
        time: '1',
        distance: '1.0',
      },
      notification: { title: 'Driver Accepted', body: 'an offer' },
    });
    await byTestId(page, 'offer-card-1').waitFor(SETTLED);
    await byTestId(page, 'offer-card-1-accept').click();
    await waitForToast(page, 'Error Occured');
    // Every other offer is still acceptable.
    await byTestId(page, 'offer-card-0-accept').click();
    await reach(page, 'trip-screen');
    const messages = await devCall<{ messages: { token: string[] }[] }>(
      baseUrl,
      'GET',
      '/dev/messages',
    );
    assert.ok(
      messages.messages.every((m) => !m.token.includes('invented-token')),
      'nothing goes to a token the app did not choose',
    );
  } finally {
    await app.close();
  }
});

test('after logout this browser has a new push token: nothing addressed to the old one reaches it', async () => {
  const app = await openApp({ permissions: ['geolocation'] });
  try {
    const { page, baseUrl } = app;
    recordRegisteredToken(page);
    await byTestId(page, 'login-page').waitFor(SETTLED);
    await signIn(page, DEMO.phone, DEMO.password);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    const before = await passengerToken(page);
    const post = (token: string) =>
      devCall<{ delivered: number }>(baseUrl, 'POST', '/api/send-push-notification', {
        token: [token],
        data: { status: 'ride clicked' },
        notification: { title: 'Ride', body: 'for the passenger' },
      });
    assert.equal((await post(before)).delivered, 1);

    await byTestId(page, 'home-menu').click();
    await byTestId(page, 'my-drawer').waitFor(SETTLED);
    await byTestId(page, 'drawer-logout').click();
    await byTestId(page, 'logout-confirm').click();
    await reach(page, 'login-page');
    await signIn(page, DEMO.phone, DEMO.password);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    // The sign-in registered the new token (registered before home opens).
    const after = await passengerToken(page);
    assert.notEqual(after, before, 'the sign-in after logout registers a new token');
    assert.equal((await post(before)).delivered, 0);
    assert.equal((await post(after)).delivered, 1);
  } finally {
    await app.close();
  }
});
