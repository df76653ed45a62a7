/**
 * What the web app's headers and frames keep out: another site cannot frame the app, the page
 * policy lets the app itself run, and the terms page framed inside the app cannot reach it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { externaliseInlineScripts } from '../scripts/inline-scripts.mjs';
import { byTestId, inScreen } from './harness';
import { SETTLED, openSignedIn } from './journeyKit';

/** A second site on this machine, on its own port: one page that frames the given address. */
async function framingSite(target: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    if (req.url === '/own') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>own</title><p id="own">a page of the framing site</p>');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(
      `<!doctype html><title>framer</title>` +
        `<iframe id="app" src="${target}" width="390" height="600"></iframe>` +
        `<iframe id="own" src="/own" width="100" height="100"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    // "localhost" and another port: another origin than the app's 127.0.0.1 one.
    url: `http://localhost:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function policyMessages(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

async function childFrame(page: Page, name: string): Promise<Frame> {
  const handle = await page.locator(`iframe#${name}`).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no frame ${name}`);
  return frame;
}

test('another site cannot frame the app; the app runs under its policy; the terms frame is sealed', async () => {
  const app = await openSignedIn();
  const site = await framingSite(app.baseUrl);
  try {
    const { page, context } = app;
    const violations = policyMessages(page);

    // The app's own page carries the policy and still runs: signed in, on the home screen.
    const document = await page.request.get(app.baseUrl);
    assert.doesNotMatch(
      await document.text(),
      /<script(?![^>]*\bsrc=)[^>]*>\s*\S/i,
      'no inline script',
    );
    const csp = document.headers()['content-security-policy'] ?? '';
    assert.match(csp, /frame-ancestors 'self'/);
    assert.match(csp, /script-src 'self'(;|$)/);
    assert.equal(document.headers()['x-content-type-options'], 'nosniff');
    assert.equal(document.headers()['referrer-policy'], 'no-referrer');

    // The terms page: framed without its origin, so it reaches neither the app nor its storage.
    await byTestId(page, 'home-menu').click();
    await byTestId(page, 'my-drawer').waitFor(SETTLED);
    await byTestId(page, 'drawer-terms').click();
    await byTestId(page, 'terms-page').waitFor(SETTLED);
    const iframe = inScreen(page, 'terms-page', 'terms-web-view');
    const sandbox = (await iframe.getAttribute('sandbox')) ?? '';
    assert.ok(!sandbox.split(/\s+/).includes('allow-same-origin'), `sandbox "${sandbox}"`);
    const terms = await (await iframe.elementHandle())?.contentFrame();
    assert.ok(terms, 'the terms frame');
    await terms.locator('h1').waitFor(SETTLED);
    assert.match(await terms.locator('h1').innerText(), /Terms/);
    // A string, not a function: the TypeScript loader's name helper does not exist in the page.
    const reach: unknown = await terms.evaluate(`(() => {
      const tries = { origin: window.origin };
      const attempt = (name, f) => {
        try {
          f();
          tries[name] = 'reached';
        } catch {
          tries[name] = 'blocked';
        }
      };
      attempt('app document', () => window.parent.document.body.innerHTML);
      attempt('storage', () => window.localStorage.length);
      attempt('databases', () => window.indexedDB.open('secure-storage'));
      return tries;
    })()`);
    assert.deepEqual(reach, {
      origin: 'null',
      'app document': 'blocked',
      storage: 'blocked',
      databases: 'blocked',
    });
    assert.deepEqual(violations, [], 'the app and its pages break no rule of the policy');

    // Another site frames the app: the browser refuses to show it there.
    const framer = await context.newPage();
    const refusals = policyMessages(framer);
    await framer.goto(site.url);
    const own = await childFrame(framer, 'own');
    await own.locator('#own').waitFor(SETTLED);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const framed = await childFrame(framer, 'app');
    assert.equal(await framed.locator('[data-testid="login-page"], #root').count(), 0);
    assert.ok(
      refusals.some((m) => m.includes("frame-ancestors 'self'")),
      `the browser names the rule: ${JSON.stringify(refusals)}`,
    );
    await framer.close();
  } finally {
    await site.close();
    await app.close();
  }
});

test('the web build moves an inline script of its page into a file of its own', () => {
  const dist = mkdtempSync(join(tmpdir(), 'web-build-'));
  try {
    writeFileSync(
      join(dist, 'index.html'),
      '<html><head><script>window.__x = 1;</script><script type="application/json">{"a":1}</script>' +
        '</head><body><script src="/a.js" defer></script></body></html>',
    );
    assert.equal(externaliseInlineScripts(dist), 1);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const moved = /<script src="(\/_expo\/static\/js\/inline-[0-9a-f]{16}\.js)"><\/script>/.exec(
      html,
    );
    assert.ok(moved, html);
    assert.equal(readFileSync(join(dist, moved[1]!), 'utf8'), 'window.__x = 1;');
    assert.match(html, /<script type="application\/json">\{"a":1\}<\/script>/);
    assert.match(html, /<script src="\/a.js" defer><\/script>/);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
});
