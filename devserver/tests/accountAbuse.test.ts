/*
 * Checks over HTTP how the server limits guessing of one-time codes and passwords, and how it
 * stores and checks password hashes. Most of the work goes to one shared server on a fake clock,
 * so an hour's wait takes no real time. A reset before each test restores the demo passenger and
 * clears the counters, while the clock only moves on. Codes are read back through the development
 * API. Two tests start a server of their own, one for a different limit and one to reach the
 * database.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { FakeClock } from '../clock.ts';
import { DEFAULT_LIMITS } from '../limits.ts';
import { hashPassword, needsRehash, verifyPassword } from '../secrets.ts';
import { DEMO_PASSENGER, buildServer, type RunningServer } from '../server.ts';
import { call, obj, testServer, verifiedUser } from './testkit.ts';

const clock = new FakeClock();
let server: RunningServer;
let base: string;

before(async () => {
  server = await testServer({ clock });
  base = server.url;
});
after(() => server.close());
beforeEach(async () => {
  await call(base, 'POST', '/dev/reset', {});
});

const DEMO = DEMO_PASSENGER.mobile;

async function codeOf(mobile: string): Promise<string> {
  return String(obj((await call(base, 'GET', `/dev/otp?mobile_number=${mobile}`)).json).otp);
}

function askRecovery(mobile = DEMO) {
  return call(base, 'POST', '/api/resendOTPCodeForForgetPassword', { mobile_number: mobile });
}

/**
 * User 1 is the demo passenger, who owns the number `askRecovery` uses by default, so the two
 * calls concern the same account.
 */
function check(otpCode: string, userId = 1) {
  return call(base, 'POST', '/api/checkOtpAndUpdateUserStatus', {
    user_id: String(userId),
    otpCode,
  });
}

function signIn(password: string, mobile = DEMO) {
  return call(base, 'POST', '/api/userLogin', { email: mobile, password });
}

/** A four-digit code that is not the one sent. */
function wrong(code: string, n = 0): string {
  // Shifts within 1000 to 9999 and wraps at the end: 1234 gives 1235, and 9999 gives 1000. Each
  // `n` from 0 to 3, as used below, gives a different wrong code.
  return String(1000 + ((Number(code) - 1000 + 1 + n) % 9000));
}

describe('one-time codes', () => {
  test('wrong tries are counted per number across new codes, and lock it for the hour', async () => {
    let wrongTries = 0;
    // Each round spends up to four tries on a fresh code; a limit of ten would take rounds of 4, 4
    // and 2. These rounds and the send after them must fit in the hour's share of sends.
    while (wrongTries < DEFAULT_LIMITS.codeWrongTriesPerHour) {
      assert.equal((await askRecovery()).status, 200);
      const code = await codeOf(DEMO);
      // Four per code: never enough to kill the code by its own count.
      for (let i = 0; i < 4 && wrongTries < DEFAULT_LIMITS.codeWrongTriesPerHour; i++) {
        assert.equal((await check(wrong(code, i))).status, 400);
        wrongTries++;
      }
      clock.advance(DEFAULT_LIMITS.codeResendCooldownMs);
    }
    // The lock is on checking, not on sending: a new code still goes out, which gives the test a
    // right code to see refused.
    assert.equal((await askRecovery()).status, 200);
    const right = await codeOf(DEMO);
    const locked = await check(right);
    assert.equal(locked.status, 429, 'even the right code is refused');
    assert.ok(Number(locked.headers.get('retry-after')) > 0);
    clock.advance(3600_000);
    assert.equal((await askRecovery()).status, 200);
    assert.equal((await check(await codeOf(DEMO))).status, 200, 'an hour later it works again');
  });

  for (const [what, ask] of [
    ['recovery', () => askRecovery()],
    [
      'sign-up',
      () => call(base, 'POST', '/api/resendOTPCode', { user_id: '1', mobile_number: DEMO }),
    ],
  ] as const) {
    test(`a ${what} code waits 30 s after the last, and an hour holds only a few`, async () => {
      assert.equal((await ask()).status, 200);
      clock.advance(DEFAULT_LIMITS.codeResendCooldownMs - 1000);
      const early = await ask();
      assert.equal(early.status, 429);
      assert.equal(obj(early.json).success, false);
      assert.ok(Number(early.headers.get('retry-after')) >= 1);
      // Completes the wait exactly, which shows that the refused request did not restart it.
      clock.advance(1000);
      assert.equal((await ask()).status, 200);
      // Two codes have gone out already, so the loop uses up the rest: a share of five would send
      // codes 3, 4 and 5. The cooldown is waited out each time, so the refusal after the loop can
      // only come from the hourly share.
      for (let i = 2; i < DEFAULT_LIMITS.codeSendsPerHour; i++) {
        clock.advance(DEFAULT_LIMITS.codeResendCooldownMs);
        assert.equal((await ask()).status, 200, `code ${i + 1}`);
      }
      clock.advance(DEFAULT_LIMITS.codeResendCooldownMs);
      assert.equal((await ask()).status, 429, 'past the hour’s share');
      clock.advance(3600_000);
      assert.equal((await ask()).status, 200);
    });
  }

  test('a loop of resends and guesses does not take the account over', async () => {
    // The clock runs as fast as the loop: a second of it per request.
    const deadline = Date.now() + 20_000;
    let requests = 0;
    let judged = 0;
    let taken = false;
    let guess = 1000;
    // A round is one request for a code and five guesses, so 3000 requests are 500 rounds and 2500
    // simulated seconds. That is under an hour, which is why `judged` is compared with a single
    // hour's share. The deadline in real time only bounds a slow machine.
    while (requests < 3000 && Date.now() < deadline && !taken) {
      await askRecovery();
      for (let i = 0; i < 5; i++) {
        const r = await check(String(guess++));
        requests++;
        clock.advance(1000);
        if (r.status === 200) taken = true;
        // A code compared with the guess, as opposed to none there or a locked number.
        if (r.status === 200 || /Invalid|wrong attempts/.test(String(obj(r.json).message)))
          judged++;
      }
      requests++;
    }
    assert.equal(taken, false);
    assert.ok(judged <= DEFAULT_LIMITS.codeWrongTriesPerHour, `${judged} guesses judged`);
    const reset = await call(base, 'POST', '/api/resetPassword', {
      user_id: '1',
      new_password: 'taken-over-1',
    });
    assert.equal(reset.status, 403);
  });
});

describe('sign-in', () => {
  test('after a few wrong passwords each try waits, the right one too', async () => {
    for (let i = 0; i < DEFAULT_LIMITS.signInFreeTriesPerNumber; i++) {
      assert.equal((await signIn(`wrong-${i}-pass`)).status, 401);
    }
    const held = await signIn(DEMO_PASSENGER.password);
    assert.equal(held.status, 429);
    assert.ok(Number(held.headers.get('retry-after')) >= 1);
    clock.advance(DEFAULT_LIMITS.signInBackoffMs);
    assert.equal((await signIn('wrong-again')).status, 401);
    // One backoff is no longer enough after the further wrong try; the next advance makes two, and
    // the right password passes. The refused try in between does not lengthen the wait.
    clock.advance(DEFAULT_LIMITS.signInBackoffMs);
    assert.equal((await signIn(DEMO_PASSENGER.password)).status, 429, 'the wait doubled');
    clock.advance(DEFAULT_LIMITS.signInBackoffMs);
    assert.equal((await signIn(DEMO_PASSENGER.password)).status, 201);
    assert.equal((await signIn('wrong-after')).status, 401, 'a success forgets the count');
  });

  test('wrong old passwords of a password change count as wrong sign-ins', async () => {
    const change = (old: string) =>
      call(base, 'POST', '/api/changePassword', {
        user_id: '1',
        old_password: old,
        new_password: 'brandnew1',
      });
    for (let i = 0; i < DEFAULT_LIMITS.signInFreeTriesPerNumber; i++) {
      assert.equal((await change(`wrong-${i}-pass`)).status, 401);
    }
    assert.equal((await change(DEMO_PASSENGER.password)).status, 429);
    // The change names the user by id and the sign-in by number, yet both are held, because they
    // share one count.
    assert.equal((await signIn(DEMO_PASSENGER.password)).status, 429);
  });

  test('a loop of wrong passwords gets few answers, and the right one is held', async () => {
    const deadline = Date.now() + 20_000;
    const statuses = new Map<number, number>();
    // The clock stands still here, so no wait runs out and the tries after the free ones get 429.
    // Asking for more than 150 of them also fails the test if the deadline cut the loop short.
    for (let i = 0; i < 200 && Date.now() < deadline; i++) {
      const r = await signIn(`guess-${i}-password`);
      statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
    }
    assert.ok((statuses.get(401) ?? 0) <= DEFAULT_LIMITS.signInFreeTriesPerNumber + 1);
    assert.ok((statuses.get(429) ?? 0) > 150);
    assert.equal((await signIn(DEMO_PASSENGER.password)).status, 429);
  });

  test('one client trying many numbers is held as well', async () => {
    // A server of its own allows a client limit of 4. Two wrong tries on each of two numbers use
    // it up, so the fifth is held although its number has had only two.
    const s = await testServer({ clock, limits: { signInFreeTriesPerClient: 4 } });
    try {
      await verifiedUser(s.url, '9841000501');
      const tries = [
        ['9841000501', 401],
        ['9841000501', 401],
        [DEMO, 401],
        [DEMO, 401],
        [DEMO, 429],
        ['9841000501', 429],
      ] as const;
      for (const [mobile, status] of tries) {
        const r = await call(s.url, 'POST', '/api/userLogin', {
          email: mobile,
          password: 'nope-nope',
        });
        assert.equal(r.status, status, mobile);
      }
    } finally {
      await s.close();
    }
  });

  for (const [what, path, body] of [
    ['sign-in', '/api/userLogin', (p: string) => ({ email: DEMO, password: p })],
    [
      'sign-up',
      '/api/public-user-account',
      (p: string) => ({
        fname: 'A',
        lname: 'B',
        mobile_number: '9841000502',
        password: p,
        referID: '',
      }),
    ],
    [
      'password change',
      '/api/changePassword',
      (p: string) => ({ user_id: '1', old_password: p, new_password: 'brandnew1' }),
    ],
    ['password reset', '/api/resetPassword', (p: string) => ({ user_id: '1', new_password: p })],
  ] as const) {
    test(`${what} refuses a password of 129 characters and takes 128`, async () => {
      const long = await call(base, 'POST', path, body('p'.repeat(129)));
      assert.equal(long.status, 422);
      assert.match(String(obj(long.json).message), /128/);
      // Only the length rule is under test, so any status but 422 will do: a password of this
      // length may still be the wrong one for the account.
      const fits = await call(base, 'POST', path, body('p'.repeat(128)));
      assert.notEqual(fits.status, 422);
    });
  }
});

describe('password hashes', () => {
  test('new hashes use scrypt N=2^17, r=8, p=1', async () => {
    const hash = await hashPassword('demo1234');
    assert.match(hash, /^scrypt\$131072\$8\$1\$/);
    assert.equal(await verifyPassword('demo1234', hash), true);
    assert.equal(await verifyPassword('demo12345', hash), false);
    assert.equal(needsRehash(hash), false);
  });

  test('a hash of the old parameters still signs in, and is made again', async () => {
    // Built directly, because the test must rewrite a `users` row and `startServer` does not hand
    // out the database.
    const built = await buildServer({ db: ':memory:', log: false, sim: false, dev: true });
    try {
      await built.app.listen({ port: 0, host: '127.0.0.1' });
      const address = built.app.server.address();
      const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      const salt = randomBytes(16);
      const key = scryptSync(DEMO_PASSENGER.password, salt, 32, { N: 16384, r: 8, p: 1 });
      const old = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join(
        '$',
      );
      assert.equal(needsRehash(old), true);
      built.backend.db.prepare('UPDATE users SET password_hash = ? WHERE user_id = 1').run(old);
      const login = { email: DEMO, password: DEMO_PASSENGER.password };
      assert.equal((await call(url, 'POST', '/api/userLogin', login)).status, 201);
      const now = built.backend.db
        .prepare('SELECT password_hash FROM users WHERE user_id = 1')
        .get() as {
        password_hash: string;
      };
      assert.match(now.password_hash, /^scrypt\$131072\$8\$1\$/);
      // The second sign-in is checked against the replaced hash, which proves that it was made
      // from the same password.
      assert.equal((await call(url, 'POST', '/api/userLogin', login)).status, 201);
    } finally {
      await built.shutdown();
    }
  });

  // Verification must answer false for these, not throw. With r=8, a cost of 2^24 would need 128 ×
  // N × r bytes, which is 16 GiB, and scrypt is defined only for a cost that is a power of two.
  for (const [what, stored] of [
    ['a cost beyond any of ours', `scrypt$${2 ** 24}$8$1$AAAA$AAAA`],
    ['a cost that is no power of two', 'scrypt$100000$8$1$AAAA$AAAA'],
    ['another scheme', 'bcrypt$10$abc'],
  ] as const) {
    test(`a stored hash with ${what} matches nothing`, async () => {
      assert.equal(await verifyPassword('demo1234', stored), false);
    });
  }
});
