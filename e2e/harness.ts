/**
 * The browser journeys' harness: the web build served by the local backend, opened in Debian's
 * Chromium through playwright-core at a 390x844 portrait viewport unless a journey names another.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { Clock } from '../devserver/clock';
import type { Limits } from '../devserver/limits';
import { startServer } from '../devserver/server';
import { installLocationPrompt, type PromptAnswer } from './locationPrompt';

export { a11yViolations, checkA11y, reach } from './a11yCheck';
export { FAULTS, injectFault, passTime, type Fault, type InjectedFault } from './faults';

const root = join(__dirname, '..');

export function findChromium(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
  ].filter((p): p is string => Boolean(p));
  const found = candidates.find((p) => existsSync(p));
  if (!found) {
    throw new Error(
      'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }
  return found;
}

export interface AppSession {
  /** The local backend, also serving the web build. */
  baseUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /**
   * Stops the local backend and starts it again on the same address and database (open the app
   * with `db` naming a file for anything to survive), as a crash and a restart would.
   */
  restartBackend(): Promise<void>;
  close(): Promise<void>;
}

export interface SessionOptions {
  /** Permissions granted to the page, e.g. ['geolocation', 'notifications']. */
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number };
  sim?: boolean;
  /** The fleet's speed; JOURNEY_SIM_SPEED (up to 1000) overrides it for every journey. */
  speed?: number;
  /**
   * The fleet acts only when the journey steps it (`simStep` in journeyKit), so every state it
   * passes through lasts until the journey moves on.
   */
  stepped?: boolean;
  /** The browser's window: a phone's (`PHONE_WINDOW`) unless told, or a desktop's. */
  window?: AppWindow;
  /** The browser's language (navigator.languages and Accept-Language); 'en-US' unless told. */
  locale?: string;
  /**
   * A passenger who has not granted the location yet and answers the prompt so; without it the
   * page has Playwright's permissions (granted when `permissions` names geolocation).
   */
  locationPrompt?: PromptAnswer;
  /**
   * The page's clock is Playwright's, running on its own but movable with `passTime`, so a
   * journey can pass the app's request time limit without waiting it out.
   */
  clock?: boolean;
  /** The page asks for more contrast; `checkA11y` then judges colour contrast too. */
  contrast?: 'more';
  /** The backend's clock, for a journey that moves the backend's time with the page's. */
  serverClock?: Clock;
  /** Any of the backend's abuse limits; the rest keep their defaults. */
  limits?: Partial<Limits>;
  /** Runs before the app opens: a fresh backend to seed through its development API. */
  beforeOpen?: (baseUrl: string) => Promise<void>;
  /**
   * The web build's service worker is blocked unless a journey asks for it: requests it answers
   * would pass by `injectFault`'s routes. `install.e2e.ts` lets it run.
   */
  serviceWorkers?: 'allow' | 'block';
  /** The folder served as the web app; default dist/. */
  webRoot?: string;
  /** The backend's database file; default a fresh one in memory. */
  db?: string;
}

export interface AppWindow {
  readonly width: number;
  readonly height: number;
  /** Whether the screen takes touches (a phone's does; a desktop's has a mouse only). */
  readonly touch: boolean;
}

/** The window journeys open unless they name another: a phone's, upright. */
export const PHONE_WINDOW: AppWindow = { width: 390, height: 844, touch: true };
/** A desktop browser's window, where the app is a centred column. */
export const DESKTOP_WINDOW: AppWindow = { width: 1280, height: 800, touch: false };

/** Kathmandu Durbar Square: where journeys stand unless they say otherwise. */
export const KATHMANDU = { latitude: 27.7043, longitude: 85.3066 };

/** A fresh local backend serving the web root, its development API on: on a free port unless
 * one is named (a restart takes its old port back), in memory unless `db` names a file. */
export function startJourneyBackend(
  options: Pick<SessionOptions, 'sim' | 'speed' | 'stepped' | 'serverClock' | 'limits' | 'db'> & {
    webRoot: string;
    port?: number;
  },
): ReturnType<typeof startServer> {
  return startServer({
    port: options.port ?? 0,
    db: options.db ?? ':memory:',
    webRoot: options.webRoot,
    sim: options.sim ?? false,
    speed: process.env.JOURNEY_SIM_SPEED
      ? Number(process.env.JOURNEY_SIM_SPEED)
      : (options.speed ?? 20),
    stepped: options.stepped ?? false,
    log: false,
    dev: true,
    clock: options.serverClock,
    limits: options.limits,
  });
}

export async function openApp(options: SessionOptions = {}): Promise<AppSession> {
  const webRoot = options.webRoot ?? join(root, 'dist');
  if (!existsSync(join(webRoot, 'index.html'))) {
    throw new Error('no web build in dist/: run `npm run build:web` first');
  }
  let server = await startJourneyBackend({ ...options, webRoot });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const window = options.window ?? PHONE_WINDOW;
  const context = await browser.newContext({
    viewport: { width: window.width, height: window.height },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: window.touch,
    locale: options.locale ?? 'en-US',
    geolocation: options.geolocation ?? KATHMANDU,
    permissions: options.permissions ?? [],
    contrast: options.contrast ?? 'no-preference',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (options.locationPrompt) {
    const setup = {
      state: 'prompt',
      answer: options.locationPrompt,
      position: options.geolocation ?? KATHMANDU,
    };
    // The TypeScript loader names functions through a helper the page lacks; give it one.
    await context.addInitScript({
      content: `var __name = (f) => f; (${installLocationPrompt.toString()})(${JSON.stringify(setup)});`,
    });
  }
  if (options.clock === true) await context.clock.install();
  await options.beforeOpen?.(server.url);
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  await page.goto(server.url);
  return {
    baseUrl: server.url,
    browser,
    context,
    page,
    async restartBackend() {
      const port = server.port;
      await server.close();
      server = await startJourneyBackend({ ...options, webRoot, port });
    },
    async close() {
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
      if (consoleErrors.length > 0) {
        throw new Error(`the page threw:\n${consoleErrors.join('\n')}`);
      }
    },
  };
}

/** A test id as the web build renders it. */
export function byTestId(page: Page, id: string): ReturnType<Page['locator']> {
  return page.locator(`[data-testid="${id}"]`);
}

/** Changes what the passenger answers the next time the location prompt shows. */
export async function answerLocationPromptWith(page: Page, answer: PromptAnswer): Promise<void> {
  await page.evaluate((a) => {
    (window as unknown as { __locationPrompt: { answer: string } }).__locationPrompt.answer = a;
  }, answer);
}

/** Calls the local backend's development API (or any JSON endpoint) and returns the answer. */
export async function devCall<T = unknown>(
  baseUrl: string,
  method: 'GET' | 'POST' | 'PATCH',
  path: string,
  body?: unknown,
): Promise<T> {
  // The development API takes only JSON bodies, so a POST without one sends an empty object.
  const payload = body === undefined && method !== 'GET' ? {} : body;
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: payload === undefined ? {} : { 'Content-Type': 'application/json' },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** The left edge of an element, for following a slide. */
export async function leftEdge(page: Page, testId: string): Promise<number> {
  const box = await byTestId(page, testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return box.x;
}

/**
 * Runs a script in the page now and before the scripts of every later load (a reload is a restart
 * of the app). The script must be safe to run twice in one page.
 */
export async function installPageScript(app: AppSession, content: string): Promise<void> {
  await app.context.addInitScript({ content });
  await app.page.evaluate(content);
}

// Each toast the page shows, in order, kept in window.__toasts (a new toast replaces the one
// showing, and each lasts only two seconds, so journeys read the record rather than the screen).
const TOAST_RECORDER = `(() => {
  if (window.__toasts) return;
  const seen = [];
  window.__toasts = seen;
  let lastElement = null;
  let lastText = null;
  const look = () => {
    const element = document.querySelector('[data-testid="toast"]');
    const text = element ? element.textContent : null;
    if (text !== null && (element !== lastElement || text !== lastText)) seen.push(text);
    lastElement = element;
    lastText = text;
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  look();
})();`;

/** Starts recording the toasts the app shows, from now on and after every reload. */
export async function recordToasts(app: AppSession): Promise<void> {
  await installPageScript(app, TOAST_RECORDER);
}

/** The toasts shown since the recording started (or since the last reload). */
export async function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

/** Waits until a toast with this text was shown after the first `since` recorded ones. */
export async function waitForToast(
  page: Page,
  text: string,
  options: { since?: number; timeout?: number } = {},
): Promise<void> {
  try {
    await page.waitForFunction(
      ({ wanted, since }) =>
        ((window as unknown as { __toasts?: string[] }).__toasts ?? [])
          .slice(since)
          .includes(wanted),
      { wanted: text, since: options.since ?? 0 },
      { timeout: options.timeout ?? 20_000 },
    );
  } catch (error) {
    const seen = await toastsSeen(page).catch(() => []);
    throw new Error(`no toast "${text}"; the toasts were ${JSON.stringify(seen)}`, {
      cause: error,
    });
  }
}

/**
 * The web's URL launcher and text-message composer click tel: and sms: links; this records each
 * address of the protocol in window[record] instead of leaving the page for a dialer or an app.
 */
function linkRecorder(protocol: 'tel:' | 'sms:', record: '__dialled' | '__texted'): string {
  return `(() => {
  if (window.${record}) return;
  window.${record} = [];
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.protocol === '${protocol}') {
      window.${record}.push(this.href);
      return;
    }
    return click.call(this);
  };
})();`;
}

async function recorded(page: Page, record: '__dialled' | '__texted'): Promise<string[]> {
  return page.evaluate(
    (name) => [...((window as unknown as Record<string, string[] | undefined>)[name] ?? [])],
    record,
  );
}

/** Starts recording the tel: addresses the app dials, instead of dialling them. */
export async function recordDialling(app: AppSession): Promise<void> {
  await installPageScript(app, linkRecorder('tel:', '__dialled'));
}

/** The tel: addresses dialled since the recording started. */
export async function dialled(page: Page): Promise<string[]> {
  return recorded(page, '__dialled');
}

/** Starts recording the sms: addresses the app opens, instead of opening them. */
export async function recordTexting(app: AppSession): Promise<void> {
  await installPageScript(app, linkRecorder('sms:', '__texted'));
}

/** The sms: addresses opened since the recording started (or since the last reload). */
export async function texted(page: Page): Promise<string[]> {
  return recorded(page, '__texted');
}

/**
 * An element of one screen: screens under the top one stay in the document, so ids shared by
 * several screens (the title bar's back arrow) are looked up inside the screen's own id.
 */
export function inScreen(page: Page, screenId: string, id: string): ReturnType<Page['locator']> {
  return byTestId(page, screenId).locator(`[data-testid="${id}"]`);
}
