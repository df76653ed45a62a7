/*
 * Draws a back arrow as an accessible button and hands each press to the caller's `onBack`; it
 * navigates nowhere itself. The label comes from the translations, and `hitSlop` widens the touch
 * area beyond the padded icon.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from './icons';
import { useT } from '../i18n/i18n';

/** A rounded back arrow that closes the current screen. */
export function BackButton2(props: { onBack: () => void; testID?: string }): React.JSX.Element {
  const t = useT();
  return (
    <Pressable
      testID={props.testID ?? 'back-button'}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      onPress={props.onBack}
      style={styles.button}
      hitSlop={8}
    >
      <Icon name="back" size={25} color="#000000" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingLeft: 9, paddingVertical: 8, paddingRight: 8, alignSelf: 'flex-start' },
});
