/*
 * Drives closeWhileHidden with a running RelayPushMessaging client and a local WebSocket server,
 * while a bare EventTarget plays the page. Each test installs the hook itself, fires hide and show
 * events, then looks at the server's side of the sockets. The connections list keeps closed
 * sockets too, so its length counts how often the client connected, while open() counts what is
 * connected now.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import { closeWhileHidden } from './closeWhileHidden';
import { RelayPushMessaging } from './relayPushMessaging';

/** A page's lifecycle events, as the browser sends them. */
class Page extends EventTarget {
  hide(persisted: boolean): void {
    // A plain Event has no persisted field, so it is added by hand; the hook reads it on pageshow
    // only.
    this.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
  }
  show(persisted: boolean): void {
    this.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
  }
}

let server: WebSocketServer;
let connections: WebSocket[];
let push: RelayPushMessaging;
let page: Page;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, which address() can report only after the listening
  // event.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await once(server, 'listening');
  connections = [];
  server.on('connection', (socket) => connections.push(socket));
  push = new RelayPushMessaging({
    WebSocket,
    relayUrl: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/push/connect`,
    reconnectInitialMs: 5,
    reconnectMaxMs: 20,
  });
  page = new Page();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The client stops first, so that terminating its sockets does not look like a lost connection
  // to retry.
  push.disconnect();
  for (const client of server.clients) client.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  jest.restoreAllMocks();
});

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

const open = (): WebSocket[] => connections.filter((s) => s.readyState === WebSocket.OPEN);

test('hidden, the connection is closed; back from the cache it opens again and delivers', async () => {
  closeWhileHidden(push, page);
  const received: unknown[] = [];
  push.onMessage((raw) => received.push(raw));
  await push.initialize();
  await until(() => open().length === 1);

  page.hide(true);
  await until(() => open().length === 0);
  // Closed on purpose: no reconnect while the page is away.
  await new Promise((resolve) => setTimeout(resolve, 60));
  // The 60 ms pause is three times the longest reconnect delay of 20 ms, so an unwanted retry
  // would have been counted.
  expect(connections).toHaveLength(1);

  page.show(true);
  await until(() => open().length === 1);
  expect(connections).toHaveLength(2);
  open()[0]!.send(JSON.stringify({ data: { status: 'after the return' } }));
  await until(() => received.length === 1);
  expect(received).toEqual([{ data: { status: 'after the return' } }]);
});

test.each<[string, (page: Page) => void]>([
  ['a first load (a pageshow not from the cache)', (p) => p.show(false)],
  ['a show without a hide before it', (p) => p.show(true)],
  ['a hide and a show of a page never connected', (p) => (p.hide(true), p.show(true))],
])('%s opens no connection', async (_, events) => {
  closeWhileHidden(push, page);
  events(page);
  await new Promise((resolve) => setTimeout(resolve, 40));
  expect(connections).toHaveLength(0);
  expect(push.isStarted()).toBe(false);
});

test('a connection closed for good (sign-out) is not opened again by a return', async () => {
  closeWhileHidden(push, page);
  await push.initialize();
  await until(() => open().length === 1);
  push.disconnect();
  // isStarted() is already false here, so hide records nothing and the following show has nothing
  // to reopen.
  page.hide(true);
  page.show(true);
  await new Promise((resolve) => setTimeout(resolve, 40));
  expect(connections).toHaveLength(1);
  expect(push.isStarted()).toBe(false);
});

test('two hides and two shows in a row reopen once', async () => {
  closeWhileHidden(push, page);
  await push.initialize();
  await until(() => open().length === 1);
  page.hide(true);
  page.hide(true);
  page.show(true);
  page.show(true);
  await until(() => open().length === 1);
  // Right after the synchronous events the server may still see the old socket as open, so this
  // pause gives the reopened one, and a mistaken third, time to arrive.
  await new Promise((resolve) => setTimeout(resolve, 40));
  expect(connections).toHaveLength(2);
});

test('once taken off, the page events change nothing', async () => {
  const off = closeWhileHidden(push, page);
  await push.initialize();
  await until(() => open().length === 1);
  off();
  page.hide(true);
  await new Promise((resolve) => setTimeout(resolve, 40));
  expect(open()).toHaveLength(1);
});

test('where there is no page (native, tests) nothing is installed', () => {
  // Passing undefined selects the parameter's default, which is undefined as well where no window
  // exists; the returned function must still be callable.
  expect(() => closeWhileHidden(push, undefined)()).not.toThrow();
});
