/*
 * Tests the terms screen against a fake platform whose web view records what it was asked to show
 * and lets a test tap links. The cases cover the address and spinner, which links are followed,
 * and how the address is built.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../../core/config/settings';
import { setupFakeApp, type FakePlatform } from '../../../app/testing/fakePlatform';
import { renderScreen } from '../../profile/testing/renderScreen';
import { TERMS_SPINNER_MS, termsAddress, WebViewScreen } from './WebViewScreen';

describe('WebViewScreen', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    // Faked before anything renders, so the spinner's timer runs on the test's clock.
    jest.useFakeTimers();
    platform = setupFakeApp();
  });
  afterEach(() => jest.useRealTimers());

  test('the terms of the web site, scripts on, a spinner for the first 500 ms only', () => {
    const onBack = jest.fn();
    renderScreen(<WebViewScreen onBack={onBack} />);
    expect(screen.getByText('Terms & Conditions')).toBeTruthy();
    // The latest entry is the web view as last drawn.
    const page = platform.webView.shown.at(-1);
    expect(page?.uri).toBe(`${settings.webBaseUrl.replace(/\/+$/, '')}/terms`);
    expect(page?.javaScriptEnabled).toBe(true);
    expect(screen.getByTestId('terms-loading')).toBeTruthy();
    // One millisecond short of the limit the spinner must still be there; the next one removes it,
    // which pins the exact boundary.
    act(() => jest.advanceTimersByTime(TERMS_SPINNER_MS - 1));
    expect(screen.getByTestId('terms-loading')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('terms-loading')).toBeNull();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('a link into the terms page is not followed; any other link is', () => {
    renderScreen(<WebViewScreen onBack={jest.fn()} />);
    const terms = termsAddress();
    const tap = (url: string): boolean => {
      let followed = false;
      act(() => {
        // The result leaves through a variable because the `act` callback returns nothing.
        followed = platform.webView.shown.at(-1)!.tapLink(url);
      });
      return followed;
    };
    // A fragment on the terms address counts as the terms page too.
    expect(tap(`${terms}#cancellation`)).toBe(false);
    expect(tap(terms)).toBe(false);
    expect(tap(`${settings.webBaseUrl}/about`)).toBe(true);
    expect(screen.getByText(`${settings.webBaseUrl}/about`)).toBeTruthy();
    expect(tap('https://example.test/help')).toBe(true);
  });

  // With or without a trailing slash on the base, exactly one slash comes before "terms".
  test.each([
    ['https://quorvel.com', 'https://quorvel.com/terms'],
    ['https://quorvel.com/', 'https://quorvel.com/terms'],
  ])('termsAddress(%s) is %s', (base, address) => {
    expect(termsAddress(base)).toBe(address);
  });
});
