/*
 * Draws a centred column of logo, faded wifi picture, message and one button, and leaves every
 * decision to its caller. The page keeps no state and does not look at the connection itself: a
 * tap only reaches `onRefresh`, so the page stays until whoever shows it replaces it.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenSize } from '../../../core/layout/screenSize';
import { colors, font } from '../../../core/theme/theme';
import { useT } from '../../../core/i18n/i18n';

/**
 * In React Native, `require` of an image gives a number that identifies the bundled asset, which
 * `Image` takes as its source. The path has to be a literal because the bundler resolves it at
 * build time.
 */
const logo: number = require('../../../../assets/images/foodlogo.png');
const wifi: number = require('../../../../assets/images/wifi.png');

/**
 * The whole screen while there is no usable connection. "REFRESH" calls `onRefresh`; the route
 * wrapper opens a fresh splash screen with it, which starts the start-up flow over.
 */
export function NoInternetPage(props: { onRefresh: () => void }): React.JSX.Element {
  // Both pictures scale with the screen. At 400 by 800 the logo's box is 280 by 280 and the wifi
  // picture's is 80 by 80, square because both of its sides derive from the width.
  const { width, height } = useScreenSize();
  const t = useT();
  return (
    <View style={styles.page} testID="no-internet-page">
      <Image
        source={logo}
        accessibilityLabel="Quorvel"
        role="img"
        style={{ width: width * 0.7, height: height * 0.35 }}
        resizeMode="contain"
      />
      <View style={styles.gap20} />
      <Image
        source={wifi}
        style={[styles.wifi, { width: width * 0.2, height: width * 0.2 }]}
        resizeMode="contain"
      />
      <View style={styles.gap15} />
      <Text style={[styles.message, font('Poppins', '600')]}>{t('noInternet.message')}</Text>
      <View style={styles.gap25} />
      <Pressable
        testID="no-internet-refresh"
        accessibilityRole="button"
        accessibilityLabel={t('noInternet.refresh')}
        onPress={props.onRefresh}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={[styles.buttonText, font('Poppins', '700')]}>{t('noInternet.refresh')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  gap20: { height: 20 },
  gap15: { height: 15 },
  gap25: { height: 25 },
  wifi: { opacity: 0.5 },
  message: { fontSize: 16, color: colors.nearBlack, textAlign: 'center' },
  button: {
    backgroundColor: colors.brand,
    borderRadius: 30,
    paddingHorizontal: 40,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 16, color: colors.white },
});
