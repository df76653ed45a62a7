/*
 * Drives the side drawer and the pages behind it in a browser, and checks results on the screen
 * and, where data is changed, with direct calls to the backend. The helpers wrap the steps the
 * tests share: making pictures, opening the drawer, going back, picking a file, reading a loaded
 * photo. Each test opens its own signed-in session and closes it in a finally block, so a failed
 * assertion still ends it. One test changes the demo password and another deletes the account, so
 * each relies on starting from unchanged demo data. Toast checks take the count of toasts before
 * acting, so an older toast with the same words cannot satisfy them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  byTestId,
  devCall,
  dialled,
  inScreen,
  reach,
  recordDialling,
  toastsSeen,
  waitForToast,
} from './harness';
import {
  DEMO,
  OUTSIDE_DRIVER,
  SETTLED,
  addOutsideDriver,
  openSignedIn,
  signIn,
} from './journeyKit';

/**
 * The name the backend serves the passenger's photo under, whatever the picked file was called:
 * momo.png is uploaded below and read back under this name. The same address answers 404 until an
 * upload has been accepted.
 */
const PHOTO_NAME = '1_Demo_Passenger.png';

/**
 * Written exactly as getComputedStyle reports an opaque colour, spaces included, because the tests
 * compare these as plain strings. A hex value would not match.
 */
const BRAND = 'rgb(0, 184, 156)';
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

/** A small real picture: a 24 by 24 square in two colours. */
function smallPng(): Buffer {
  const png = new PNG({ width: 24, height: 24 });
  // The pixel data holds four bytes a pixel (red, green, blue, alpha), row after row, so i / 4 is
  // the pixel's index and its remainder by 24 the column. At i = 52 that is pixel 13, column 13,
  // in the right half; at i = 96 it is pixel 24, column 0 of the second row, in the left half.
  for (let i = 0; i < png.data.length; i += 4) {
    const left = (i / 4) % 24 < 12;
    png.data[i] = left ? 0 : 230;
    png.data[i + 1] = left ? 184 : 90;
    png.data[i + 2] = left ? 156 : 40;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

/** A picture of exactly `size` bytes: the small one, padded after its end. */
function pngOfSize(size: number): Buffer {
  const png = smallPng();
  // The padding goes behind the picture, so the file still begins as a real PNG. The size must be
  // at least that of the small picture, since Buffer.alloc throws on a negative length.
  return Buffer.concat([png, Buffer.alloc(size - png.length)]);
}

async function openDrawer(page: Page): Promise<void> {
  await byTestId(page, 'home-menu').click();
  await byTestId(page, 'my-drawer').waitFor(SETTLED);
}

/**
 * The back button is looked up inside the named screen because several screens use the same id for
 * theirs. Waiting until the screen is gone lets the next step act on the one beneath it.
 */
async function back(page: Page, screenId: string): Promise<void> {
  await inScreen(page, screenId, 'title-bar-back').click();
  await byTestId(page, screenId).waitFor({ state: 'detached', ...SETTLED });
}

/** Picks a file in the browser's file chooser that a tap on the photo circle opens. */
async function pickPhoto(page: Page, name: string, buffer: Buffer): Promise<void> {
  // The wait starts before the tap and is awaited after it. Were the tap first, the chooser could
  // open before anyone listened, and the wait would run out.
  const chooser = page.waitForEvent('filechooser', SETTLED);
  await byTestId(page, 'update-profile-photo').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/**
 * The address a photo circle shows, once its picture has loaded (RN web draws an <img>) and the
 * placeholder drawn while it loaded is gone: for a moment the circle holds both.
 */
async function loadedPhoto(page: Page, testId: string): Promise<string> {
  // Polls in the page until the function returns something truthy: false means "not yet", and the
  // address itself ends the wait and becomes the result.
  const shown = await page.waitForFunction(
    (id) => {
      const images = document.querySelectorAll(`[data-testid="${id}"] img`);
      const img = images[0];
      // A picture that failed to load also counts as complete, but its natural width is 0, so both
      // are checked.
      return images.length === 1 &&
        img instanceof HTMLImageElement &&
        img.complete &&
        img.naturalWidth > 0
        ? img.getAttribute('src')
        : false;
    },
    testId,
    SETTLED,
  );
  return String(await shown.jsonValue());
}

async function backgroundOf(page: Page, testId: string): Promise<string> {
  return byTestId(page, testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The backend's answer to a sign-in, without the app. */
async function signInStatus(baseUrl: string, password: string): Promise<number> {
  // The tests read three answers from this: 201 for a good password, 401 for a wrong one and 404
  // once the account is gone.
  const response = await fetch(`${baseUrl}/api/userLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO.phone, password }),
  });
  // The body is read though nobody needs it, so that the connection is released rather than held
  // by an unread answer.
  await response.arrayBuffer();
  return response.status;
}

test('drawer: the name lines, the photo upload and its size limit, the password change', async () => {
  const app = await openSignedIn();
  try {
    const { page, baseUrl } = app;
    // Listening starts before the drawer opens, so a photo request made by the drawer would be
    // caught. The placeholder is awaited before the list is checked; an empty list before the
    // drawer had drawn would prove nothing.
    const photoRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/userprofile/')) {
        photoRequests.push(request.url());
      }
    });
    // The demo passenger has no photo yet: the drawer draws the placeholder and asks for none.
    await openDrawer(page);
    await byTestId(page, 'drawer-photo-placeholder').waitFor(SETTLED);
    assert.deepEqual(photoRequests, []);
    assert.equal(await byTestId(page, 'drawer-first-name').innerText(), 'Demo');
    assert.equal(await byTestId(page, 'drawer-other-names').innerText(), 'Passenger');

    await byTestId(page, 'drawer-settings').click();
    await reach(page, 'settings-page');
    await byTestId(page, 'settings-update-profile').click();
    await reach(page, 'update-profile-page');
    assert.equal(await byTestId(page, 'update-profile-name').inputValue(), DEMO.name);
    // Polled rather than read once, as the phone number may arrive after the page is shown. It
    // reads the input's live value, not its attribute.
    await page.waitForFunction(
      (phone) =>
        (document.querySelector('[data-testid="update-profile-phone"]') as HTMLInputElement | null)
          ?.value === phone,
      DEMO.phone,
      SETTLED,
    );

    let since = (await toastsSeen(page)).length;
    await byTestId(page, 'update-profile-upload').click();
    await waitForToast(page, 'Please select an image first.', { since });

    // Bytes that are no picture: the backend refuses them.
    await pickPhoto(page, 'notes.png', Buffer.from('these are my notes, not a picture'));
    await byTestId(page, 'update-profile-picked').waitFor(SETTLED);
    since = (await toastsSeen(page)).length;
    await byTestId(page, 'update-profile-upload').click();
    await waitForToast(page, 'Upload failed. Please try again.', { since });
    // Asks the backend itself: the refused bytes must not have been stored under the passenger's
    // photo name.
    assert.equal((await fetch(`${baseUrl}/userprofile/${PHOTO_NAME}`)).status, 404);

    const small = smallPng();
    await pickPhoto(page, 'momo.png', small);
    await byTestId(page, 'update-profile-picked').waitFor(SETTLED);
    // Kept to compare with after the oversized pick, which must leave this picture in place.
    const pickedSrc = await loadedPhoto(page, 'update-profile-picked');

    // One byte over the limit: the dialog, and the circle keeps the picture picked before.
    await pickPhoto(page, 'too-big.png', pngOfSize(512001));
    // The limit of 500 KB is 500 × 1024 = 512,000 bytes, so 512,001 is the smallest size that must
    // bring up the dialog.
    await byTestId(page, 'file-size-dialog').waitFor(SETTLED);
    assert.match(await byTestId(page, 'file-size-dialog').innerText(), /File Too Large/);
    assert.match(
      await byTestId(page, 'file-size-dialog').innerText(),
      /The selected file should be below 500 KB\./,
    );
    await byTestId(page, 'file-size-alert-ok').click();
    await byTestId(page, 'file-size-dialog').waitFor({ state: 'detached', ...SETTLED });
    assert.equal(await loadedPhoto(page, 'update-profile-picked'), pickedSrc);

    since = (await toastsSeen(page)).length;
    await byTestId(page, 'update-profile-upload').click();
    await waitForToast(page, 'Profile uploaded successfully!', { since });
    // After the upload the local preview gives way to the picture served by the backend, which is
    // a different element with its own test id.
    await byTestId(page, 'update-profile-picked').waitFor({ state: 'detached', ...SETTLED });
    assert.match(
      await loadedPhoto(page, 'update-profile-network'),
      /\/userprofile\/1_Demo_Passenger\.png$/,
    );
    const stored = await fetch(`${baseUrl}/userprofile/${PHOTO_NAME}`);
    assert.equal(stored.status, 200);
    // Compared byte for byte, so the picture must be stored as it was sent, without being encoded
    // again.
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), small);

    // The drawer, opened anew, shows the new photo.
    await back(page, 'update-profile-page');
    await back(page, 'settings-page');
    // The drawer stayed open beneath the settings pages, so it has to be closed first for the next
    // opening to draw it afresh.
    await byTestId(page, 'drawer-close').click();
    await byTestId(page, 'my-drawer').waitFor({ state: 'detached', ...SETTLED });
    await openDrawer(page);
    assert.match(await loadedPhoto(page, 'drawer-photo'), /\/userprofile\/1_Demo_Passenger\.png$/);
    await byTestId(page, 'drawer-header').click();
    await reach(page, 'profile-page');
    assert.match(await loadedPhoto(page, 'profile-photo'), /\/userprofile\/1_Demo_Passenger\.png$/);
    await back(page, 'profile-page');
    // Unlike the settings item, the header closes the drawer when it opens the profile, so the
    // drawer must be opened again here.
    await openDrawer(page);

    // The password change: the backend's refusal is shown and the page stays; then it works.
    await byTestId(page, 'drawer-settings').click();
    await byTestId(page, 'settings-change-password').click();
    await reach(page, 'change-password-page');
    since = (await toastsSeen(page)).length;
    await byTestId(page, 'change-password-old').fill('not-my-password');
    await byTestId(page, 'change-password-new').fill('everest-2026');
    await byTestId(page, 'change-password-submit').click();
    await waitForToast(page, 'The old password is incorrect.', { since });
    await byTestId(page, 'change-password-busy').waitFor({ state: 'detached', ...SETTLED });
    assert.equal(await byTestId(page, 'change-password-page').isVisible(), true);

    since = (await toastsSeen(page)).length;
    // Just the old password is typed again: the new one entered before the refusal must still be
    // in its field, or this second try could not succeed.
    await byTestId(page, 'change-password-old').fill(DEMO.password);
    await byTestId(page, 'change-password-submit').click();
    await waitForToast(page, 'Password Changed', { since });
    await byTestId(page, 'change-password-page').waitFor({ state: 'detached', ...SETTLED });
    await reach(page, 'settings-page');
    // Both passwords are tried, so a change that merely added the new one or only showed a toast
    // would fail here.
    assert.equal(await signInStatus(baseUrl, DEMO.password), 401);
    assert.equal(await signInStatus(baseUrl, 'everest-2026'), 201);
  } finally {
    await app.close();
  }
});

test('drawer pages: the ride history, the FAQ and the safety numbers', async () => {
  const app = await openSignedIn();
  try {
    const { page, baseUrl } = app;
    await recordDialling(app);
    await addOutsideDriver(baseUrl);
    // The fields both rides share. Each booking adds its own trip code, which later calls use to
    // end or cancel that one ride.
    const sale = {
      user_id: DEMO.userId,
      d_id: OUTSIDE_DRIVER.dId,
      destination_latitude: 27.6727,
      destination_longitude: 85.3253,
      pickup_latitude: 27.7152,
      pickup_longitude: 85.3123,
      driver_arrival_time: 5,
    };
    await devCall(baseUrl, 'POST', '/api/addRideShareSale', {
      ...sale,
      tCode: '1b4e28ba-2fa1-41d2-883f-0016d3cca427',
      amount: 250,
      remarks: 'ride',
      pickup_location: 'Thamel',
      detination_location: 'Patan Durbar Square',
      distance: 4.2,
    });
    // That ride ends before the next is booked: a passenger has one ride at a time.
    await devCall(baseUrl, 'POST', '/api/send-push-notification', {
      token: [OUTSIDE_DRIVER.token],
      data: {
        status: 'ride completed',
        verificationCode: '1b4e28ba-2fa1-41d2-883f-0016d3cca427',
        dId: String(OUTSIDE_DRIVER.dId),
      },
      notification: { title: 'Ride Completed', body: 'The ride is over' },
    });
    await devCall(baseUrl, 'POST', '/api/addRideShareSale', {
      ...sale,
      tCode: '6f2c1a9e-7d44-4b1e-9a51-3c8e2b7d0f11',
      amount: 180.5,
      remarks: 'office',
      pickup_location: 'Baneshwor',
      detination_location: 'Boudhanath Stupa',
      distance: 1.234,
    });
    await devCall(baseUrl, 'POST', '/api/cancelSaleByUserId', {
      tCode: '6f2c1a9e-7d44-4b1e-9a51-3c8e2b7d0f11',
      cancelReason: 'Driver is too far',
    });

    await openDrawer(page);
    await byTestId(page, 'drawer-history').click();
    await reach(page, 'request-history-page');
    // Waiting for the second row means both rides are listed before the check that there is no
    // third.
    await byTestId(page, 'history-row-1').waitFor(SETTLED);
    assert.equal(await byTestId(page, 'history-row-2').count(), 0);
    // The newest sale first, as the backend lists them.
    const rows = [
      {
        lines: ['From : Baneshwor', 'To : Boudhanath Stupa', 'Rs. 180.5', 'Remarks : office'],
        status: 'Status : Rejected',
        color: RED,
        distance: 'Distance : 1.23 KM',
      },
      {
        lines: ['From : Thamel', 'To : Patan Durbar Square', 'Rs. 250.0', 'Remarks : ride'],
        status: 'Status : Accepted',
        color: GREEN,
        distance: 'Distance : 4.2 KM',
      },
    ];
    // The expected texts also pin down the number formats: an amount of 250 shows as "250.0",
    // while a distance of 1.234 is cut to "1.23" and 4.2 stays "4.2".
    for (const [index, row] of rows.entries()) {
      const text = await byTestId(page, `history-row-${index}`).innerText();
      for (const line of [...row.lines, row.status, row.distance]) {
        assert.ok(text.includes(line), `row ${index} shows "${line}": ${JSON.stringify(text)}`);
      }
      const status = byTestId(page, `history-row-${index}-status`);
      assert.equal(await status.innerText(), row.status);
      assert.equal(await status.evaluate((el) => getComputedStyle(el).color), row.color);
    }
    await back(page, 'request-history-page');
    // The drawer is still open, with the item last tapped selected.
    assert.equal(await backgroundOf(page, 'drawer-history'), BRAND);

    await byTestId(page, 'drawer-faq').click();
    await reach(page, 'faq-page');
    const questions = [
      'How to request a ride?',
      'How are the tariffs calculated?',
      'Are there any fixed fares?',
      'Can I take a trip outside of Kathmandu valley?',
      'What is cancellation fee?',
      'How can I insert few destinations in the request details?',
      'Can I pay in cash?',
      'How can I become an Quorvel driver?',
      'Have other question or feedback?',
    ];
    for (const [index, question] of questions.entries()) {
      const row = byTestId(page, `faq-${index}-question`);
      // Line breaks and repeated spaces are folded into one space first, so the comparison depends
      // on the words and not on how the row is laid out.
      assert.equal((await row.innerText()).replace(/\s+/g, ' ').trim(), `Q. ${question}`);
    }
    // The nine questions have the indexes 0 to 8, so a row 9 would be one too many.
    assert.equal(await byTestId(page, 'faq-9').count(), 0);
    // A closed answer is absent from the page, not just hidden, hence a count instead of a
    // visibility check.
    assert.equal(await byTestId(page, 'faq-6-answer').count(), 0);
    await byTestId(page, 'faq-6-question').click();
    assert.equal(await byTestId(page, 'faq-6-answer').innerText(), 'Yes, you can.');
    await back(page, 'faq-page');

    await byTestId(page, 'drawer-safety').click();
    await reach(page, 'safety-page');
    await page.getByText('Your Safety is our Priority').waitFor(SETTLED);
    // Each number is asked for once before the dialler opens.
    for (const row of ['safety-ambulance', 'safety-police']) {
      await byTestId(page, row).click();
      await reach(page, 'emergency-call-dialog');
      await byTestId(page, 'emergency-call-confirm').click();
      await byTestId(page, 'emergency-call-dialog').waitFor({ state: 'detached', ...SETTLED });
    }
    // The dialog may be gone before the call is recorded, so the test waits for two entries. The
    // exact comparison after it then checks the order and that neither number was dialled twice.
    await page.waitForFunction(
      () => ((window as unknown as { __dialled?: string[] }).__dialled ?? []).length >= 2,
      undefined,
      SETTLED,
    );
    assert.deepEqual(await dialled(page), ['tel:102', 'tel:100']);
    assert.equal(await byTestId(page, 'safety-page').isVisible(), true);
    await back(page, 'safety-page');
    assert.equal(await backgroundOf(page, 'drawer-safety'), BRAND);
    // The highlight must move to the new item, not stay on both.
    assert.notEqual(await backgroundOf(page, 'drawer-history'), BRAND);
  } finally {
    await app.close();
  }
});

test('logout leads to sign-in, and a restart after it opens sign-in', async () => {
  const app = await openSignedIn();
  try {
    const { page } = app;
    await openDrawer(page);
    await byTestId(page, 'drawer-logout').click();
    await reach(page, 'logout-bottom-sheet');
    const sheet = await byTestId(page, 'logout-bottom-sheet').innerText();
    assert.match(sheet, /Confirm Log Out/);
    assert.match(sheet, /Are you sure you want to Logout\?/);
    await byTestId(page, 'logout-cancel').click();
    await byTestId(page, 'logout-bottom-sheet').waitFor({ state: 'detached', ...SETTLED });
    assert.equal(await byTestId(page, 'home-page').isVisible(), true);

    // The drawer is still open after the cancel, so logout can be tapped again without opening it.
    await byTestId(page, 'drawer-logout').click();
    await byTestId(page, 'logout-confirm').click();
    await reach(page, 'login-page');
    assert.equal(await byTestId(page, 'home-page').count(), 0);

    // A reload keeps the browser's storage, so a session left behind by the logout would open home
    // here instead of sign-in.
    await page.reload();
    await reach(page, 'login-page');
    assert.equal(await byTestId(page, 'home-page').count(), 0);
    // The account itself is untouched: it signs in again.
    await signIn(page, DEMO.phone, DEMO.password);
    await reach(page, 'home-page');
  } finally {
    await app.close();
  }
});

test('account deletion leads to sign-in, a restart opens sign-in, and the account is gone', async () => {
  const app = await openSignedIn();
  try {
    const { page, baseUrl } = app;
    await openDrawer(page);
    await byTestId(page, 'drawer-header').click();
    await reach(page, 'profile-page');
    assert.equal(await byTestId(page, 'my-drawer').count(), 0);
    assert.equal(await byTestId(page, 'profile-name').innerText(), DEMO.name);
    assert.equal(await byTestId(page, 'profile-phone').innerText(), DEMO.phone);

    await byTestId(page, 'profile-delete-account').click();
    await reach(page, 'delete-bottom-sheet');
    const sheet = await byTestId(page, 'delete-bottom-sheet').innerText();
    assert.match(sheet, /Do you want to delete your account\?/);
    assert.match(sheet, /The data accoiciated with your account will be deleted\./);
    // Counted before confirming, because the toast may appear while the app is still on its way to
    // the sign-in screen.
    const since = (await toastsSeen(page)).length;
    await byTestId(page, 'delete-confirm').click();
    await reach(page, 'login-page');
    assert.equal(await byTestId(page, 'profile-page').count(), 0);
    assert.equal(await byTestId(page, 'home-page').count(), 0);
    // The backend's answer shows over the sign-in screen.
    await waitForToast(page, 'Account deleted successfully', { since });
    // 404 rather than 401: the password was right, but the account is no longer found.
    assert.equal(await signInStatus(baseUrl, DEMO.password), 404);

    await page.reload();
    await reach(page, 'login-page');
    assert.equal(await byTestId(page, 'home-page').count(), 0);
  } finally {
    await app.close();
  }
});
