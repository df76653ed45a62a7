import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useScreenSize } from '../../../core/layout/screenSize';

/**
 * The logo on white, and the loading animation at the bottom. The web's first chunk draws it
 * before any catalogue has arrived, so the shell hands in the animation's name in its language.
 */
export function SplashScreenWidget(props: { loadingLabel?: string }): React.JSX.Element {
  const { width, height } = useScreenSize();
  return (
    <View style={styles.page} testID="splash-screen">
      <View style={{ height: height * 0.35 }} />
      <Image
        source={require('../../../../assets/images/foodlogo.png')}
        resizeMode="contain"
        style={{ width: width * 0.52, height: (width * 0.52 * 206) / 1040, alignSelf: 'center' }}
        accessibilityLabel="Quorvel"
        role="img"
      />
      <View style={styles.spacer} />
      <Image
        source={require('../../../../assets/images/loading.gif')}
        style={styles.loading}
        accessibilityLabel={props.loadingLabel ?? 'Loading'}
        role="progressbar"
      />
      <View style={{ height: 20 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', margin: 8 },
  spacer: { flex: 1 },
  loading: { width: 70, height: 70, alignSelf: 'center' },
});
