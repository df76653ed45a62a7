/*
 * Checks that a referral code given as text, null, a number or a nested list keeps its text when
 * written to JSON and read back, and that values too deep or too large are rejected with the path
 * to the offending part.
 */
import { JsonShapeError, MAX_JSON_DEPTH, parseJson, stringifyJson } from '../../../core/json/json';
import { GetReferCupon } from './GetReferCupon';

/**
 * For example, deep(2) gives [["AB12"]].
 */
const deep = (depth: number, inner = '"AB12"'): string =>
  '['.repeat(depth) + inner + ']'.repeat(depth);
/**
 * The argument is pasted in as raw JSON, so a text code must bring its own quotes.
 */
const read = (referID: string): GetReferCupon =>
  GetReferCupon.fromJson(parseJson(`{"status":"success","referID":${referID}}`));

describe('GetReferCupon', () => {
  test.each([
    ['a code', '"AB12CD"', 'AB12CD'],
    ['null', 'null', 'null'],
    ['a number', '123', '123'],
    ['a list within the depth limit', deep(MAX_JSON_DEPTH), deep(MAX_JSON_DEPTH)],
  ])('%s survives the round trip and reads as its text', (_name, referID, text) => {
    const cupon = read(referID);
    expect(cupon.referIDText).toBe(text);
    const again = GetReferCupon.fromJson(parseJson(stringifyJson(cupon.toJson())));
    expect(again.referIDText).toBe(text);
  });

  // 1e309 exceeds the largest double, so it cannot be held as a finite number.
  test.each([
    ['nested 20,000 deep', deep(20000), 'referID'],
    ['nested one past the limit', deep(MAX_JSON_DEPTH + 1), 'referID'],
    ['holding 1e309', '1e309', 'referID'],
    ['holding 1e309 inside a list', '[1, {"x": -1e309}]', 'referID[1].x'],
  ])('a "referID" %s is a JsonShapeError naming it', (_name, referID, path) => {
    let error: unknown;
    try {
      read(referID);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(JsonShapeError);
    expect((error as JsonShapeError).path).toBe(path);
  });
});
