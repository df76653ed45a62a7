/*
 * Drives the app in a Playwright page while chosen backend calls fail, and checks that the screens
 * admit the failure and recover from it. Tests open a session, plant a fault on one method and
 * path, act until the page makes that call, let a stall run out, then read messages, toasts and
 * test ids. The order matters: a fault is set before the action that triggers the call, the hit is
 * awaited before time is moved, and the fault is cleared before a retry. Sessions are not shared,
 * so tests leave no page state to one another, and they close in a finally block.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  FAULTS,
  byTestId,
  checkA11y,
  injectFault,
  openApp,
  passTime,
  recordToasts,
  toastsSeen,
  type Fault,
} from './harness';
import { DEMO, SETTLED, THAMEL, signIn } from './journeyKit';

/** The app's own request time limit, and a little more for the timers behind it. */
const REQUEST_LIMIT_MS = 20_000 + 500;

/**
 * Toasts are recorded from the start, before any step that could raise one, because the tests read
 * the list afterwards. The caller owns the returned session and has to close it.
 */
async function openFaultable(): Promise<Awaited<ReturnType<typeof openApp>>> {
  const app = await openApp({ permissions: ['geolocation'], geolocation: THAMEL, clock: true });
  await recordToasts(app);
  return app;
}

/** Lets a stalled call run out of time; other faults end on their own. */
async function letItEnd(page: Page, fault: Fault): Promise<void> {
  // Call this only after waitForHits: the request must be out, with its limit already running,
  // when 20 500 ms go by. Moved earlier, the time would pass before the call began and the stall
  // would still hang.
  if (fault === 'stall') await passTime(page, REQUEST_LIMIT_MS);
}

/** No spinner of the app is left turning: nothing shows as progress. */
async function assertNoSpinner(page: Page, where: string): Promise<void> {
  // count() answers at once without waiting, so callers first wait for the element that shows the
  // failure. Hidden progress bars may stay in the document; only visible ones count.
  const turning = await page.locator('[role="progressbar"]:visible').count();
  assert.equal(turning, 0, `a spinner is left turning on ${where}`);
}

for (const fault of FAULTS) {
  // One test is registered per fault, with the fault in its name, so a failing run tells which
  // kind broke the page.
  test(`sign-in (${fault}): the button comes back with a message, and the next try works`, async () => {
    const app = await openFaultable();
    try {
      const { page } = app;
      await byTestId(page, 'login-page').waitFor(SETTLED);
      await checkA11y(page, 'sign-in');
      // Set before the form is sent, as the first sign-in request has to meet the fault.
      const cut = await injectFault(page, 'POST /api/userLogin', fault);
      await signIn(page, DEMO.phone, DEMO.password);
      await cut.waitForHits();
      await letItEnd(page, fault);
      // Polls inside the page. A missing element and an empty one both read as '', so the wait
      // ends only once some text is there.
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="login-message"]')?.textContent ?? '') !== '',
        undefined,
        SETTLED,
      );
      const message = await byTestId(page, 'login-message').innerText();
      // The wait above accepts any text, a success message included, so that one is ruled out
      // here.
      assert.notEqual(message, 'Sign in Suceeded');
      assert.equal(await byTestId(page, 'login-submit').innerText(), 'LOG IN');
      await assertNoSpinner(page, 'sign-in');
      await checkA11y(page, 'sign-in with its message');

      // The fault goes first, then the button alone is pressed: the phone number and password must
      // still be in the form after the failure for this second try to reach home.
      await cut.clear();
      await byTestId(page, 'login-submit').click();
      await byTestId(page, 'home-page').waitFor(SETTLED);
    } finally {
      await app.close();
    }
  });
}

for (const fault of FAULTS) {
  test(`home (${fault}): each failed part says so, and "Try Again" brings it back`, async () => {
    const app = await openFaultable();
    try {
      const { page } = app;
      await byTestId(page, 'login-page').waitFor(SETTLED);
      // Home asks for pending rides as soon as the sign-in succeeds, with no further click, so the
      // fault has to be in place before it.
      const rides = await injectFault(page, 'GET /api/pending-ride/', fault);
      await signIn(page, DEMO.phone, DEMO.password);
      await rides.waitForHits();
      await letItEnd(page, fault);
      await byTestId(page, 'home-rides-failed').waitFor(SETTLED);
      // While it is unknown whether a ride is pending, the page must not offer a new one. The
      // count is taken after the failure notice is up, when the page has made its choice.
      assert.equal(await byTestId(page, 'service-bike').count(), 0, 'no service beside a ride');
      await assertNoSpinner(page, 'home without rides');
      await checkA11y(page, 'home, rides not checked');
      await rides.clear();

      // The banners and the referral fail while the home page itself comes back.
      const banners = await injectFault(page, 'GET /api/getAdBannerNearBy', fault);
      const referral = await injectFault(page, 'GET /api/get-referid/', fault);
      // This retry loads the home page, which then asks for banners and referral; both faults had
      // to be planted before the click.
      await byTestId(page, 'home-rides-failed-retry').click();
      await byTestId(page, 'home-page').waitFor(SETTLED);
      // Both calls must be out before time is moved. If only one were awaited, the other could
      // start after the jump and stay stalled past the checks below.
      await Promise.all([banners.waitForHits(), referral.waitForHits()]);
      await letItEnd(page, fault);
      await byTestId(page, 'advertisement-failed').waitFor(SETTLED);
      await byTestId(page, 'refer-failed').waitFor(SETTLED);
      await assertNoSpinner(page, 'home');
      await checkA11y(page, 'home with failed parts');

      await banners.clear();
      await referral.clear();
      // The two parts recover separately, each by its own retry button, so both faults are lifted
      // first and both buttons are pressed.
      await byTestId(page, 'advertisement-failed-retry').click();
      await byTestId(page, 'advertisement-banners').waitFor(SETTLED);
      await byTestId(page, 'refer-failed-retry').click();
      await byTestId(page, 'refer-card').waitFor(SETTLED);
      await checkA11y(page, 'home');
    } finally {
      await app.close();
    }
  });
}

test('the splash goes on to home when the place names never come', async () => {
  const app = await openFaultable();
  try {
    const { page } = app;
    // An error in this step is swallowed because the wait for home on the next line decides
    // whether the test can go on.
    await signIn(page, DEMO.phone, DEMO.password).catch(() => undefined);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    // Planted only once home has been reached, so it is the reload, with the user already signed
    // in, that meets the stalled lookup.
    const names = await injectFault(page, 'GET /reverse', 'stall');
    await page.reload();
    await names.waitForHits();
    await passTime(page, REQUEST_LIMIT_MS);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    // Read after home is up, when the lookup has already run out. The comparison is with whole
    // list entries, so the text has to match a toast exactly to be caught.
    assert.ok(!(await toastsSeen(page)).includes('Error in Fetching Location'));
    await names.clear();
  } finally {
    await app.close();
  }
});

for (const fault of FAULTS) {
  // Three flows share one session and build on each other: recovery starts from the signed-out
  // login page, history needs the sign-in that follows, and deletion starts from the home page
  // history returns to.
  test(`accounts (${fault}): history, recovery and deletion tell the truth`, async () => {
    const app = await openFaultable();
    try {
      const { page } = app;
      await byTestId(page, 'login-page').waitFor(SETTLED);
      const code = await injectFault(page, 'POST /api/resendOTPCodeForForgetPassword', fault);
      await byTestId(page, 'login-forgot-password').click();
      await byTestId(page, 'phone-verify-phone').fill(DEMO.phone);
      await byTestId(page, 'phone-verify-continue').click();
      await code.waitForHits();
      await letItEnd(page, fault);
      // Waits for the first toast of the session. The fallback to an empty list covers a page
      // where the array is not set.
      await page.waitForFunction(
        () => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).length > 0,
        undefined,
        SETTLED,
      );
      const said = await toastsSeen(page);
      // A backend failure must not be blamed on the number typed, which is a valid account's
      // phone.
      assert.ok(!said.includes('Phone number is not valid'), `said ${said.join(' | ')}`);
      assert.match(said.join(' '), /Sending the code failed/);
      await checkA11y(page, 'recovery phone page');
      await code.clear();
      await byTestId(page, 'phone-verify-back').click();

      await byTestId(page, 'login-page').waitFor(SETTLED);
      await signIn(page, DEMO.phone, DEMO.password);
      await byTestId(page, 'home-page').waitFor(SETTLED);
      const history = await injectFault(page, 'GET /api/getSalesByUserId/', fault);
      await byTestId(page, 'home-menu').click();
      await checkA11y(page, 'drawer');
      await byTestId(page, 'drawer-history').click();
      await history.waitForHits();
      await letItEnd(page, fault);
      await byTestId(page, 'history-failed').waitFor(SETTLED);
      // An empty history and a failed one are different answers: showing "empty" here would tell
      // the user there are no trips when nobody knows.
      assert.equal(await byTestId(page, 'history-empty').count(), 0);
      await assertNoSpinner(page, 'history');
      await checkA11y(page, 'history that failed');
      await history.clear();
      await byTestId(page, 'history-failed-retry').click();
      // Either outcome counts as recovered, since the account may or may not have trips; first()
      // keeps the locator to a single element.
      await page
        .locator('[data-testid="history-list"], [data-testid="history-empty"]')
        .first()
        .waitFor(SETTLED);
      await checkA11y(page, 'history');
      await byTestId(page, 'title-bar-back').click();
      // The drawer is still open over home, as it was left.
      await byTestId(page, 'drawer-close').click();

      const deletion = await injectFault(page, 'DELETE /api/public-user-account/', fault);
      await byTestId(page, 'home-menu').click();
      await byTestId(page, 'drawer-header').click();
      await byTestId(page, 'profile-delete-account').click();
      await byTestId(page, 'delete-sheet').waitFor(SETTLED);
      await checkA11y(page, 'delete sheet');
      await byTestId(page, 'delete-confirm').click();
      await deletion.waitForHits();
      await letItEnd(page, fault);
      // Looks for the wanted prefix instead of any toast, because the list may still hold the one
      // from the recovery step and a length check would pass too early.
      await page.waitForFunction(
        () =>
          ((window as unknown as { __toasts?: string[] }).__toasts ?? []).some((t) =>
            t.startsWith('Delete failed'),
          ),
        undefined,
        SETTLED,
      );
      // A failed deletion must neither sign the user out nor close the sheet.
      assert.equal(await byTestId(page, 'login-page').count(), 0, 'still signed in');
      assert.equal(await byTestId(page, 'delete-sheet').count(), 1);
      await deletion.clear();
    } finally {
      await app.close();
    }
  });
}

// A registration answered with JSON (a 500 among them) is an answer, not looked at: the splash
// registers again. The others leave the sign-in without it.
for (const fault of FAULTS.filter((f) => f !== '500')) {
  test(`sign-in whose registration for ride updates fails (${fault}): told, and a fresh start is signed out`, async () => {
    const app = await openFaultable();
    try {
      const { page } = app;
      await byTestId(page, 'login-page').waitFor(SETTLED);
      // The sign-in call itself is left to succeed here; only the registration that follows it
      // fails.
      const registration = await injectFault(page, 'POST /api/updatePublicUserPlayerId', fault);
      await signIn(page, DEMO.phone, DEMO.password);
      await registration.waitForHits();
      await letItEnd(page, fault);
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="login-message"]')?.textContent ?? '') !== '',
        undefined,
        SETTLED,
      );
      assert.notEqual(await byTestId(page, 'login-message').innerText(), 'Sign in Suceeded');
      assert.equal(await byTestId(page, 'home-page').count(), 0);
      await assertNoSpinner(page, 'sign-in after a failed registration');
      // The reload shows whether a session was stored in spite of the failure: if it was, the app
      // would open home instead of the login page.
      await page.reload();
      await byTestId(page, 'login-page').waitFor(SETTLED);
      assert.equal(await byTestId(page, 'home-page').count(), 0, 'signed in on a fresh start');
      await registration.clear();
      // The form is filled again in full, because the reload gave a fresh page.
      await signIn(page, DEMO.phone, DEMO.password);
      await byTestId(page, 'home-page').waitFor(SETTLED);
    } finally {
      await app.close();
    }
  });
}

test('a sign-in while the place names hang opens home within its one limit, the bar without ","', async () => {
  const app = await openFaultable();
  try {
    const { page } = app;
    await byTestId(page, 'login-page').waitFor(SETTLED);
    const names = await injectFault(page, 'GET /reverse', 'stall');
    await signIn(page, DEMO.phone, DEMO.password);
    await names.waitForHits();
    await passTime(page, REQUEST_LIMIT_MS);
    // Home follows the sign-in at once: no second wait for the names.
    await byTestId(page, 'home-page').waitFor({ timeout: 8_000 });
    assert.equal(await byTestId(page, 'login-page').count(), 0);
    const bar = await byTestId(page, 'home-display-text').innerText();
    // Rejects a comma at either end: "," and "Thamel, " fail, while "Thamel, Kathmandu" passes,
    // and so does an empty bar.
    assert.doesNotMatch(bar, /^\s*,|,\s*$/, `the home bar shows "${bar}"`);
    await names.clear();
  } finally {
    await app.close();
  }
});
