/**
 * The moments a passenger waits for, on the start-up bench's phone: a new visitor's usable sign-in
 * page, a signed-in passenger's usable home (the service cards drawn, so a tap is taken) with an
 * empty and with a warm HTTP cache, and a service-card tap to the booking map with its pickup
 * marker and a tile, cold (an empty cache at the start of the visit) and cached (after a reload
 * with a warm cache). Each moment is taken in the page, at the frame after the element appeared,
 * with the bytes that had crossed the wire by then and the main thread's long tasks before it.
 * Figures only, nothing is asserted. `startup.bench.ts` runs it beside the hello world.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { DEMO } from '../e2e/journeyKit';

const THAMEL = { latitude: 27.7152, longitude: 85.3123 };
const MOMENT_TIMEOUT_MS = 90_000;

/** One moment of one visit. */
export interface Moment {
  ms: number;
  /** Bytes over the wire (headers included) that had arrived by the moment, since its start. */
  bytes: number;
  /** Script bytes among them. */
  scriptBytes: number;
  /** Main-thread long tasks (over 50 ms) before the moment, summed. */
  longTaskMs: number;
  /** The page's first contentful paint (the splash), for a moment after a page load. */
  firstPaintMs?: number;
  /** For a moment after a page load: every file that had arrived by it, in the order asked for. */
  files?: { path: string; bytes: number }[];
}

export interface JourneyRun {
  signIn: Moment;
  homeCold: Moment;
  tapCold: Moment;
  homeWarm: Moment;
  tapCached: Moment;
}

const USABLE = {
  signIn: '[data-testid="login-page"] [data-testid="login-submit"]',
  home: '[data-testid="home-page"] [data-testid="service-bike"]',
  map: '[data-testid="booking-map"] [data-testid="map-marker-sourceMarker"]',
  tile: '[data-testid="booking-map"] .leaflet-tile-loaded',
} as const;

/**
 * Installed before the page's scripts: records long tasks and the taps, and gives the bench a
 * way to wait for a selector's first appearance, timed at the frame after it appeared.
 */
const RECORDER = `(() => {
  if (window.__bench) return;
  const bench = { longTasks: [], tapAt: undefined };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  addEventListener('pointerdown', () => { bench.tapAt = performance.now(); }, true);
})();`;

const WAIT_IN_PAGE = `async ([selectors, timeoutMs, since]) => {
  const bench = window.__bench;
  const present = () => selectors.every((s) => document.querySelector(s));
  const seen = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('not seen: ' + selectors.join(' + '))), timeoutMs);
    const look = () => {
      if (!present()) return false;
      clearTimeout(timer);
      observer.disconnect();
      // The frame that draws it, then the moment after it.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      return true;
    };
    const observer = new MutationObserver(look);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    look();
  });
  const start = since === 'tap' ? bench.tapAt : 0;
  const nav = performance.getEntriesByType('navigation')[0];
  const arrived = performance
    .getEntriesByType('resource')
    .filter((r) => r.startTime >= start && r.responseEnd <= seen);
  const sum = (list) => list.reduce((total, r) => total + r.transferSize, 0);
  const scripts = arrived.filter((r) => /\\.js(\\?|$)/.test(new URL(r.name).pathname));
  const longTaskMs = bench.longTasks
    .filter((t) => t.start >= start && t.start < seen)
    .reduce((total, t) => total + t.duration, 0);
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const files = since === 'tap' ? undefined : [
    { path: new URL(nav.name).pathname, bytes: nav.transferSize },
    ...arrived
      .slice()
      .sort((a, b) => a.startTime - b.startTime)
      .map((r) => ({ path: new URL(r.name).pathname, bytes: r.transferSize })),
  ];
  return {
    files,
    firstPaintMs: since === 'tap' ? undefined : paint && paint.startTime,
    ms: seen - start,
    bytes: sum(arrived) + (since === 'tap' ? 0 : nav.transferSize),
    scriptBytes: sum(scripts),
    longTaskMs,
  };
}`;

async function waitFor(
  page: Page,
  selectors: readonly string[],
  since: 'load' | 'tap',
): Promise<Moment> {
  return (await page.evaluate(
    `(${WAIT_IN_PAGE})(${JSON.stringify([selectors, MOMENT_TIMEOUT_MS, since])})`,
  )) as Moment;
}

interface Phone {
  offline: boolean;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

async function throttle(cdp: CDPSession, phone: Phone | undefined, cpu: number): Promise<void> {
  await cdp.send(
    'Network.emulateNetworkConditions',
    phone ?? { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
}

/** A tap on the Bike card, then the booking map with the pickup marker and a tile. */
async function tapToMap(page: Page): Promise<Moment> {
  await page.locator(USABLE.home).click();
  const moment = await waitFor(page, [USABLE.map, USABLE.tile], 'tap');
  await page.locator('[data-testid="booking-back"]').click();
  await page.locator(USABLE.home).waitFor({ timeout: MOMENT_TIMEOUT_MS });
  return moment;
}

/**
 * One fresh browser context, as a new passenger's phone, with the service worker kept out: these
 * are the HTTP cache's figures (the worker's repeat visit is measured on its own, and once it is
 * installed it would serve the "empty cache" visit from its own cache). The sign-in page with an
 * empty cache; signed in (unthrottled, it is not measured); the cache emptied and the app opened
 * again to a usable home, then a card tapped; the app reopened with the warm cache, and a card
 * tapped again.
 */
export async function measureJourney(
  browser: Browser,
  url: string,
  phone: Phone,
  cpuSlowdown: number,
): Promise<JourneyRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
    geolocation: THAMEL,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript({ content: RECORDER });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');

    await throttle(cdp, phone, cpuSlowdown);
    await page.goto(url, { waitUntil: 'commit' });
    const signIn = await waitFor(page, [USABLE.signIn], 'load');

    await throttle(cdp, undefined, 1);
    await page.locator('[data-testid="login-phone"]').fill(DEMO.phone);
    await page.locator('[data-testid="login-password"]').fill(DEMO.password);
    await page.locator('[data-testid="login-submit"]').click();
    await page.locator(USABLE.home).waitFor({ timeout: MOMENT_TIMEOUT_MS });
    await settle(page);
    await page.goto('about:blank');
    await cdp.send('Network.clearBrowserCache');

    await throttle(cdp, phone, cpuSlowdown);
    await page.goto(url, { waitUntil: 'commit' });
    const homeCold = await waitFor(page, [USABLE.home], 'load');
    await settle(page);
    const tapCold = await tapToMap(page);
    await settle(page);

    await page.goto('about:blank');
    await page.goto(url, { waitUntil: 'commit' });
    const homeWarm = await waitFor(page, [USABLE.home], 'load');
    await settle(page);
    const tapCached = await tapToMap(page);
    return { signIn, homeCold, tapCold, homeWarm, tapCached };
  } finally {
    await context.close();
  }
}

/** The nearest-rank percentile. */
function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

const GOALS: Record<keyof JourneyRun, { label: string; goalMs: number }> = {
  signIn: { label: 'new visitor: usable sign-in', goalMs: 1600 },
  homeCold: { label: 'signed in: usable home, empty cache', goalMs: 1600 },
  homeWarm: { label: 'signed in: usable home, warm cache', goalMs: 500 },
  tapCold: { label: 'card tap to map + pickup, cold', goalMs: 1000 },
  tapCached: { label: 'card tap to map + pickup, cached', goalMs: 500 },
};

/** Script bytes over the wire before a usable home with an empty cache, at most. */
const HOME_SCRIPT_GOAL_BYTES = 180 * 1024;

/** The journeys' figures beside the hello world's first paint of the same run. */
export function reportJourneys(runs: JourneyRun[], helloFirstPaint: number[]): void {
  if (runs.length === 0) return;
  const s = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
  const hello =
    helloFirstPaint.length === 0
      ? 'no hello world in this run'
      : `hello world first paint p75 ${s(percentile(helloFirstPaint, 0.75))}` +
        ` (p50 ${s(percentile(helloFirstPaint, 0.5))})`;
  console.log(`\npassenger's moments, p75 of ${runs.length} runs (same phone); ${hello}`);
  console.log(
    `  ${''.padEnd(36)} ${'p75'.padStart(7)} ${'goal'.padStart(6)} ${'p50'.padStart(7)}` +
      ` ${'bytes'.padStart(7)} ${'JS'.padStart(7)} ${'long tasks'.padStart(10)}` +
      ` ${'splash'.padStart(7)}`,
  );
  for (const key of Object.keys(GOALS) as (keyof JourneyRun)[]) {
    const moments = runs.map((r) => r[key]);
    const p75 = percentile(
      moments.map((m) => m.ms),
      0.75,
    );
    const med = (pick: (m: Moment) => number): number => percentile(moments.map(pick), 0.5);
    console.log(
      `  ${GOALS[key].label.padEnd(36)} ${s(p75).padStart(7)} ${s(GOALS[key].goalMs).padStart(6)}` +
        ` ${s(med((m) => m.ms)).padStart(7)} ${kb(med((m) => m.bytes)).padStart(7)}` +
        ` ${kb(med((m) => m.scriptBytes)).padStart(7)} ${`${med((m) => m.longTaskMs).toFixed(0)} ms`.padStart(10)}` +
        ` ${(moments[0]?.firstPaintMs === undefined ? '' : s(med((m) => m.firstPaintMs ?? 0))).padStart(7)}` +
        `  ${p75 <= GOALS[key].goalMs ? 'met' : 'NOT met'}`,
    );
    console.log(`    samples (s): ${moments.map((m) => (m.ms / 1000).toFixed(2)).join(', ')}`);
  }
  console.log(
    '  (bytes, JS, long tasks and the splash first paint: medians; for a tap, from the tap)',
  );
  const homeScripts = percentile(
    runs.map((r) => r.homeCold.scriptBytes),
    0.5,
  );
  console.log(
    `  JavaScript over the wire before home, empty cache (p50) ${kb(homeScripts)}` +
      `  goal <= ${kb(HOME_SCRIPT_GOAL_BYTES)}  ${homeScripts <= HOME_SCRIPT_GOAL_BYTES ? 'met' : 'NOT met'}`,
  );
  reportBeforeHome(runs);
}

/**
 * What crossed the wire before a usable home with an empty cache, in the order it was asked for,
 * from the run whose home was the median: what home does not draw is what to cut next.
 */
function reportBeforeHome(runs: JourneyRun[]): void {
  const sorted = [...runs].sort((a, b) => a.homeCold.ms - b.homeCold.ms);
  const run = sorted[Math.floor((sorted.length - 1) / 2)];
  const files = run?.homeCold.files;
  if (!files) return;
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`
what loads before home, empty cache (the median run, ${(run.homeCold.ms / 1000).toFixed(2)} s)`);
  for (const file of files) console.log(`  ${kb(file.bytes).padStart(9)}  ${file.path}`);
  const total = files.reduce((sum, f) => sum + f.bytes, 0);
  const scripts = files.filter((f) => f.path.endsWith('.js')).reduce((sum, f) => sum + f.bytes, 0);
  console.log(`  ${kb(total).padStart(9)}  in all, ${kb(scripts)} of it JavaScript`);
}

/** Alone, for a quick look while working: `BENCH_RUNS=2 npx tsx bench/homeJourney.ts` (no build). */
async function alone(): Promise<void> {
  const { chromium } = await import('playwright-core');
  const { startServer } = await import('../devserver/server');
  const { findChromium } = await import('../e2e/harness');
  const path = await import('node:path');
  const server = await startServer({
    port: 0,
    db: ':memory:',
    webRoot: path.join(__dirname, '..', 'dist'),
    sim: false,
    log: false,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const runs: JourneyRun[] = [];
    for (let i = 0; i < Number(process.env.BENCH_RUNS ?? 2); i++) {
      runs.push(await measureJourney(browser, server.url, BENCH_PHONE, 4));
    }
    reportJourneys(runs, []);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The start-up bench's phone: a slow 4G link (its CPU is slowed four times). */
const BENCH_PHONE: Phone = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

if (require.main === module) {
  alone().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
