/**
 * The same journey in the three browser engines: Chromium through playwright-core, Firefox ESR
 * through WebDriver BiDi (puppeteer-core, no geckodriver) and WebKitGTK through WebKitWebDriver
 * (selenium-webdriver, MiniBrowser under xvfb). A journey speaks to `EnginePage`, which does the
 * same thing in each; where an engine lacks a facility (WebKit grants no position and emulates no
 * network) the page's own stand-in does it, and the session says so in `notes`, which the journey
 * prints: nothing is skipped in silence.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page as PlaywrightPage } from 'playwright-core';
import { launch as launchPuppeteer, type Page as PuppeteerPage } from 'puppeteer-core';
import { Builder, By, Key, type WebDriver } from 'selenium-webdriver';

import { findChromium, KATHMANDU, PHONE_WINDOW, startJourneyBackend } from './harness';
import { installLocationPrompt } from './locationPrompt';

export type EngineName = 'chromium' | 'firefox' | 'webkit';
export const ENGINES: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

const root = join(__dirname, '..');
const TIMEOUT_MS = 20_000;

/** One tab of the app, driven the same way in every engine. */
export interface EnginePage {
  /** Opens an address of the app (a path), as typing it would. */
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's Back. */
  back(): Promise<void>;
  /** Runs a function body in the page (`return …`, may be async) and answers its value. */
  run<T>(body: string): Promise<T>;
  /** A real click of the engine on the element (the pointer's, where the engine has one). */
  click(testId: string): Promise<void>;
  /** Types the text key by key into the field, as a keyboard would. */
  type(testId: string, text: string): Promise<void>;
  /** Presses Enter in the field. */
  pressEnter(testId: string): Promise<void>;
}

export interface EngineSession {
  readonly engine: EngineName;
  readonly baseUrl: string;
  readonly page: EnginePage;
  /** What this engine cannot do and what the journey uses instead. */
  readonly notes: string[];
  /** Cuts the page off from the backend (and says so through navigator.onLine), or restores it. */
  setOffline(offline: boolean): Promise<void>;
  /** Stops the backend for good: the address is out of reach, whatever the engine. */
  stopBackend(): Promise<void>;
  /** Errors the page threw since it opened. */
  pageErrors(): Promise<string[]>;
  /** A second tab of the same browser (the same storage), opened at the app's first address. */
  openTab(): Promise<EngineTab>;
  close(): Promise<void>;
}

export interface EngineTab extends EnginePage {
  close(): Promise<void>;
}

export interface EngineOptions {
  sim?: boolean;
  stepped?: boolean;
  speed?: number;
  position?: { latitude: number; longitude: number };
}

/** A free TCP port of this machine, for WebKitWebDriver. */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function until<T>(what: string, probe: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + TIMEOUT_MS;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      throw new Error(`${what} did not happen in ${TIMEOUT_MS} ms`, { cause: last });
    }
    // The journey's own clock: what it waits for is a state that lasts.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const selector = (testId: string): string => `[data-testid="${testId}"]`;

/**
 * The page's stand-ins for what WebKit's driver cannot do, served as a same-origin script (the
 * page's policy allows no inline script) that runs before the app: the position answered as a
 * granted prompt would, the network cut off at the page's own fetch and WebSocket, and the
 * page's errors kept for the journey.
 */
function standInScript(position: { latitude: number; longitude: number }): string {
  const setup = { state: 'granted', answer: 'grant', position };
  return `var __name = (f) => f;
(${installLocationPrompt.toString()})(${JSON.stringify(setup)});
(() => {
  const errors = [];
  window.__pageErrors = errors;
  addEventListener('error', (e) => errors.push(String(e.message || e)));
  addEventListener('unhandledrejection', (e) => errors.push('unhandled: ' + String(e.reason)));
  const net = { offline: false, sockets: new Set() };
  window.__journeyNet = net;
  const onLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get() { return net.offline ? false : onLine.get.call(this); },
  });
  const realFetch = window.fetch.bind(window);
  window.fetch = (...args) =>
    net.offline ? Promise.reject(new TypeError('Load failed')) : realFetch(...args);
  const RealSocket = window.WebSocket;
  class JourneySocket extends RealSocket {
    constructor(...args) {
      super(...args);
      net.sockets.add(this);
      if (net.offline) setTimeout(() => this.close(), 0);
      this.addEventListener('close', () => net.sockets.delete(this));
    }
  }
  window.WebSocket = JourneySocket;
  net.set = (offline) => {
    net.offline = offline;
    if (offline) for (const socket of net.sockets) socket.close();
    dispatchEvent(new Event(offline ? 'offline' : 'online'));
  };
})();`;
}

/** A copy of the web build whose page loads the stand-ins first. */
function webRootWithStandIns(position: { latitude: number; longitude: number }): string {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('no web build in dist/: run `npm run build:web` first');
  }
  const copy = mkdtempSync(join(tmpdir(), 'quorvel-webkit-'));
  cpSync(dist, copy, { recursive: true });
  writeFileSync(join(copy, 'journey-stand-ins.js'), standInScript(position));
  const index = readFileSync(join(copy, 'index.html'), 'utf8');
  if (!index.includes('<head>'))
    throw new Error('the web build has no <head> to load the stand-ins in');
  writeFileSync(
    join(copy, 'index.html'),
    index.replace('<head>', '<head><script src="/journey-stand-ins.js"></script>'),
  );
  // The page is served from its compressed copies when they are there: those are the original.
  for (const ext of ['br', 'gz']) rmSync(join(copy, `index.html.${ext}`), { force: true });
  return copy;
}

function playwrightPage(page: PlaywrightPage, baseUrl: string): EnginePage {
  return {
    goto: async (path) => void (await page.goto(baseUrl + path)),
    reload: async () => void (await page.reload()),
    back: async () => void (await page.goBack()),
    run: (body) => page.evaluate(`(async () => { ${body} })()`),
    click: (testId) => page.locator(selector(testId)).click({ timeout: TIMEOUT_MS }),
    type: (testId, text) =>
      page.locator(selector(testId)).pressSequentially(text, { timeout: TIMEOUT_MS }),
    pressEnter: (testId) => page.locator(selector(testId)).press('Enter'),
  };
}

function puppeteerPage(page: PuppeteerPage, baseUrl: string): EnginePage {
  const element = async (testId: string) => {
    const found = await page.waitForSelector(selector(testId), { timeout: TIMEOUT_MS });
    if (!found) throw new Error(`no ${testId}`);
    return found;
  };
  return {
    goto: async (path) => void (await page.goto(baseUrl + path)),
    reload: async () => void (await page.reload()),
    back: async () => void (await page.goBack()),
    run: (body) => page.evaluate(`(async () => { ${body} })()`) as Promise<never>,
    click: async (testId) => (await element(testId)).click(),
    type: async (testId, text) => (await element(testId)).type(text),
    pressEnter: async (testId) => (await element(testId)).press('Enter'),
  };
}

/** One window of the WebDriver session: the driver is pointed at it before each step. */
function seleniumPage(driver: WebDriver, baseUrl: string, handle: string): EnginePage {
  const here = async (): Promise<WebDriver> => {
    if ((await driver.getWindowHandle()) !== handle) await driver.switchTo().window(handle);
    return driver;
  };
  const element = (testId: string) =>
    until(`${testId} shown`, async () => {
      const found = await (await here()).findElements(By.css(selector(testId)));
      return found[0];
    });
  return {
    goto: async (path) => (await here()).get(baseUrl + path),
    reload: async () => (await here()).navigate().refresh(),
    back: async () => (await here()).navigate().back(),
    run: async (body) => (await here()).executeScript(`return (async () => { ${body} })();`),
    click: async (testId) => (await element(testId)).click(),
    type: async (testId, text) => (await element(testId)).sendKeys(text),
    pressEnter: async (testId) => (await element(testId)).sendKeys(Key.ENTER),
  };
}

/** Opens the app's first page in the engine, on a fresh local backend, position granted. */
export async function openEngine(
  engine: EngineName,
  options: EngineOptions = {},
): Promise<EngineSession> {
  const position = options.position ?? KATHMANDU;
  const notes: string[] = [];
  const webRoot = engine === 'webkit' ? webRootWithStandIns(position) : join(root, 'dist');
  if (!existsSync(join(webRoot, 'index.html'))) {
    throw new Error('no web build in dist/: run `npm run build:web` first');
  }
  const server = await startJourneyBackend({ ...options, webRoot });
  const baseUrl = server.url;
  const cleanups: (() => Promise<unknown>)[] = [() => server.close()];
  if (engine === 'webkit')
    cleanups.push(async () => rmSync(webRoot, { recursive: true, force: true }));
  const closeAll = async (): Promise<void> => {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  };
  const session = (
    page: EnginePage,
    setOffline: EngineSession['setOffline'],
    pageErrors: EngineSession['pageErrors'],
    openTab: EngineSession['openTab'],
  ): EngineSession => ({
    engine,
    baseUrl,
    notes,
    page,
    setOffline,
    stopBackend: () => server.close(),
    pageErrors,
    openTab,
    close: closeAll,
  });
  try {
    if (engine === 'chromium') {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      });
      cleanups.push(() => browser.close());
      const context = await browser.newContext({
        viewport: { width: PHONE_WINDOW.width, height: PHONE_WINDOW.height },
        hasTouch: true,
        locale: 'en-US',
        geolocation: position,
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(baseUrl);
      return session(
        playwrightPage(page, baseUrl),
        (offline) => context.setOffline(offline),
        async () => [...errors],
        async () => {
          const tab = await context.newPage();
          tab.on('pageerror', (error) => errors.push(String(error)));
          await tab.goto(baseUrl);
          return { ...playwrightPage(tab, baseUrl), close: () => tab.close() };
        },
      );
    }
    if (engine === 'firefox') {
      const browser = await launchPuppeteer({
        browser: 'firefox',
        protocol: 'webDriverBiDi',
        executablePath: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr',
        headless: true,
        args: [`--width=${PHONE_WINDOW.width}`, `--height=${PHONE_WINDOW.height}`],
      });
      cleanups.push(() => browser.close());
      await browser.defaultBrowserContext().overridePermissions(baseUrl, ['geolocation']);
      const page = await browser.newPage();
      await page.setViewport({ width: PHONE_WINDOW.width, height: PHONE_WINDOW.height });
      await page.setGeolocation(position);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(baseUrl);
      return session(
        puppeteerPage(page, baseUrl),
        (offline) => page.setOfflineMode(offline),
        async () => [...errors],
        async () => {
          const tab = await browser.newPage();
          await tab.setViewport({ width: PHONE_WINDOW.width, height: PHONE_WINDOW.height });
          await tab.setGeolocation(position);
          tab.on('pageerror', (error) => errors.push(String(error)));
          await tab.goto(baseUrl);
          return { ...puppeteerPage(tab, baseUrl), close: () => tab.close() };
        },
      );
    }
    notes.push(
      'WebKitWebDriver grants no position: the page answers it through its own stand-in of navigator.geolocation',
      'WebKitWebDriver emulates no network: the page cuts itself off at its own fetch and WebSocket, and navigator.onLine',
      'WebKitWebDriver reports no page errors: the page keeps its own record',
    );
    const port = await freePort();
    const driverProcess: ChildProcess = spawn(
      'xvfb-run',
      ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${port}`],
      { stdio: 'ignore', detached: true },
    );
    cleanups.push(async () => {
      // The whole group: xvfb-run, its X server and the driver.
      if (driverProcess.pid) process.kill(-driverProcess.pid, 'SIGTERM');
    });
    const driver = await until('WebKitWebDriver to take a session', async () =>
      new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary:
              process.env.MINIBROWSER_PATH ??
              '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
            // MiniBrowser starts a session only in its automation mode.
            args: ['--automation'],
          },
        })
        .build(),
    );
    cleanups.push(() => driver.quit());
    await driver
      .manage()
      .window()
      .setRect({ width: PHONE_WINDOW.width, height: PHONE_WINDOW.height });
    await driver.get(baseUrl);
    const first = await driver.getWindowHandle();
    return session(
      seleniumPage(driver, baseUrl, first),
      async (offline) => {
        await driver.executeScript(`window.__journeyNet.set(${offline ? 'true' : 'false'});`);
      },
      async () => {
        const errors: string[] = [];
        for (const handle of await driver.getAllWindowHandles()) {
          await driver.switchTo().window(handle);
          errors.push(
            ...((await driver.executeScript<string[]>(
              'return [...(window.__pageErrors || [])];',
            )) ?? []),
          );
        }
        return errors;
      },
      async () => {
        await driver.switchTo().newWindow('tab');
        const handle = await driver.getWindowHandle();
        const tab = seleniumPage(driver, baseUrl, handle);
        await tab.goto('/');
        return {
          ...tab,
          close: async () => {
            await driver.switchTo().window(handle);
            await driver.close();
            await driver.switchTo().window(first);
          },
        };
      },
    );
  } catch (error) {
    await closeAll();
    throw error;
  }
}

/** The test ids drawn on the page now, for a failure's message. */
export function shownTestIds(page: EnginePage): Promise<string[]> {
  return page.run<string[]>(
    `return [...document.querySelectorAll('[data-testid]')].filter((e) => e.getClientRects().length > 0).map((e) => e.dataset.testid);`,
  );
}

/** Waits until the element is in the page and drawn (a box of its own). */
export async function waitFor(page: EnginePage, testId: string): Promise<true> {
  try {
    return await waitForShown(page, testId);
  } catch (error) {
    const shown = await shownTestIds(page).catch(() => []);
    throw new Error(`${testId} was never shown; the page showed ${shown.join(', ')}`, {
      cause: error,
    });
  }
}

function waitForShown(page: EnginePage, testId: string): Promise<true> {
  return until(`${testId} shown`, async () =>
    (await page.run<boolean>(
      `const e = document.querySelector('${selector(testId)}'); return !!e && e.getClientRects().length > 0;`,
    ))
      ? true
      : undefined,
  );
}

/** Waits until no element has the test id. */
export function waitGone(page: EnginePage, testId: string): Promise<true> {
  return until(`${testId} gone`, async () =>
    (await page.run<boolean>(`return !document.querySelector('${selector(testId)}');`))
      ? true
      : undefined,
  );
}

/** The element's text as the page has it. */
export function textOf(page: EnginePage, testId: string): Promise<string> {
  return page.run<string>(
    `return document.querySelector('${selector(testId)}')?.textContent ?? '';`,
  );
}

/** Waits until the element's text passes the test. */
export function waitForText(
  page: EnginePage,
  testId: string,
  test: (text: string) => boolean,
): Promise<string> {
  let last = '';
  return until(`the text of ${testId}`, async () => {
    last = await textOf(page, testId);
    return test(last) ? last : undefined;
  }).catch((error: unknown) => {
    throw new Error(`${testId} never read as wanted; it read ${JSON.stringify(last)}`, {
      cause: error,
    });
  });
}

/** A click through the element's own click(), for an element that a map layer lies over. */
export async function clickInPage(page: EnginePage, testId: string): Promise<void> {
  await waitFor(page, testId);
  await page.run(`document.querySelector('${selector(testId)}').click();`);
}

/** Waits until the page answers a function body with a value (not undefined or null). */
export function waitForValue<T>(page: EnginePage, what: string, body: string): Promise<T> {
  return until(what, async () => (await page.run<T | null>(body)) ?? undefined);
}
