/*
 * Checks the size arithmetic on its own, without rendering the page. Each table row names a case
 * and gives a width-over-height ratio, a box and the size expected back. The rows cover both
 * limiting sides, an exact match, empty and negative boxes, and ratios that cannot be used.
 */
import { fittedSize } from './OnboardPageWidget';

test.each<[string, number, { width: number; height: number }, { width: number; height: number }]>([
  [
    'a square picture in a wide box',
    1,
    { width: 390, height: 337.6 },
    { width: 337.6, height: 337.6 },
  ],
  ['a square picture in a tall box', 1, { width: 320, height: 400 }, { width: 320, height: 320 }],
  ['a wide picture in a square box', 2, { width: 300, height: 300 }, { width: 300, height: 150 }],
  ['a tall picture in a wide box', 0.5, { width: 400, height: 200 }, { width: 100, height: 200 }],
  [
    'a picture the exact shape of its box',
    1.5,
    { width: 300, height: 200 },
    { width: 300, height: 200 },
  ],
  ['a box not laid out yet', 1, { width: 0, height: 0 }, { width: 0, height: 0 }],
  ['a box of a negative size', 1, { width: -5, height: 10 }, { width: 0, height: 0 }],
  // A shape that is no number fills the box, as the picture did before its shape was known.
  ['a shape of zero', 0, { width: 390, height: 300 }, { width: 390, height: 300 }],
  [
    'a shape that is no number',
    Number.NaN,
    { width: 390, height: 300 },
    { width: 390, height: 300 },
  ],
  ['an endless shape', Infinity, { width: 390, height: 300 }, { width: 390, height: 300 }],
])('%s', (_, aspect, box, size) => {
  const fitted = fittedSize(aspect, box);
  // Compared to six decimals because multiplying or dividing by the ratio can leave a tiny
  // floating-point remainder. A NaN result would still fail here.
  expect(fitted.width).toBeCloseTo(size.width, 6);
  expect(fitted.height).toBeCloseTo(size.height, 6);
});
