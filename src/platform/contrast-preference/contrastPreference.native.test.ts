/*
 * Runs the native contrast reader on each platform by overriding Platform.OS, with the matching
 * AccessibilityInfo method mocked, and then with a read that rejects.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { createContrastPreference } from './contrastPreference.native';

/**
 * Taken before any test overrides it, so that afterEach can put the real value back.
 */
const os = Platform.OS;
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  jest.restoreAllMocks();
});

test.each<['android' | 'ios', 'isHighTextContrastEnabled' | 'isDarkerSystemColorsEnabled']>([
  ['android', 'isHighTextContrastEnabled'],
  ['ios', 'isDarkerSystemColorsEnabled'],
])('on %s the setting is %s', async (platform, setting) => {
  // Without `configurable` the property could not be defined again by afterEach or by the next
  // row.
  Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
  const read = jest.spyOn(AccessibilityInfo, setting).mockResolvedValue(true);
  await expect(createContrastPreference().moreContrast()).resolves.toBe(true);
  expect(read).toHaveBeenCalledTimes(1);
});

test('a setting that cannot be read is no request for more contrast', async () => {
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  // The failure path logs the error; the mock keeps it out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest
    .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
    .mockRejectedValue(new Error('no service'));
  await expect(createContrastPreference().moreContrast()).resolves.toBe(false);
});
