/*
 * Checks how a push project is classified, and that the messaging client hands its work to a relay
 * when no usable project exists. Both are driven through a function that reads the project id, so
 * each case chooses what is read or thrown. The relay is a FakePushMessaging, whose counters and
 * recorded arguments show what was forwarded. The mocked Firebase modules throw when called
 * instead of answering.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FirebasePushMessaging } from './pushMessaging.native';
import { FakePushMessaging } from './pushMessaging.fake';
import { PLACEHOLDER_PUSH_PROJECT_ID, pushProjectState } from './pushProject';

// The native modules are not there in tests; notifee ships this stand-in for them. The push
// service's app is as a build without its configuration file has it: there is no default app.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  // Throws on the call, not on import, so the client's module still loads while any use of the
  // messaging service raises this message.
  getMessaging: () => {
    throw new Error('the push service was reached without a push project');
  },
}));

const noDefaultApp = (): never => {
  throw new Error("No Firebase App '[DEFAULT]' has been created");
};

describe('pushProjectState', () => {
  // Readers are passed uncalled, so a throw happens inside pushProjectState, which must turn it
  // into 'absent'.
  test.each([
    ['no default app', noDefaultApp, 'absent'],
    ['no project id', () => undefined, 'absent'],
    ['an empty project id', () => '', 'absent'],
    ['a project id that is not text', () => 42, 'absent'],
    ['the placeholder project', () => PLACEHOLDER_PUSH_PROJECT_ID, 'placeholder'],
    ['a real project', () => 'quorvel-prod', 'configured'],
  ])('%s reads as %s', (_name, read, expected) => {
    expect(pushProjectState(read)).toBe(expected);
  });

  test.each(['google-services.placeholder.json', 'GoogleService-Info.placeholder.plist'])(
    'the committed placeholder %s names the placeholder project',
    (file) => {
      const text = readFileSync(join(__dirname, '../../../native-config', file), 'utf8');
      // Ties the files to the constant: if the id in them drifted from it, a placeholder build
      // could read as 'configured', as the real project above does.
      expect(text).toContain(PLACEHOLDER_PUSH_PROJECT_ID);
      expect(text).toContain('PLACEHOLDER');
    },
  );
});

describe('FirebasePushMessaging without a push project', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['absent', undefined],
    ['a placeholder', () => PLACEHOLDER_PUSH_PROJECT_ID],
  ])(
    'with the push project %s, push is unavailable and the relay carries messages',
    async (_n, read) => {
      const relay = new FakePushMessaging();
      // Differs from the fake's default token, so the answer below can only be the one set here.
      relay.token = 'relay-token';
      const push = new FirebasePushMessaging(read, () => relay);

      await expect(push.initialize()).resolves.toBeUndefined();
      expect(push.pushAvailable).toBe(false);
      expect(relay.initializeCount).toBe(1);
      await expect(push.getToken()).resolves.toBe('relay-token');
      // Logout's new token comes from the relay too.
      await push.deleteToken();
      expect(relay.deletions).toBe(1);

      const received: unknown[] = [];
      const stop = push.onMessage((raw) => received.push(raw));
      relay.deliver({ data: { status: 'driver accepted' } });
      stop();
      // Sent after `stop`, so `received` must still hold just the first message.
      relay.deliver({ data: { status: 'late' } });
      expect(received).toEqual([{ data: { status: 'driver accepted' } }]);

      const handler = async (): Promise<void> => undefined;
      push.setBackgroundMessageHandler(handler);
      // Compares identity: the handler must arrive unwrapped.
      expect(relay.backgroundHandler).toBe(handler);
      await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      expect(relay.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    },
  );

  test('a token asked for before start-up already comes from the relay', async () => {
    const relay = new FakePushMessaging();
    const push = new FirebasePushMessaging(undefined, () => relay);
    await expect(push.getToken()).resolves.toBe('fake-push-token');
    await push.initialize();
    // One initialisation in all, including anything the early getToken set off.
    expect(relay.initializeCount).toBe(1);
  });
});
