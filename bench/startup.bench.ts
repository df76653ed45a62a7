/**
 * Start-up benchmark: the app's first screen against an Expo hello world built from the same
 * packages in the same run, both served by the local backend, opened in Chromium on a slow mobile
 * network and a slowed CPU. Prints first-content times over fresh browser contexts, the bytes
 * fetched before first content, a second (warm-cache) visit, the JavaScript chunks and the font
 * bytes of the web build and of the Android and iOS exports. Figures only, nothing is asserted.
 * Run: npx tsx bench/startup.bench.ts
 */

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../devserver/server.ts';
import { findChromium } from '../e2e/harness.ts';
import { precompress } from '../scripts/precompress.mjs';
import { measureJourney, reportJourneys, type JourneyRun } from './homeJourney.ts';

const root = path.join(__dirname, '..');
const COLD_RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FIRST_CONTENT_TIMEOUT_MS = 90_000;

/** The mobile preset: a slow 4G link and a CPU four times slower. */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

const FONT_EXTS = new Set(['ttf', 'otf', 'woff', 'woff2']);

interface Visit {
  firstContentMs: number;
  /** Bytes over the wire (headers included) of everything that had arrived by first content. */
  bytesBefore: number;
  fontBytesBefore: number;
  /** The script addresses requested by first content. */
  scriptsBefore: string[];
}

interface Target {
  name: string;
  webRoot: string;
  server?: RunningServer;
  cold: Visit[];
  warm: Visit[];
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

/** The nearest-rank percentile. */
function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

function run(cmd: string, args: string[], cwd: string): void {
  const result = spawnSync(cmd, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

/**
 * A hello world in a scratch folder that borrows this project's node_modules, so it is built
 * from exactly the same packages by the same bundler.
 */
function buildHelloWorld(scratch: string): string {
  const modules = fs.realpathSync(path.join(root, 'node_modules'));
  fs.symlinkSync(modules, path.join(scratch, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(scratch, 'package.json'),
    JSON.stringify({ name: 'hello-world', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(scratch, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Hello',
        slug: 'hello',
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  fs.writeFileSync(
    path.join(scratch, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // The modules live outside the scratch folder: let the bundler watch them there.
  fs.writeFileSync(
    path.join(scratch, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(modules)}];\n` +
      'module.exports = config;\n',
  );
  fs.writeFileSync(
    path.join(scratch, 'index.js'),
    "import { registerRootComponent } from 'expo';\n" +
      "import React from 'react';\n" +
      "import { Text, View } from 'react-native';\n" +
      'function App() {\n' +
      "  return React.createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },\n" +
      "    React.createElement(Text, null, 'Hello world'));\n" +
      '}\n' +
      'registerRootComponent(App);\n',
  );
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], scratch);
  // Served as the app's build is: from the strongly compressed copies beside each file.
  precompress(path.join(scratch, 'dist'));
  return path.join(scratch, 'dist');
}

/**
 * Runs in the page: waits for the first contentful paint, then sums what had arrived by then.
 * Plain JavaScript text, so the TypeScript loader adds nothing the page lacks.
 */
const MEASURE_IN_PAGE = `async (timeoutMs) => {
  const firstContent = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no first contentful paint')), timeoutMs);
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
      if (entry) {
        clearTimeout(timer);
        resolve(entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  });
  const nav = performance.getEntriesByType('navigation')[0];
  const all = performance.getEntriesByType('resource');
  const before = all.filter((r) => r.responseEnd <= firstContent);
  const fonts = before.filter((r) => /\\.(ttf|otf|woff2?)(\\?|$)/.test(r.name));
  const sum = (list) => list.reduce((total, r) => total + r.transferSize, 0);
  return {
    firstContentMs: firstContent,
    bytesBefore: nav.transferSize + sum(before),
    fontBytesBefore: sum(fonts),
    scriptsBefore: all
      .filter((r) => r.initiatorType === 'script' && r.startTime <= firstContent)
      .map((r) => new URL(r.name).pathname),
  };
}`;

async function visit(page: Page, url: string): Promise<Visit> {
  await page.goto(url, { waitUntil: 'commit' });
  return (await page.evaluate(`(${MEASURE_IN_PAGE})(${FIRST_CONTENT_TIMEOUT_MS})`)) as Visit;
}

/** One fresh browser context: a cold visit, then a second visit with what it cached. */
async function coldAndWarm(browser: Browser, target: Target): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const url = target.server!.url;
    target.cold.push(await visit(page, url));
    // Let the first visit finish its downloads so the cache holds what a passenger's would.
    await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined);
    await page.goto('about:blank');
    target.warm.push(await visit(page, url));
  } finally {
    await context.close();
  }
}

interface WorkerVisit extends Visit {
  /** The page came from the service worker, with no network fetch of the shell. */
  shellFromWorker: boolean;
}

/**
 * The installed web app's repeat visit: a fresh context's first visit, a wait until the service
 * worker has precached the build and controls the page, then a visit that it serves.
 */
async function workerRepeatVisit(browser: Browser, target: Target): Promise<WorkerVisit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const url = target.server!.url;
    await visit(page, url);
    // Installed means precached: the worker is active and has claimed the page.
    // A function, not a string: the page's policy refuses to evaluate text.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 180_000,
    });
    await page.goto('about:blank');
    const response = await page.goto(url, { waitUntil: 'commit' });
    const measured = (await page.evaluate(
      `(${MEASURE_IN_PAGE})(${FIRST_CONTENT_TIMEOUT_MS})`,
    )) as Visit;
    return { ...measured, shellFromWorker: response?.fromServiceWorker() ?? false };
  } finally {
    await context.close();
  }
}

/** The installable web app's goals, read off this run's figures. */
function reportInstallGoals(app: Target, hello: Target, repeat: WorkerVisit[]): void {
  const p75 = (visits: Visit[]): number =>
    percentile(
      visits.map((v) => v.firstContentMs),
      0.75,
    );
  const ratio = p75(app.cold) / p75(hello.cold);
  const jsDir = path.join(app.webRoot, '_expo', 'static', 'js', 'web');
  const initial = new Set(app.cold[0]?.scriptsBefore.map((p) => path.basename(p)) ?? []);
  const jsBefore = filesUnder(jsDir)
    .filter((f) => initial.has(path.basename(f)))
    .reduce((sum, f) => sum + gzipped(f), 0);
  const fromWorker = repeat.filter((v) => v.shellFromWorker).length;
  const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');
  console.log('\ninstallable web app (same phone and network)');
  console.log(
    `  first visit p75 / hello world p75   ${ratio.toFixed(2).padStart(8)}  goal <= 1.20  ${verdict(ratio <= 1.2)}`,
  );
  console.log(
    `  JavaScript before the first screen  ${kb(jsBefore).padStart(8)}  goal <= 150 KB (gzipped)  ${verdict(jsBefore <= 150 * 1024)}`,
  );
  console.log(
    `  repeat visit with the worker, p75   ${seconds(p75(repeat)).padStart(8)}  goal <= 0.50 s  ${verdict(p75(repeat) <= 500)}`,
  );
  console.log(
    `  shell served by the worker          ${`${fromWorker}/${repeat.length}`.padStart(8)}`,
  );
  console.log(`  repeat samples (s): ${repeat.map((v) => (v.firstContentMs / 1000).toFixed(2))}`);
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .map((f) => path.join(dir, f))
    .filter((f) => fs.statSync(f).isFile());
}

function webFontBytes(webRoot: string): number {
  return filesUnder(webRoot)
    .filter((f) => FONT_EXTS.has(path.extname(f).slice(1)))
    .reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

/** The font bytes of a native export, read from the assets its metadata lists. */
function nativeFontBytes(platform: 'android' | 'ios'): number {
  const dir = path.join(root, 'dist-native', platform);
  const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { assets: { path: string; ext: string }[] }>;
  };
  const assets = metadata.fileMetadata[platform]?.assets ?? [];
  return assets
    .filter((a) => FONT_EXTS.has(a.ext))
    .reduce((sum, a) => sum + fs.statSync(path.join(dir, a.path)).size, 0);
}

function gzipped(file: string): number {
  return gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

function report(app: Target, hello: Target): void {
  const line = (label: string, a: string, b: string): void =>
    console.log(`  ${label.padEnd(34)} ${a.padStart(12)} ${b.padStart(12)}`);
  const times = (t: Target, visits: 'cold' | 'warm', q: number): number =>
    percentile(
      t[visits].map((v) => v.firstContentMs),
      q,
    );
  const median = (t: Target, pick: (v: Visit) => number): number =>
    percentile(t.cold.map(pick), 0.5);

  console.log(
    `\nfirst content, ${COLD_RUNS} cold runs each (150 ms RTT, 1.6 Mbps down, 750 kbps up, CPU 4x)`,
  );
  line('', 'app', 'hello world');
  line('first content p50', seconds(times(app, 'cold', 0.5)), seconds(times(hello, 'cold', 0.5)));
  line('first content p75', seconds(times(app, 'cold', 0.75)), seconds(times(hello, 'cold', 0.75)));
  line(
    'bytes before first content (p50)',
    kb(median(app, (v) => v.bytesBefore)),
    kb(median(hello, (v) => v.bytesBefore)),
  );
  line(
    'fonts before first content (p50)',
    kb(median(app, (v) => v.fontBytesBefore)),
    kb(median(hello, (v) => v.fontBytesBefore)),
  );
  line('warm visit p50', seconds(times(app, 'warm', 0.5)), seconds(times(hello, 'warm', 0.5)));
  line('warm visit p75', seconds(times(app, 'warm', 0.75)), seconds(times(hello, 'warm', 0.75)));
  console.log(
    `  ratio app / hello world, p75: ${(times(app, 'cold', 0.75) / times(hello, 'cold', 0.75)).toFixed(2)}` +
      ` (p50: ${(times(app, 'cold', 0.5) / times(hello, 'cold', 0.5)).toFixed(2)})`,
  );
  console.log(`  app samples (s): ${app.cold.map((v) => (v.firstContentMs / 1000).toFixed(2))}`);
  console.log(
    `  hello samples (s): ${hello.cold.map((v) => (v.firstContentMs / 1000).toFixed(2))}`,
  );

  for (const t of [app, hello]) {
    const jsDir = path.join(t.webRoot, '_expo', 'static', 'js', 'web');
    const chunks = filesUnder(jsDir).filter((f) => f.endsWith('.js'));
    const initial = new Set(t.cold[0]?.scriptsBefore.map((p) => path.basename(p)) ?? []);
    const initialBytes = chunks
      .filter((f) => initial.has(path.basename(f)))
      .reduce((sum, f) => sum + gzipped(f), 0);
    console.log(`\n${t.name}: JavaScript gzipped (level 9)`);
    console.log(`  before first content: ${kb(initialBytes)} in ${initial.size} file(s)`);
    const rows = chunks
      .map((f) => ({ name: path.basename(f), size: gzipped(f) }))
      .sort((a, b) => b.size - a.size);
    for (const row of rows) {
      console.log(
        `  ${initial.has(row.name) ? '*' : ' '} ${kb(row.size).padStart(10)}  ${row.name}`,
      );
    }
    console.log(`  all: ${kb(rows.reduce((sum, r) => sum + r.size, 0))} in ${rows.length} file(s)`);
  }

  console.log('\nfont bytes in the builds');
  console.log(`  web      ${mb(webFontBytes(app.webRoot))}`);
  for (const platform of ['android', 'ios'] as const) {
    console.log(`  ${platform.padEnd(8)} ${mb(nativeFontBytes(platform))}`);
  }
}

async function main(): Promise<void> {
  run('node', ['scripts/build-web.mjs'], root);
  run('node', ['scripts/export-native.mjs'], root);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'hello-world-'));
  const app: Target = { name: 'app', webRoot: path.join(root, 'dist'), cold: [], warm: [] };
  const hello: Target = { name: 'hello world', webRoot: '', cold: [], warm: [] };
  let browser: Browser | undefined;
  try {
    hello.webRoot = buildHelloWorld(scratch);
    for (const t of [app, hello]) {
      t.server = await startServer({
        port: 0,
        db: ':memory:',
        webRoot: t.webRoot,
        sim: false,
        log: false,
      });
    }
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const journeys: JourneyRun[] = [];
    // Side by side: the two alternate, so a busy moment of the machine hits both alike.
    for (let i = 0; i < COLD_RUNS; i++) {
      for (const t of [app, hello]) await coldAndWarm(browser, t);
      journeys.push(await measureJourney(browser, app.server!.url, NETWORK, CPU_SLOWDOWN));
      process.stdout.write(`  run ${i + 1}/${COLD_RUNS} done\n`);
    }
    report(app, hello);
    reportJourneys(
      journeys,
      hello.cold.map((v) => v.firstContentMs),
    );
    const repeat: WorkerVisit[] = [];
    for (let i = 0; i < COLD_RUNS; i++) repeat.push(await workerRepeatVisit(browser, app));
    reportInstallGoals(app, hello, repeat);
  } finally {
    await browser?.close();
    for (const t of [app, hello]) await t.server?.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
