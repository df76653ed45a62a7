/*
 * Drives the account endpoints of one running dev server over HTTP, from sign-up and codes to
 * photos and deletion. Accounts, the fake clock and the seeded data are shared by the whole run,
 * so an account made in one test is still there in the next and time only moves forward. For that
 * reason a test that signs somebody up takes a mobile number that no other test uses. Codes are
 * read back through the /dev/otp endpoint, which stands in for the phone that would get the SMS.
 * Time limits are tested by advancing the clock, never by waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { FakeClock } from '../clock.ts';
import { DEMO_PASSENGER } from '../seed.ts';
import type { RunningServer } from '../server.ts';
import { call, obj, testServer, verifiedUser } from './testkit.ts';

const clock = new FakeClock();
let server: RunningServer;
let base: string;

// The server gets the same clock object that the tests advance, so its ten-minute limits can be
// crossed in an instant. The paths used below start with a slash and are appended straight to the
// base address.
before(async () => {
  server = await testServer({ clock });
  base = server.url;
});
after(() => server.close());

/**
 * Four pixels of four bytes, each byte 200. The same input gives the same bytes on every call,
 * which the photo test needs: it compares the served file with a second, freshly made picture.
 */
function tinyPng(): Buffer {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

/**
 * Sends a multipart form by hand and hands back just the status. No content-type header is set,
 * because fetch must write it itself with the boundary that separates the parts.
 */
async function upload(fields: Record<string, string>, file?: Buffer): Promise<number> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // Without a file the form has no "file" part at all, which the "no file" case relies on. The
  // declared type and the .jpg name are the same for a real PNG and for plain text, so the server
  // can only tell 200 from 415 by the bytes.
  if (file)
    form.append(
      'file',
      new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }),
      'IMG_0001.jpg',
    );
  const res = await fetch(`${base}/api/uploadUserProfile`, { method: 'POST', body: form });
  // The body is read although nobody uses it, because an unread response can keep its connection
  // busy.
  await res.text();
  return res.status;
}

describe('sign-up, code and sign-in', () => {
  test('a new passenger signs up, verifies the code from the SMS and signs in', async () => {
    const up = await call(base, 'POST', '/api/public-user-account', {
      fname: 'Ram',
      lname: 'Thapa',
      mobile_number: '9841000001',
      password: 'secret123',
      referID: '',
    });
    assert.equal(up.status, 201);
    const body = obj(up.json);
    assert.equal(body.success, true);
    assert.equal(typeof body.access_token, 'string');
    const userId = obj(body.data).user_id;
    assert.equal(typeof userId, 'number');
    const sms = obj((await call(base, 'GET', '/dev/otp?mobile_number=9841000001')).json);
    assert.equal(sms.otp, body.otp);
    // Four digits with no leading zero, so a code survives the trip from number to text and back
    // unchanged.
    assert.ok(Number(body.otp) >= 1000 && Number(body.otp) <= 9999);

    // The same credentials succeed further down, once the code has been verified, so this 403 is
    // about the unverified number and not about the password.
    const early = await call(base, 'POST', '/api/userLogin', {
      email: '9841000001',
      password: 'secret123',
    });
    assert.equal(early.status, 403, 'an unverified number cannot sign in');

    // The guess must differ from the real code. A code of 4321 is answered with 1000, and only a
    // real code of 1000 makes the guess 1001.
    const wrong = await call(base, 'POST', '/api/checkOtpAndUpdateUserStatus', {
      user_id: String(userId),
      otpCode: body.otp === 1000 ? '1001' : '1000',
    });
    assert.equal(obj(wrong.json).success, false);
    // One wrong guess does not use the code up: the right one is still taken straight after it.
    const right = await call(base, 'POST', '/api/checkOtpAndUpdateUserStatus', {
      user_id: String(userId),
      otpCode: String(body.otp),
    });
    assert.equal(obj(right.json).success, true);
    const again = await call(base, 'POST', '/api/checkOtpAndUpdateUserStatus', {
      user_id: String(userId),
      otpCode: String(body.otp),
    });
    assert.equal(obj(again.json).success, false, 'a used code is gone');

    const login = await call(base, 'POST', '/api/userLogin', {
      email: '9841000001',
      password: 'secret123',
    });
    assert.equal(login.status, 201);
    const data = obj(obj(login.json).data);
    // The comparison covers names and order alike, so a field added, dropped or moved in the
    // sign-in answer fails here.
    assert.deepEqual(Object.keys(data), [
      'user_id',
      'fname',
      'lname',
      'email',
      'otp_code',
      'user_thumbnail',
      'status',
      'password',
      'mobile_number',
    ]);
    // The password field has to be present but empty, as the key list above includes it.
    assert.equal(data.password, null);
    // The number was sent as text at sign-up and comes back as a JSON number. Ten digits are far
    // below the limit up to which a double holds integers exactly.
    assert.equal(data.mobile_number, 9841000001);
    assert.equal(data.user_id, userId);
    // At sign-in access_token is an object, whereas sign-up returns it as a plain string.
    assert.equal(typeof obj(obj(login.json).access_token).tokenable_id, 'number');
    // Searches the raw response text, so the word would be noticed in any field at any depth.
    assert.ok(!login.text.includes('scrypt'));
  });

  test('a registered number answers with a message holding "Number"', async () => {
    const dup = await call(base, 'POST', '/api/public-user-account', {
      fname: 'Demo',
      lname: 'Again',
      mobile_number: DEMO_PASSENGER.mobile,
      password: 'whatever1',
      referID: '',
    });
    assert.equal(dup.status, 409);
    assert.equal(obj(dup.json).status, 'error');
    // The message is turned into text first, so the check holds whether it is a plain string or a
    // nested object. The match is case-sensitive: "number" would fail.
    assert.match(JSON.stringify(obj(dup.json).message), /Number/);
  });

  test('a referral code must exist; a known one is taken', async () => {
    const bad = await call(base, 'POST', '/api/public-user-account', {
      fname: 'Hari',
      lname: 'Rai',
      mobile_number: '9841000002',
      password: 'secret123',
      referID: 'NOPE99',
    });
    assert.equal(bad.status, 422);
    assert.equal(obj(bad.json).status, 'error');
    // Repeats the refused sign-up with the same mobile number. It can only give 201 if the refusal
    // left no account behind; otherwise the number would count as registered and answer 409.
    const good = await call(base, 'POST', '/api/public-user-account', {
      fname: 'Hari',
      lname: 'Rai',
      mobile_number: '9841000002',
      password: 'secret123',
      referID: 'SITA26',
    });
    assert.equal(good.status, 201);
  });

  // Each row becomes a test of its own, so one failing case does not hide the other. A known
  // number with a bad password gives 401, a number without an account 404.
  for (const [name, body, status, message] of [
    [
      'wrong password',
      { email: DEMO_PASSENGER.mobile, password: 'wrongpass' },
      401,
      'Invalid Password',
    ],
    [
      'unknown number',
      { email: '9899999999', password: 'whatever' },
      404,
      'User Not Found. Create Account First.',
    ],
  ] as const) {
    test(`sign-in refuses a ${name}`, async () => {
      const r = await call(base, 'POST', '/api/userLogin', body);
      assert.equal(r.status, status);
      assert.equal(obj(r.json).success, false);
      assert.equal(obj(r.json).message, message);
    });
  }

  test('an unknown number also says so under "email", as the sign-in page reads it', async () => {
    const r = await call(base, 'POST', '/api/userLogin', {
      email: '9899999999',
      password: 'whatever',
    });
    assert.equal(obj(r.json).email, 'User Not Found. Create Account First.');
  });

  test('five wrong codes kill the code; a resend brings a new one', async () => {
    const up = obj(
      (
        await call(base, 'POST', '/api/public-user-account', {
          fname: 'Gita',
          lname: 'Karki',
          mobile_number: '9841000003',
          password: 'secret123',
          referID: '',
        })
      ).json,
    );
    const userId = String(obj(up.data).user_id);
    // Picks a guess that cannot be right: 9999, or 9998 when the real code happens to be 9999.
    const wrongCode = up.otp === 9999 ? '9998' : '9999';
    // The answers are not looked at here. What counts is that five failures are on record before
    // the right code is tried.
    for (let i = 0; i < 5; i++) {
      await call(base, 'POST', '/api/checkOtpAndUpdateUserStatus', {
        user_id: userId,
        otpCode: wrongCode,
      });
    }
    // The clock has not been moved in this test so far, so the refusal comes from the five
    // failures and not from the code's age.
    const late = await call(base, 'POST', '/api/checkOtpAndUpdateUserStatus', {
      user_id: userId,
      otpCode: String(up.otp),
    });
    assert.equal(obj(late.json).success, false, 'the right code no longer works');

    const otherNumber = await call(base, 'POST', '/api/resendOTPCode', {
      user_id: userId,
      mobile_number: '9841999999',
    });
    assert.equal(otherNumber.status, 400, 'a code goes only to the account’s number');
    // Half a minute is well within the ten minutes a code lives, so the step does not bring expiry
    // into this test.
    clock.advance(30_000);
    const resend = await call(base, 'POST', '/api/resendOTPCode', {
      user_id: userId,
      mobile_number: '9841000003',
    });
    assert.equal(obj(resend.json).success, true);
    const otp = obj((await call(base, 'GET', '/dev/otp?mobile_number=9841000003')).json).otp;
    // The new code is accepted after five earlier failures, so those failures must not count
    // against a code sent later.
    const ok = await call(base, 'POST', '/api/checkOtpAndUpdateUserStatus', {
      user_id: userId,
      otpCode: String(otp),
    });
    assert.equal(obj(ok.json).success, true);
  });

  test('a code older than ten minutes has expired', async () => {
    const up = obj(
      (
        await call(base, 'POST', '/api/public-user-account', {
          fname: 'Kiran',
          lname: 'Magar',
          mobile_number: '9841000004',
          password: 'secret123',
          referID: '',
        })
      ).json,
    );
    // 600,001 ms, one millisecond past the limit. The step stays in force for the tests that
    // follow, so they must ask for their codes after it.
    clock.advance(10 * 60_000 + 1);
    const r = await call(base, 'POST', '/api/checkOtpAndUpdateUserStatus', {
      user_id: String(obj(up.data).user_id),
      otpCode: String(up.otp),
    });
    assert.equal(obj(r.json).success, false);
  });
});

describe('password recovery and change', () => {
  test('a reset needs a recovery code verified in the last ten minutes', async () => {
    const userId = await verifiedUser(base, '9841000010');
    // The account is verified and able to sign in, yet that alone does not permit a reset; it
    // takes a code asked for through the recovery endpoint.
    const early = await call(base, 'POST', '/api/resetPassword', {
      user_id: String(userId),
      new_password: 'newpass123',
    });
    assert.equal(early.status, 403);

    const ask = obj(
      (
        await call(base, 'POST', '/api/resendOTPCodeForForgetPassword', {
          mobile_number: '9841000010',
        })
      ).json,
    );
    assert.equal(ask.status_code, 200);
    assert.equal(ask.user_id, userId);
    const otp = obj((await call(base, 'GET', '/dev/otp?mobile_number=9841000010')).json).otp;
    // Recovery codes go through the same check endpoint as sign-up codes. Verifying one here is
    // what opens the reset below.
    await call(base, 'POST', '/api/checkOtpAndUpdateUserStatus', {
      user_id: String(userId),
      otpCode: String(otp),
    });
    const reset = await call(base, 'POST', '/api/resetPassword', {
      user_id: String(userId),
      new_password: 'newpass123',
    });
    assert.equal(obj(reset.json).message, 'Password changed successfully');
    // No time has passed and the user is the same, so only the spent verification can explain the
    // 403. The sign-in after it proves that the first new password is the one in force.
    const replay = await call(base, 'POST', '/api/resetPassword', {
      user_id: String(userId),
      new_password: 'other1234',
    });
    assert.equal(replay.status, 403, 'one verification allows one reset');
    const login = await call(base, 'POST', '/api/userLogin', {
      email: '9841000010',
      password: 'newpass123',
    });
    assert.equal(login.status, 201);

    clock.advance(30_000);
    await call(base, 'POST', '/api/resendOTPCodeForForgetPassword', {
      mobile_number: '9841000010',
    });
    const otp2 = obj((await call(base, 'GET', '/dev/otp?mobile_number=9841000010')).json).otp;
    await call(base, 'POST', '/api/checkOtpAndUpdateUserStatus', {
      user_id: String(userId),
      otpCode: String(otp2),
    });
    // The clock moves only after the second code was handed in, so it is the verification that
    // grows old here, not an unused code.
    clock.advance(10 * 60_000 + 1);
    const stale = await call(base, 'POST', '/api/resetPassword', {
      user_id: String(userId),
      new_password: 'other1234',
    });
    assert.equal(stale.status, 403);
  });

  test('an unknown number gets status_code 404', async () => {
    const r = await call(base, 'POST', '/api/resendOTPCodeForForgetPassword', {
      mobile_number: '9899999998',
    });
    // The 404 is given twice, as the HTTP status and as status_code in the body, and both are
    // checked.
    assert.equal(r.status, 404);
    assert.equal(obj(r.json).status_code, 404);
  });

  test('a password change needs the old password and a new one of 8 characters', async () => {
    const userId = String(await verifiedUser(base, '9841000011'));
    const wrongOld = await call(base, 'POST', '/api/changePassword', {
      user_id: userId,
      old_password: 'not-it-at-all',
      new_password: 'brandnew1',
    });
    assert.equal(wrongOld.status, 401);
    const short = await call(base, 'POST', '/api/changePassword', {
      user_id: userId,
      old_password: 'secret123',
      new_password: 'abc',
    });
    assert.equal(short.status, 422);
    assert.equal(typeof obj(short.json).message, 'string');
    // Still uses the first password, which shows that the two refused attempts changed nothing.
    // The accepted one has nine characters, the refused one three.
    const ok = await call(base, 'POST', '/api/changePassword', {
      user_id: userId,
      old_password: 'secret123',
      new_password: 'brandnew1',
    });
    assert.equal(obj(ok.json).message, 'Password changed successfully');
  });
});

describe('profile photo, deletion and the rest of the account', () => {
  test('a photo is stored under its name and served under /userprofile/', async () => {
    const userId = await verifiedUser(base, '9841000020');
    // A photo name starts with its owner's id and an underscore: user 12 would get
    // 12_Asha_Gurung.png. The upload cases below show that a name with another id is refused.
    const name = `${userId}_Asha_Gurung.png`;
    assert.equal(await upload({ imageName: name, user_id: String(userId) }, tinyPng()), 200);
    const photo = await fetch(`${base}/userprofile/${encodeURIComponent(name)}`);
    assert.equal(photo.status, 200);
    // The upload was declared as application/octet-stream, so the served type does not simply
    // repeat what the client said.
    assert.equal(photo.headers.get('content-type'), 'image/png');
    // Byte for byte the same file, so a server that re-encoded or resized the picture would fail
    // here.
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), tinyPng());
    const login = obj(
      (await call(base, 'POST', '/api/userLogin', { email: '9841000020', password: 'secret123' }))
        .json,
    );
    // The sign-in answer carries the bare file name; a client has to put /userprofile/ in front of
    // it.
    assert.equal(obj(login.data).user_thumbnail, name);
    const fallback = await fetch(`${base}/userprofile/default_image.png`);
    assert.equal(fallback.status, 200);
  });

  // Most rows spoil one thing and keep the rest valid, so the status points at that one rule.
  // 1_a/b.png has the right id but a separator, and 777_X_Y.png agrees with its user id, so only
  // the missing account is left to give 404. The pictures are built while the tests are being
  // registered, before the server is up.
  for (const [what, fields, file, status] of [
    ['a path in the name', { imageName: '../../etc/passwd', user_id: '1' }, tinyPng(), 422],
    ['a separator in the name', { imageName: '1_a/b.png', user_id: '1' }, tinyPng(), 422],
    ['another user’s name', { imageName: '2_Sita_Sharma.png', user_id: '1' }, tinyPng(), 422],
    [
      'a file that is no image',
      { imageName: '1_Demo_Passenger.png', user_id: '1' },
      Buffer.from('hello'),
      415,
    ],
    ['no file', { imageName: '1_Demo_Passenger.png', user_id: '1' }, undefined, 422],
    ['no user id', { imageName: '1_Demo_Passenger.png', user_id: '' }, tinyPng(), 422],
    ['an unknown user', { imageName: '777_X_Y.png', user_id: '777' }, tinyPng(), 404],
  ] as const) {
    test(`an upload with ${what} is refused`, async () => {
      assert.equal(await upload(fields, file), status);
    });
  }

  test('a deleted account is gone and a second deletion says so under "email"', async () => {
    const userId = await verifiedUser(base, '9841000021');
    const del = await call(base, 'DELETE', `/api/public-user-account/${userId}`);
    assert.equal(del.status, 200);
    assert.equal(typeof obj(del.json).message, 'string');
    // Deleting twice is an error and not a silent success, and the text stands under "email"
    // instead of "message".
    const again = await call(base, 'DELETE', `/api/public-user-account/${userId}`);
    assert.equal(again.status, 404);
    assert.equal(
      obj(again.json).email,
      'Sorry ! Your input email is wrong or your service status is not correct.',
    );
    const login = await call(base, 'POST', '/api/userLogin', {
      email: '9841000021',
      password: 'secret123',
    });
    // 404 and not 401: after deletion the number is treated like one that never signed up.
    assert.equal(login.status, 404);
  });

  test('blocked status, push token and referral codes', async () => {
    // The id is sent as a number here and as text in the calls below; both forms have to be
    // accepted.
    const status = await call(base, 'POST', '/api/user-status', { user_id: 1 });
    assert.deepEqual(status.json, { user_id: 1, isblocked: 0 });
    const token = await call(base, 'POST', '/api/updatePublicUserPlayerId', {
      user_id: '1',
      playerId: 'device-abc',
    });
    assert.equal(obj(token.json).status, true);
    const unknown = await call(base, 'POST', '/api/updatePublicUserPlayerId', {
      user_id: '999',
      playerId: 'x',
    });
    assert.equal(obj(unknown.json).status, false);

    // User 1 comes from the seed and must not have a referral code yet, so no earlier test may
    // generate one for that user. The two local names hide the imported before and after hooks
    // inside this test.
    const before = obj((await call(base, 'GET', '/api/get-referid/1')).json);
    assert.deepEqual(before, { status: 'success', referID: null });
    const made = obj((await call(base, 'POST', '/api/generate-refer-id', { user_id: '1' })).json);
    assert.equal(made.success, true);
    // Six characters from the capitals and the digits 2 to 9, so 0 and 1 never occur in a code.
    assert.match(String(made.referID), /^[A-Z2-9]{6}$/);
    const after = obj((await call(base, 'GET', '/api/get-referid/1')).json);
    assert.equal(after.referID, made.referID);
    const twice = obj((await call(base, 'POST', '/api/generate-refer-id', { user_id: '1' })).json);
    assert.equal(twice.referID, made.referID, 'a user keeps one code');
  });
});
