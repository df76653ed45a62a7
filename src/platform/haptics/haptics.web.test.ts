import { createHaptics, webPatterns } from './haptics.web';

describe('web haptics', () => {
  test('vibrate where the browser can', () => {
    const calls: (number | number[])[] = [];
    // The comma expression records the pattern, then yields true, the boolean that vibrate has to
    // return.
    const haptics = createHaptics({ vibrate: (p) => (calls.push(p), true) });
    haptics.impact('medium');
    haptics.notify('error');
    expect(calls).toEqual([webPatterns.impact.medium, webPatterns.notify.error]);
  });

  test.each([
    ['no navigator', undefined],
    ['no vibrate', {}],
    [
      'a vibrate that throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('do nothing with %s', (_case, nav) => {
    const haptics = createHaptics(nav);
    expect(() => haptics.impact('light')).not.toThrow();
    expect(() => haptics.notify('success')).not.toThrow();
  });
});
