/*
 * Runs isUuidV4 over a fixture table of values and over codes drawn by the web generator.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { randomUuid } from './randomUuid.web';
import { isUuidV4 } from './uuidV4';

interface ValidateRow {
  value: string;
  valid: boolean;
  version?: number;
}

const vectors = JSON.parse(
  readFileSync(
    path.join(__dirname, '../../../fixtures/reference-data/uuid-uuidjs-tests.json'),
    'utf8',
  ),
) as { validate_table: ValidateRow[] };

describe('isUuidV4', () => {
  test.each(vectors.validate_table.map((row) => [row.value, row] as const))('%j', (value, row) => {
    // True is expected only for a valid version-4 row already in lower case; a valid version-1 row
    // expects false.
    const expected = row.valid && row.version === 4 && value === value.toLowerCase();
    expect(isUuidV4(value)).toBe(expected);
  });
});

describe('randomUuid', () => {
  test('draws distinct version-4 codes', () => {
    const codes = new Set(Array.from({ length: 200 }, () => randomUuid()));
    // The Set drops repeats, so 200 entries mean no code came twice.
    expect(codes.size).toBe(200);
    for (const code of codes) expect(isUuidV4(code)).toBe(true);
  });
});
