import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byTestId, openApp } from './harness';

test('the app starts in Chromium and shows its first screen in a phone-width column', async () => {
  const app = await openApp();
  try {
    const splash = byTestId(app.page, 'splash-screen');
    await splash.waitFor({ state: 'visible', timeout: 30_000 });
    const box = await splash.boundingBox();
    assert.ok(box, 'the first screen has a size');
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
    const splash = byTestId(app.page, 'splash-screen');
    await splash.waitFor({ state: 'visible', timeout: 30_000 });
    const box = await splash.boundingBox();
    assert.ok(box);
    assert.equal(Math.round(box.width), 480);
    assert.equal(Math.round(box.x), (1280 - 480) / 2);
  } finally {
    await app.close();
  }
});
