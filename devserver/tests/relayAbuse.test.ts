/*
 * Checks who may receive the messages posted to a token, and how the relay's limits on size, rate,
 * sockets and memory hold. Messages go in by HTTP post and come out on WebSockets, watched through
 * Device or through a raw socket where the connection should be refused or stay silent. `server`
 * and `base` are shared by the tests that need the default limits; a test that needs a lower limit
 * starts its own server and closes it in a finally block. The last group skips HTTP and drives a
 * Relay directly with a fake clock, so time passes there when the test advances it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import { FakeClock } from '../clock.ts';
import { DEFAULT_LIMITS } from '../limits.ts';
import { Relay, tokenOfSecret, type RideMessage } from '../relay.ts';
import type { RunningServer } from '../server.ts';
import { Device, call, list, obj, secretFor, testServer, tokenFor } from './testkit.ts';

let server: RunningServer;
let base: string;

// The simulated fleet has to run here, because one test below waits for a fleet driver to answer a
// ride request.
before(async () => {
  server = await testServer({ sim: true, speed: 50 });
  base = server.url;
});
after(() => server.close());

/**
 * `extra` is spread last, so it can replace `status` or `passengerName` as well as add fields.
 */
function message(token: string[], extra: Record<string, string> = {}): RideMessage {
  return {
    token,
    data: { status: 'user ride request', passengerName: 'Demo Passenger', ...extra },
    notification: { title: 'Ride Request', body: 'A ride request' },
  };
}

/** A message whose frame, as a device receives it, is exactly `bytes` long. */
function messageOfSize(token: string[], bytes: number): RideMessage {
  // The bare frame already counts the empty `pad` field with its key and quotes, so each added "x"
  // makes the frame one byte longer. If the bare frame were 200 bytes, a wanted size of 4000 would
  // give 3800 of them. `bytes` must not be below the bare size, since `repeat` throws on a
  // negative count.
  const bare = Relay.frameOf(message(token, { pad: '' })).length;
  return message(token, { pad: 'x'.repeat(bytes - bare) });
}

/** How a socket to the device endpoint ends: its close code, or "open" while it stays. */
function outcome(query: string, waitMs = 300): Promise<{ code: number | 'open'; ws: WebSocket }> {
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/push/connect?${query}`);
  // An "error" event without a listener would be thrown and end the test run; the result is taken
  // from "close" instead.
  ws.on('error', () => undefined);
  return new Promise((resolve) => {
    // "open" means that no close came within `waitMs`, so the wait must be long enough for a
    // refusal to arrive. The socket is handed back still live, and the caller has to terminate it.
    const timer = setTimeout(() => resolve({ code: 'open', ws }), waitMs);
    ws.once('close', (code) => {
      clearTimeout(timer);
      resolve({ code, ws });
    });
  });
}

describe('who receives a token’s messages', () => {
  test('the token is the lower-case hex SHA-256 of the secret’s UTF-8 bytes', () => {
    // The digests are written out rather than computed, so a change of hash, text encoding or
    // letter case fails here.
    assert.equal(
      tokenOfSecret('abc'),
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    // UTF-8, not UTF-16: one Devanagari letter is three bytes.
    assert.equal(
      tokenOfSecret('क'),
      '241cc83868d907f03e63b88c7fee1d0fa2c5ce1884d34cb14361bd99f2f2a114',
    );
  });

  // The second case carries a valid secret too: its presence does not rescue a query that names a
  // token.
  for (const [what, query] of [
    ['the token form', `token=${tokenFor('owner')}`],
    ['the token form beside a secret', `token=${tokenFor('owner')}&secret=${secretFor('owner')}`],
    ['no secret', ''],
    ['a secret too short to be one', 'secret=short'],
    ['a secret too long', `secret=${'s'.repeat(257)}`],
  ] as const) {
    test(`a device socket with ${what} is closed with 1008`, async () => {
      const { code, ws } = await outcome(query);
      // Terminating before the assertion means a failed check leaves no socket behind.
      ws.terminate();
      assert.equal(code, 1008);
    });
  }

  test('a kept message goes to the secret’s owner, not to one who shows the token', async () => {
    const token = tokenFor('owner-kept');
    // No device is connected for this token yet, so the relay has to keep the message until its
    // owner comes.
    await call(base, 'POST', '/api/send-push-notification', message([token]));
    // Someone who read the token from an answer tries it as a secret.
    const thief = new WebSocket(`${base.replace(/^http/, 'ws')}/push/connect?secret=${token}`);
    const stolen: string[] = [];
    thief.on('message', (raw) => stolen.push(String(raw)));
    await new Promise((resolve) => thief.once('open', resolve));
    // The owner connects second on purpose: were kept messages handed to the other socket, it
    // would already have taken this one.
    const owner = await Device.connect(base, 'owner-kept');
    await owner.next(owner.status('user ride request'));
    // A short wait gives a misdirected message time to arrive before the list is checked for being
    // empty.
    await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(stolen, []);
    thief.close();
    await owner.close();
  });

  test('the fleet’s tokens are hashes, and one read from the nearby answer receives nothing', async () => {
    await call(base, 'POST', '/dev/reset', {});
    // Both chances are 0 so that no random withdrawal or cancellation gets in the way of the offer
    // awaited below.
    await call(base, 'POST', '/dev/sim', { enabled: true, withdrawChance: 0, cancelChance: 0 });
    const near = obj(
      (
        await call(
          base,
          'GET',
          '/api/getNearByDriverPlayerIdList?latitude=27.7154&longitude=85.3123&driver_type=1&vehicle_type=1',
        )
      ).json,
    );
    const tokens = list(near.nearByDriverPlayerIds).map((d) => String(obj(d).playerId));
    // Without this check an empty list would pass the loop below untested.
    assert.ok(tokens.length > 0);
    for (const t of tokens) assert.match(t, /^[0-9a-f]{64}$/);
    const byToken = await outcome(`token=${tokens[0]}`);
    assert.equal(byToken.code, 1008);
    byToken.ws.terminate();
    const asSecret = new WebSocket(
      `${base.replace(/^http/, 'ws')}/push/connect?secret=${tokens[0]}`,
    );
    const got: string[] = [];
    asSecret.on('message', (raw) => got.push(String(raw)));
    // The socket must be open before the post, so that a message sent to it would be seen live.
    await new Promise((resolve) => asSecret.once('open', resolve));
    const passenger = await Device.connect(base, 'fleet-passenger');
    // `customerPlayerId` holds the passenger's token, which is where the fleet driver sends its
    // offer.
    await call(base, 'POST', '/api/send-push-notification', {
      token: [tokens[0]],
      data: {
        status: 'user ride request',
        isCuponApplied: 'false',
        userId: '1',
        passengerName: 'Demo Passenger',
        phoneNo: '9800000001',
        category: 'Bike',
        totalAmountAfterDiscount: '110.0',
        amount: '110.0',
        originalTotalAmount: '110.0',
        fromLocation: 'Thamel, Kathmandu',
        tolocation: 'Patan Durbar Square',
        distance: '4.9',
        customerPlayerId: passenger.token,
        sourceLatitude: '27.7154',
        sourceLongitude: '85.3123',
        destinationLatitude: '27.6727',
        destinationLongitude: '85.3253',
        vehicle_type: '1',
        userProfileUrl: 'null',
      },
      notification: { title: 'Ride Request', body: 'From Demo Passenger' },
    });
    // The fleet's driver still gets it (and offers); the one who took its token does not.
    await passenger.next((f) => f.data.status === 'driver accepted', 15_000);
    assert.deepEqual(got, []);
    asSecret.close();
    await passenger.close();
  });

  test('an outside driver registered with a secret’s token receives by that secret', async () => {
    const driver = await Device.connect(base, 'outside-77');
    // `playerId` is the token derived from the device's own secret, so messages posted to it
    // arrive on the socket that is already open.
    const r = await call(base, 'POST', '/dev/drivers', {
      dId: 77,
      driver_name: 'Outside Driver',
      playerId: driver.token,
      phoneno: '9811111111',
      plate_no: 'BA 2 KHA 1',
      brand: 'Hyundai',
      driver_rating: '4.5',
      driverProfileUrl: 'o.png',
      vehicle_type: 2,
      latitude: 27.712,
      longitude: 85.31,
    });
    assert.ok(r.status < 300);
    await call(base, 'POST', '/api/send-push-notification', message([driver.token]));
    await driver.next(driver.status('user ride request'));
    await driver.close();
  });
});

describe('the relay under a flood', () => {
  // The limit itself is still accepted and one byte more is refused. The size compared is that of
  // the frame a device receives, not that of the posted body.
  for (const [bytes, status] of [
    [DEFAULT_LIMITS.relayMessageBytes, 200],
    [DEFAULT_LIMITS.relayMessageBytes + 1, 413],
    [64 * 1024, 413],
  ] as const) {
    test(`a message of ${bytes} bytes is answered ${status}`, async () => {
      const r = await call(
        base,
        'POST',
        '/api/send-push-notification',
        messageOfSize([tokenFor('flood')], bytes),
      );
      assert.equal(r.status, status);
    });
  }

  test('many 1 MB posts are all refused, and the server still answers', async () => {
    // The body is serialised once and sent raw, so the loop does not rebuild a megabyte of JSON
    // for each post.
    const big = JSON.stringify(messageOfSize([tokenFor('flood')], 1024 * 1024));
    const deadline = Date.now() + 15_000;
    let sent = 0;
    // The loop ends at 40 posts or after 15 seconds, so a slow machine sends fewer posts instead
    // of failing.
    while (sent < 40 && Date.now() < deadline) {
      const r = await call(base, 'POST', '/api/send-push-notification', undefined, { raw: big });
      assert.equal(r.status, 413);
      sent++;
    }
    assert.equal((await call(base, 'GET', '/privacy')).status, 200);
  });

  test('posts past the share of a minute are refused with 429, for a while', async () => {
    // A separate server keeps this low limit away from the other tests, and their posts out of
    // this count.
    const s = await testServer({ limits: { relayPostsPerMinute: 30 } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 40; i++) {
        const r = await call(
          s.url,
          'POST',
          '/api/send-push-notification',
          message([tokenFor('rate')]),
        );
        statuses.push(r.status);
      }
      // The split is exact: posts 0 to 29 pass and 30 to 39 are refused, so all 40 have to fall
      // well within the minute.
      assert.deepEqual(statuses.slice(0, 30), Array(30).fill(200));
      assert.deepEqual(statuses.slice(30), Array(10).fill(429));
      // The share covers posts to the relay; reading the log is still answered.
      assert.equal((await call(s.url, 'GET', '/dev/messages')).status, 200);
    } finally {
      await s.close();
    }
  });

  test('a few sockets per token, then 1008', async () => {
    const open: WebSocket[] = [];
    for (let i = 0; i < DEFAULT_LIMITS.relaySocketsPerToken; i++) {
      const { code, ws } = await outcome(`secret=${secretFor('crowded')}`, 150);
      assert.equal(code, 'open');
      // Earlier sockets stay open while later ones connect, since the limit concerns sockets open
      // at the same time.
      open.push(ws);
    }
    const extra = await outcome(`secret=${secretFor('crowded')}`, 300);
    assert.equal(extra.code, 1008);
    for (const ws of [...open, extra.ws]) ws.terminate();
  });

  test('a cap of sockets per client, then 1013', async () => {
    const s = await testServer({ limits: { relaySocketsPerClient: 3 } });
    const url = `${s.url.replace(/^http/, 'ws')}/push/connect?secret=`;
    const sockets: WebSocket[] = [];
    try {
      const codes: (number | 'open')[] = [];
      for (let i = 0; i < 5; i++) {
        // A different secret for each socket gives each its own token, so the limit per token
        // cannot be what closes the last two.
        const ws = new WebSocket(url + secretFor(`client-${i}`));
        ws.on('error', () => undefined);
        // Stored before the wait, so the finally block can terminate it even if a later step
        // fails.
        sockets.push(ws);
        codes.push(
          await new Promise((resolve) => {
            const t = setTimeout(() => resolve('open'), 200);
            ws.once('close', (c) => {
              clearTimeout(t);
              resolve(c);
            });
          }),
        );
      }
      assert.deepEqual(codes, ['open', 'open', 'open', 1013, 1013]);
    } finally {
      for (const ws of sockets) ws.terminate();
      await s.close();
    }
  });
});

describe('what the relay holds', () => {
  test('the log and the kept messages stay within their bytes however much is posted', () => {
    const clock = new FakeClock();
    // Both budgets are small against the 2000 posts below. At 4000 bytes a message, 16 fit in the
    // log (64,000 of 65,536) and 8 among the kept ones (32,000 of 32,768), if frames alone are
    // counted.
    const limits = { ...DEFAULT_LIMITS, relayLogBytes: 64 * 1024, relayPendingBytes: 32 * 1024 };
    const relay = new Relay(clock, limits);
    try {
      for (let i = 0; i < 2000; i++) {
        // A new token for each post means that a cap per token would not be enough; the totals
        // themselves must be bounded.
        relay.post(messageOfSize([tokenOfSecret(`nobody-${i}`)], 4000));
        // Measured after each post, so passing the budget even for one round fails.
        const held = relay.heldBytes();
        assert.ok(held.log <= limits.relayLogBytes, `log ${held.log}`);
        assert.ok(held.pending <= limits.relayPendingBytes, `pending ${held.pending}`);
      }
      // The lower bound rules out a log that stays within its bytes by dropping everything.
      assert.ok(relay.log().length > 0 && relay.log().length < 20);
      // One millisecond past the keeping time makes even the newest message expire, and the sweep
      // is then called by hand.
      clock.advance(relay.keepMs + 1);
      relay.sweep();
      assert.equal(relay.heldBytes().pending, 0);
    } finally {
      relay.close();
    }
  });

  test('the log keeps at most its count of messages, the newest', () => {
    const relay = new Relay(new FakeClock(), { ...DEFAULT_LIMITS, relayLogCount: 5 });
    try {
      for (let i = 0; i < 12; i++) relay.post(message([tokenFor('x')], { n: String(i) }));
      // Of the messages numbered 0 to 11 the last five remain, listed oldest first.
      assert.deepEqual(
        relay.log().map((m) => m.data.n),
        ['7', '8', '9', '10', '11'],
      );
    } finally {
      relay.close();
    }
  });
});
