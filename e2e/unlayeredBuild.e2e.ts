/**
 * The web build with its shared code left in the bundler's one chunk (`--no-layers`, the way back
 * when the layer split cannot follow the bundler) is still a working app: sign-in, home, a later
 * screen's chunk, a reload and a second tab.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { before, test } from 'node:test';

import { CHUNK_LAYERS_META } from '../src/app/boot/webChunkNames.js';
import { byTestId, openApp } from './harness';
import { DEMO, SETTLED, THAMEL, signIn } from './journeyKit';

const root = join(__dirname, '..');
const webRoot = join(root, 'dist-unlayered');

before(() => {
  const build = spawnSync('node', ['scripts/build-web.mjs', '--no-layers', '--out', webRoot], {
    cwd: root,
    stdio: 'inherit',
  });
  assert.equal(build.status, 0, 'the build without layers failed');
});

test('without the layer split the app signs in, opens a later screen, reloads and opens in a second tab', async () => {
  const app = await openApp({ webRoot, permissions: ['geolocation'], geolocation: THAMEL });
  try {
    const { page } = app;
    await byTestId(page, 'login-page').waitFor(SETTLED);
    const shape = await page.evaluate(
      (meta) => ({
        layers: document.querySelector(`meta[name="${meta}"]`) !== null,
        shared: [...document.scripts].some((s) => /\/__common-[0-9a-f]+\.js$/.test(s.src)),
      }),
      CHUNK_LAYERS_META,
    );
    assert.deepEqual(shape, { layers: false, shared: true }, 'the page loads the one shared chunk');

    await signIn(page, DEMO.phone, DEMO.password);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    // The booking screen is a chunk of its own that needs the shared code.
    await byTestId(page, 'service-bike').click();
    await byTestId(page, 'booking-map').waitFor(SETTLED);

    await page.reload();
    // The reload comes back to the booking map, with home beneath it in the stack.
    await byTestId(page, 'booking-map').waitFor(SETTLED);

    const second = await app.context.newPage();
    await second.goto(app.baseUrl);
    await byTestId(second, 'home-page').waitFor(SETTLED);
    await second.close();
  } finally {
    await app.close();
  }
});
