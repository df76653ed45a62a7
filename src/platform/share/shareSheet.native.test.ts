/*
 * Drives the native share adapter with hand-made objects passed to its constructor in place of
 * React Native's Share and the clipboard.
 */
import { NativeShareSheet, type NativeShareApi } from './shareSheet.native';

test('the text goes as the message, the subject as title and mail subject', async () => {
  const calls: unknown[] = [];
  const api: NativeShareApi = {
    dismissedAction: 'dismissedAction',
    share: async (content, options) => {
      calls.push([content, options]);
      // The call is recorded before the action is chosen, so the length is 1 on the first share
      // and 2 on the second. Any action other than dismissedAction reads as shared.
      return { action: calls.length === 1 ? 'sharedAction' : 'dismissedAction' };
    },
  };
  const sheet = new NativeShareSheet(api);
  const content = { text: 'https://example.test/app', subject: 'Share this XY9code' };
  expect(await sheet.share(content)).toBe('shared');
  expect(await sheet.share(content)).toBe('dismissed');
  expect(calls[0]).toEqual([
    { message: 'https://example.test/app', title: 'Share this XY9code' },
    { subject: 'Share this XY9code' },
  ]);
});

test('copy puts the text on the clipboard; a refusal rejects', async () => {
  const texts: string[] = [];
  const api: NativeShareApi = {
    dismissedAction: 'dismissedAction',
    share: async () => ({ action: '' }),
  };
  const sheet = new NativeShareSheet(api, {
    // The comma expression records the text, then answers true for the first copy only, so '102'
    // is in texts although its copy rejects.
    setStringAsync: async (text) => (texts.push(text), texts.length === 1),
  });
  await sheet.copy('100');
  await expect(sheet.copy('102')).rejects.toThrow('the clipboard refused');
  expect(texts).toEqual(['100', '102']);
});
