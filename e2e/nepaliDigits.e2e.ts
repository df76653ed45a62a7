/**
 * A Nepali passenger's digits: typed with a Nepali keyboard's ०–९ into sign-up, the code boxes and
 * sign-in, sent and stored as the ASCII number, and drawn on the page with Devanagari digit
 * shapes (compared on a canvas with the Latin digits of the same face).
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, devCall, openApp, reach, recordToasts, waitForToast } from './harness';
import { borderColor } from './journeyKit';

const NARAYANHITI = { latitude: 27.715, longitude: 85.3184 };
const PHONE = '9841234567';
const PASSWORD = 'pahad-2081';

/** ASCII digits written as a Nepali keyboard writes them. */
function devanagari(ascii: string): string {
  return ascii.replace(/[0-9]/g, (d) => String.fromCharCode(0x966 + Number(d)));
}

/**
 * Draws each Devanagari digit and its Latin one on a canvas in the face the element is drawn in
 * (once the browser has loaded it) and counts the digits whose two pictures are the same: a face
 * that writes ०–९ with Latin shapes draws the same picture twice.
 */
async function digitShapesOf(
  page: Page,
  testId: string,
): Promise<{ family: string; loaded: boolean; inked: number; latinShaped: number }> {
  // A script of its own: the test loader would name the inner functions through a helper the
  // page lacks.
  return page.evaluate(`(async () => {
    const element = document.querySelector('[data-testid="${testId}"]');
    const style = getComputedStyle(element);
    const family = style.fontFamily;
    const font = style.fontWeight + ' 100px ' + family;
    await document.fonts.load(font, '०१२३४५६७८९');
    const W = 200;
    const H = 200;
    // The ink of one character alone, cut to its box.
    const ink = (text) => {
      const canvas = document.createElement('canvas');
      canvas.width = W;
      canvas.height = H;
      const context = canvas.getContext('2d');
      context.font = font;
      context.fillStyle = '#000';
      context.textBaseline = 'alphabetic';
      context.fillText(text, 50, 150);
      const data = context.getImageData(0, 0, W, H).data;
      let top = H, left = W, bottom = -1, right = -1, count = 0;
      for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) {
        if (data[(y * W + x) * 4 + 3] > 0) {
          count += 1;
          top = Math.min(top, y); bottom = Math.max(bottom, y);
          left = Math.min(left, x); right = Math.max(right, x);
        }
      }
      const alpha = (x, y) => data[((top + y) * W + left + x) * 4 + 3];
      return { count, width: right - left + 1, height: bottom - top + 1, top, alpha };
    };
    // The same shape at most a fraction of a pixel apart (a copy placed by a composite glyph).
    const same = (a, b) => {
      if (Math.abs(a.width - b.width) > 2 || Math.abs(a.height - b.height) > 2) return false;
      if (Math.abs(a.top - b.top) > 2) return false;
      const w = Math.min(a.width, b.width);
      const h = Math.min(a.height, b.height);
      let off = 0;
      for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
        if (Math.abs(a.alpha(x, y) - b.alpha(x, y)) > 160) off += 1;
      }
      return off <= w * h * 0.03;
    };
    let inked = 0;
    let latinShaped = 0;
    for (let d = 0; d < 10; d++) {
      const nepali = ink(String.fromCharCode(0x966 + d));
      const latin = ink(String(d));
      inked += nepali.count;
      if (same(nepali, latin)) latinShaped += 1;
    }
    return { family, loaded: document.fonts.check(font, '०'), inked, latinShaped };
  })()`);
}

test('in Nepali: sign-up, its code and sign-in with Devanagari digits; they go as ASCII and are drawn as Devanagari', async () => {
  const app = await openApp({
    locale: 'ne-NP',
    permissions: ['geolocation'],
    geolocation: NARAYANHITI,
  });
  try {
    const { page, baseUrl } = app;
    await recordToasts(app);
    const codeChecks: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/checkOtpAndUpdateUserStatus')) {
        codeChecks.push(request.postData() ?? '');
      }
    });
    await reach(page, 'login-page');
    await byTestId(page, 'login-create-account').click();
    await reach(page, 'signup-page');
    await byTestId(page, 'signup-first-name').fill('सीता');
    await byTestId(page, 'signup-last-name').fill('थापा');
    await byTestId(page, 'signup-phone').pressSequentially(devanagari(PHONE));
    // Ten Nepali digits are a whole number: the border turns green, as the valid name's is.
    assert.equal(
      await borderColor(page, 'signup-phone'),
      await borderColor(page, 'signup-first-name'),
    );
    await byTestId(page, 'signup-password').fill(PASSWORD);
    // Enter submits in a browser.
    await byTestId(page, 'signup-password').press('Enter');
    await reach(page, 'otp-page');
    assert.match(await byTestId(page, 'otp-sent-to').innerText(), /\+९७७ ९८४१२३४५६७/);

    // The backend holds the ASCII number: its code is kept under it.
    const sms = await devCall<{ otp: number }>(baseUrl, 'GET', `/dev/otp?mobile_number=${PHONE}`);
    const code = String(sms.otp).padStart(4, '0');

    // An empty code is never sent: it would use up a try.
    await byTestId(page, 'otp-continue').click();
    await waitForToast(page, 'कोडका चारै अङ्क लेख्नुहोस्');
    assert.deepEqual(codeChecks, []);

    for (const [i, digit] of [...devanagari(code)].entries()) {
      await byTestId(page, `otp-box-${i + 1}`).pressSequentially(digit);
    }
    // The boxes show the digits as typed, in Devanagari.
    for (const [i, digit] of [...devanagari(code)].entries()) {
      assert.equal(await byTestId(page, `otp-box-${i + 1}`).inputValue(), digit);
    }
    await byTestId(page, `otp-box-4`).press('Enter');
    await waitForToast(page, 'साइन अप सफल भयो!');
    assert.equal(codeChecks.length, 1);
    assert.equal(JSON.parse(codeChecks[0]!).otpCode, code);

    // Drawn in Nepali: the digits of the page are Devanagari shapes, not Latin ones in disguise.
    await reach(page, 'login-page');
    await byTestId(page, 'login-phone').pressSequentially(devanagari(PHONE));
    await byTestId(page, 'login-password').fill(PASSWORD);
    const shapes = await digitShapesOf(page, 'login-phone');
    assert.ok(shapes.loaded, `the face ${shapes.family} loaded`);
    assert.ok(shapes.inked > 100, 'the digits were drawn');
    assert.equal(shapes.latinShaped, 0, `०–९ are drawn unlike 0–9 in ${shapes.family}`);

    // Sign-in with the same Nepali digits finds the account stored under the ASCII number.
    await byTestId(page, 'login-password').press('Enter');
    await reach(page, 'home-page');
  } finally {
    await app.close();
  }
});

test('in English the digits are drawn as they always were', async () => {
  const app = await openApp({ permissions: ['geolocation'], geolocation: NARAYANHITI });
  try {
    const { page } = app;
    await reach(page, 'login-page');
    const family = await byTestId(page, 'login-phone').evaluate(
      (element) => getComputedStyle(element).fontFamily,
    );
    assert.match(family, /Poppins_400Regular/);
    // The canvas check tells the faces apart: Poppins draws ०–९ as 0–9, pixel for pixel.
    await byTestId(page, 'login-phone').fill('0');
    const shapes = await digitShapesOf(page, 'login-phone');
    assert.ok(shapes.inked > 100, 'the digits were drawn');
    assert.equal(shapes.latinShaped, 10, `${shapes.family} draws ०–९ with the Latin shapes`);
    // No Nepali face is fetched for an English page.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\.woff2/.test(name)),
    );
    assert.deepEqual(
      fonts.filter((name) => /Mukta/.test(name)),
      [],
    );
  } finally {
    await app.close();
  }
});
