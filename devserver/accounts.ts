/**
 * Passenger accounts: sign-up with a one-time code, sign-in, password recovery and change,
 * profile photo, deletion, blocked status, push-token registration and referral codes.
 */

import type { FastifyInstance } from 'fastify';
import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import { isoTime } from './clock.ts';
import type { Backend } from './context.ts';
import {
  HttpError,
  bodyFields,
  id,
  optionalText,
  pathId,
  text,
  type JsonObject,
  type Refuse,
} from './http.ts';
import { avatarPng } from './images.ts';
import { decodedImageType } from './imageCheck.ts';
import {
  codeHash,
  hashPassword,
  MAX_PASSWORD_LENGTH,
  needsRehash,
  newOneTimeCode,
  newReferCode,
  newToken,
  sameHash,
  sha256,
  verifyPassword,
} from './secrets.ts';

/**
 * Counted from `issued_at`. The check is "greater than", so a code exactly ten minutes old still
 * passes.
 */
export const CODE_LIFETIME_MS = 10 * 60_000;
/**
 * Counted from the moment the reset code is verified, not from when it was sent. A code verified
 * nine minutes after sending still leaves ten full minutes to choose a password.
 */
export const RESET_WINDOW_MS = 10 * 60_000;
/**
 * Wrong tries allowed on one code; the fifth deletes it. The hourly limit per number in the
 * throttles is separate and carries on across codes.
 */
export const MAX_WRONG_TRIES = 5;
export const DEFAULT_PROFILE_IMAGE = 'default_image.png';

/**
 * A row of `users`. `status` is 0 from sign-up until a code is verified and 1 afterwards, and
 * sign-in requires 1. `reset_verified_at` is in clock milliseconds, while `created_at` and
 * `updated_at` are text made by `isoTime`.
 */
export interface UserRow {
  user_id: number;
  fname: string;
  lname: string;
  email: string | null;
  /**
   * Held as a number, so a leading zero could not survive; sign-up refuses such numbers. Code that
   * compares it with request text or uses it in a throttle key converts it with `String` first.
   */
  mobile_number: number;
  password_hash: string;
  status: number;
  user_thumbnail: string | null;
  player_id: string | null;
  isblocked: number;
  refer_id: string | null;
  referred_by: number | null;
  /**
   * Set only by verifying a reset code, and null again once the password is reset or a sign-up
   * code is verified.
   */
  reset_verified_at: number | null;
  created_at: string;
  updated_at: string;
}

/**
 * One row per user, whatever the purpose, because issueCode overwrites on `user_id`. Asking for a
 * reset code therefore cancels a pending sign-up code, and the other way round.
 */
interface OtpRow {
  user_id: number;
  purpose: 'signup' | 'reset';
  code_hash: string;
  issued_at: number;
  wrong_tries: number;
}

const NOT_FOUND_TEXT = 'User Not Found. Create Account First.';

/** Refusals in the "success"/"message" shape. */
const refuse: Refuse = (message) => {
  throw new HttpError(422, { success: false, message });
};

/** Sign-up refusals: "status" "error", as the sign-up page reads them. */
const refuseSignUp: Refuse = (message) => {
  throw new HttpError(422, { success: false, status: 'error', message });
};

/**
 * Leaves a missing user to the caller, since some routes answer with their own body shape. Routes
 * content with the common shape use userOr404.
 */
export function findUser(b: Backend, userId: number): UserRow | undefined {
  return b.db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
}

/**
 * `extra` is spread last, so it can add keys to the 404 body or replace the standard ones.
 */
function userOr404(b: Backend, userId: number, extra: JsonObject = {}): UserRow {
  const user = findUser(b, userId);
  if (!user) throw new HttpError(404, { success: false, message: 'User not found', ...extra });
  return user;
}

/**
 * The first digit must be 1 to 9 so that turning the text into a number and back gives the same
 * ten digits. "0123456789" would come back as "123456789". The refusals passed in throw, so bad
 * text never reaches `Number`.
 */
function mobileNumber(raw: string, onBad: Refuse): number {
  if (!/^[1-9]\d{9}$/.test(raw)) onBad('The mobile number must be exactly 10 digits.', 'mobile');
  return Number(raw);
}

/**
 * Text that is not ten digits is answered as "no such user" without a query, so callers give their
 * usual not-found reply instead of a separate format error.
 */
function findByMobile(b: Backend, raw: string): UserRow | undefined {
  if (!/^\d{10}$/.test(raw)) return undefined;
  return b.db.prepare('SELECT * FROM users WHERE mobile_number = ?').get(Number(raw)) as
    UserRow | undefined;
}

/**
 * Both bounds are inclusive: 8 characters pass, and so do MAX_PASSWORD_LENGTH. The password is not
 * trimmed, so spaces at either end count and become part of it. `key` appears in the message shown
 * to the user.
 */
function checkPassword(password: string, key: string, onBad: Refuse): void {
  if (password.length < 8) onBad(`The ${key} must be at least 8 characters.`, key);
  refuseLongPassword(password, key, onBad);
}

/** Before any hashing: a long password costs the hash more and no owner needs one. */
function refuseLongPassword(password: string, key: string, onBad: Refuse): void {
  if (password.length > MAX_PASSWORD_LENGTH) {
    onBad(`The ${key} must be at most ${MAX_PASSWORD_LENGTH} characters.`, key);
  }
}

/** A 429 that says when to come back. */
function tooMany(waitMs: number, message: string, extra: JsonObject = {}): never {
  // Rounded up, and at least 1, so a client that waits as told does not return too early: 1 ms
  // becomes 1 second and 61,001 ms becomes 62. The header carries these seconds even when the text
  // speaks of minutes.
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  throw new HttpError(
    429,
    { success: false, message: `${message} Try again in ${waitText(seconds)}.`, ...extra },
    { 'retry-after': String(seconds) },
  );
}

/**
 * Rounds up as well: 119 stays "119 seconds", 120 gives "2 minutes" and 121 gives "3 minutes".
 */
function waitText(seconds: number): string {
  if (seconds < 120) return `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

/**
 * Refuses a new code for the number while the last one is fresh (`cooldown`) or the hour's codes
 * are used up; a sign-up, which the passenger may redo at once, asks only the second.
 */
function checkCodeSend(
  b: Backend,
  mobile: string,
  purpose: OtpRow['purpose'],
  cooldown: boolean,
  extra: JsonObject = {},
): void {
  const { limits, codeSends } = b.throttles;
  // Per purpose: a passenger who just signed up may still ask for a recovery code.
  const key = `${purpose}:${mobile}`;
  // Undefined when no earlier send is known, in which case the cooldown does not apply. If the
  // cooldown were 60,000 ms and the last code went out 45,000 ms ago, the caller would be told to
  // wait 15 seconds.
  const since = codeSends.sinceLast(key);
  if (cooldown && since !== undefined && since < limits.codeResendCooldownMs) {
    tooMany(limits.codeResendCooldownMs - since, 'A code was sent a moment ago.', extra);
  }
  // This function only checks; issueCode does the recording. A refused request is therefore not
  // counted as a send and does not lengthen the wait.
  const wait = codeSends.waitUntilBelow(key, limits.codeSendsPerHour);
  if (wait > 0) tooMany(wait, 'Too many codes were sent to this number.', extra);
}

/**
 * Trims before measuring, so a name of spaces alone counts as missing. Callers must store the
 * returned value, not the raw one. Sixty characters pass and 61 are refused.
 */
function checkName(value: string, key: string, onBad: Refuse): string {
  const v = value.trim();
  if (v === '') onBad(`The ${key} field is required.`, key);
  if (v.length > 60) onBad(`The ${key} must be at most 60 characters.`, key);
  return v;
}

/** Sends a new code for the user (replacing any earlier one) and returns it. */
export function issueCode(b: Backend, user: UserRow, purpose: OtpRow['purpose']): number {
  // The plain code exists only here and in what is sent or returned; the table gets a hash that
  // includes the user id. The upsert also sets `wrong_tries` back to 0, so a new code starts with
  // all its tries. No limit is checked here, so callers run checkCodeSend first.
  const code = newOneTimeCode();
  b.db
    .prepare(
      `INSERT INTO otps (user_id, purpose, code_hash, issued_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (user_id) DO UPDATE SET purpose = excluded.purpose,
         code_hash = excluded.code_hash, issued_at = excluded.issued_at, wrong_tries = 0`,
    )
    .run(user.user_id, purpose, codeHash(user.user_id, String(code)), b.clock.now());
  // The key must have the same form as the one in checkCodeSend, purpose then number, or the
  // limits there would never see this send.
  b.throttles.codeSends.add(`${purpose}:${user.mobile_number}`);
  b.sms.sendCode(String(user.mobile_number), code);
  return code;
}

/** The user record of the sign-in answer: the nine keys, and never the hash. */
function userData(user: UserRow): JsonObject {
  // `otp_code` and `password` are kept as keys for the reader of this answer but are always null.
  return {
    user_id: user.user_id,
    fname: user.fname,
    lname: user.lname,
    email: user.email,
    otp_code: null,
    user_thumbnail: user.user_thumbnail,
    status: user.status,
    password: null,
    mobile_number: user.mobile_number,
  };
}

/** An uploaded file's name: one plain name inside its folder, never a path. */
export function isSafeFileName(name: string): boolean {
  // "12_photo.png" passes; "a/b.png", ".hidden" and "12_a..png" do not, the last because two dots
  // in a row are refused anywhere in the name. Control characters and names over 200 characters
  // are refused too.
  return (
    name.length > 0 &&
    name.length <= 200 &&
    !name.includes('..') &&
    !/[/\\\u0000-\u001f\u007f]/.test(name) &&
    !name.startsWith('.')
  );
}

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * Registers the account routes, which share the backend's database, clock and throttles. Handlers
 * refuse by throwing an HttpError that carries the whole body. Sign-up issues a code,
 * checkOtpAndUpdateUserStatus accepts it, and only then does userLogin succeed. Recovery runs
 * through the same check: a reset code opens a short window in which resetPassword works.
 */
export function accountRoutes(app: FastifyInstance, b: Backend): void {
  const { db } = b;
  // Timestamps come from the backend's own clock, so stored times and expiry checks agree with
  // each other.
  const now = (): string => isoTime(b.clock.now());

  app.post('/api/userLogin', async (req, reply) => {
    const f = bodyFields(req.body);
    // The phone number arrives in the field named `email`.
    const phone = text(f, 'email', refuse).trim();
    const password = text(f, 'password', refuse);
    refuseLongPassword(password, 'password', refuse);
    const { signInByNumber, signInByClient } = b.throttles;
    // Two back-offs apply, one for the number and one for the client address, and the longer wins.
    // Asking before the lookup and the hash means a blocked request costs little, and that even
    // the right password is refused until the wait is over.
    const wait = Math.max(signInByNumber.waitMs(phone), signInByClient.waitMs(req.ip));
    if (wait > 0) tooMany(wait, 'Too many wrong passwords.');
    const user = findByMobile(b, phone);
    if (!user) {
      throw new HttpError(404, { success: false, message: NOT_FOUND_TEXT, email: NOT_FOUND_TEXT });
    }
    if (!(await verifyPassword(password, user.password_hash))) {
      signInByNumber.fail(phone);
      signInByClient.fail(req.ip);
      throw new HttpError(401, { success: false, message: 'Invalid Password' });
    }
    // Only the number's failures are cleared. The client's stay, so one correct sign-in does not
    // wipe out wrong guesses made from the same address at other numbers.
    signInByNumber.succeed(phone);
    if (needsRehash(user.password_hash)) {
      // Hashes made with weaker parameters are made again while the password is at hand.
      db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(
        await hashPassword(password),
        user.user_id,
      );
    }
    // Comes after the password check, so only someone who knows the password learns that the
    // number is still unverified.
    if (user.status !== 1) {
      throw new HttpError(403, {
        success: false,
        message: 'Mobile number not verified. Please verify it with the OTP first.',
      });
    }
    const at = now();
    // Thirty days, or 2,592,000,000 ms, from now.
    const expires = isoTime(b.clock.now() + 30 * 24 * 3600_000);
    const token = db
      .prepare(
        `INSERT INTO access_tokens (user_id, name, token_hash, abilities, expires_at, created_at, updated_at)
         VALUES (?, 'PublicUserToken', ?, '["*"]', ?, ?, ?)`,
      )
      .run(user.user_id, sha256(newToken()), expires, at, at);
    reply.code(201);
    return {
      success: true,
      message: 'Login successful',
      data: userData(user),
      access_token: {
        name: 'PublicUserToken',
        abilities: ['*'],
        expires_at: expires,
        tokenable_id: user.user_id,
        tokenable_type: 'PublicUser',
        updated_at: at,
        created_at: at,
        id: Number(token.lastInsertRowid),
      },
    };
  });

  app.post('/api/updatePublicUserPlayerId', async (req) => {
    const f = bodyFields(req.body);
    const refuseStatus: Refuse = (message) => {
      throw new HttpError(422, { status: false, message });
    };
    const userId = id(f, 'user_id', refuseStatus);
    const playerId = text(f, 'playerId', refuseStatus);
    // The token replaces the earlier one, so a user has one push target at a time. The upper bound
    // keeps an oversized value out of the table.
    if (playerId === '' || playerId.length > 4096)
      refuseStatus('The playerId field is invalid.', 'playerId');
    // Needed because an UPDATE that matches no row succeeds quietly, and the answer would then
    // claim a change that never happened.
    if (!findUser(b, userId))
      throw new HttpError(404, { status: false, message: 'User not found' });
    db.prepare('UPDATE users SET player_id = ?, updated_at = ? WHERE user_id = ?').run(
      playerId,
      now(),
      userId,
    );
    return { status: true, message: 'Player id updated successfully' };
  });

  // Runs the cheap checks first: fields, then the referral code, then whether the number is taken,
  // then the code limit. Hashing comes only after these, so a refused sign-up does not pay for it.
  // Refusals here use the page's "status" "error" shape.
  app.post('/api/public-user-account', async (req, reply) => {
    const f = bodyFields(req.body);
    const fname = checkName(text(f, 'fname', refuseSignUp), 'fname', refuseSignUp);
    const lname = checkName(text(f, 'lname', refuseSignUp), 'lname', refuseSignUp);
    const mobile = mobileNumber(text(f, 'mobile_number', refuseSignUp).trim(), refuseSignUp);
    const password = text(f, 'password', refuseSignUp);
    checkPassword(password, 'password', refuseSignUp);
    // Compared in upper case and without outer spaces, so " ab12 " is looked up as "AB12". Nothing
    // left after trimming means no referral and a null `referrer`, while an unknown code refuses
    // the whole sign-up.
    const referId = optionalText(f, 'referID', refuseSignUp).trim().toUpperCase();
    let referrer: number | null = null;
    if (referId !== '') {
      const row = db.prepare('SELECT user_id FROM users WHERE refer_id = ?').get(referId) as
        { user_id: number } | undefined;
      if (!row) refuseSignUp('The referral code is not valid.', 'referID');
      referrer = row.user_id;
    }
    const existing = findByMobile(b, String(mobile));
    // Only a verified account blocks the number; an unverified row falls through and is updated
    // further down.
    if (existing && existing.status === 1) {
      // The sign-up page turns a text holding "Number" into "Mobile number already exists".
      throw new HttpError(409, {
        success: false,
        status: 'error',
        message: ['The Mobile Number has already been taken.'],
      });
    }
    // The false turns off the cooldown, leaving the hourly limit alone, so a mistyped form can be
    // sent again straight away.
    checkCodeSend(b, String(mobile), 'signup', false, { status: 'error' });
    const hash = await hashPassword(password);
    const at = now();
    let userId: number;
    if (existing) {
      // A number never verified is not yet anyone's: the new sign-up takes it over.
      db.prepare(
        `UPDATE users SET fname = ?, lname = ?, password_hash = ?, referred_by = ?, updated_at = ?
         WHERE user_id = ?`,
      ).run(fname, lname, hash, referrer, at, existing.user_id);
      userId = existing.user_id;
    } else {
      const r = db
        .prepare(
          `INSERT INTO users (fname, lname, email, mobile_number, password_hash, status, referred_by,
             created_at, updated_at) VALUES (?, ?, NULL, ?, ?, 0, ?, ?, ?)`,
        )
        .run(fname, lname, mobile, hash, referrer, at, at);
      userId = Number(r.lastInsertRowid);
    }
    // Read again so that issueCode works from the row as stored, whichever branch wrote it. The
    // row must exist at this point.
    const user = findUser(b, userId)!;
    const otp = issueCode(b, user, 'signup');
    reply.code(201);
    return {
      success: true,
      status: 'success',
      message: 'Account created. An OTP was sent to your mobile number.',
      data: { user_id: userId, fname, lname, mobile_number: mobile },
      otp,
      access_token: newToken(),
    };
  });

  // Serves both purposes. The stored row says whether the code was for sign-up or reset, so the
  // client does not send the purpose.
  app.post('/api/checkOtpAndUpdateUserStatus', async (req) => {
    const f = bodyFields(req.body);
    const userId = id(f, 'user_id', refuse);
    const code = text(f, 'otpCode', refuse).trim();
    const user = userOr404(b, userId);
    // Counted per number, not per code: a new code does not buy new guesses.
    const mobile = String(user.mobile_number);
    const { codeWrong, limits } = b.throttles;
    // Checked before the code is looked at, so a number over the hourly limit is refused even with
    // the right code.
    const locked = codeWrong.waitUntilBelow(mobile, limits.codeWrongTriesPerHour);
    if (locked > 0) tooMany(locked, 'Too many wrong codes for this number.');
    const row = db.prepare('SELECT * FROM otps WHERE user_id = ?').get(userId) as
      OtpRow | undefined;
    // A missing row and an expired one get the same answer, and the expired one is deleted on the
    // way. The limits on wrong tries are untouched, since nothing was guessed.
    if (!row || b.clock.now() - row.issued_at > CODE_LIFETIME_MS) {
      if (row) db.prepare('DELETE FROM otps WHERE user_id = ?').run(userId);
      throw new HttpError(400, {
        success: false,
        message: 'The OTP has expired. Please request a new OTP.',
      });
    }
    // The code is compared as a hash made with the user id, so the same digits issued to another
    // user do not match.
    if (!sameHash(codeHash(userId, code), row.code_hash)) {
      codeWrong.add(mobile);
      // With 4 wrong tries stored, this one makes 5, which reaches MAX_WRONG_TRIES: the code is
      // deleted and the message asks for a new one. With 3 stored, the row is updated to 4 and the
      // answer is "Invalid OTP".
      const tries = row.wrong_tries + 1;
      if (tries >= MAX_WRONG_TRIES) db.prepare('DELETE FROM otps WHERE user_id = ?').run(userId);
      else db.prepare('UPDATE otps SET wrong_tries = ? WHERE user_id = ?').run(tries, userId);
      throw new HttpError(400, {
        success: false,
        message:
          tries >= MAX_WRONG_TRIES
            ? 'Too many wrong attempts. Please request a new OTP.'
            : 'Invalid OTP',
      });
    }
    // Using up the code and recording its effect happen together, so a code cannot stay usable
    // after it has worked, nor be lost without the account being marked.
    db.transaction(() => {
      db.prepare('DELETE FROM otps WHERE user_id = ?').run(userId);
      // Either kind of code proves the number, so `status` becomes 1 for both. Only a reset code
      // opens the window for resetPassword; a sign-up code writes null and closes a window still
      // open.
      db.prepare(
        `UPDATE users SET status = 1, reset_verified_at = ?, updated_at = ? WHERE user_id = ?`,
      ).run(row.purpose === 'reset' ? b.clock.now() : null, now(), userId);
    })();
    return { success: true, message: 'OTP verified successfully' };
  });

  app.post('/api/resendOTPCode', async (req) => {
    const f = bodyFields(req.body);
    const userId = id(f, 'user_id', refuse);
    const mobile = text(f, 'mobile_number', refuse).trim();
    const user = userOr404(b, userId);
    // The code goes only to the account's own number.
    if (mobile !== String(user.mobile_number)) {
      throw new HttpError(400, {
        success: false,
        message: 'The mobile number does not belong to this account.',
      });
    }
    // Unlike sign-up itself, a resend obeys the cooldown as well as the hourly limit.
    checkCodeSend(b, mobile, 'signup', true);
    issueCode(b, user, 'signup');
    return { success: true, message: 'OTP sent successfully' };
  });

  // Starts recovery from the number alone. The returned `user_id` is what the client needs for the
  // code check and for resetPassword. This route repeats the HTTP status in the body as
  // `status_code`, including in its refusals.
  app.post('/api/resendOTPCodeForForgetPassword', async (req) => {
    const f = bodyFields(req.body);
    const refuseCode: Refuse = (message) => {
      throw new HttpError(422, { status_code: 422, success: false, message });
    };
    const mobile = text(f, 'mobile_number', refuseCode).trim();
    const user = findByMobile(b, mobile);
    if (!user) {
      throw new HttpError(404, { status_code: 404, success: false, message: NOT_FOUND_TEXT });
    }
    checkCodeSend(b, mobile, 'reset', true, { status_code: 429 });
    issueCode(b, user, 'reset');
    return {
      status_code: 200,
      success: true,
      message: 'OTP sent to your mobile number',
      user_id: user.user_id,
    };
  });

  // The last step of recovery. It takes no old password; what it relies on is a reset code
  // verified for this user within RESET_WINDOW_MS.
  app.post('/api/resetPassword', async (req) => {
    const f = bodyFields(req.body);
    const userId = id(f, 'user_id', refuse);
    const password = text(f, 'new_password', refuse);
    checkPassword(password, 'new password', refuse);
    const user = userOr404(b, userId);
    const verifiedAt = user.reset_verified_at;
    if (verifiedAt === null || b.clock.now() - verifiedAt > RESET_WINDOW_MS) {
      throw new HttpError(403, {
        success: false,
        message: 'Please verify the OTP sent to your mobile number first.',
      });
    }
    const hash = await hashPassword(password);
    // Clearing `reset_verified_at` in the same statement as the new hash makes each verified code
    // good for one password change.
    db.prepare(
      'UPDATE users SET password_hash = ?, reset_verified_at = NULL, updated_at = ? WHERE user_id = ?',
    ).run(hash, now(), userId);
    return { success: true, message: 'Password changed successfully' };
  });

  app.post('/api/changePassword', async (req) => {
    const f = bodyFields(req.body);
    const userId = id(f, 'user_id', refuse);
    const oldPassword = text(f, 'old_password', refuse);
    const newPassword = text(f, 'new_password', refuse);
    // Both lengths are capped before any hashing, while the minimum for the new password is
    // checked only after the old one has been confirmed.
    refuseLongPassword(oldPassword, 'old password', refuse);
    refuseLongPassword(newPassword, 'new password', refuse);
    const user = userOr404(b, userId);
    // The old password is a guess like a sign-in's, and shares its back-off.
    const mobile = String(user.mobile_number);
    const { signInByNumber, signInByClient } = b.throttles;
    const wait = Math.max(signInByNumber.waitMs(mobile), signInByClient.waitMs(req.ip));
    if (wait > 0) tooMany(wait, 'Too many wrong passwords.');
    if (!(await verifyPassword(oldPassword, user.password_hash))) {
      signInByNumber.fail(mobile);
      signInByClient.fail(req.ip);
      throw new HttpError(401, { success: false, message: 'The old password is incorrect.' });
    }
    // Reached once the old password is right, so a new password that is then refused as too short
    // does not count as a wrong guess.
    signInByNumber.succeed(mobile);
    checkPassword(newPassword, 'new password', refuse);
    const hash = await hashPassword(newPassword);
    db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE user_id = ?').run(
      hash,
      now(),
      userId,
    );
    return { success: true, message: 'Password changed successfully' };
  });

  app.post('/api/uploadUserProfile', async (req) => {
    if (!req.isMultipart()) {
      throw new HttpError(415, {
        success: false,
        message: 'The request must be a multipart form.',
      });
    }
    const fields: Record<string, string> = {};
    let file: { bytes: Buffer } | undefined;
    try {
      // Parts come in whatever order the client sent them, and the file may precede the user id.
      // Everything is collected first and checked after the loop.
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const p = part as MultipartFile;
          // Each file part is read to its end, even under another field name, because the parser
          // does not move on while a file stream is left unread. Of several parts named `file`,
          // the last one is kept.
          const bytes = await p.toBuffer();
          if (p.fieldname === 'file') file = { bytes };
        } else {
          const v = (part as MultipartValue).value;
          if (typeof v === 'string') fields[part.fieldname] = v;
        }
      }
    } catch (err) {
      // Limits keep their own status (413); a body cut short or without a boundary is the
      // client's fault, not the server's.
      const status = (err as { statusCode?: unknown }).statusCode;
      if (err instanceof HttpError || (typeof status === 'number' && status < 500)) throw err;
      throw new HttpError(400, { success: false, message: 'The multipart form is malformed.' });
    }
    const userId = id(fields, 'user_id', refuse);
    const name = text(fields, 'imageName', refuse);
    if (!file) refuse('The file field is required.', 'file');
    // The app names the photo after its owner; a name of another user's photo is refused.
    if (!isSafeFileName(name) || !name.startsWith(`${userId}_`)) {
      refuse('The imageName must be a plain file name starting with the user id.', 'imageName');
    }
    // The type is worked out from the bytes, not taken from what the client declared, and is the
    // one stored and later served.
    const type = decodedImageType(file.bytes);
    if (!type) throw new HttpError(415, { success: false, message: 'The file must be an image.' });
    const user = userOr404(b, userId);
    const at = now();
    // The new photo, the removal of the old one and the user's pointer change together, so a
    // failure midway cannot leave the account naming a photo that is gone.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO uploads (folder, name, content_type, bytes, updated_at) VALUES ('userprofile', ?, ?, ?, ?)
         ON CONFLICT (folder, name) DO UPDATE SET content_type = excluded.content_type,
           bytes = excluded.bytes, updated_at = excluded.updated_at`,
      ).run(name, type, file.bytes, at);
      // When the name is unchanged, the insert above has already overwritten the old photo in
      // place. Deleting by that name would then remove the new one.
      if (user.user_thumbnail && user.user_thumbnail !== name) {
        db.prepare(`DELETE FROM uploads WHERE folder = 'userprofile' AND name = ?`).run(
          user.user_thumbnail,
        );
      }
      db.prepare('UPDATE users SET user_thumbnail = ?, updated_at = ? WHERE user_id = ?').run(
        name,
        at,
        userId,
      );
    })();
    return { success: true, message: 'Profile image uploaded successfully', user_thumbnail: name };
  });

  app.get('/userprofile/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    // A name that fails the check skips the query and is treated like a file that does not exist.
    const row = isSafeFileName(name)
      ? (db
          .prepare(
            `SELECT content_type, bytes FROM uploads WHERE folder = 'userprofile' AND name = ?`,
          )
          .get(name) as { content_type: string; bytes: Buffer } | undefined)
      : undefined;
    if (row) {
      // The stored type, never one a browser guesses from the bytes.
      return reply
        .type(row.content_type)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-cache')
        .send(row.bytes);
    }
    // Uploads are looked up first. The default picture is drawn on request, so it needs no row in
    // `uploads`.
    if (name === DEFAULT_PROFILE_IMAGE)
      return reply.type('image/png').send(avatarPng('default', true));
    throw new HttpError(404, { success: false, message: 'File not found' });
  });

  app.delete('/api/public-user-account/:id', async (req) => {
    const userId = pathId(req.params, refuse);
    const user = userOr404(b, userId, {
      email: 'Sorry ! Your input email is wrong or your service status is not correct.',
    });
    // Tokens, codes and the current photo go before the user row they belong to, all in one
    // transaction, so a failure leaves the account whole instead of half removed.
    db.transaction(() => {
      db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(userId);
      db.prepare('DELETE FROM otps WHERE user_id = ?').run(userId);
      if (user.user_thumbnail) {
        db.prepare(`DELETE FROM uploads WHERE folder = 'userprofile' AND name = ?`).run(
          user.user_thumbnail,
        );
      }
      db.prepare('DELETE FROM users WHERE user_id = ?').run(userId);
    })();
    return { success: true, message: 'Account deleted successfully' };
  });

  app.post('/api/user-status', async (req) => {
    const f = bodyFields(req.body);
    const userId = id(f, 'user_id', refuse);
    const user = userOr404(b, userId);
    return { user_id: user.user_id, isblocked: user.isblocked };
  });

  app.get('/api/get-referid/:id', async (req) => {
    const refuseStatus: Refuse = (message) => {
      throw new HttpError(422, { status: 'failed', message });
    };
    const userId = pathId(req.params, refuseStatus);
    const user = findUser(b, userId);
    if (!user) throw new HttpError(404, { status: 'failed', message: 'User not found' });
    // Null when the user has no code yet; this route never makes one.
    return { status: 'success', referID: user.refer_id };
  });

  app.post('/api/generate-refer-id', async (req) => {
    const f = bodyFields(req.body);
    const userId = id(f, 'user_id', refuse);
    const user = userOr404(b, userId);
    // An existing code is returned unchanged, so repeated calls are harmless and a code already
    // shared keeps working.
    if (user.refer_id) {
      return { success: true, message: 'Referral code already exists', referID: user.refer_id };
    }
    let code = newReferCode();
    // Draws again until the code is unused, since sign-up finds the referrer by this value alone
    // and two owners would make the result ambiguous.
    while (db.prepare('SELECT 1 FROM users WHERE refer_id = ?').get(code)) code = newReferCode();
    db.prepare('UPDATE users SET refer_id = ?, updated_at = ? WHERE user_id = ?').run(
      code,
      now(),
      userId,
    );
    return { success: true, message: 'Referral code generated successfully', referID: code };
  });
}
