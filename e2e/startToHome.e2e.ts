/*
 * Checks the way from sign-in to the home screen, and what home does after a reload and when the
 * connection drops. The first test starts signed out and works through the form's border colours,
 * a refused password and a successful sign-in; the other two start from a session that is already
 * signed in. Rides and drivers are put straight into the backend over HTTP, so the app learns of
 * them only when it loads again. Each test owns its session and closes it whatever the outcome.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byTestId, devCall, openApp, reach } from './harness';
import {
  DEMO,
  OUTSIDE_DRIVER,
  SETTLED,
  THAMEL,
  addOutsideDriver,
  borderColor,
  openSignedIn,
  signIn,
} from './journeyKit';

/**
 * Compared as whole strings with the border colour read from the page, so the spacing inside the
 * brackets matters.
 */
const GREY = 'rgb(225, 225, 225)';
const BRAND = 'rgb(0, 184, 156)';
const RED = 'rgb(244, 67, 54)';

/**
 * Each limit belongs to the later greeting: 11 gives "Good Morning", 12 and 16 give "Good
 * Afternoon", 17 gives "Good Evening".
 */
function greetingFor(hour: number): string {
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

test('sign-in: the field rules, a refusal, then the demo passenger lands on home', async () => {
  const app = await openApp({ permissions: ['geolocation'], geolocation: THAMEL });
  try {
    const { page } = app;
    await reach(page, 'login-page');
    assert.equal(await borderColor(page, 'login-phone'), GREY);
    assert.equal(await borderColor(page, 'login-password'), GREY);
    // The eye sits inside the password field, also where a browser gives inputs a width of their own.
    const field = await byTestId(page, 'login-password-box').boundingBox();
    const eye = await byTestId(page, 'login-password-eye').boundingBox();
    assert.ok(
      field && eye && eye.x + eye.width <= field.x + field.width,
      'the eye is inside the field',
    );

    // An untouched press marks only the phone red; the next only the password.
    await byTestId(page, 'login-submit').click();
    assert.equal(await borderColor(page, 'login-phone'), RED);
    assert.equal(await borderColor(page, 'login-password'), GREY);
    await byTestId(page, 'login-phone').fill(DEMO.phone);
    assert.equal(await borderColor(page, 'login-phone'), BRAND);
    await byTestId(page, 'login-submit').click();
    assert.equal(await borderColor(page, 'login-password'), RED);
    // Seven characters are not enough to clear the red, unlike the phone field, which changed
    // colour once it was filled.
    await byTestId(page, 'login-password').fill('1234567');
    assert.equal(await borderColor(page, 'login-password'), RED);

    await signIn(page, DEMO.phone, 'wrong-password');
    // Waits for any text at all, since the wording of the refusal is not fixed here; the check
    // after it only rules out the success message, spelt as the app spells it.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="login-message"]')?.textContent ?? '') !== '',
      undefined,
      SETTLED,
    );
    const refusal = await byTestId(page, 'login-message').innerText();
    assert.notEqual(refusal, 'Sign in Suceeded');
    assert.equal(await byTestId(page, 'login-submit').innerText(), 'LOG IN');

    await signIn(page, DEMO.phone, DEMO.password);
    await reach(page, 'home-page');
    // The hour is taken inside the page because the greeting follows the browser's clock and time
    // zone, which may differ from those of the test process.
    const hour = await page.evaluate(() => new Date().getHours());
    assert.equal(await byTestId(page, 'home-greeting').innerText(), greetingFor(hour));
    // "Thamel" named by the local Nominatim stand-in, twice (suburb and main place), cut at 15.
    assert.equal(await byTestId(page, 'home-display-text').innerText(), 'Thamel, Thamel,...');
    await byTestId(page, 'advertisement-banners').waitFor(SETTLED);
    await byTestId(page, 'refer-card').waitFor(SETTLED);
    for (const card of ['service-bike', 'service-taxi', 'service-auto']) {
      await byTestId(page, card).waitFor();
      // Counting does not wait, so the card itself is awaited first; otherwise a zero could just
      // mean that nothing was drawn yet.
      assert.equal(await byTestId(page, `${card}-badge`).count(), 0);
    }
    await byTestId(page, 'service-taxi').click();
    await byTestId(page, 'ride-share').waitFor(SETTLED);
  } finally {
    await app.close();
  }
});

test('a restart with a user stored opens home; a ride in progress badges its card', async () => {
  const app = await openSignedIn();
  try {
    const { page, baseUrl } = app;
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

    await page.reload();
    await reach(page, 'home-page');
    await byTestId(page, 'service-taxi-badge').waitFor(SETTLED);
    // The taxi badge has already appeared, so home knows of the ride and a missing bike badge is a
    // real result, not an early one.
    assert.equal(await byTestId(page, 'service-bike-badge').count(), 0);
    // With a ride in progress every card reopens its trip.
    await byTestId(page, 'service-bike').click();
    await byTestId(page, 'trip-screen').waitFor(SETTLED);
    // The sale was posted with the driver's id only, so the name on the panel shows that the
    // driver's details were looked up.
    assert.match(await byTestId(page, 'trip-panel').innerText(), /Hari Karki/);
  } finally {
    await app.close();
  }
});

test('going offline shows the no-internet page; "REFRESH" opens a fresh splash', async () => {
  const app = await openSignedIn();
  try {
    const { page, context } = app;
    await context.setOffline(true);
    await reach(page, 'no-internet-page');
    assert.equal(await byTestId(page, 'home-page').count(), 0);
    // "REFRESH" while still offline: a fresh splash, which shows the page in place of its logo.
    await byTestId(page, 'no-internet-refresh').click();
    await reach(page, 'no-internet-page');
    await context.setOffline(false);
    // The fresh splash goes on without place names while offline, so once the connection is
    // back, home shows again.
    await reach(page, 'home-page');
  } finally {
    await app.close();
  }
});
