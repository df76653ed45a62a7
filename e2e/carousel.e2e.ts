/**
 * Home's banner carousel in the browser: it moves on by itself, follows a swipe to the next or
 * the previous slide, settles back after a short one, and after a reload moves on again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId } from './harness';
import { SETTLED, openSignedIn } from './journeyKit';

const CAROUSEL = 'advertisement-carousel';

/** The page whose slide fills the carousel now (at its place and full size), or undefined. */
async function centredPage(page: Page): Promise<number | undefined> {
  return page.evaluate((id) => {
    const frame = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    if (!frame) return undefined;
    for (const slide of document.querySelectorAll(`[data-testid^="${id}-slide-"]`)) {
      const box = slide.getBoundingClientRect();
      if (Math.abs(box.left - frame.left) < 1 && Math.abs(box.width - frame.width) < 1) {
        return Number(slide.getAttribute('data-testid')!.slice(`${id}-slide-`.length));
      }
    }
    return undefined;
  }, CAROUSEL);
}

/** Waits until the given page's slide fills the carousel (it stays there for seconds). */
async function untilCentred(page: Page, wanted: number): Promise<void> {
  await page.waitForFunction(
    ([id, n]) => {
      const frame = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      const slide = document
        .querySelector(`[data-testid="${id}-slide-${n}"]`)
        ?.getBoundingClientRect();
      return (
        !!frame &&
        !!slide &&
        Math.abs(slide.left - frame.left) < 1 &&
        Math.abs(slide.width - frame.width) < 1
      );
    },
    [CAROUSEL, wanted] as const,
    SETTLED,
  );
}

/** A slow sideways drag across the carousel by a share of its width (negative: to the left). */
async function drag(page: Page, share: number): Promise<void> {
  const box = await byTestId(page, CAROUSEL).boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + share * box.width, y, { steps: 12 });
  // Held still a moment: the release has no speed, so only the distance decides.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

/** A finger's sideways swipe across the carousel, as a phone's screen sends it. */
async function touchSwipe(page: Page, share: number): Promise<void> {
  const box = await byTestId(page, CAROUSEL).boundingBox();
  assert.ok(box);
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + (share * box.width * i) / 12),
    });
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the banners move on by themselves and follow a swipe either way', async () => {
  const app = await openSignedIn();
  try {
    const { page } = app;
    await byTestId(page, CAROUSEL).waitFor(SETTLED);
    await untilCentred(page, 0);
    // The next move comes after four seconds.
    await untilCentred(page, 1);

    const before = (await centredPage(page))!;
    // Back first: the carousel never moves that way by itself.
    await drag(page, 0.45);
    await untilCentred(page, before - 1);
    await drag(page, -0.45);
    await untilCentred(page, before);
    // A short drag is not a swipe: the slide settles back.
    await drag(page, -0.1);
    await untilCentred(page, before);
    // A finger: the page keeps its vertical scrolling, the sideways swipe is the carousel's.
    assert.equal(
      await byTestId(page, CAROUSEL).evaluate((el) => getComputedStyle(el).touchAction),
      'pan-y',
    );
    await touchSwipe(page, 0.45);
    await untilCentred(page, before - 1);

    await page.reload();
    await byTestId(page, CAROUSEL).waitFor(SETTLED);
    await untilCentred(page, 0);
    await untilCentred(page, 1);
  } finally {
    await app.close();
  }
});
