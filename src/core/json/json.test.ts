/*
 * Checks both directions of the JSON module. For reading, text is parsed and handed to the typed
 * readers, and the tests look at the fields of the error as well as at its being thrown, since
 * path, key and type names are what a caller has to find the fault by. For writing, the output is
 * compared with `JSON.stringify` where the two agree and with fixed text or errors where they
 * differ on purpose. The depth tests cover both sides, because each walks a value recursively.
 */
import {
  asArray,
  asInt,
  asJsonValue,
  asObject,
  asString,
  JsonFormatError,
  jsonReal,
  JsonShapeError,
  MAX_JSON_DEPTH,
  memberOf,
  parseJson,
  readArray,
  readBool,
  readInt,
  readNullable,
  readNumber,
  readObject,
  readOptionalInt,
  readOptionalString,
  readString,
  readValue,
  stringifyJson,
  type JsonObject,
  type JsonWriteValue,
} from './json';

/**
 * Hands back the error so that a test can check its fields. Any other error is thrown on, so a bug
 * in a reader shows as itself, and a read that succeeds fails the test.
 */
function shapeErrorOf(read: () => unknown): JsonShapeError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonShapeError) return error;
    throw error;
  }
  throw new Error('no JsonShapeError was thrown');
}

/**
 * The root path is empty, so a key read from this object has its bare name as its path.
 */
const objectOf = (text: string): JsonObject => asObject(parseJson(text));

describe('parseJson', () => {
  test.each([
    '',
    '   ',
    '{',
    "{'a':1}",
    'NaN',
    'undefined',
    '<html>Bad gateway</html>',
    '{"a":1}x',
  ])('%j is not JSON and names its source', (text) => {
    expect(() => parseJson(text, 'GET /api/x')).toThrow(JsonFormatError);
    expect(() => parseJson(text, 'GET /api/x')).toThrow(/^GET \/api\/x: the body is not JSON/);
  });

  test('JSON text of any kind parses', () => {
    expect(parseJson('{"a":[1,"b",null,true]}')).toEqual({ a: [1, 'b', null, true] });
    expect(parseJson(' "text" ')).toBe('text');
  });
});

describe('typed readers', () => {
  // Each row holds the JSON, the case's name, the read, and the expected and found wording. 1e300
  // is a whole number but above the largest safe integer, so it gets a different wording from 2.5.
  // The last row shows that nullable admits null only: an absent key still reaches `asInt` and is
  // refused.
  test.each<[string, string, (o: JsonObject) => unknown, string, string]>([
    ['{"k":1}', 'string from a number', (o) => readString(o, 'k'), 'a string', 'a number'],
    ['{"k":null}', 'string from null', (o) => readString(o, 'k'), 'a string', 'null'],
    ['{}', 'missing string', (o) => readString(o, 'k'), 'a string', 'absent'],
    ['{"k":"1"}', 'number from text', (o) => readNumber(o, 'k'), 'a number', 'a string'],
    [
      '{"k":2.5}',
      'int with a fraction',
      (o) => readInt(o, 'k'),
      'an integer',
      'a number with a fraction',
    ],
    [
      '{"k":1e300}',
      'int too large',
      (o) => readInt(o, 'k'),
      'an integer',
      'a number beyond the safe range',
    ],
    ['{"k":"12"}', 'int from text', (o) => readInt(o, 'k'), 'an integer', 'a string'],
    ['{"k":"true"}', 'bool from text', (o) => readBool(o, 'k'), 'a boolean', 'a string'],
    ['{"k":0}', 'bool from 0', (o) => readBool(o, 'k'), 'a boolean', 'a number'],
    ['{"k":[]}', 'object from an array', (o) => readObject(o, 'k'), 'an object', 'an array'],
    [
      '{"k":{}}',
      'array from an object',
      (o) => readArray(o, 'k', asString),
      'an array',
      'an object',
    ],
    [
      '{"k":1}',
      'optional with a wrong type',
      (o) => readOptionalString(o, 'k'),
      'a string',
      'a number',
    ],
    ['{}', 'nullable but absent', (o) => readNullable(o, 'k', asInt), 'an integer', 'absent'],
  ])('%s: %s is refused', (text, _case, read, expected, found) => {
    const error = shapeErrorOf(() => read(objectOf(text)));
    expect(error).toMatchObject({ path: 'k', key: 'k', expected, found });
    expect(error.message).toContain('"k"');
  });

  // An empty object still inherits these names. Without the own-key check, reading 'constructor'
  // would find a function instead of reporting the key absent.
  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'an inherited name such as %s is not a key of the answer',
    (key) => {
      expect(shapeErrorOf(() => readString(objectOf('{}'), key)).found).toBe('absent');
      expect(readValue(objectOf('{}'), key)).toBeUndefined();
    },
  );

  // `JSON.parse` makes "__proto__" an ordinary own key, so its value 1 is found. The array and the
  // string do own '0' and 'length', yet give undefined because only objects are looked into.
  test.each<[string, string, unknown]>([
    ['{"status":true}', 'status', true],
    ['{"status":null}', 'status', null],
    ['{}', 'status', undefined],
    ['{}', 'constructor', undefined],
    ['{"__proto__":1}', '__proto__', 1],
    ['[true]', '0', undefined],
    ['"status"', 'length', undefined],
    ['null', 'status', undefined],
  ])('memberOf %s and %j is %j, and never throws', (text, key, expected) => {
    expect(memberOf(parseJson(text), key)).toEqual(expected);
  });

  test('a nested key is named with its whole path', () => {
    const answer = objectOf('{"data":{"rides":[{"d_id":3},{"d_id":"4"}]}}');
    // The path grows with each step: 'data', 'data.rides', 'data.rides[1]', then
    // 'data.rides[1].d_id'. The item reader has to pass its `path` on to `asObject`; left out, the
    // path would start again at 'd_id'.
    const read = () =>
      readArray(readObject(answer, 'data'), 'rides', (item, path) =>
        readInt(asObject(item, path), 'd_id'),
      );
    const error = shapeErrorOf(read);
    expect(error).toMatchObject({ path: 'data.rides[1].d_id', key: 'd_id' });
    expect(error.message).toBe('"data.rides[1].d_id" should be an integer, not a string');
  });

  // With an empty path there is no key to quote, so the message speaks of "the JSON value"
  // instead.
  test.each<[unknown, string]>([
    ['text', 'a string'],
    [null, 'null'],
    [[1], 'an array'],
    [undefined, 'absent'],
  ])('a root value %j is not an object', (value, found) => {
    const error = shapeErrorOf(() => asObject(value));
    expect(error).toMatchObject({ path: '', key: '', found });
    expect(error.message).toMatch(/^the JSON value /);
  });

  test('an array item that is not what the reader wants is named by its index', () => {
    expect(shapeErrorOf(() => asArray(['a', 2], asString, 'tokens'))).toMatchObject({
      path: 'tokens[1]',
      key: '[1]',
    });
  });

  test('optional keys give undefined when absent or null, nullable keys keep null', () => {
    const o = objectOf('{"a":null,"b":7,"c":"x"}');
    expect([readOptionalInt(o, 'a'), readOptionalInt(o, 'b'), readOptionalInt(o, 'z')]).toEqual([
      undefined,
      7,
      undefined,
    ]);
    expect(readNullable(o, 'a', asString)).toBeNull();
    expect(readNullable(o, 'c', asString)).toBe('x');
  });

  test('an error names types, never the value it refused', () => {
    const error = shapeErrorOf(() => readInt(objectOf('{"token":"secret-abc"}'), 'token'));
    expect(error.message).not.toContain('secret-abc');
  });

  test('withSource keeps the path and adds where the JSON came from', () => {
    const error = shapeErrorOf(() => readBool(objectOf('{}'), 'status')).withSource('GET /api/x');
    expect(error).toMatchObject({ path: 'status', key: 'status', source: 'GET /api/x' });
    expect(error.message).toBe('GET /api/x: "status" is missing (expected a boolean)');
  });
});

describe('asJsonValue', () => {
  // Builds `depth` arrays, one inside the other. The outermost is checked at depth 0, so with a
  // limit of 32 the innermost of 32 sits at 31 and passes, while that of 33 sits at 32 and is
  // refused.
  const nested = (depth: number): unknown => parseJson('['.repeat(depth) + ']'.repeat(depth));

  test('plain JSON within the depth limit passes as it is', () => {
    const value = parseJson('{"a":[1,"x",null,true,{"toString":1}]}');
    // `toBe` holds the reader to returning the very value it was given, not a copy.
    expect(asJsonValue(value, 'referID')).toBe(value);
    expect(asJsonValue(nested(MAX_JSON_DEPTH), 'referID')).toEqual(nested(MAX_JSON_DEPTH));
  });

  // Too deep a value is reported at the top path, not at a long chain of indexes. 1e309 parses to
  // Infinity, and that error does name the exact member.
  test.each([
    ['nested 20,000 deep', nested(20000), 'referID'],
    ['one level too deep', nested(MAX_JSON_DEPTH + 1), 'referID'],
    ['a number beyond doubles', parseJson('{"n":[1e309]}'), 'referID.n[0]'],
  ])('a value %s is a JsonShapeError at its path', (_name, value, path) => {
    expect(shapeErrorOf(() => asJsonValue(value, 'referID')).path).toBe(path);
  });
});

describe('stringifyJson', () => {
  // The keys z, a, m are out of alphabetical order to show that nothing sorts them; the strings
  // and numbers cover escapes, a line separator and exponent forms.
  test.each<JsonWriteValue>([
    { user_id: '12', old_password: 'a"b\\c', new_password: 'नयाँ\n\u2028' },
    { z: 1, a: [true, null, -0.5, 1e21, 1e-7], m: { y: 'x', b: [] } },
    [],
    'text',
  ])('writes plain values as JSON.stringify does, keys in the given order: %j', (value) => {
    expect(stringifyJson(value)).toBe(JSON.stringify(value));
  });

  // 150 marked as real becomes 150.0, while the plain 4 stays 4. Negative zero keeps its sign as a
  // real, which `JSON.stringify` would drop.
  test('a real keeps ".0" when whole, an integer does not', () => {
    const body = { amount: jsonReal(150), distance: jsonReal(2.5), star: 4, lat: jsonReal(-0) };
    expect(stringifyJson(body)).toBe('{"amount":150.0,"distance":2.5,"star":4,"lat":-0.0}');
  });

  test.each<[string, JsonWriteValue]>([
    ['NaN', { amount: NaN }],
    ['Infinity as a real', { amount: jsonReal(Infinity) }],
    ['-Infinity in an array', [1, -Infinity]],
  ])('%s is refused instead of being written as null', (_case, value) => {
    expect(() => stringifyJson(value)).toThrow(RangeError);
  });

  // A stack overflow is itself a RangeError in V8, so checking the class would not tell the two
  // apart; the message does.
  test('a value nested too deep to walk is a RangeError, not a stack overflow', () => {
    const value = parseJson('['.repeat(20000) + ']'.repeat(20000)) as JsonWriteValue;
    expect(() => stringifyJson(value)).toThrow(/nested deeper/);
  });

  // The cast gets past the type, which forbids undefined. `JSON.stringify` would silently leave
  // such a member out, and the request would go without it.
  test('a member without a value is refused, naming its key', () => {
    const value = { user_id: undefined } as unknown as JsonWriteValue;
    expect(() => stringifyJson(value)).toThrow(/"user_id"/);
  });
});
