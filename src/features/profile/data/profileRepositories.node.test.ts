/*
 * Checks account deletion, password change and photo upload against a local recording server, so
 * the requests are judged as they arrive and not as a mocked client was called. A test scripts the
 * reply first, makes the call, then reads the recorded request, the result and the toast. Toasts
 * live in the shared `messenger`, which is therefore reset around every test. The tables at the
 * end check the photo helpers, which need no request.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import { NetworkError } from '../../../core/api/errors';
import {
  startRecordingServer,
  unusedLocalUrl,
  type RecordedRequest,
  type RecordingServer,
} from '../../../core/api/testing/recordingServer';
import { JsonFormatError, JsonShapeError } from '../../../core/json/json';
import { messenger } from '../../../core/messages/messenger';
import { fakePickedImage } from '../../../platform/image-picker/imagePicker.fake';
import { ChangePasswordRepository } from './ChangePasswordRepository';
import { AccountNotDeletedError, DeleteRepository } from './DeleteRepository';
import {
  isPhotoSizeAccepted,
  profilePhotoAddress,
  sendProfilePhoto,
  uploadedPhotoName,
} from './profilePhoto';

/**
 * Both are made anew for each test, so `server.requests[0]` is the first request of that test
 * alone.
 */
let server: RecordingServer;
let client: BackendClient;

beforeEach(async () => {
  server = await startRecordingServer();
  client = new BackendClient({
    backendBaseUrl: server.url,
    webBaseUrl: server.url,
    // A token is on hand on purpose: the checks that `authorization` is undefined then show that
    // these calls leave it out, not that there was none to send.
    readToken: async () => 'stored-token',
  });
  messenger.reset();
});

afterEach(async () => {
  messenger.reset();
  await server.close();
});

/**
 * A function, so that the toast is read at the moment of the check; undefined means none is
 * showing.
 */
const toastText = (): string | undefined => messenger.state.toast?.text;

describe('DeleteRepository.delete', () => {
  test('DELETE with the user id in the path, no headers of its own, the message as a toast', async () => {
    server.reply({ json: { success: true, message: 'Account deleted successfully' } });
    const model = await new DeleteRepository(client).delete('7');
    const [request] = server.requests;
    expect(request?.method).toBe('DELETE');
    expect(request?.url).toBe('/api/public-user-account/7');
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.headers.authorization).toBeUndefined();
    // The user id travels in the path alone; the request has no body.
    expect(request?.text).toBe('');
    expect(toastText()).toBe('Account deleted successfully');
    expect(model.success).toBe(true);
    expect(model.message).toBe('Account deleted successfully');
  });

  // The last column is the expected toast, and undefined also stands for `toastShown` being false.
  // The 422 row carries a "message" that must not be shown, since only "email" is read from a
  // refusal. The 201 row shows that no status but exactly 200 counts as deleted.
  test.each<[string, number, unknown, string | undefined]>([
    [
      'no such account',
      404,
      { email: 'Sorry ! Your input email is wrong or your service status is not correct.' },
      'Invalid Phone Number',
    ],
    ['another refusal', 422, { email: 'Something else', message: 'x' }, undefined],
    ['a message without status 200', 201, { message: 'Account deleted successfully' }, undefined],
  ])('%s: the account still exists; toast %p', async (_name, status, json, toast) => {
    server.reply({ status, json });
    // The rejection is turned into a value so that its class and its fields can both be checked.
    // Had the call resolved, the returned model would fail the class check.
    const error = await new DeleteRepository(client).delete('7').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AccountNotDeletedError);
    expect(error).toMatchObject({ status, toastShown: toast !== undefined });
    expect(toastText()).toBe(toast);
  });

  test('a user id is one path segment', async () => {
    server.replyAlways({ json: { message: 'ok' } });
    await new DeleteRepository(client).delete('7/../../admin');
    // The slashes become "%2F" and the dots stay, so the whole id remains one segment behind
    // "public-user-account/" and cannot climb out of it.
    expect(server.requests[0]?.url).toBe('/api/public-user-account/7%2F..%2F..%2Fadmin');
  });

  // The replies are scripted inside functions because the table is built before `beforeEach` has
  // assigned `server`. In `delete` the success toast comes after the model is decoded, so a
  // mistyped answer ends the call before anything is shown.
  test.each<[string, () => void, unknown]>([
    ['a body that is not JSON', () => server.reply({ body: '<html>' }), JsonFormatError],
    ['a mistyped message', () => server.reply({ json: { message: ['x'] } }), JsonShapeError],
    ['an array body', () => server.reply({ json: [] }), JsonShapeError],
    ['a dropped connection', () => server.reply({ dropConnection: true }), NetworkError],
  ])('%s fails the call without a toast', async (_name, script, type) => {
    script();
    await expect(new DeleteRepository(client).delete('7')).rejects.toBeInstanceOf(type);
    expect(toastText()).toBeUndefined();
  });
});

describe('ChangePasswordRepository.changePassword', () => {
  test('the JSON body keys in order; success gives true and "Password Changed"', async () => {
    server.reply({ json: { success: true, message: 'Password changed successfully' } });
    const changed = await new ChangePasswordRepository(client).changePassword(
      '7',
      'old secret',
      'new "secret"',
    );
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/changePassword');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    // The raw text is compared, not the parsed object, because parsing would hide the order of the
    // keys. It also shows the quotes in the new password arriving escaped.
    expect(request?.text).toBe(
      '{"user_id":"7","old_password":"old secret","new_password":"new \\"secret\\""}',
    );
    expect(changed).toBe(true);
    expect(toastText()).toBe('Password Changed');
  });

  // `changePassword` decides by the message alone and never looks at the status, so a 401 with a
  // readable message is an ordinary false and not an error.
  test('any other message is shown and gives false, whatever the status', async () => {
    server.reply({
      status: 401,
      json: { success: false, message: 'The old password is incorrect.' },
    });
    expect(await new ChangePasswordRepository(client).changePassword('7', 'a', 'b')).toBe(false);
    expect(toastText()).toBe('The old password is incorrect.');
  });

  // A "success" of true does not help: without a text under "message" there is nothing to compare
  // or show, so the call throws before either toast.
  test.each<[string, () => void, unknown]>([
    ['no message', () => server.reply({ json: { success: true } }), JsonShapeError],
    ['a null message', () => server.reply({ json: { message: null } }), JsonShapeError],
    ['a list message', () => server.reply({ json: { message: ['short'] } }), JsonShapeError],
    ['a body that is not JSON', () => server.reply({ body: 'oops' }), JsonFormatError],
    ['a dropped connection', () => server.reply({ dropConnection: true }), NetworkError],
  ])('%s fails the call without a toast', async (_name, script, type) => {
    script();
    const call = new ChangePasswordRepository(client).changePassword('7', 'a', 'b');
    await expect(call).rejects.toBeInstanceOf(type);
    expect(toastText()).toBeUndefined();
  });

  // The error carries the name of the key, so a caller can say which part of the answer was wrong.
  test('the rejection of a missing message names the key', async () => {
    server.reply({ json: { status: 'ok' } });
    await expect(
      new ChangePasswordRepository(client).changePassword('7', 'a', 'b'),
    ).rejects.toMatchObject({ key: 'message' });
  });

  test('no server at all is a NetworkError', async () => {
    // This needs a client of its own, since the shared one points at the running server. Nothing
    // listens at this address, so the connection itself fails.
    const offline = new BackendClient({
      backendBaseUrl: await unusedLocalUrl(),
      webBaseUrl: server.url,
      readToken: async () => undefined,
    });
    await expect(
      new ChangePasswordRepository(offline).changePassword('7', 'a', 'b'),
    ).rejects.toBeInstanceOf(NetworkError);
  });
});

/** The parts of a multipart body, in order. */
function multipartParts(request: RecordedRequest): { headers: string; body: string }[] {
  const type = request.headers['content-type'] ?? '';
  // The boundary may be quoted or bare: `boundary="abc"` fills the first group, `boundary=abc` the
  // second, and both give the mark "--abc".
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  const mark = `--${boundary?.[1] ?? boundary?.[2] ?? ''}`;
  // latin1 turns each byte into exactly one character, so the file's bytes keep their number and
  // value; decoding as UTF-8 could merge or replace some.
  const text = request.body.toString('latin1');
  // Splitting at the mark leaves the text before the first part and the closing "--" after the
  // last one; `slice(1, -1)` drops both.
  return text
    .split(mark)
    .slice(1, -1)
    .map((chunk) => {
      // The line break after the mark and the one before the next mark belong to the framing, so
      // just one is removed at each end and the part's own line breaks stay.
      const inner = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      // The first blank line ends the headers. Its four characters are skipped, and later blank
      // lines stay in the body.
      const split = inner.indexOf('\r\n\r\n');
      return { headers: inner.slice(0, split), body: inner.slice(split + 4) };
    });
}

describe('sendProfilePhoto', () => {
  test('"imageName", "user_id", then the file under its own name as octet-stream', async () => {
    server.reply({ json: { success: true } });
    const image = fakePickedImage(40, 'IMG_2041.jpg');
    const confirmed = await sendProfilePhoto(client, {
      userId: '7',
      imageName: uploadedPhotoName('7', 'Ram', 'Bahadur'),
      image,
    });
    expect(confirmed).toBe(true);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/uploadUserProfile');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.headers.authorization).toBeUndefined();
    const parts = multipartParts(request!);
    // Whole header blocks are compared in order, so a moved field, or a content type added to a
    // text field, fails the test.
    expect(parts.map((part) => part.headers)).toEqual([
      'Content-Disposition: form-data; name="imageName"',
      'Content-Disposition: form-data; name="user_id"',
      'Content-Disposition: form-data; name="file"; filename="IMG_2041.jpg"\r\n' +
        'Content-Type: application/octet-stream',
    ]);
    // Two names travel: the one built from the passenger goes in "imageName", while the file part
    // keeps the picked file's own name.
    expect(parts[0]?.body).toBe('7_Ram_Bahadur.png');
    expect(parts[1]?.body).toBe('7');
    // The fake image is 40 zero bytes, which latin1 reads as 40 NUL characters; a lost or added
    // byte would change the length.
    expect(parts[2]?.body).toBe('\u0000'.repeat(40));
  });

  // The 415 reaches the caller only as false: any status but 200 returns before the body is read.
  // The empty user id is still sent as a part of its own.
  test('an absent user id goes as ""; any status comes back as it is', async () => {
    server.reply({ status: 415, json: { success: false } });
    const image = fakePickedImage(10);
    expect(await sendProfilePhoto(client, { userId: '', imageName: '_a_b.png', image })).toBe(
      false,
    );
    expect(multipartParts(server.requests[0]!)[1]?.body).toBe('');
  });
});

// "../etc" first becomes ".._etc" as the slash is replaced, then "__etc" as the run of dots is;
// with the joining underscore that makes "7___etc". A single dot, as in "Ram.Kumar", stays, and an
// empty last name still leaves its underscore.
test.each([
  ['7', 'Ram', 'Bahadur', '7_Ram_Bahadur.png'],
  ['7', 'Sita', '', '7_Sita_.png'],
  ['7', '../etc', 'a/b\\c', '7___etc_a_b_c.png'],
  ['7', 'Ram.Kumar', 'x', '7_Ram.Kumar_x.png'],
])('uploadedPhotoName(%s, %s, %s) is %s', (id, first, last, name) => {
  expect(uploadedPhotoName(id, first, last)).toBe(name);
});

// The base address ends in a slash here, yet just one stands before "userprofile". "null" is an
// ordinary name to this function; only `storedPhotoAddress` treats it as no photo. The lone
// surrogate is sent as the replacement character, "%EF%BF%BD", where the standard
// `encodeURIComponent` would throw.
test.each([
  ['7_Ram_Bahadur.png', 'https://api.example.test/userprofile/7_Ram_Bahadur.png'],
  ['null', 'https://api.example.test/userprofile/null'],
  ['../admin', 'https://api.example.test/userprofile/..%2Fadmin'],
  ['..', 'https://api.example.test/userprofile/%2E%2E'],
  ['a b?.png', 'https://api.example.test/userprofile/a%20b%3F.png'],
  ['\uD800.png', 'https://api.example.test/userprofile/%EF%BF%BD.png'],
])('the stored name %p is one segment of the photo address', (name, address) => {
  expect(profilePhotoAddress('https://api.example.test/', name)).toBe(address);
});

// The limit itself is accepted and one byte more is not; an empty file passes as well.
test.each([
  [512000, true],
  [512001, false],
  [0, true],
])('a file of %d bytes is accepted: %p', (size, accepted) => {
  expect(isPhotoSizeAccepted(size)).toBe(accepted);
});
