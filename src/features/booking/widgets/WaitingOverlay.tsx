/*
 * Draws a translucent panel with a spinner in the middle and a close icon in the corner. It keeps
 * no state and runs no timer: a press on the icon calls `onCancel`, and the panel stays up until
 * the parent stops rendering it.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../../core/controls/icons';
import { colors } from '../../../core/theme/theme';
import { useT } from '../../../core/i18n/i18n';

/** While the request waits for a first offer: a spinner and the icon that gives up. */
export function WaitingOverlay(props: { onCancel: () => void }): React.JSX.Element {
  const t = useT();
  return (
    <View testID="waiting-overlay" style={styles.frame} accessibilityViewIsModal>
      <Pressable
        testID="waiting-cancel"
        accessibilityRole="button"
        accessibilityLabel={t('booking.cancelRequest')}
        hitSlop={8}
        onPress={props.onCancel}
        style={styles.cancel}
      >
        <Icon name="close" size={40} color={colors.nearBlack} />
      </Pressable>
      <ActivityIndicator
        testID="waiting-spinner"
        size="large"
        color={colors.brand}
        accessibilityLabel={t('common.loading')}
      />
    </View>
  );
}

/**
 * The absolute position takes the icon out of the layout, so the spinner is centred as if it were
 * alone.
 */
const styles = StyleSheet.create({
  frame: {
    minHeight: 240,
    backgroundColor: 'rgba(158,158,158,0.6)',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { position: 'absolute', top: 8, right: 8 },
});
