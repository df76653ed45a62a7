/*
 * Walks through the account screens in a real page against a running backend: signing up, quitting
 * before the code is confirmed, and recovering a forgotten password. Each test opens the app at
 * sign-in and closes it in a finally block, so a failed check leaves no app open. The codes are
 * read from the backend's development endpoint, field borders show which inputs are accepted, and
 * toasts or page ids show where a step led.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, devCall, toastsSeen, waitForToast, reach } from './harness';
import { DEMO, SETTLED, borderColor, openAtSignIn, signIn } from './journeyKit';

/**
 * Both sign-up tests use this number, so each must start with no verified account under it.
 */
const NEWCOMER = {
  firstName: 'Anu',
  lastName: 'Gurung',
  phone: '9841000010',
  password: 'himal-2026',
};

/**
 * Grey is a field not yet judged, green an accepted one and red a refused one. The checks compare
 * these strings exactly with what borderColor returns.
 */
const GREY = 'rgb(225, 225, 225)';
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

/**
 * The colours come back in the order of the ids, whichever is read first, so they can be compared
 * with a plain list.
 */
async function colorsOf(page: Page, testIds: readonly string[]): Promise<string[]> {
  return Promise.all(testIds.map((id) => borderColor(page, id)));
}

/** Waits for the sign-in screen's message line to say something, and returns it. */
async function signInMessage(page: Page): Promise<string> {
  // Any text ends the wait, so a message left from an earlier attempt would be returned at once.
  // The undefined fills the argument slot that comes before the options.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="login-message"]')?.textContent ?? '') !== '',
    undefined,
    SETTLED,
  );
  return byTestId(page, 'login-message').innerText();
}

/** The last code the backend texted to this number, as the four digits typed. */
async function codeSentTo(baseUrl: string, phone: string): Promise<string> {
  // The value is typed unknown and checked as a number here. A number can't keep a leading zero,
  // so the four-digit match also fails a code that comes out shorter.
  const sms = await devCall<{ otp: unknown }>(baseUrl, 'GET', `/dev/otp?mobile_number=${phone}`);
  assert.equal(typeof sms.otp, 'number');
  const code = String(sms.otp);
  assert.match(code, /^\d{4}$/);
  return code;
}

/** A four-digit code that differs from the given one in every digit. */
function wrongCode(code: string): string {
  // Adds one to each digit and wraps 9 round to 0, so 1950 becomes 2061.
  return [...code].map((d) => String((Number(d) + 1) % 10)).join('');
}

async function typeCode(page: Page, boxPrefix: string, code: string): Promise<void> {
  // The boxes are numbered from 1, so the digit at index 0 goes into box 1. Filling replaces what
  // a box holds, so a second code can be typed straight over a wrong one.
  for (const [i, digit] of [...code].entries()) {
    await byTestId(page, `${boxPrefix}-${i + 1}`).fill(digit);
  }
}

/**
 * Listed in the order in which the form marks its fields; the colour lists below depend on it.
 */
const SIGN_UP_FIELDS = [
  'signup-first-name',
  'signup-last-name',
  'signup-phone',
  'signup-password',
] as const;

/** From the sign-in screen through the whole sign-up form to the code page. */
async function signUpToCodePage(page: Page): Promise<void> {
  // Must start on the sign-in screen. It stops before any code is typed, which leaves the number
  // signed up but unconfirmed.
  await byTestId(page, 'login-create-account').click();
  await reach(page, 'signup-page');
  await byTestId(page, 'signup-first-name').fill(NEWCOMER.firstName);
  await byTestId(page, 'signup-last-name').fill(NEWCOMER.lastName);
  await byTestId(page, 'signup-phone').fill(NEWCOMER.phone);
  await byTestId(page, 'signup-password').fill(NEWCOMER.password);
  await byTestId(page, 'signup-submit').click();
  await reach(page, 'otp-page');
}

test('sign-up: the field rules, the code page, a wrong code, the sent code, then sign-in', async () => {
  const app = await openAtSignIn();
  try {
    const { page, baseUrl } = app;
    await byTestId(page, 'login-create-account').click();
    await reach(page, 'signup-page');
    assert.deepEqual(await colorsOf(page, SIGN_UP_FIELDS), [GREY, GREY, GREY, GREY]);

    // An untouched form marks only the first name; each further press marks the next field.
    await byTestId(page, 'signup-submit').click();
    assert.deepEqual(await colorsOf(page, SIGN_UP_FIELDS), [RED, GREY, GREY, GREY]);
    await byTestId(page, 'signup-first-name').fill(NEWCOMER.firstName);
    await byTestId(page, 'signup-submit').click();
    // The name just filled in is now green, and the press moves the red mark on to the next field.
    assert.deepEqual(await colorsOf(page, SIGN_UP_FIELDS), [GREEN, RED, GREY, GREY]);
    await byTestId(page, 'signup-last-name').fill(NEWCOMER.lastName);
    await byTestId(page, 'signup-submit').click();
    assert.deepEqual(await colorsOf(page, SIGN_UP_FIELDS), [GREEN, GREEN, RED, GREY]);
    // The field takes no eleventh digit.
    await byTestId(page, 'signup-phone').fill(`${NEWCOMER.phone}7`);
    // Eleven digits went in, 98410000107, and the first ten remain.
    assert.equal(await byTestId(page, 'signup-phone').inputValue(), NEWCOMER.phone);
    await byTestId(page, 'signup-submit').click();
    assert.deepEqual(await colorsOf(page, SIGN_UP_FIELDS), [GREEN, GREEN, GREEN, RED]);
    // Seven characters, "himal-2", are too few for a password.
    await byTestId(page, 'signup-password').fill(NEWCOMER.password.slice(0, 7));
    assert.equal(await borderColor(page, 'signup-password'), RED);
    await byTestId(page, 'signup-password').fill(NEWCOMER.password);
    // No press came after the last fill, so the border follows the typing by itself.
    assert.deepEqual(await colorsOf(page, SIGN_UP_FIELDS), [GREEN, GREEN, GREEN, GREEN]);

    // A number that already has an account: the backend's list message, as the page words it.
    await byTestId(page, 'signup-phone').fill(DEMO.phone);
    await byTestId(page, 'signup-submit').click();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="signup-error"]')?.textContent ?? '') !== '',
      undefined,
      SETTLED,
    );
    assert.equal(await byTestId(page, 'signup-error').innerText(), 'Mobile number already exists');
    // The button shows its normal label after the refusal, and the same form is then sent again
    // with another number.
    assert.equal(await byTestId(page, 'signup-submit').innerText(), 'CONTINUE');

    await byTestId(page, 'signup-phone').fill(NEWCOMER.phone);
    await byTestId(page, 'signup-submit').click();
    await reach(page, 'otp-page');
    assert.equal(
      await byTestId(page, 'otp-sent-to').innerText(),
      `Enter the Verification code sent to you at: \n+977 ${NEWCOMER.phone}`,
    );

    const code = await codeSentTo(baseUrl, NEWCOMER.phone);
    // The wrong code goes first. The right one was read before it and is used afterwards, so a
    // failed try must not use it up.
    await typeCode(page, 'otp-box', wrongCode(code));
    await byTestId(page, 'otp-continue').click();
    await waitForToast(page, 'Invalid OTP');
    assert.equal(await byTestId(page, 'otp-continue').innerText(), 'Continue');
    assert.equal(await byTestId(page, 'otp-page').count(), 1);

    // Counts the toasts shown so far, so the wait below considers newer ones and not the "Invalid
    // OTP" already seen.
    const before = (await toastsSeen(page)).length;
    await typeCode(page, 'otp-box', code);
    await byTestId(page, 'otp-continue').click();
    await waitForToast(page, 'Sign Up Successful!', { since: before });
    await reach(page, 'login-page');
    // A count of zero means the code page has left the document, not merely that another screen
    // covers it.
    assert.equal(await byTestId(page, 'otp-page').count(), 0);

    await signIn(page, NEWCOMER.phone, NEWCOMER.password);
    await reach(page, 'home-page');
    await byTestId(page, 'home-menu').click();
    // The names typed at sign-up come back through a fresh sign-in.
    assert.equal(await byTestId(page, 'drawer-first-name').innerText(), NEWCOMER.firstName);
    assert.equal(await byTestId(page, 'drawer-other-names').innerText(), NEWCOMER.lastName);
  } finally {
    await app.close();
  }
});

test('quitting on the code page: a restart opens sign-in, and the unchecked number is refused', async () => {
  const app = await openAtSignIn();
  try {
    const { page } = app;
    // The code page's back arrow leads to sign-in alone.
    await signUpToCodePage(page);
    await byTestId(page, 'otp-back').click();
    await reach(page, 'login-page');
    assert.equal(await byTestId(page, 'otp-page').count(), 0);

    // Signing up again takes the unchecked record over; then the passenger quits the app.
    await signUpToCodePage(page);
    // Reloading stands for quitting and restarting, since it discards what the running page held
    // in memory.
    await page.reload();
    await reach(page, 'login-page');
    // Signing up alone must not leave a session that opens the home page.
    assert.equal(await byTestId(page, 'home-page').count(), 0);

    await signIn(page, NEWCOMER.phone, NEWCOMER.password);
    // The password is the right one, so the refusal comes from the missing confirmation. Only part
    // of the message is matched, which leaves its wording free.
    assert.match(await signInMessage(page), /not verified/);
    assert.equal(await byTestId(page, 'home-page').count(), 0);
    assert.equal(await byTestId(page, 'login-submit').innerText(), 'LOG IN');
  } finally {
    await app.close();
  }
});

test('recovery: phone page, code page, new password; the old password fails, the new one signs in', async () => {
  const app = await openAtSignIn();
  try {
    const { page, baseUrl } = app;
    // Must differ from the demo password, or the check that the old one fails would mean nothing.
    const newPassword = 'kathmandu-77';
    await byTestId(page, 'login-forgot-password').click();
    await reach(page, 'phone-verify-page');
    // An untouched field turns red and sends nothing.
    await byTestId(page, 'phone-verify-continue').click();
    assert.equal(await borderColor(page, 'phone-verify-phone'), RED);
    assert.equal(await byTestId(page, 'verify-otp-page').count(), 0);

    await byTestId(page, 'phone-verify-phone').fill(DEMO.phone);
    // The red mark clears as soon as a valid number is typed, before the next press.
    assert.equal(await borderColor(page, 'phone-verify-phone'), GREEN);
    await byTestId(page, 'phone-verify-continue').click();
    await reach(page, 'verify-otp-page');
    assert.equal(
      await byTestId(page, 'verify-otp-sent-to').innerText(),
      `Enter the Verification code sent to you at: \n+977 ${DEMO.phone}`,
    );

    const code = await codeSentTo(baseUrl, DEMO.phone);
    await typeCode(page, 'verify-otp-box', wrongCode(code));
    await byTestId(page, 'verify-otp-continue').click();
    await waitForToast(page, 'Invalid OTP');
    // A wrong code must not open the page where the password is changed.
    assert.equal(await byTestId(page, 'change-forgot-password-page').count(), 0);
    await typeCode(page, 'verify-otp-box', code);
    await byTestId(page, 'verify-otp-continue').click();
    await reach(page, 'change-forgot-password-page');

    // Taken after the "Invalid OTP" toast, so the wait below looks past it.
    const before = (await toastsSeen(page)).length;
    await byTestId(page, 'change-password-password').fill(newPassword);
    await byTestId(page, 'change-password-repeat').fill(newPassword);
    await byTestId(page, 'change-password-submit').click();
    await waitForToast(page, 'Password Changed', { since: before });
    await reach(page, 'login-page');
    // All three recovery screens must be gone once the password is changed, not just the last one.
    for (const closed of ['phone-verify-page', 'verify-otp-page', 'change-forgot-password-page']) {
      assert.equal(await byTestId(page, closed).count(), 0, `${closed} is closed`);
    }

    // The old password is tried before the new one, while nobody is signed in. Any message except
    // the success text will do, and that text is spelled here as the check needs it.
    await signIn(page, DEMO.phone, DEMO.password);
    assert.notEqual(await signInMessage(page), 'Sign in Suceeded');
    assert.equal(await byTestId(page, 'home-page').count(), 0);

    // The same sign-in form is used again straight after the refusal, so a failed attempt must not
    // block the next.
    await signIn(page, DEMO.phone, newPassword);
    await reach(page, 'home-page');
  } finally {
    await app.close();
  }
});
