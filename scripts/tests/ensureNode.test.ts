/*
 * Checks which Node versions fit a range, first a fixed one and then the project's own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { NODE_VERSION, enginesRange, fits } from '../ensure-node.mjs';

describe('fits', () => {
  const RANGE = '^22.13.0 || ^24.3.0';
  // Each caret stays within its major version: 22.12.9 just misses, 22.13.0 fits, and 23.11.0
  // falls between the two ranges.
  for (const [version, expected] of [
    ['20.20.2', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['22.20.1', true],
    ['23.11.0', false],
    ['24.2.9', false],
    ['24.3.0', true],
    ['24.24.0', true],
    ['25.0.0', false],
  ] as const) {
    test(`${version} ${expected ? 'fits' : 'does not fit'} ${RANGE}`, () => {
      assert.equal(fits(version, RANGE), expected);
    });
  }

  test('a range in another form is refused, not guessed at', () => {
    assert.throws(() => fits('24.3.0', '>=22'), /caret ranges/);
  });

  // Changing the installed version or the project's range without the other fails here.
  test('the Node it installs fits the project, and Node 20 does not', () => {
    assert.equal(fits(NODE_VERSION, enginesRange()), true);
    assert.equal(fits('20.19.4', enginesRange()), false);
  });
});
