/**
 * The installable web app: the manifest as Chromium reads it, the service worker taking the page
 * after the first visit, a reload without network, and a new deploy announced to the open page.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SERVER_PATHS, TILE_CACHE_ENTRIES, buildServiceWorker } from '../scripts/build-sw.mjs';
import { byTestId, openApp, reach, type AppSession } from './harness';
import { DEMO, SETTLED, THAMEL, signIn } from './journeyKit';

const dist = join(__dirname, '..', 'dist');
let scratch: string;

/** A copy of the web build, served in place of dist/ so a journey can deploy over it. */
function servedCopy(): string {
  const dir = mkdtempSync(join(scratch, 'web-'));
  cpSync(dist, dir, { recursive: true });
  return dir;
}

/**
 * A second build deployed over the first: the same files with a changed page, and the worker
 * rebuilt from them as a deploy does, so its precache list names the new page.
 */
async function deploySecondBuild(webRoot: string): Promise<void> {
  const next = mkdtempSync(join(scratch, 'next-'));
  cpSync(dist, next, { recursive: true });
  const page = join(next, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('</head>', '<meta name="app-build" content="2"></head>'),
  );
  await buildServiceWorker(next);
  cpSync(next, webRoot, { recursive: true });
}

async function openInstallable(webRoot?: string): Promise<AppSession> {
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: THAMEL,
    serviceWorkers: 'allow',
    webRoot,
  });
  await reach(app.page, 'login-page');
  return app;
}

/** Resolves once a service worker controls the page: the first visit's worker claims it. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, SETTLED);
}

/** Every URL the page's caches hold. */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

before(() => {
  scratch = mkdtempSync(join(tmpdir(), 'quorvel-install-'));
});
after(() => rmSync(scratch, { recursive: true, force: true }));

test('Chromium reads the manifest without errors; the worker controls the page after the first visit', async () => {
  const app = await openInstallable();
  try {
    const { page, context } = app;
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    assert.deepEqual(manifest.errors, []);
    assert.match(manifest.url, /\/manifest\.webmanifest$/);
    const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
    assert.equal(data.display, 'standalone');
    assert.equal(data.start_url, '/');
    const icons = data.icons as { sizes: string; purpose: string; src: string }[];
    assert.deepEqual(
      icons.map((i) => `${i.sizes} ${i.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    for (const icon of icons) {
      const answer = await page.request.get(new URL(icon.src, app.baseUrl).href);
      assert.equal(answer.headers()['content-type'], 'image/png', icon.src);
    }
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    assert.equal(
      (await page.request.get(new URL(touchIcon ?? '', app.baseUrl).href)).status(),
      200,
    );

    await controlled(page);
    const again = await page.reload();
    assert.ok(again?.fromServiceWorker(), 'the page came from the worker');
    await reach(page, 'login-page');
  } finally {
    await app.close();
  }
});

test('a crawler reads a real robots.txt and the page says what it is', async () => {
  const app = await openInstallable();
  try {
    const { page } = app;
    const robots = await page.request.get(new URL('/robots.txt', app.baseUrl).href);
    assert.equal(robots.status(), 200);
    assert.match(robots.headers()['content-type'] ?? '', /^text\/plain/);
    const rules = (await robots.text()).trim().split('\n');
    assert.equal(rules[0], 'User-agent: *');
    assert.ok(!rules.some((line) => line.includes('<')), 'not the app page');
    const manifest = JSON.parse(readFileSync(join(dist, 'manifest.webmanifest'), 'utf8')) as {
      description: string;
    };
    assert.equal(
      await page.locator('meta[name="description"]').getAttribute('content'),
      manifest.description,
    );
    // An address the app does not know still opens the app, which routes by itself.
    const unknown = await page.request.get(new URL('/robots.txt/nothing', app.baseUrl).href);
    assert.match(unknown.headers()['content-type'] ?? '', /^text\/html/);
  } finally {
    await app.close();
  }
});

test('offline after one visit, a reload shows the no-internet page; back online the app goes on', async () => {
  const app = await openInstallable();
  try {
    const { page, context } = app;
    await signIn(page, DEMO.phone, DEMO.password);
    await reach(page, 'home-page');
    await controlled(page);
    await context.setOffline(true);
    // The shell comes from the worker; the splash, then home, find no connection. This Chromium
    // starts a new document with navigator.onLine true even while the network is emulated
    // offline, and tells it only of a change: the page's own session switches its network off
    // again as the document begins, before the app's code has loaded from the worker.
    await page.reload({ waitUntil: 'commit' });
    const session = await context.newCDPSession(page);
    const network = (offline: boolean): Promise<unknown> =>
      session.send('Network.emulateNetworkConditions', {
        offline,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    await network(false);
    await network(true);
    assert.equal(await page.evaluate(() => navigator.onLine), false);
    await reach(page, 'no-internet-page');
    assert.equal(await byTestId(page, 'home-page').count(), 0);
    // Both sessions' emulations end: the page's, then the context's.
    await network(false);
    await context.setOffline(false);
    await reach(page, 'home-page');

    // The booking map's tiles are kept for the next time, up to the cap; the backend's answers
    // pass the worker by, and none is kept.
    await byTestId(page, 'service-bike').click();
    await byTestId(page, 'to-field').waitFor(SETTLED);
    await page.waitForFunction(
      async () => (await (await caches.open('map-tiles')).keys()).length > 0,
      undefined,
      SETTLED,
    );
    const paths = (await cachedUrls(page)).map((url) => new URL(url).pathname);
    const tiles = paths.filter((path) => path.startsWith('/tiles/'));
    assert.ok(tiles.length > 0 && tiles.length <= TILE_CACHE_ENTRIES, `${tiles.length} tiles`);
    assert.deepEqual(
      paths.filter((path) => SERVER_PATHS.test(path) && !path.startsWith('/tiles/')),
      [],
    );
  } finally {
    await app.close();
  }
});

test('a second build served in place of the first: "A new version is ready", and "Reload" brings it', async () => {
  const webRoot = servedCopy();
  const app = await openInstallable(webRoot);
  try {
    const { page } = app;
    await controlled(page);
    assert.equal(await page.locator('meta[name="app-build"]').count(), 0);
    await deploySecondBuild(webRoot);
    // The browser looks for a new worker at navigations and at its own intervals; ask now
    // rather than wait for one.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const snackbar = byTestId(page, 'snackbar');
    await snackbar.waitFor(SETTLED);
    assert.match(await snackbar.innerText(), /A new version is ready/);
    await Promise.all([
      page.waitForEvent('load', SETTLED),
      byTestId(page, 'app-update-reload').click(),
    ]);
    await page.locator('meta[name="app-build"]').waitFor({ state: 'attached', ...SETTLED });
    await reach(page, 'login-page');
  } finally {
    await app.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
});
