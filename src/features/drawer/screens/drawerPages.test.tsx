/*
 * Renders the settings, safety and FAQ pages against a fake app and checks what taps do: which
 * callbacks run, which texts appear, what is stored and which numbers are launched. The FAQ texts
 * and the host name helper are also tested directly, without rendering. Each test starts from a
 * new `setupFakeApp` call, and tests that need a handle on a fake fetch or register it before they
 * render. Many checks look up English texts, so the language must be English when they run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../../core/config/settings';
import { setupFakeApp } from '../../../app/testing/fakePlatform';
import { chooseLanguage } from '../../../core/i18n/languageSetting';
import { sl } from '../../../core/locator/ServiceLocator';
import { UrlLauncherKey } from '../../../platform/url-launcher/UrlLauncher';
import { FakeUrlLauncher } from '../../../platform/url-launcher/urlLauncher.fake';
import { renderScreen } from '../../profile/testing/renderScreen';
import { faqEntries, hostNameOf } from '../data/faqEntries';
import { FAQPage } from './FAQPage';
import { SafetyPage } from './SafetyPage';
import { Settings } from './Settings';

beforeEach(() => {
  setupFakeApp();
});

describe('Settings', () => {
  // The first case shows that a third word is dropped, the second that a missing last name arrives
  // as "" and not as undefined.
  test.each([
    ['Ram Bahadur Thapa', 'Ram', 'Bahadur'],
    ['Sita', 'Sita', ''],
  ])('%s opens the profile form with %p and %p', (name, first, last) => {
    const onOpenUpdateProfile = jest.fn();
    const onOpenChangePassword = jest.fn();
    const onOpenTrustedContacts = jest.fn();
    renderScreen(
      <Settings
        name={name}
        userId="7"
        onBack={jest.fn()}
        onOpenUpdateProfile={onOpenUpdateProfile}
        onOpenChangePassword={onOpenChangePassword}
        onOpenTrustedContacts={onOpenTrustedContacts}
      />,
    );
    expect(screen.getByText('View & Update Profile')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-update-profile'));
    expect(onOpenUpdateProfile).toHaveBeenCalledWith('7', first, last);
    fireEvent.press(screen.getByTestId('settings-change-password'));
    expect(onOpenChangePassword).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('settings-trusted-contacts'));
    expect(onOpenTrustedContacts).toHaveBeenCalledTimes(1);
  });
});

describe('the language choice', () => {
  // Puts English back even when the test stops halfway in Nepali, as the later tests search for
  // English texts.
  afterEach(async () => {
    await act(() => chooseLanguage('en'));
  });

  test('नेपाली turns the page to Nepali at once and is kept in the store; English turns it back', async () => {
    // Called again, although `beforeEach` has already run it, to get hold of the platform whose
    // storage is read below.
    const platform = setupFakeApp();
    renderScreen(
      <Settings
        name="Sita"
        userId="7"
        onBack={jest.fn()}
        onOpenUpdateProfile={jest.fn()}
        onOpenChangePassword={jest.fn()}
        onOpenTrustedContacts={jest.fn()}
      />,
    );
    // No language has been chosen in this fake app yet, so the device option starts out checked.
    expect(screen.getByTestId('settings-language-device').props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByTestId('settings-language-ne'));
    // An empty async `act` lets the pending promises and the renders they cause finish; the texts
    // and the storage are checked only after that.
    await act(async () => undefined);
    expect(screen.getByText('भाषा')).toBeTruthy();
    expect(screen.getByText('पासवर्ड परिवर्तन गर्नुहोस्')).toBeTruthy();
    expect(await platform.storage.getItem('language')).toBe('ne');
    fireEvent.press(screen.getByTestId('settings-language-en'));
    await act(async () => undefined);
    expect(screen.getByText('Change Password')).toBeTruthy();
    expect(await platform.storage.getItem('language')).toBe('en');
  });
});

describe('SafetyPage', () => {
  test('each row asks once, then dials 102 or 100; Cancel dials nothing; a missing dialer changes nothing', async () => {
    const launcher = new FakeUrlLauncher();
    // Registered before the page is rendered, so the launches end up in this fake, whose list the
    // test reads.
    sl.registerLazySingleton(UrlLauncherKey, () => launcher);
    const onBack = jest.fn();
    const onOpenTrustedContacts = jest.fn();
    renderScreen(<SafetyPage onBack={onBack} onOpenTrustedContacts={onOpenTrustedContacts} />);
    expect(screen.getByText('Your Safety is our Priority')).toBeTruthy();
    // Taps a row, checks that nothing new was launched while the question is open, then answers
    // it. It reads `dialled`, which is declared further down; that works because the first call
    // comes after the declaration.
    const call = async (row: string, answer: 'confirm' | 'cancel'): Promise<void> => {
      fireEvent.press(screen.getByTestId(row));
      expect(launcher.launched).toHaveLength(dialled);
      fireEvent.press(screen.getByTestId(`emergency-call-${answer}`));
      await act(async () => undefined);
    };
    // The number of launches expected before the next answer, raised by hand after a confirmed
    // call: 0 for the ambulance, 1 for both police calls that follow, 2 for the last one.
    let dialled = 0;
    await call('safety-ambulance', 'confirm');
    expect(screen.queryByText('Call 102 now?')).toBeNull();
    dialled = 1;
    // A cancelled call leaves `dialled` at 1, and the next `call` proves it by checking the length
    // before it confirms.
    await call('safety-police', 'cancel');
    await call('safety-police', 'confirm');
    // From here on the fake has no dialer, so the last confirmation has to lead to the shown
    // number.
    launcher.dialerAvailable = false;
    dialled = 2;
    await call('safety-police', 'confirm');
    // Four calls leave three entries: the cancelled one adds nothing, while the attempt without a
    // dialer is still recorded.
    expect(launcher.launched).toEqual(['tel:102', 'tel:100', 'tel:100']);
    // A dialer that would not open: the number is shown to be dialled by hand.
    expect(screen.getByTestId('emergency-number').props.children).toBe('100');
    fireEvent.press(screen.getByTestId('emergency-number-close'));
    expect(screen.getByTestId('safety-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('safety-trusted-contacts'));
    expect(onOpenTrustedContacts).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('FAQPage', () => {
  test('nine questions in order; a tap shows the answer, another hides it', () => {
    renderScreen(<FAQPage onBack={jest.fn()} />);
    // Built with the default translation and the configured address, so the test does not depend
    // on a fixed host.
    const entries = faqEntries(hostNameOf(settings.webBaseUrl));
    expect(entries.map((entry) => entry.question)).toEqual([
      'How to request a ride?',
      'How are the tariffs calculated?',
      'Are there any fixed fares?',
      'Can I take a trip outside of Kathmandu valley?',
      'What is cancellation fee?',
      'How can I insert few destinations in the request details?',
      'Can I pay in cash?',
      'How can I become an Quorvel driver?',
      'Have other question or feedback?',
    ]);
    // The test ids count from 0, so `faq-7` below is the eighth question, the one about becoming a
    // driver.
    entries.forEach((entry, index) => {
      expect(screen.getByTestId(`faq-${index}`)).toBeTruthy();
      expect(screen.getByText(entry.question)).toBeTruthy();
    });
    expect(screen.queryByTestId('faq-7-answer')).toBeNull();
    fireEvent.press(screen.getByTestId('faq-7-question'));
    expect(screen.getByTestId('faq-7-answer').props.children).toBe(
      'To become a Quorvel Driver, please download our app from playstore/appstore or website: ' +
        `${hostNameOf(settings.webBaseUrl)}.\n`,
    );
    // The second tap on the same question closes its answer again.
    fireEvent.press(screen.getByTestId('faq-7-question'));
    expect(screen.queryByTestId('faq-7-answer')).toBeNull();
  });

  test('the multi-line answers keep their blanks and line breaks', () => {
    // The gaps in the pattern skip entries two to four, leaving the first and the fifth answer.
    const [first, , , , fifth] = faqEntries('quorvel.com');
    const lines = first!.answer.split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[1]).toBe(`${' '.repeat(16)}when the app is open tap “choose pickup location”. `);
    expect(lines[3]).toBe(`${' '.repeat(17)}choose “Request Ride".`);
    expect(lines[4]!.startsWith(`${' '.repeat(17)}If you’re`)).toBe(true);
    const fifthLines = fifth!.answer.split('\n');
    expect(fifthLines).toHaveLength(4);
    // An empty last piece after the split means the answer ends with a line break.
    expect(fifthLines[3]).toBe('');
  });

  test.each([
    ['https://quorvel.com', 'quorvel.com'],
    ['https://www.quorvel.com/', 'www.quorvel.com'],
    ['http://localhost:8080', 'localhost'],
    ['http://user@10.0.2.2:8080/app?x=1', '10.0.2.2'],
    ['http://[::1]:8080', '[::1]'],
  ])('hostNameOf(%s) is %s', (address, host) => {
    expect(hostNameOf(address)).toBe(host);
  });
});
