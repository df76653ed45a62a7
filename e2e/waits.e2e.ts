/*
 * Drives the app in a browser through the waits its backend imposes: the cooldown before another
 * one-time code and the back-off after wrong passwords. The backend and the page run on separate
 * clocks, so half a minute passes without real waiting and the texts can be compared exactly. Each
 * test opens the app through `openWithClocks` and closes it in a `finally` block. The resend tests
 * hold the page's clock once the code screen is up, then move it by hand.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { FakeClock } from '../devserver/clock';
import { byTestId, openApp, reach, recordToasts, waitForToast } from './harness';
import { DEMO, SETTLED, THAMEL, signIn } from './journeyKit';

const NEWCOMER = {
  firstName: 'Anu',
  lastName: 'Gurung',
  phone: '9841000010',
  password: 'himal-2026',
};

/**
 * The app on the sign-in screen, its backend on a clock the journey moves, toasts recorded. The
 * page's clock is installed too; `holdPageClock` stops it once the screens are up.
 */
async function openWithClocks() {
  // Starts at the real time and then moves only on `advance`, so a cooldown in the backend never
  // runs out by itself.
  const serverClock = new FakeClock(Date.now());
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: THAMEL,
    clock: true,
    serverClock,
  });
  await recordToasts(app);
  await reach(app.page, 'login-page');
  return { app, serverClock };
}

/** Stops the page's clock: from now on only `page.clock.runFor` moves it. */
async function holdPageClock(page: Page): Promise<void> {
  // The page's time runs on between the reading of `Date.now()` and the pause, and `pauseAt`
  // cannot go back. The extra second keeps the target ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/**
 * Reads the text once, without waiting for a certain value, so the countdown must stand still
 * meanwhile.
 */
async function resendLabel(page: Page, id: string): Promise<string> {
  return byTestId(page, id).innerText();
}

test('a resend during the cooldown says how long, and "Resend OTP" counts down until it works', async () => {
  const { app, serverClock } = await openWithClocks();
  try {
    const { page } = app;
    await byTestId(page, 'login-create-account').click();
    await reach(page, 'signup-page');
    await byTestId(page, 'signup-first-name').fill(NEWCOMER.firstName);
    await byTestId(page, 'signup-last-name').fill(NEWCOMER.lastName);
    await byTestId(page, 'signup-phone').fill(NEWCOMER.phone);
    await byTestId(page, 'signup-password').fill(NEWCOMER.password);
    await byTestId(page, 'signup-submit').click();
    await reach(page, 'otp-page');
    await holdPageClock(page);

    // Sign-up has just sent a code: the backend refuses another for 30 seconds.
    await byTestId(page, 'otp-resend').click();
    await waitForToast(page, 'Please wait 30 seconds before asking for a new code.');
    await page.getByText('Resend OTP in 30 s').waitFor(SETTLED);
    assert.equal(await byTestId(page, 'otp-resend').getAttribute('aria-disabled'), 'true');

    // From 30 s on a held clock, 29 seconds leave exactly 1; one more second brings back the plain
    // label.
    await page.clock.runFor(29_000);
    assert.equal(await resendLabel(page, 'otp-resend'), 'Resend OTP in 1 s');
    await page.clock.runFor(1_000);
    assert.equal(await resendLabel(page, 'otp-resend'), 'Resend OTP');

    // `runFor` moved the page alone. For the backend no time has passed since sign-up, and without
    // this step it would refuse again.
    serverClock.advance(30_000);
    await byTestId(page, 'otp-resend').click();
    await waitForToast(page, 'OTP Resent');
  } finally {
    await app.close();
  }
});

test('the recovery code page counts its resend down the same way', async () => {
  const { app } = await openWithClocks();
  try {
    const { page } = app;
    await byTestId(page, 'login-forgot-password').click();
    await reach(page, 'phone-verify-page');
    await byTestId(page, 'phone-verify-phone').fill(DEMO.phone);
    await byTestId(page, 'phone-verify-continue').click();
    await reach(page, 'verify-otp-page');
    await holdPageClock(page);

    await byTestId(page, 'verify-otp-resend').click();
    await waitForToast(page, 'Please wait 30 seconds before asking for a new code.');
    await page.getByText('Resend OTP in 30 s').waitFor(SETTLED);
    await page.clock.runFor(30_000);
    assert.equal(await resendLabel(page, 'verify-otp-resend'), 'Resend OTP');
  } finally {
    await app.close();
  }
});

test('a sign-in refused by the back-off after wrong passwords says how long to wait', async () => {
  const { app } = await openWithClocks();
  try {
    const { page, baseUrl } = app;
    // Five wrong passwords for the number: the next try waits a second (the backend's clock
    // stands still, so that second never passes by itself).
    for (let i = 0; i < 5; i++) {
      // Sent straight to the backend and awaited one by one, so all five failures are in before
      // the page tries. The phone number travels in the `email` field.
      await fetch(`${baseUrl}/api/userLogin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: DEMO.phone, password: `wrong-${i}-password` }),
      });
    }
    // The password is right this time, so the refusal comes from the back-off and not from the
    // password.
    await signIn(page, DEMO.phone, DEMO.password);
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="login-message"]')?.textContent ?? '') !== '',
      undefined,
      SETTLED,
    );
    assert.equal(
      await byTestId(page, 'login-message').innerText(),
      'Too many tries. Please wait 1 second before signing in again.',
    );
    assert.equal(await byTestId(page, 'home-page').count(), 0);
  } finally {
    await app.close();
  }
});
