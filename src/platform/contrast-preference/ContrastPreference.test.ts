/*
 * Checks that a bounded read of the contrast setting settles with the platform's answer, with
 * false on a failed read, and with false when no answer comes in time.
 */
import { readContrastPreference } from './ContrastPreference';
import { FakeContrastPreference } from './contrastPreference.fake';

afterEach(() => jest.useRealTimers());

test.each<[string, boolean | Error, boolean]>([
  ['asked for more contrast', true, true],
  ['not asked', false, false],
  ['a failed read', new Error('no service'), false],
])('%s reads as %s', async (_case, answer, expected) => {
  const preference = new FakeContrastPreference(answer);
  await expect(readContrastPreference(preference, 300)).resolves.toBe(expected);
  expect(preference.reads).toBe(1);
});

test('a platform that never answers gives the defaults once the bound has passed', async () => {
  jest.useFakeTimers();
  let settled: boolean | undefined;
  void readContrastPreference(new FakeContrastPreference('never'), 300).then((more) => {
    settled = more;
  });
  // With a bound of 300 the promise is still pending at 299 ms and settles one millisecond later.
  // The async timer call also lets promise callbacks run, so `settled` is up to date when it is
  // checked.
  await jest.advanceTimersByTimeAsync(299);
  expect(settled).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(settled).toBe(false);
});
