/**
 * Leaving the app for another page and coming back: the browser keeps the page in its
 * back/forward cache (the relay connection is closed while it is away) and the page comes back as
 * it was, its relay connection open again. The harness's browser has that cache switched off, so
 * this journey starts its own.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { startServer } from '../devserver/server';
import { byTestId, findChromium } from './harness';
import { DEMO, SETTLED, THAMEL, signIn } from './journeyKit';

test('back from another page, home is restored from the back/forward cache and the relay reconnects', async () => {
  const server = await startServer({
    port: 0,
    db: ':memory:',
    webRoot: join(__dirname, '..', 'dist'),
    sim: false,
    log: false,
    dev: true,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      geolocation: THAMEL,
      permissions: ['geolocation'],
      serviceWorkers: 'block',
    });
    await context.addInitScript({
      // Counts the returns from the cache, and keeps every WebSocket the page opens.
      content: `addEventListener('pageshow', (e) => { if (e.persisted) window.__restored = (window.__restored || 0) + 1; });
        window.__sockets = [];
        const Native = window.WebSocket;
        window.WebSocket = class extends Native { constructor(...a) { super(...a); window.__sockets.push(this); } };`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    /** The page's WebSockets: how many it opened, and how many are open now. */
    const sockets = (): Promise<{ created: number; open: number }> =>
      page.evaluate(() => {
        const all = (window as unknown as { __sockets: WebSocket[] }).__sockets;
        return { created: all.length, open: all.filter((s) => s.readyState === 1).length };
      });
    const openSockets = async (count: number): Promise<void> => {
      await page.waitForFunction(
        (n) =>
          (window as unknown as { __sockets: WebSocket[] }).__sockets.filter(
            (s) => s.readyState === 1,
          ).length === n,
        count,
        SETTLED,
      );
    };
    const notCached: string[] = [];
    cdp.on('Page.backForwardCacheNotUsed', (event) => {
      for (const r of (event as { notRestoredExplanations: { reason: string }[] })
        .notRestoredExplanations)
        notCached.push(r.reason);
    });

    await page.goto(server.url);
    await byTestId(page, 'login-page').waitFor(SETTLED);
    await signIn(page, DEMO.phone, DEMO.password);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    // The relay connection is open at home.
    await openSockets(1);
    const before = await sockets();

    await page.goto(new URL('/robots.txt', server.url).href);
    await page.goBack({ waitUntil: 'commit' });
    await byTestId(page, 'home-page').waitFor(SETTLED);
    assert.deepEqual(notCached, [], 'the page was kept in the back/forward cache');
    assert.equal(await page.evaluate(() => (window as { __restored?: number }).__restored), 1);
    // The same page, not a new load: still signed in, home drawn, and the relay open again.
    await byTestId(page, 'service-bike').waitFor(SETTLED);
    await openSockets(1);
    assert.equal(
      (await sockets()).created,
      before.created + 1,
      'one new connection after the return',
    );

    // A reload after that is an ordinary start.
    await page.reload();
    await byTestId(page, 'home-page').waitFor(SETTLED);
  } finally {
    await browser.close();
    await server.close();
  }
});
