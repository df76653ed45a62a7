/*
 * Checks that the contrast setting reaches the theme before the theme's palette is built, and that
 * a platform which gives no answer holds the app back no longer than the bound. Each case
 * evaluates the start-up function and the theme in a fresh module registry, because the palette is
 * fixed when the theme is evaluated: a copy left by an earlier case would keep that case's
 * colours.
 */
import { FakeContrastPreference } from '../../platform/contrast-preference/contrastPreference.fake';
import type * as Theme from '../../core/theme/theme';
import type * as Start from './startAfterContrastPreference';

afterEach(() => jest.useRealTimers());

// Inside an isolated registry this is a first evaluation of the theme, as at a cold start.
const loadTheme = () => Promise.resolve(jest.requireActual<typeof Theme>('../../core/theme/theme'));

/** Starts a fresh module registry, as a cold start does, and loads the theme as the app would. */
async function startWith(preference: FakeContrastPreference): Promise<typeof Theme> {
  let theme: typeof Theme | undefined;
  // Both modules come from this one registry, so the theme sees the setting that the start-up
  // function stored.
  await jest.isolateModulesAsync(async () => {
    const { startAfterContrastPreference } = jest.requireActual<typeof Start>(
      './startAfterContrastPreference',
    );
    theme = await startAfterContrastPreference(preference, loadTheme, 300);
  });
  if (theme === undefined) throw new Error('the app was not loaded');
  return theme;
}

test.each<[string, 'darker' | 'default', boolean]>([
  ['the setting on', 'darker', true],
  ['the setting off', 'default', false],
])('with %s the app is made with the %s palette', async (_case, palette, answer) => {
  const { colors, defaultColors, moreContrastShades } = await startWith(
    new FakeContrastPreference(answer),
  );
  expect(colors.brand).toBe(palette === 'darker' ? moreContrastShades.brand : defaultColors.brand);
  expect(colors.red).toBe(palette === 'darker' ? moreContrastShades.red : defaultColors.red);
});

test('the app is not loaded before the setting is known, and loads with the defaults after the bound', async () => {
  jest.useFakeTimers();
  await jest.isolateModulesAsync(async () => {
    const { startAfterContrastPreference } = jest.requireActual<typeof Start>(
      './startAfterContrastPreference',
    );
    const loadApp = jest.fn(loadTheme);
    const started = startAfterContrastPreference(new FakeContrastPreference('never'), loadApp, 300);
    // At 299 ms the loader is still untouched; one more millisecond completes the 300 ms bound,
    // and the theme is then evaluated with the defaults.
    await jest.advanceTimersByTimeAsync(299);
    expect(loadApp).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    const { colors, defaultColors } = await started;
    expect(colors).toEqual(defaultColors);
  });
});
