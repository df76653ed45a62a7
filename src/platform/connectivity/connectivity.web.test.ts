/*
 * Checks how browser state and events become connectivity reports, using a hand-driven browser in
 * place of the real one. A test subscribes, changes `onLine` or the link's type, then fires an
 * event; the adapter reads the state again and passes on a report only if it differs from the
 * last. The collected reports are compared whole, so a missing, extra or misordered one fails the
 * test.
 */
import type { ConnectivityReport } from './Connectivity';
import { BrowserConnectivity, type BrowserNetwork } from './connectivity.web';

/** A browser whose link the test switches, firing the events the browser would. */
class FakeBrowser implements BrowserNetwork {
  onLine = true;
  connection: BrowserNetwork['connection'] & { type?: string };
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(type?: string) {
    const on = (name: string, fn: () => void): void => {
      this.listeners.set(name, (this.listeners.get(name) ?? new Set()).add(fn));
    };
    const off = (name: string, fn: () => void): void => void this.listeners.get(name)?.delete(fn);
    this.connection = {
      type,
      addEventListener: (_t, fn) => on('change', fn),
      removeEventListener: (_t, fn) => off('change', fn),
    };
    // Set as closures on the instance, so they need no `this` and can be handed to another object,
    // as the last test does.
    this.addEventListener = (t, fn) => on(t, fn);
    this.removeEventListener = (t, fn) => off(t, fn);
  }

  addEventListener: BrowserNetwork['addEventListener'];
  removeEventListener: BrowserNetwork['removeEventListener'];

  /**
   * Only calls the listeners: the state must be changed before firing, or the adapter reads the
   * old one.
   */
  fire(name: 'online' | 'offline' | 'change'): void {
    for (const fn of this.listeners.get(name) ?? []) fn();
  }

  listening(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

describe("the browser's connection", () => {
  test.each<[string | undefined, ConnectivityReport['type']]>([
    ['wifi', 'wifi'],
    ['cellular', 'cellular'],
    [undefined, 'other'],
    ['something-new', 'other'],
  ])('online over %s reads as %s, at once', (type, expected) => {
    const reports: ConnectivityReport[] = [];
    new BrowserConnectivity(new FakeBrowser(type)).subscribe((r) => reports.push(r));
    expect(reports).toEqual([{ type: expected, connected: true }]);
  });

  test('going offline and back is reported once each; repeats are not changes', () => {
    const browser = new FakeBrowser('wifi');
    const reports: ConnectivityReport[] = [];
    const stop = new BrowserConnectivity(browser).subscribe((r) => reports.push(r));
    browser.onLine = false;
    browser.fire('offline');
    // Still offline, so this reads as "none" again and is dropped, like the second "online" below.
    browser.fire('change');
    browser.onLine = true;
    browser.fire('online');
    browser.fire('online');
    browser.connection!.type = 'cellular';
    browser.fire('change');
    expect(reports).toEqual([
      { type: 'wifi', connected: true },
      { type: 'none', connected: false },
      { type: 'wifi', connected: true },
      { type: 'cellular', connected: true },
    ]);
    stop();
    // One subscription adds three listeners (online, offline, change); stopping must remove each.
    expect(browser.listening()).toBe(0);
  });

  test('a browser without the Network Information API still reports', () => {
    const browser = new FakeBrowser();
    const plain: BrowserNetwork = {
      // A getter, so the later switch to offline is seen; a copied value would stay true.
      get onLine() {
        return browser.onLine;
      },
      addEventListener: browser.addEventListener,
      removeEventListener: browser.removeEventListener,
    };
    const reports: ConnectivityReport[] = [];
    new BrowserConnectivity(plain).subscribe((r) => reports.push(r));
    browser.onLine = false;
    browser.fire('offline');
    expect(reports).toEqual([
      { type: 'other', connected: true },
      { type: 'none', connected: false },
    ]);
  });
});
