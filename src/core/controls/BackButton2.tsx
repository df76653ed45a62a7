import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from './icons';

/** A rounded back arrow that closes the current screen. */
export function BackButton2(props: { onBack: () => void; testID?: string }): React.JSX.Element {
  return (
    <Pressable
      testID={props.testID ?? 'back-button'}
      accessibilityRole="button"
      accessibilityLabel="Back"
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
