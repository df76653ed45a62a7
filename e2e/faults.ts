/**
 * Backend faults for the journeys: chosen calls of the page answer 500, a body that is not JSON,
 * a dropped connection, or nothing at all (a stall), while every other call reaches the local
 * backend as usual.
 *
 *   const fault = await injectFault(app.page, 'GET /api/pending-ride/', '500');
 *   ...                           // the screen must say so and offer a retry
 *   await fault.clear();          // the backend answers again; the retry must work
 *
 * A stall holds the request open; the app gives up after its own time limit. Open the app with
 * `openApp({ clock: true })` and move the page's clock on with `passTime(page, ms)` rather than
 * waiting the limit out.
 */
import type { Page, Request, Route } from 'playwright-core';

export type Fault = '500' | 'not-json' | 'drop' | 'stall';

export const FAULTS: readonly Fault[] = ['500', 'not-json', 'drop', 'stall'];

export interface InjectedFault {
  /** How many calls the fault has caught so far. */
  readonly hits: () => number;
  /** Resolves once the fault has caught `count` calls in all. */
  waitForHits(count?: number): Promise<void>;
  /** Lets the calls through again; stalled ones are answered with a dropped connection. */
  clear(): Promise<void>;
}

/**
 * "METHOD /path-prefix" (the method may be left out), matched against the path of every call, or
 * a function of the request.
 */
export type CallMatcher = string | ((request: Request) => boolean);

function matches(matcher: CallMatcher, request: Request): boolean {
  if (typeof matcher === 'function') return matcher(request);
  const [method, path] = matcher.includes(' ') ? matcher.split(' ', 2) : [undefined, matcher];
  if (method !== undefined && request.method() !== method) return false;
  return new URL(request.url()).pathname.startsWith(path ?? '');
}

/** Makes the matching calls of the page fail in the given way until `clear`. */
export async function injectFault(
  page: Page,
  call: CallMatcher,
  fault: Fault,
): Promise<InjectedFault> {
  let hits = 0;
  const waiters: { count: number; resolve: () => void }[] = [];
  const held: Route[] = [];
  const handler = async (route: Route, request: Request): Promise<void> => {
    if (!matches(call, request)) {
      await route.fallback();
      return;
    }
    hits += 1;
    for (const waiter of waiters.filter((w) => hits >= w.count)) waiter.resolve();
    switch (fault) {
      case '500':
        await route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'Server Error' }),
        });
        return;
      case 'not-json':
        await route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html><body>502 Bad Gateway</body></html>',
        });
        return;
      case 'drop':
        await route.abort('connectionreset');
        return;
      case 'stall':
        held.push(route);
        return;
    }
  };
  await page.route('**/*', handler);
  return {
    hits: () => hits,
    waitForHits: (count = 1) =>
      hits >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count, resolve })),
    async clear() {
      await page.unroute('**/*', handler);
      await Promise.all(
        held.splice(0).map((route) => route.abort('connectionreset').catch(() => undefined)),
      );
    },
  };
}

/** Moves the page's clock on (the app was opened with `clock: true`), firing the due timers. */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}
