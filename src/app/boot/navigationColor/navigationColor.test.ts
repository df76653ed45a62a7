import Color from './navigationColor';

// The answers the `color` package gives to the same calls, for the colours a theme hands the
// navigator: the stand-in must tint the header, buttons and badges just as it would.
describe('the navigator colour stand-in', () => {
  // Fading by 0.85 leaves 0.15 of the alpha: #f00c has 204 / 255 = 0.8, which gives 0.12.
  // Darkening by 0.71 leaves 0.29 of the lightness, so white's 255 becomes 74, and keeps the
  // alpha. The greys 118 and 128 lie on either side of the border between dark and light.
  test.each<[string, boolean, number, string, string, string]>([
    // colour, isLight, alpha, fade(0.85), darken(0.71), alpha(0.5)
    ['#007AFF', false, 1, 'rgba(0, 122, 255, 0.15)', 'rgb(0, 35, 74)', 'rgba(0, 122, 255, 0.5)'],
    ['#1C1C1E', false, 1, 'rgba(28, 28, 30, 0.15)', 'rgb(8, 8, 9)', 'rgba(28, 28, 30, 0.5)'],
    ['#fff', true, 1, 'rgba(255, 255, 255, 0.15)', 'rgb(74, 74, 74)', 'rgba(255, 255, 255, 0.5)'],
    ['#f00c', false, 0.8, 'rgba(255, 0, 0, 0.12)', 'rgba(74, 0, 0, 0.8)', 'rgba(255, 0, 0, 0.5)'],
    [
      '#767676',
      false,
      1,
      'rgba(118, 118, 118, 0.15)',
      'rgb(34, 34, 34)',
      'rgba(118, 118, 118, 0.5)',
    ],
    [
      '#808080',
      true,
      1,
      'rgba(128, 128, 128, 0.15)',
      'rgb(37, 37, 37)',
      'rgba(128, 128, 128, 0.5)',
    ],
    [
      'rgba(0, 0, 0, 0.5)',
      false,
      0.5,
      'rgba(0, 0, 0, 0.075)',
      'rgba(0, 0, 0, 0.5)',
      'rgba(0, 0, 0, 0.5)',
    ],
    [
      'rgb(255 255 255 / 0)',
      true,
      0,
      'rgba(255, 255, 255, 0)',
      'rgba(74, 74, 74, 0)',
      'rgba(255, 255, 255, 0.5)',
    ],
    [
      'hsl(120, 50%, 40%)',
      false,
      1,
      'rgba(51, 153, 51, 0.15)',
      'rgb(15, 44, 15)',
      'rgba(51, 153, 51, 0.5)',
    ],
    ['transparent', false, 0, 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.5)'],
    ['  #00FF00  ', true, 1, 'rgba(0, 255, 0, 0.15)', 'rgb(0, 74, 0)', 'rgba(0, 255, 0, 0.5)'],
  ])('%s', (css, light, alpha, faded, darkened, half) => {
    const color = Color(css);
    expect(color.isLight()).toBe(light);
    expect(color.isDark()).toBe(!light);
    expect(color.alpha()).toBeCloseTo(alpha, 6);
    // The three calls share one colour, so fade and darken must return new ones; a darkened
    // original would spoil the last answer.
    expect(color.fade(0.85).string()).toBe(faded);
    expect(color.darken(0.71).string()).toBe(darkened);
    expect(color.alpha(0.5).string()).toBe(half);
  });

  test('a number is read as 0xRRGGBB, and no colour given is black, as in the package', () => {
    // The bytes are 0x00, 0x7a and 0xff, so 0, 122 and 255.
    expect(Color(0x007aff).string()).toBe('rgb(0, 122, 255)');
    expect(Color(undefined).string()).toBe('rgb(0, 0, 0)');
  });

  // Empty text throws although undefined gives black, so the two cannot share one check for a
  // falsy value.
  test.each<[string, unknown]>([
    ['an empty text', ''],
    ['a word no browser knows, where there is no browser', 'notacolor'],
    ['a hex of five digits', '#12345'],
    ['rgb with two channels', 'rgb(1, 2)'],
    ['an object', { r: 1 }],
  ])('%s is refused as the package refuses it', (_, value) => {
    expect(() => Color(value)).toThrow('Unable to parse color');
  });
});
