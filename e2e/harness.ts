/**
 * The browser journeys' harness: the web build served by the local backend, opened in Debian's
 * Chromium through playwright-core at a 390x844 portrait viewport.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer } from '../devserver/server';
import { installLocationPrompt, type PromptAnswer } from './locationPrompt';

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
  close(): Promise<void>;
}

export interface SessionOptions {
  /** Permissions granted to the page, e.g. ['geolocation', 'notifications']. */
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number };
  sim?: boolean;
  speed?: number;
  /**
   * A passenger who has not granted the location yet and answers the prompt so; without it the
   * page has Playwright's permissions (granted when `permissions` names geolocation).
   */
  locationPrompt?: PromptAnswer;
  /** Runs before the app opens: a fresh backend to seed through its development API. */
  beforeOpen?: (baseUrl: string) => Promise<void>;
}

/** Kathmandu Durbar Square: where journeys stand unless they say otherwise. */
export const KATHMANDU = { latitude: 27.7043, longitude: 85.3066 };

export async function openApp(options: SessionOptions = {}): Promise<AppSession> {
  const webRoot = join(root, 'dist');
  if (!existsSync(join(webRoot, 'index.html'))) {
    throw new Error('no web build in dist/: run `npm run build:web` first');
  }
  const server = await startServer({
    port: 0,
    db: ':memory:',
    webRoot,
    sim: options.sim ?? false,
    speed: options.speed ?? 20,
    log: false,
  });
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
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    geolocation: options.geolocation ?? KATHMANDU,
    permissions: options.permissions ?? [],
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
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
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
