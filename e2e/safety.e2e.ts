/*
 * Checks what a passenger can do for their safety: keep trusted contacts, call an emergency number
 * and text the ride to those contacts. Calls and messages are recorded instead of judged by the
 * screen alone, so each helper notes how many there were, acts, and reads the entry that was
 * added. The simulated fleet is stepped from stage to stage, and the driver's position is read
 * from the backend to compare with the text sent. Recording must be set up before the first call
 * or share, which the shared opening does for each journey.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  checkA11y,
  devCall,
  dialled,
  inScreen,
  reach,
  recordDialling,
  recordTexting,
  texted,
  waitForToast,
  DESKTOP_WINDOW,
  type AppSession,
  type AppWindow,
} from './harness';
import {
  DEMO,
  SETTLED,
  chooseDestination,
  openAtHomeWithFleet,
  signIn,
  stepFleetUntil,
  waitForFare,
} from './journeyKit';

/** A spot whose place and street both have names, so the booking's From text starts filled. */
const NARAYANHITI = { latitude: 27.715, longitude: 85.3184 };

/** The demo passenger signed in, the fleet on and stepped, calls and texts recorded. */
async function openSafety(window?: AppWindow): Promise<AppSession> {
  const app = await openAtHomeWithFleet({ offers: 1, at: NARAYANHITI, window });
  // The copy fallback is read back from the clipboard.
  await app.context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
  await recordDialling(app);
  await recordTexting(app);
  return app;
}

/**
 * Starts from home with the drawer closed and ends on the contacts page. It is used again after
 * logout, when the passenger has come back to home.
 */
async function openContactsFromSettings(page: Page): Promise<void> {
  await byTestId(page, 'home-menu').click();
  await byTestId(page, 'my-drawer').waitFor(SETTLED);
  await byTestId(page, 'drawer-settings').click();
  await reach(page, 'settings-page');
  await byTestId(page, 'settings-trusted-contacts').click();
  await reach(page, 'trusted-contacts-page');
}

/**
 * Only fills in and saves; it does not wait for a result, because the number may be refused. The
 * caller waits for either the error or the new list.
 */
async function addContact(page: Page, name: string, number: string): Promise<void> {
  await byTestId(page, 'contacts-add').click();
  await byTestId(page, 'contact-name-input').fill(name);
  await byTestId(page, 'contact-number-input').fill(number);
  await byTestId(page, 'contact-save').click();
}

/** The names and numbers the page lists, as shown. */
async function listed(page: Page): Promise<string[]> {
  // The selector takes in anything on the page whose id ends in "-name"; the pattern then keeps
  // only the numbered rows, such as contact-0-name.
  return page
    .locator('[data-testid="trusted-contacts-page"] [data-testid$="-name"]')
    .evaluateAll((names) =>
      names
        .filter((n) => /^contact-\d+-name$/.test(n.getAttribute('data-testid') ?? ''))
        .map((n) => {
          // The row's index ties a name to its number: contact-1-name is paired with
          // contact-1-number. A row without a number reads "Hari undefined", which matches no
          // expected entry.
          const index = /\d+/.exec(n.getAttribute('data-testid') ?? '')![0];
          const number = document.querySelector(`[data-testid="contact-${index}-number"]`);
          return `${n.textContent} ${number?.textContent}`;
        }),
    );
}

/**
 * Waits for the exact list, order included, so a leftover or doubled contact fails as surely as a
 * missing one. On failure the page is read once more to say what it showed, and the first error is
 * kept as the cause.
 */
async function waitForListed(page: Page, expected: string[]): Promise<void> {
  await page
    .waitForFunction(
      (want) => {
        // The rows are read here again rather than through `listed`, because this function runs
        // inside the page and cannot reach the test's own helpers.
        const rows = [
          ...document.querySelectorAll('[data-testid^="contact-"][data-testid$="-name"]'),
        ];
        const got = rows.map((n) => {
          const index = /\d+/.exec(n.getAttribute('data-testid') ?? '')![0];
          const number = document.querySelector(`[data-testid="contact-${index}-number"]`);
          return `${n.textContent} ${number?.textContent}`;
        });
        return JSON.stringify(got) === JSON.stringify(want);
      },
      expected,
      SETTLED,
    )
    .catch(async (error: unknown) => {
      throw new Error(
        `listed ${JSON.stringify(await listed(page))}, not ${JSON.stringify(expected)}`,
        {
          cause: error,
        },
      );
    });
}

test('trusted contacts: refused when invalid, added, edited, removed, kept through a reload, a second tab and a dead connection, gone after logout', async () => {
  const app = await openSafety();
  try {
    const { page, context, baseUrl } = app;
    await openContactsFromSettings(page);
    await byTestId(page, 'contacts-empty').waitFor(SETTLED);

    // Eight digits are too few, so the form stays open with the name in it. The next attempt
    // therefore fills only the number, and the contact still appears as Sita.
    await addContact(page, 'Sita', '98410000');
    await byTestId(page, 'contact-number-error').waitFor(SETTLED);
    assert.equal(
      await byTestId(page, 'contact-number-error').innerText(),
      'Enter a 10-digit Nepali mobile number',
    );
    await checkA11y(page, 'trusted contacts with a refused number');
    // Typed in Devanagari digits but listed as 9841000001, the ASCII form.
    await byTestId(page, 'contact-number-input').fill('९८४१०००००१');
    await byTestId(page, 'contact-save').click();
    await waitForListed(page, ['Sita 9841000001']);
    // The country code, space and dashes are dropped: "+977 985-100-0002" is listed as 9851000002.
    await addContact(page, 'Hari', '+977 985-100-0002');
    await waitForListed(page, ['Sita 9841000001', 'Hari 9851000002']);

    // Only the name is replaced, so the number must come through the edit unchanged.
    await byTestId(page, 'contact-0-edit').click();
    await byTestId(page, 'contact-name-input').fill('Aama');
    await byTestId(page, 'contact-save').click();
    await waitForListed(page, ['Aama 9841000001', 'Hari 9851000002']);
    await byTestId(page, 'contact-1-remove').click();
    await waitForListed(page, ['Aama 9841000001']);

    // A reload comes back to the page, which reads the store again.
    await page.reload();
    await reach(page, 'trusted-contacts-page');
    await waitForListed(page, ['Aama 9841000001']);

    // A second tab reads the same store.
    const second = await context.newPage();
    await second.goto(`${baseUrl}/settings/trusted-contacts`);
    await reach(second, 'trusted-contacts-page');
    await waitForListed(second, ['Aama 9841000001']);
    await second.close();

    // Without a connection the contacts are still kept and changed: they live on the device.
    await context.setOffline(true);
    await addContact(page, 'Didi', '9861000003');
    await waitForListed(page, ['Aama 9841000001', 'Didi 9861000003']);
    await context.setOffline(false);

    // Both screens have a back button with the same id, so each tap names the screen it belongs
    // to.
    await inScreen(page, 'trusted-contacts-page', 'title-bar-back').click();
    await inScreen(page, 'settings-page', 'title-bar-back').click();
    await byTestId(page, 'home-menu').click();
    await byTestId(page, 'drawer-logout').click();
    await byTestId(page, 'logout-confirm').click();
    await reach(page, 'login-page');
    // The same passenger signs in again, so an empty list shows that logout cleared the contacts,
    // not that another account is looking at them.
    await signIn(page, DEMO.phone, DEMO.password);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    await openContactsFromSettings(page);
    await byTestId(page, 'contacts-empty').waitFor(SETTLED);
  } finally {
    await app.close();
  }
});

/** Books a taxi to Boudha and takes the fleet's one offer; answers the driver's id. */
async function rideWithOneOffer(app: AppSession): Promise<number> {
  const { page, baseUrl } = app;
  await byTestId(page, 'service-taxi').click();
  await byTestId(page, 'ride-share').waitFor(SETTLED);
  await chooseDestination(page, 'Boudha');
  await waitForFare(page);
  await byTestId(page, 'find-ride').click();
  await byTestId(page, 'waiting-overlay').waitFor(SETTLED);
  // The offer event names the driver, and that id is what later finds the driver's position on the
  // backend.
  const [offer] = await stepFleetUntil(baseUrl, 'offer');
  await byTestId(page, 'offer-card-0-accept').click();
  await reach(page, 'trip-screen');
  return offer!.dId;
}

/** The safety button is there and drawn above the panel, not under it. */
async function assertSafetyOnScreen(page: Page): Promise<void> {
  await byTestId(page, 'trip-safety').waitFor(SETTLED);
  const control = (await byTestId(page, 'trip-safety').boundingBox())!;
  const panel = (await byTestId(page, 'trip-panel').boundingBox())!;
  // y grows downwards, so the button's lower edge must not pass the panel's top. A 48-pixel button
  // at y 400 ends at 448: clear of a panel at 460, but not of one at 440.
  assert.ok(control.y >= 0 && control.y + control.height <= panel.y, 'the control above the panel');
}

async function openSheet(page: Page): Promise<void> {
  await byTestId(page, 'trip-safety').click();
  await reach(page, 'safety-sheet');
}

/** An emergency call from the sheet: asked once; Cancel dials nothing, Call dials. */
async function callFromSheet(page: Page, which: 'police' | 'ambulance', number: string) {
  // Counted afresh for every call, since one journey makes several. With one call already
  // recorded, the new one must be at index 1.
  const before = (await dialled(page)).length;
  await openSheet(page);
  await byTestId(page, `safety-call-${which}`).click();
  await reach(page, 'emergency-call-dialog');
  assert.equal(await page.getByText(`Call ${number} now?`).count(), 1);
  await byTestId(page, 'emergency-call-cancel').click();
  await byTestId(page, 'emergency-call-dialog').waitFor({ state: 'detached', ...SETTLED });
  // Read only after the dialog has gone, so a number dialled by closing it would be counted.
  assert.equal((await dialled(page)).length, before);
  // Cancelling leaves the sheet closed, so it has to be opened again before the call is made for
  // good.
  await openSheet(page);
  await byTestId(page, `safety-call-${which}`).click();
  await byTestId(page, 'emergency-call-confirm').click();
  // Dialling may be recorded a moment after the tap, so the list is polled in the page before its
  // new entry is read.
  await page.waitForFunction(
    (n) => ((window as unknown as { __dialled?: string[] }).__dialled ?? []).length > n,
    before,
    SETTLED,
  );
  assert.equal((await dialled(page))[before], `tel:${number}`);
}

/**
 * Gives the position as text with five decimals, the form it has in the message's map link: 27.715
 * becomes "27.71500". Comparing text avoids any question of rounding.
 */
async function driverAt(baseUrl: string, dId: number): Promise<{ lat: string; lon: string }> {
  const { drivers } = await devCall<{
    drivers: { dId: number; latitude: number; longitude: number }[];
  }>(baseUrl, 'GET', '/dev/drivers');
  const driver = drivers.find((d) => d.dId === dId)!;
  return { lat: driver.latitude.toFixed(5), lon: driver.longitude.toFixed(5) };
}

/** The messages the sms: links carried, each with its recipients. */
async function messages(page: Page): Promise<{ to: string; body: string }[]> {
  return (await texted(page)).map((address) => {
    // Splits the address at its first question mark: recipients before it, the encoded text after
    // `body=`. The text must be decoded before it is searched, as the map link's own = and & may
    // arrive escaped.
    const match = /^sms:([^?]*)\?body=(.*)$/.exec(address);
    assert.ok(match, `an sms: address: ${address}`);
    return { to: match[1]!, body: decodeURIComponent(match[2]!) };
  });
}

/** One "Share my ride" from the sheet, and the message it opened. */
async function shareOnce(page: Page): Promise<{ to: string; body: string }> {
  // The count before the tap is also the index of the message this share adds, so earlier shares
  // in the same journey cannot be mistaken for it.
  const before = (await texted(page)).length;
  await openSheet(page);
  await byTestId(page, 'safety-share-ride').click();
  await page.waitForFunction(
    (n) => ((window as unknown as { __texted?: string[] }).__texted ?? []).length > n,
    before,
    SETTLED,
  );
  return (await messages(page))[before]!;
}

/** Shares from the sheet until a message holds the position: it lasts once the app has it. */
async function shareUntilPosition(page: Page, at: { lat: string; lon: string }): Promise<string> {
  // Every round sends a whole new message, because the position can only be seen in what is sent.
  // The deadline is checked after a share, so at least one is always tried.
  const deadline = Date.now() + SETTLED.timeout;
  for (;;) {
    const { body } = await shareOnce(page);
    if (body.includes(`mlat=${at.lat}&mlon=${at.lon}`)) return body;
    if (Date.now() > deadline) throw new Error(`no message with ${JSON.stringify(at)}: ${body}`);
    await page.waitForTimeout(250);
  }
}

test('on the trip: the safety button at every stage, each call asked once, the ride texted with the driver where they are', async () => {
  const app = await openSafety();
  try {
    const { page, baseUrl, context } = app;
    const dId = await rideWithOneOffer(app);
    await assertSafetyOnScreen(page);
    await openSheet(page);
    await checkA11y(page, 'the trip safety sheet');
    await page.keyboard.press('Escape');
    // The call helper opens the sheet itself, so this one must be gone first.
    await byTestId(page, 'safety-sheet').waitFor({ state: 'detached', ...SETTLED });
    await callFromSheet(page, 'police', '100');

    // No trusted contacts yet: the share opens their page first, and shares from it.
    await openSheet(page);
    await byTestId(page, 'safety-share-ride').click();
    await reach(page, 'trusted-contacts-page');
    await addContact(page, 'Sita', '9841000001');
    await addContact(page, 'Hari', '9851000002');
    await waitForListed(page, ['Sita 9841000001', 'Hari 9851000002']);
    // Sharing from the contacts page both opens the message and returns to the trip, with no
    // second tap on the sheet.
    await byTestId(page, 'contacts-share-now').click();
    await reach(page, 'trip-screen');
    await page.waitForFunction(
      () => ((window as unknown as { __texted?: string[] }).__texted ?? []).length > 0,
      undefined,
      SETTLED,
    );
    const [first] = await messages(page);
    // The numbers were saved without a country code; in the message each has +977 in front, and
    // they keep the order of the list.
    assert.equal(first!.to, '+9779841000001,+9779851000002');
    // Read after the message was sent, yet still comparable: the fleet has not been stepped in
    // between.
    const start = await driverAt(baseUrl, dId);
    assert.match(first!.body, /^Demo is on a Quorvel ride\. Driver: .+\. Vehicle: Taxi, .+\. /);
    assert.match(first!.body, / to Boudha.*\. Ride code: [0-9A-F]{4}\. Driver at \d\d:\d\d: /);
    assert.ok(first!.body.includes(`mlat=${start.lat}&mlon=${start.lon}`), first!.body);

    await stepFleetUntil(baseUrl, 'set off');
    await page.getByText(' is on the way to pickup.', { exact: false }).waitFor(SETTLED);
    await assertSafetyOnScreen(page);
    // At the pickup: the driver has moved, and a second share sends where they are now.
    await stepFleetUntil(baseUrl, 'arrive');
    const moved = await driverAt(baseUrl, dId);
    // Without this the next check would prove nothing, as a message with the old position would
    // satisfy it too.
    assert.notDeepEqual(moved, start);
    await shareUntilPosition(page, moved);
    await assertSafetyOnScreen(page);

    await stepFleetUntil(baseUrl, 'start');
    await page.getByText(' has started the ride.', { exact: false }).waitFor(SETTLED);
    await assertSafetyOnScreen(page);
    await callFromSheet(page, 'ambulance', '102');

    // A reload mid-ride: the trip comes back from the backend, the button and contacts with it.
    await page.reload();
    await reach(page, 'trip-screen');
    await assertSafetyOnScreen(page);
    // This also shows that the contacts survived the reload: with none, the share would open their
    // page instead of a message.
    await shareUntilPosition(page, await driverAt(baseUrl, dId));

    // A dead connection holds no call back: nothing of it waits on the backend.
    await context.setOffline(true);
    await callFromSheet(page, 'police', '100');
    // The connection must be back before the ride is completed, since the page learns of the end
    // from the backend.
    await context.setOffline(false);

    // At the end the review covers the map and cannot be swiped away: the button is in it,
    // still the only one, in sight, and a real click on it reaches the same sheet.
    await stepFleetUntil(baseUrl, 'complete');
    await reach(page, 'review-sheet');
    await inScreen(page, 'review-sheet', 'trip-safety').waitFor(SETTLED);
    // Counted over the whole page: the button on the map must have gone when the one in the review
    // appeared.
    assert.equal(await byTestId(page, 'trip-safety').count(), 1);
    const control = (await byTestId(page, 'trip-safety').boundingBox())!;
    const review = (await byTestId(page, 'review-sheet').boundingBox())!;
    const viewport = page.viewportSize()!;
    assert.ok(control.y >= review.y && control.y + control.height <= viewport.height, 'in sight');
    const close = (await byTestId(page, 'review-close').boundingBox())!;
    // The button must end before the close control begins, so that a tap meant for one cannot land
    // on the other.
    assert.ok(control.x + control.width <= close.x, 'clear of the review close');
    await callFromSheet(page, 'police', '100');
    // The trip no longer listens once it is over: the share sends the last place it was told.
    const last = await shareOnce(page);
    assert.equal(last.to, '+9779841000001,+9779851000002');
    // Any coordinates are accepted here, unlike in the earlier shares, because the last place the
    // app was told need not be the driver's present one.
    assert.match(last.body, /Ride code: [0-9A-F]{4}\. Driver at \d\d:\d\d: .*mlat=\d+\.\d+&mlon=/);
    await reach(page, 'review-sheet');
  } finally {
    await app.close();
  }
});

// The recorders run here as well, but are expected to stay empty: the clipboard must take the
// place of both the call and the text.
test('in a desktop browser: no dialler, so the number is shown to copy; no messages app or share sheet, so the ride is copied', async () => {
  const app = await openSafety(DESKTOP_WINDOW);
  try {
    const { page, baseUrl } = app;
    await openContactsFromSettings(page);
    await addContact(page, 'Sita', '9841000001');
    await waitForListed(page, ['Sita 9841000001']);
    await inScreen(page, 'trusted-contacts-page', 'title-bar-back').click();
    await inScreen(page, 'settings-page', 'title-bar-back').click();
    // Going back from settings leaves the drawer open over home. It has to be closed and gone
    // before the taxi button can be tapped.
    await byTestId(page, 'drawer-close').click();
    await byTestId(page, 'my-drawer').waitFor({ state: 'detached', ...SETTLED });
    const dId = await rideWithOneOffer(app);
    await assertSafetyOnScreen(page);

    await openSheet(page);
    // The steps are written out because the shared call helper waits for a dialled number, which
    // never comes here.
    await byTestId(page, 'safety-call-police').click();
    await byTestId(page, 'emergency-call-confirm').click();
    await reach(page, 'emergency-number-dialog');
    assert.equal(await byTestId(page, 'emergency-number').innerText(), '100');
    // The computed size is text such as "48px"; parseFloat keeps the 48.
    const size = await byTestId(page, 'emergency-number').evaluate((el) =>
      parseFloat(getComputedStyle(el).fontSize),
    );
    assert.ok(size >= 40, `the number drawn large (${size}px)`);
    await byTestId(page, 'emergency-number-copy').click();
    await waitForToast(page, 'Number copied');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '100');
    await byTestId(page, 'emergency-number-close').click();
    assert.deepEqual(await dialled(page), []);

    // The fleet is not stepped between this reading and the share, so both must hold the same
    // position.
    const at = await driverAt(baseUrl, dId);
    await openSheet(page);
    await byTestId(page, 'safety-share-ride').click();
    await waitForToast(
      page,
      'Ride details copied: paste them in a message to your trusted contacts',
    );
    // The clipboard still held "100" from the step before, so it is read only after the message
    // says the ride was copied.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /Demo is on a Quorvel ride\. Driver: /);
    assert.ok(copied.includes(`mlat=${at.lat}&mlon=${at.lon}`), copied);
    assert.deepEqual(await texted(page), []);
  } finally {
    await app.close();
  }
});
