/*
 * Renders the page and checks its message, its refresh button and the sizes of its pictures,
 * measured against the window that the test renderer reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { NoInternetPage } from './NoInternetPage';

describe('NoInternetPage', () => {
  test('says what is wrong; "REFRESH" calls back once per tap', () => {
    const onRefresh = jest.fn();
    render(<NoInternetPage onRefresh={onRefresh} />);
    expect(screen.getByText('No internet! Check your connection and try again')).toBeTruthy();
    // Rendering alone must not trigger a refresh.
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('no-internet-refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'REFRESH' })).toBeTruthy();
  });

  test('the logo takes 70% of the screen width by 35% of its height; the wifi sign is faint', () => {
    // A hook can only be called inside a component, so `Probe` reads the window size there and
    // passes it out through this variable.
    let window = { width: 0, height: 0 };
    function Probe(): React.JSX.Element {
      window = useWindowDimensions();
      return <NoInternetPage onRefresh={() => undefined} />;
    }
    render(<Probe />);
    // Pictures come in tree order, so the logo has to stand before the wifi sign on the page.
    const [logo, wifi] = screen
      .UNSAFE_getAllByType(Image)
      .map((image) => StyleSheet.flatten(image.props.style));
    expect(logo).toMatchObject({ width: window.width * 0.7, height: window.height * 0.35 });
    // Both sides follow the width, which makes the sign square: 150 by 150 on a window 750 wide.
    expect(wifi).toMatchObject({
      width: window.width * 0.2,
      height: window.width * 0.2,
      opacity: 0.5,
    });
  });
});
