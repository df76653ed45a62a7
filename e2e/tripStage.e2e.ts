/**
 * The trip shows the ride's stage as the backend keeps it, whatever the page missed: a reload at
 * any stage, a second tab, a relay link that passes nothing, an outage of the network, a restart
 * of the backend.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, reach } from './harness';
import { SETTLED, stepFleetUntil } from './journeyKit';
import {
  ON_THE_WAY_HEADLINE,
  headline,
  onTheWayOverSwitchableLink,
  openWithFleet,
  reopenTrip,
  rideInProgress,
  tellDriverAccepted,
  waitForHeadline,
} from './tripKit';

const ACCEPTED = /has accepted your request for 150, will arrive in 3 minutes$/;
const ON_THE_WAY = ON_THE_WAY_HEADLINE;
const STARTED = ' has started the ride.';
const REVIEW = 'How was your experience with the driver?';

/** A reload of the trip's own address: the app opens the ride again, at its stage. */
async function reloadTrip(page: Page): Promise<void> {
  await page.reload();
  await reach(page, 'trip-screen');
}

async function rideCodeShown(page: Page): Promise<boolean> {
  return (await byTestId(page, 'trip-ride-code').count()) === 1;
}

/**
 * What the page shows, read in one evaluation: with the page's clock held, Playwright's waiting
 * locators may never settle, a plain read of the document always does.
 */
async function shownNow(page: Page): Promise<{ headline: string; code: boolean; review: boolean }> {
  // A string, so the page runs it as written (the TypeScript loader would name the function).
  return page.evaluate(`({
    headline: document.querySelector('[data-testid="trip-headline"]')?.textContent ?? '',
    code: document.querySelector('[data-testid="trip-ride-code"]') !== null,
    review: document.body.innerText.includes(${JSON.stringify(REVIEW)}),
  })`);
}

/**
 * Waits, in the journey's own time, until the expression holds in the page: read by plain
 * evaluations, which work with the page's clock held.
 */
async function untilTrue(page: Page, expression: string): Promise<void> {
  const deadline = Date.now() + SETTLED.timeout;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`never true: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Stops the page's clock (opened with `clock: true`) where it is: time passes only when told. */
async function holdPageClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/**
 * Moves the held page clock on a second at a time until `shown` holds, and answers the page time
 * that took; fails past `limitMs`. Before each second the answers under way get their real time,
 * so a busy machine stretches the journey, never the page's time.
 */
async function pageTimeUntil(
  page: Page,
  limitMs: number,
  shown: () => Promise<boolean>,
): Promise<number> {
  for (let passed = 0; ; passed += 1000) {
    const deadline = Date.now() + 3000;
    while (Date.now() < deadline) {
      if (await shown()) return passed;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (passed >= limitMs) throw new Error(`not shown within ${limitMs} ms of the page's time`);
    await page.clock.runFor(1000);
  }
}

test('a reload at every stage of the ride, and a second tab, show that stage', async () => {
  const app = await openWithFleet();
  try {
    const { page, baseUrl } = app;
    const ride = await rideInProgress(baseUrl);
    await reopenTrip(page);
    assert.match(await headline(page), ACCEPTED);
    await reloadTrip(page);
    assert.match(await headline(page), ACCEPTED);
    assert.ok(await rideCodeShown(page));

    await tellDriverAccepted(baseUrl, ride);
    await stepFleetUntil(baseUrl, 'set off');
    await waitForHeadline(page, ON_THE_WAY);
    await stepFleetUntil(baseUrl, 'position');
    await reloadTrip(page);
    // Not the acceptance again: the driver is on the way, and the countdown counts from where
    // the driver last was (under 500 m from the pickup), not from the offer's three minutes.
    await waitForHeadline(page, ON_THE_WAY);
    assert.ok(await rideCodeShown(page));
    assert.match(await byTestId(page, 'trip-arrival').innerText(), /^[0-2]:\d\d$/);

    await stepFleetUntil(baseUrl, 'start');
    await waitForHeadline(page, STARTED);
    await reloadTrip(page);
    await waitForHeadline(page, STARTED);
    assert.equal(await rideCodeShown(page), false, 'the code has served');

    // A second tab of the same passenger opens the ride where it is.
    const second = await app.context.newPage();
    await second.goto(baseUrl);
    await byTestId(second, 'home-page').waitFor(SETTLED);
    await byTestId(second, 'service-taxi-badge').waitFor(SETTLED);
    await byTestId(second, 'service-bike').click();
    await reach(second, 'trip-screen');
    await waitForHeadline(second, STARTED);
    assert.equal(await rideCodeShown(second), false);

    await stepFleetUntil(baseUrl, 'complete');
    for (const tab of [page, second]) await tab.getByText(REVIEW).waitFor(SETTLED);
  } finally {
    await app.close();
  }
});

test('a reload on the review brings it back for the same driver, until it is sent', async () => {
  const app = await openWithFleet();
  try {
    const { page, baseUrl } = app;
    const ride = await rideInProgress(baseUrl);
    await reopenTrip(page);
    await tellDriverAccepted(baseUrl, ride);
    for (const kind of ['set off', 'arrive', 'start', 'complete'] as const) {
      await stepFleetUntil(baseUrl, kind);
    }
    await reach(page, 'review-sheet');

    // The completed ride is no longer in progress: only what the tab kept brings the review back.
    await reloadTrip(page);
    await reach(page, 'review-sheet');
    await page.getByText(REVIEW).waitFor(SETTLED);

    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().includes('/api/adddriverReview'),
    );
    await byTestId(page, 'review-star-4').click();
    await byTestId(page, 'review-submit').click();
    const body = (await sent).postDataJSON() as { d_id?: unknown };
    assert.equal(String(body.d_id), ride.dId, "the review is of the ride's own driver");
    await byTestId(page, 'home-page').waitFor(SETTLED);

    // Sent: a reload of the trip's address stays home. Booking opens from there, once home has
    // made its choice on what the reload named; no review or trip ever comes over it.
    await page.goto(`${baseUrl}/trip`);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    await byTestId(page, 'service-taxi').click();
    await reach(page, 'ride-share');
    assert.equal(await byTestId(page, 'review-sheet').count(), 0);
    assert.equal(await byTestId(page, 'trip-screen').count(), 0);
  } finally {
    await app.close();
  }
});

test('a relay link that passes nothing for 60 s, then works again: the right stage within 10 s', async () => {
  const app = await openWithFleet({ clock: true });
  try {
    const { page, baseUrl } = app;
    const link = await onTheWayOverSwitchableLink(app);

    await holdPageClock(page);
    link.dead = true;
    await stepFleetUntil(baseUrl, 'start');
    // The message went into the dead link: the page still shows the driver on the way.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.ok((await shownNow(page)).headline.endsWith(ON_THE_WAY));
    await page.clock.runFor(60_000);
    link.dead = false;
    const took = await pageTimeUntil(page, 10_000, async () => {
      const shown = await shownNow(page);
      return shown.headline.endsWith(STARTED) && !shown.code;
    });
    assert.ok(took <= 10_000);

    // The link works again: the end of the ride comes as a message.
    await stepFleetUntil(baseUrl, 'complete');
    await pageTimeUntil(page, 10_000, async () => (await shownNow(page)).review);
  } finally {
    await app.close();
  }
});

test('a 65-s outage of the network: the right stage within 10 s of its return', async () => {
  const app = await openWithFleet({ clock: true });
  try {
    const { page, baseUrl, context } = app;
    const link = await onTheWayOverSwitchableLink(app);

    await holdPageClock(page);
    // The network goes, and the relay link with it, without closing.
    link.dead = true;
    await context.setOffline(true);
    await byTestId(page, 'internet-lost-band').waitFor(SETTLED);
    // The whole rest of the ride passes meanwhile.
    await stepFleetUntil(baseUrl, 'start');
    await stepFleetUntil(baseUrl, 'complete');
    await page.clock.runFor(65_000);
    assert.equal((await shownNow(page)).review, false);

    await context.setOffline(false);
    link.dead = false;
    await pageTimeUntil(page, 10_000, async () => (await shownNow(page)).review);
    await page.clock.resume();
    await reach(page, 'review-sheet');
  } finally {
    await app.close();
  }
});

test('a backend restarted mid-ride: the ride goes on and ends in the review', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'journey-restart-'));
  const app = await openWithFleet({ db: path.join(dir, 'dev.sqlite') });
  try {
    const { page, baseUrl } = app;
    const ride = await rideInProgress(baseUrl);
    await reopenTrip(page);
    await tellDriverAccepted(baseUrl, ride);
    await stepFleetUntil(baseUrl, 'set off');
    await waitForHeadline(page, ON_THE_WAY);
    await stepFleetUntil(baseUrl, 'start');
    await waitForHeadline(page, STARTED);

    await app.restartBackend();
    // The restarted fleet drives on from where the driver was, to the destination.
    await stepFleetUntil(baseUrl, 'position');
    await stepFleetUntil(baseUrl, 'complete');
    await page.getByText(REVIEW).waitFor(SETTLED);
    await reach(page, 'review-sheet');
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the connection band appearing while the camera glides keeps the map following the driver', async () => {
  const app = await openWithFleet({ clock: true });
  try {
    const { page, baseUrl, context } = app;
    await onTheWayOverSwitchableLink(app);
    const camera = (state: string) =>
      untilTrue(
        page,
        `document.querySelector('[data-testid="trip-screen"] [data-camera="${state}"]') !== null`,
      );
    await camera('idle');
    await holdPageClock(page);
    // The driver moves: the camera starts its glide to frame the driver and the pickup, and with
    // the page's clock held it stays in the middle of it.
    await stepFleetUntil(baseUrl, 'position');
    await camera('moving');
    await context.setOffline(true);
    await untilTrue(page, `document.querySelector('[data-testid="internet-lost-band"]') !== null`);
    // The band took its room from the map mid-glide; the glide goes on to its end.
    await page.clock.runFor(3000);
    await camera('idle');
    const recentre = `document.querySelector('[data-testid="trip-recenter"]') !== null`;
    assert.equal(await page.evaluate(recentre), false, 'still following the driver');
    await context.setOffline(false);
    await stepFleetUntil(baseUrl, 'position');
    await camera('moving');
    await page.clock.runFor(3000);
    await camera('idle');
    assert.equal(await page.evaluate(recentre), false, 'still following the driver');
  } finally {
    await app.close();
  }
});
