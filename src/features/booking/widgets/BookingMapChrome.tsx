import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../../core/controls/icons';
import { useT } from '../../../core/i18n/i18n';
import { colors } from '../../../core/theme/theme';

/** The booking map's back button, over the map's top left corner. */
export function BookingBackButton(props: { onBack: () => void }): React.JSX.Element {
  const t = useT();
  return (
    <Pressable
      testID="booking-back"
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      onPress={props.onBack}
      style={styles.back}
    >
      <Icon name="back" color={colors.nearBlack} />
    </Pressable>
  );
}

/** Turns over the map while the route is being fetched. */
export function RouteBusy(): React.JSX.Element {
  const t = useT();
  return (
    <ActivityIndicator
      testID="route-busy"
      style={styles.routeBusy}
      color={colors.brand}
      accessibilityLabel={t('common.loading')}
    />
  );
}

/** The whole screen dimmed under a large indicator while the promo sheet is being prepared. */
export function PromoBusy(): React.JSX.Element {
  const t = useT();
  return (
    <View testID="promo-busy" style={styles.dim} pointerEvents="auto">
      <ActivityIndicator
        size="large"
        color={colors.white}
        accessibilityLabel={t('common.loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  back: {
    zIndex: 1,
    position: 'absolute',
    top: 40,
    left: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  routeBusy: { position: 'absolute', top: '40%', alignSelf: 'center', zIndex: 1 },
  dim: {
    zIndex: 1,
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
