/*
 * Checks the three pages opened from the drawer, along with the FAQ texts and the host name they
 * contain. Pages are rendered alone with mock callbacks, so a tap is judged by the call it causes.
 * For the safety page a fake launcher takes the platform's place and records the addresses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../../core/config/settings';
import { setupFakeApp } from '../../../app/testing/fakePlatform';
import { sl } from '../../../core/locator/ServiceLocator';
import { UrlLauncherKey } from '../../../platform/url-launcher/UrlLauncher';
import { FakeUrlLauncher } from '../../../platform/url-launcher/urlLauncher.fake';
import { renderScreen } from '../../profile/testing/renderScreen';
import { faqEntries, hostNameOf } from '../data/faqEntries';
import { FAQPage } from './FAQPage';
import { SafetyPage } from './SafetyPage';
import { Settings } from './Settings';

// Gives every test a new fake app, so a launcher registered by one test does not serve the next.
beforeEach(() => {
  setupFakeApp();
});

describe('Settings', () => {
  // The first case shows that the last name is the second word alone, the other that a missing one
  // becomes "".
  test.each([
    ['Ram Bahadur Thapa', 'Ram', 'Bahadur'],
    ['Sita', 'Sita', ''],
  ])('%s opens the profile form with %p and %p', (name, first, last) => {
    const onOpenUpdateProfile = jest.fn();
    const onOpenChangePassword = jest.fn();
    renderScreen(
      <Settings
        name={name}
        userId="7"
        onBack={jest.fn()}
        onOpenUpdateProfile={onOpenUpdateProfile}
        onOpenChangePassword={onOpenChangePassword}
      />,
    );
    expect(screen.getByText('View & Update Profile')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-update-profile'));
    expect(onOpenUpdateProfile).toHaveBeenCalledWith('7', first, last);
    fireEvent.press(screen.getByTestId('settings-change-password'));
    expect(onOpenChangePassword).toHaveBeenCalledTimes(1);
  });
});

describe('SafetyPage', () => {
  test('the two rows dial 102 and 100; a missing dialer changes nothing', async () => {
    const launcher = new FakeUrlLauncher();
    // Registered after `setupFakeApp`, so it takes the place of any launcher registered there. The
    // factory returns the instance held by the test, whose record can then be read.
    sl.registerLazySingleton(UrlLauncherKey, () => launcher);
    const onBack = jest.fn();
    renderScreen(<SafetyPage onBack={onBack} />);
    expect(screen.getByText('Your Safety is our Priority')).toBeTruthy();
    fireEvent.press(screen.getByTestId('safety-ambulance'));
    fireEvent.press(screen.getByTestId('safety-police'));
    // From here on the launcher cannot open a dialer; the next tap covers that case.
    launcher.dialerAvailable = false;
    fireEvent.press(screen.getByTestId('safety-police'));
    // The page does not wait for the launcher, so the test lets the pending promises settle before
    // it looks.
    await act(async () => undefined);
    // The third entry is the tap without a dialer: the attempt is recorded although nothing
    // opened.
    expect(launcher.launched).toEqual(['tel://102', 'tel://100', 'tel://100']);
    expect(screen.getByTestId('safety-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('FAQPage', () => {
  test('nine questions in order; a tap shows the answer, another hides it', () => {
    renderScreen(<FAQPage onBack={jest.fn()} />);
    const entries = faqEntries(hostNameOf(settings.webBaseUrl));
    // Compares with the written-out texts, so a changed wording or order fails here, which
    // comparing translation keys would not catch.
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
    // The list draws all nine rows in its first pass, so each is found without scrolling.
    entries.forEach((entry, index) => {
      expect(screen.getByTestId(`faq-${index}`)).toBeTruthy();
      expect(screen.getByText(entry.question)).toBeTruthy();
    });
    // Tiles count from 0, so `faq-7` is the eighth question, the one whose answer contains the
    // host. A closed tile does not render its answer at all, hence the null.
    expect(screen.queryByTestId('faq-7-answer')).toBeNull();
    fireEvent.press(screen.getByTestId('faq-7-question'));
    expect(screen.getByTestId('faq-7-answer').props.children).toBe(
      'To become a Quorvel Driver, please download our app from playstore/appstore or website: ' +
        `${hostNameOf(settings.webBaseUrl)}.\n`,
    );
    fireEvent.press(screen.getByTestId('faq-7-question'));
    expect(screen.queryByTestId('faq-7-answer')).toBeNull();
  });

  test('the multi-line answers keep their blanks and line breaks', () => {
    // The gaps in the pattern skip the second to fourth entries.
    const [first, , , , fifth] = faqEntries('quorvel.com');
    const lines = first!.answer.split('\n');
    expect(lines).toHaveLength(5);
    // The leading blanks are part of the text and indent the line on screen, so their exact number
    // matters: 16 here, 17 in the lines checked next.
    expect(lines[1]).toBe(`${' '.repeat(16)}when the app is open tap “choose pickup location”. `);
    expect(lines[3]).toBe(`${' '.repeat(17)}choose “Request Ride".`);
    expect(lines[4]!.startsWith(`${' '.repeat(17)}If you’re`)).toBe(true);
    const fifthLines = fifth!.answer.split('\n');
    expect(fifthLines).toHaveLength(4);
    // An empty last piece after the split means that the answer ends in a line break.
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
