/*
 * Checks that the app reaches its splash screen and how wide its column is: the full 390 by 844 on
 * a phone-sized window, 480 and centred on a wide one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byTestId, checkA11y, openApp } from './harness';

test('the app starts in Chromium and shows its first screen in a phone-width column', async () => {
  const app = await openApp();
  try {
    await byTestId(app.page, 'splash-screen').waitFor({ state: 'visible', timeout: 30_000 });
    const box = await byTestId(app.page, 'app-column').boundingBox();
    assert.ok(box, 'the app has a size');
    await checkA11y(app.page, 'splash');
    assert.equal(Math.round(box.width), 390);
    assert.equal(Math.round(box.height), 844);
  } finally {
    await app.close();
  }
});

test('on a wide window the app is a centred phone-width column', async () => {
  const app = await openApp();
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await byTestId(app.page, 'splash-screen').waitFor({ state: 'visible', timeout: 30_000 });
    const box = await byTestId(app.page, 'app-column').boundingBox();
    assert.ok(box);
    assert.equal(Math.round(box.width), 480);
    // Equal margins on both sides: (1280 - 480) / 2 puts the left edge at 400.
    assert.equal(Math.round(box.x), (1280 - 480) / 2);
  } finally {
    await app.close();
  }
});
