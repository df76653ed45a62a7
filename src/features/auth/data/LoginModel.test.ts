/*
 * Checks how the sign-in answer is read into a `LoginModel` and written back as JSON. The two
 * sample objects serve both as input and as the expected key order, because results are compared
 * as text or as key lists. Reading runs from the model down into the user and token readers, which
 * are handed their place in the body, so a mistyped nested value is reported by its full path.
 */
import { JsonShapeError, stringifyJson } from '../../../core/json/json';
import { LoginModel } from './LoginModel';

/**
 * Key order matters: `Data.toJson` writes these nine keys in this order, and the tests compare
 * text and key lists against this object. A key added there has to be added here in the same
 * position.
 */
const user = {
  user_id: 42,
  fname: 'Sita',
  lname: 'Sharma',
  email: 'sita@example.com',
  otp_code: 1234,
  user_thumbnail: '1700_sita.jpg',
  status: 1,
  password: 'hash',
  mobile_number: 9800000001,
};
const token = {
  name: 'PublicUserToken',
  abilities: ['*'],
  expires_at: '2027-01-19T10:00:00.000000Z',
  tokenable_id: 42,
  tokenable_type: 'PublicUser',
  updated_at: '2026-12-20T10:00:00.000000Z',
  created_at: '2026-12-20T10:00:00.000000Z',
  id: 7,
};

describe('LoginModel', () => {
  test('a whole answer reads and writes back key for key, in the answer order', () => {
    // The members arrive shuffled; the written form puts them in their order.
    const shuffled = {
      access_token: { ...token },
      data: Object.fromEntries(Object.entries(user).reverse()),
      message: 'Login successful',
      success: true,
    };
    const model = LoginModel.fromJson(shuffled);
    expect(model.data?.userId).toBe(42);
    expect(model.data?.mobileNumber).toBe(9800000001);
    expect(model.accessToken?.abilities).toEqual(['*']);
    expect(stringifyJson(model.toJson())).toBe(
      JSON.stringify({
        success: true,
        message: 'Login successful',
        data: user,
        access_token: token,
      }),
    );
  });

  test('absent and null members read as none; success and message are always written', () => {
    expect(stringifyJson(LoginModel.fromJson({}).toJson())).toBe('{"success":null,"message":null}');
    const model = LoginModel.fromJson({
      success: false,
      message: 'Invalid Password',
      data: null,
      access_token: null,
    });
    expect(model.data).toBeUndefined();
    expect(model.accessToken).toBeUndefined();
    expect(stringifyJson(model.toJson())).toBe('{"success":false,"message":"Invalid Password"}');
  });

  test('an empty user and token still write all their keys, as null', () => {
    const json = LoginModel.fromJson({ data: { otp_code: null }, access_token: {} }).toJson();
    expect(Object.keys(json.data as object)).toEqual(Object.keys(user));
    // The explicit null and the eight missing keys come out alike, since both are read as
    // undefined and written with `?? null`.
    expect(Object.values(json.data as object)).toEqual(Array(9).fill(null));
    expect(Object.keys(json.access_token as object)).toEqual(Object.keys(token));
  });

  // Each row gives the mistake, the body and the expected path. List positions appear in brackets,
  // and an empty path means the body itself is no object.
  test.each([
    ['"success" as text', { success: 'true' }, 'success'],
    ['"message" as a number', { message: 5 }, 'message'],
    ['"data" as text', { data: 'user' }, 'data'],
    ['"user_id" as text', { data: { user_id: '42' } }, 'data.user_id'],
    [
      '"mobile_number" with a fraction',
      { data: { mobile_number: 9800000001.5 } },
      'data.mobile_number',
    ],
    ['"fname" as a number', { data: { fname: 1 } }, 'data.fname'],
    [
      '"abilities" holding a number',
      { access_token: { abilities: ['*', 1] } },
      'access_token.abilities[1]',
    ],
    ['"id" as text', { access_token: { id: '7' } }, 'access_token.id'],
    ['an array body', [], ''],
    ['a null body', null, ''],
  ])('%s is refused, naming the key', (_case, json, path) => {
    // Stays undefined if nothing is thrown, so the instance check below then fails instead of the
    // test passing unnoticed.
    let error: unknown;
    try {
      LoginModel.fromJson(json);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(JsonShapeError);
    expect((error as JsonShapeError).path).toBe(path);
  });
});
