/*
 * Exercises the push relay from the sending POST to the frame on a device's WebSocket, and the
 * holding of messages for a device with no link. One server and one fake clock serve the whole
 * run; tests move the clock with advance, so a ten-minute wait takes no real time. A name such as
 * tok-a stands for a device, and its token and its secret are both made from that name. The last
 * group plays a device whose link goes dead and triggers the heartbeat by request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FakeClock } from '../clock.ts';
import type { RunningServer } from '../server.ts';
import WebSocket from 'ws';
import { Device, call, list, obj, secretFor, testServer, tokenFor } from './testkit.ts';

const clock = new FakeClock();
let server: RunningServer;
let base: string;

before(async () => {
  server = await testServer({ clock });
  base = server.url;
});
after(() => server.close());

/**
 * extra is spread after status and userId, so it can add fields or replace those two; null is
 * allowed because "user accepted" can carry it.
 */
function message(token: string[], status: string, extra: Record<string, string | null> = {}) {
  return {
    token,
    data: { status, userId: '1', ...extra },
    notification: { title: 'Ride Request', body: 'You have a ride request from Demo Passenger' },
  };
}

describe('push relay', () => {
  test('each listed device gets one text frame holding data and notification', async () => {
    const a = await Device.connect(base, 'tok-a');
    const b = await Device.connect(base, 'tok-b');
    const r = await call(
      base,
      'POST',
      '/api/send-push-notification',
      message([tokenFor('tok-a'), tokenFor('tok-b')], 'user ride request'),
    );
    assert.equal(r.status, 200);
    for (const d of [a, b]) {
      const f = await d.next(d.status('user ride request'));
      // Comparing the whole key list also rules out an extra field, such as the token list.
      assert.deepEqual(Object.keys(f), ['data', 'notification']);
      assert.equal(f.notification.title, 'Ride Request');
      assert.equal(f.data.userId, '1');
    }
    await Promise.all([a.close(), b.close()]);
  });

  test('null values of "user accepted" pass through unchanged', async () => {
    const d = await Device.connect(base, 'tok-null');
    await call(
      base,
      'POST',
      '/api/send-push-notification',
      message([tokenFor('tok-null')], 'user accepted', { time: null }),
    );
    const f = await d.next(d.status('user accepted'));
    // A dropped key would read as undefined and fail this strict comparison, so null has to arrive
    // as null.
    assert.equal(f.data.time, null);
    await d.close();
  });

  test('a message for a device not connected waits 10 minutes, and no longer', async () => {
    await call(
      base,
      'POST',
      '/api/send-push-notification',
      message([tokenFor('tok-late')], 'driver accepted'),
    );
    // 599000 of the 600000 ms have passed when the device connects, so the message is still due;
    // the second half goes to 600001 and loses it.
    clock.advance(10 * 60_000 - 1000);
    const late = await Device.connect(base, 'tok-late');
    const f = await late.next(late.status('driver accepted'));
    assert.equal(f.data.status, 'driver accepted');
    await late.close();

    await call(
      base,
      'POST',
      '/api/send-push-notification',
      message([tokenFor('tok-gone')], 'driver accepted'),
    );
    clock.advance(10 * 60_000 + 1);
    const gone = await Device.connect(base, 'tok-gone');
    // Absence cannot be waited for, so a fresh message is sent and awaited; had the old one been
    // kept, it would show up in frames as well.
    await call(
      base,
      'POST',
      '/api/send-push-notification',
      message([tokenFor('tok-gone')], 'ride clicked'),
    );
    await gone.next(gone.status('ride clicked'));
    assert.deepEqual(
      gone.frames.map((x) => x.data.status),
      ['ride clicked'],
      'the expired message never arrives',
    );
    await gone.close();
  });

  test('every relayed message is listed in order by the development API', async () => {
    // The log is shared by the run, so it is emptied first, or earlier messages would be listed
    // too. No device connects for x1 or x2: a message is logged even when nobody receives it.
    await call(base, 'POST', '/dev/reset', {});
    await call(base, 'POST', '/api/send-push-notification', message(['x1'], 'user ride request'));
    await call(
      base,
      'POST',
      '/api/send-push-notification',
      message(['x1', 'x2'], 'user cancelled'),
    );
    const log = list(obj((await call(base, 'GET', '/dev/messages')).json).messages).map(obj);
    assert.deepEqual(
      log.map((m) => [m.token, obj(m.data).status]),
      [
        [['x1'], 'user ride request'],
        [['x1', 'x2'], 'user cancelled'],
      ],
    );
    assert.equal(log[0]!.at, new Date(clock.now()).toISOString());
  });

  for (const [what, body] of [
    ['no token list', { data: { status: 'x' }, notification: { title: 't', body: 'b' } }],
    [
      'an empty token list',
      { token: [], data: { status: 'x' }, notification: { title: 't', body: 'b' } },
    ],
    [
      'a number in data',
      { token: ['a'], data: { status: 1 }, notification: { title: 't', body: 'b' } },
    ],
    ['no notification', { token: ['a'], data: { status: 'x' } }],
  ] as const) {
    test(`a message with ${what} is refused`, async () => {
      // Each body breaks one rule and keeps the others, so the 422 can be put down to that rule.
      const r = await call(base, 'POST', '/api/send-push-notification', body);
      assert.equal(r.status, 422);
      assert.equal(obj(r.json).success, false);
    });
  }

  test('a device socket without a token is closed at once', async () => {
    const { default: WebSocket } = await import('ws');
    const ws = new WebSocket(`${base.replace('http', 'ws')}/push/connect`);
    // Here the handshake succeeds and the refusal comes as a close frame; 1008 is the WebSocket
    // code for a policy violation.
    const code = await new Promise<number>((resolve, reject) => {
      ws.once('close', (c) => resolve(c));
      ws.once('error', reject);
    });
    assert.equal(code, 1008);
  });
});

describe('a device link that dies without closing', () => {
  /** A raw device socket: it answers the protocol's pings only when told to. */
  async function rawDevice(name: string, autoPong: boolean): Promise<WebSocket> {
    // With autoPong off, ws keeps the connection open but leaves protocol pings unanswered, which
    // looks to the server like a dead link. The secret is encoded because it goes into a query
    // string.
    const ws = new WebSocket(
      `${base.replace(/^http/, 'ws')}/push/connect?secret=${encodeURIComponent(secretFor(name))}`,
      { autoPong },
    );
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return ws;
  }
  const heartbeat = () => call(base, 'POST', '/dev/relay/heartbeat', {});

  test('a "ping" from the device is answered "pong", and nothing else it sends is', async () => {
    const ws = await rawDevice('tok-ping', true);
    const frames: string[] = [];
    ws.on('message', (raw) => frames.push(String(raw)));
    ws.send('hello');
    ws.send('ping');
    // The same four bytes sent as binary get no answer: of the four sends, the two text pings
    // account for both pongs.
    ws.send(Buffer.from('ping'), { binary: true });
    ws.send('ping');
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.deepEqual(frames, ['pong', 'pong']);
    ws.close();
  });

  test('a socket silent between two heartbeats is dropped; what comes next waits for the device', async () => {
    await call(base, 'POST', '/dev/reset', {});
    const dead = await rawDevice('tok-dead', false);
    // Listening starts before the heartbeats, or the close could pass unseen.
    const closed = new Promise<void>((resolve) => dead.once('close', () => resolve()));
    const live = await Device.connect(base, 'tok-live');
    // The first heartbeat pings the sockets, the pause lets the live one's pong come back, and the
    // second drops the one that stayed silent. Without the pause the live device could be dropped
    // as well.
    await heartbeat();
    await new Promise((resolve) => setTimeout(resolve, 100));
    await heartbeat();
    await closed;
    // The push must come after the drop, or it could go down the dead link instead of being
    // queued.
    const sent = await call(
      base,
      'POST',
      '/api/send-push-notification',
      message([tokenFor('tok-dead'), tokenFor('tok-live')], 'ride completed'),
    );
    assert.equal(obj(sent.json).queued, 1, "the dead device's message is kept");
    assert.equal(obj(sent.json).delivered, 1, 'the live device, answering pings, stays');
    await live.next(live.status('ride completed'));
    // Ten minutes later the device comes back on a new link and gets it.
    clock.advance(9 * 60_000);
    // The clock is nine minutes on, inside the ten a message is held, so connecting under the same
    // name fetches it.
    const back = await Device.connect(base, 'tok-dead');
    await back.next(back.status('ride completed'));
    await Promise.all([live.close(), back.close()]);
  });
});
