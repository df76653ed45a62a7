/*
 * Checks that the browser's address and history stay in step with the app's screens: on Back and
 * Forward, after a reload, on an address opened directly, and after logout. The tests act in the
 * page, wait for a screen with `reach` or `gone`, then compare the path. A reload or `goto`
 * discards the page's memory, so those steps show what can be rebuilt from the address, the
 * session and the backend. The trip test also plants a ride through the backend, behind the open
 * page's back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, devCall, reach } from './harness';
import {
  OUTSIDE_DRIVER,
  SETTLED,
  addOutsideDriver,
  openAtSignIn,
  openSignedIn,
} from './journeyKit';

/** The page's address without its origin. */
function pathOf(page: Page): string {
  // Reads the address at once and leaves out query and hash; use `waitForPath` where the app may
  // still be about to write it.
  return new URL(page.url()).pathname;
}

/** Waits until the address is `path` (the app writes it once the screen has changed). */
async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, SETTLED);
}

/** Waits until the screen is gone from the page (screens under the top one stay in it). */
async function gone(page: Page, testId: string): Promise<void> {
  // Waits for removal from the DOM, not mere hiding: a covered screen is still attached, so only
  // this proves that the screen was taken off the stack.
  await byTestId(page, testId).waitFor({ state: 'detached', ...SETTLED });
}

/**
 * Must start from the home screen, where the menu button is.
 */
async function openHistory(page: Page): Promise<void> {
  await byTestId(page, 'home-menu').click();
  await byTestId(page, 'drawer-history').click();
  await reach(page, 'request-history-page');
}

test('Back and Forward move between screens, each at its own address', async () => {
  const app = await openSignedIn();
  try {
    const { page } = app;
    await waitForPath(page, '/home');
    await byTestId(page, 'service-taxi').click();
    await reach(page, 'ride-share');
    await waitForPath(page, '/book/taxi');
    await page.goBack();
    // Home stays in the page beneath the booking screen, so finding it proves little until the
    // screen above has gone.
    await gone(page, 'ride-share');
    await reach(page, 'home-page');
    assert.equal(pathOf(page), '/home');
    await page.goForward();
    await reach(page, 'ride-share');
    assert.equal(pathOf(page), '/book/taxi');
    await page.goBack();
    await gone(page, 'ride-share');

    await openHistory(page);
    await waitForPath(page, '/history');
    await page.goBack();
    await gone(page, 'request-history-page');
    await reach(page, 'home-page');
    assert.equal(pathOf(page), '/home');

    await page.goForward();
    await reach(page, 'request-history-page');
    assert.equal(pathOf(page), '/history');

    // The page's own back arrow and the browser's agree.
    await byTestId(page, 'request-history-page').locator('[data-testid="title-bar-back"]').click();
    await gone(page, 'request-history-page');
    await waitForPath(page, '/home');

    // Logout clears the stack: Forward to the history page, still in the browser's list, must
    // not bring the signed-in screens back.
    await byTestId(page, 'drawer-logout').click();
    await byTestId(page, 'logout-confirm').click();
    await reach(page, 'login-page');
    await waitForPath(page, '/sign-in');
    await page.goForward();
    await waitForPath(page, '/sign-in');
    await reach(page, 'login-page');
    // `count` does not wait, so these checks come after sign-in has been reached. They look for
    // signed-in screens left attached underneath it.
    assert.equal(await byTestId(page, 'request-history-page').count(), 0);
    assert.equal(await byTestId(page, 'home-page').count(), 0);
  } finally {
    await app.close();
  }
});

test('a reload lands on the same screen; Back from it goes home', async () => {
  const app = await openSignedIn();
  try {
    const { page } = app;
    await openHistory(page);
    await waitForPath(page, '/history');
    await page.reload();
    await reach(page, 'request-history-page');
    assert.equal(pathOf(page), '/history');
    // The reload dropped the stack held in memory, so Back works only if home is in place again
    // beneath the history screen.
    await page.goBack();
    await reach(page, 'home-page');
    await gone(page, 'request-history-page');

    await byTestId(page, 'service-bike').click();
    await waitForPath(page, '/book/bike');
    await page.reload();
    await reach(page, 'ride-share');
    assert.equal(pathOf(page), '/book/bike');
  } finally {
    await app.close();
  }
});

test('screens whose parameters cannot be rebuilt fall back: the map picker to its booking screen', async () => {
  const app = await openSignedIn();
  try {
    const { page, baseUrl } = app;
    // Opens the address as a fresh load, with no earlier screen to hand the picker its parameters.
    // The path must change too, from `/book/taxi/map` to `/book/taxi`.
    await page.goto(`${baseUrl}/book/taxi/map`);
    await reach(page, 'ride-share');
    assert.equal(pathOf(page), '/book/taxi');
    // A signed-out passenger's page is no place for a signed-in one: home.
    await page.goto(`${baseUrl}/sign-up/code`);
    await reach(page, 'home-page');
    assert.equal(pathOf(page), '/home');
    assert.equal(await byTestId(page, 'otp-page').count(), 0);
  } finally {
    await app.close();
  }
});

test('a signed-out reload of a signed-in screen opens sign-in', async () => {
  const app = await openAtSignIn();
  try {
    const { page, baseUrl } = app;
    // Without a session the requested path is replaced, not just covered: the address must read
    // `/sign-in` as well.
    await page.goto(`${baseUrl}/history`);
    await reach(page, 'login-page');
    assert.equal(pathOf(page), '/sign-in');
    assert.equal(await byTestId(page, 'request-history-page').count(), 0);
  } finally {
    await app.close();
  }
});

test('a reload of the trip restores the ride through its lookup; after logout Back stays out', async () => {
  const app = await openSignedIn();
  try {
    const { page, baseUrl } = app;
    // The driver comes first because the ride below refers to him by `dId`.
    await addOutsideDriver(baseUrl);
    await devCall(baseUrl, 'POST', '/api/addRideShareSale', {
      user_id: 1,
      tCode: '1b4e28ba-2fa1-41d2-883f-0016d3cca427',
      d_id: OUTSIDE_DRIVER.dId,
      amount: 250.0,
      remarks: 'ride',
      pickup_location: 'Thamel',
      detination_location: 'Patan Durbar Square',
      distance: 4.2,
      destination_latitude: 27.6727,
      destination_longitude: 85.3253,
      pickup_latitude: 27.7152,
      pickup_longitude: 85.3123,
      driver_arrival_time: 5,
    });
    // The ride was made by a direct call to the backend; loading the page again makes the app look
    // it up.
    await page.reload();
    await reach(page, 'home-page');
    // The badge shows that the ride has been found. The same tile opens the booking screen when
    // there is no ride, as in the first test, so the tap must not come earlier.
    await byTestId(page, 'service-taxi-badge').waitFor(SETTLED);
    await byTestId(page, 'service-taxi').click();
    await reach(page, 'trip-screen');
    await waitForPath(page, '/trip');

    await page.reload();
    await reach(page, 'trip-screen');
    // The driver's name shows that the ride's details came back, not just an empty trip screen.
    // The name is used as a pattern, so special characters in it would need escaping.
    assert.match(await byTestId(page, 'trip-panel').innerText(), new RegExp(OUTSIDE_DRIVER.name));
    assert.equal(pathOf(page), '/trip');
    // The reload happened on the trip itself, yet Back must still lead home and take the trip
    // screen out of the page.
    await page.goBack();
    await reach(page, 'home-page');
    await gone(page, 'trip-screen');

    // Logout clears the stack: the browser's Back must not bring the signed-in home back.
    await byTestId(page, 'home-menu').click();
    await byTestId(page, 'drawer-logout').click();
    await byTestId(page, 'logout-confirm').click();
    await reach(page, 'login-page');
    await waitForPath(page, '/sign-in');
    await page.goBack();
    await waitForPath(page, '/sign-in');
    await reach(page, 'login-page');
    assert.equal(await byTestId(page, 'home-page').count(), 0);
  } finally {
    await app.close();
  }
});
