import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors, font } from '../theme/theme';

/**
 * The app's standard action button. The label "loading" (exactly) shows a spinner. It is never
 * disabled by itself: a caller that must not act twice checks its own state.
 */
export function CustomButton(props: {
  label: string;
  onPress: () => void;
  testID: string;
  style?: ViewStyle;
}): React.JSX.Element {
  const loading = props.label === 'loading';
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={loading ? 'loading' : props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, props.style]}
    >
      {loading ? (
        // The platform spinner has no stroke setting; 20 by 20 in white keeps its footprint.
        <ActivityIndicator
          accessibilityLabel="Loading"
          testID={`${props.testID}-spinner`}
          color={colors.white}
          size={20}
        />
      ) : (
        <Text style={[styles.label, font('Poppins', '500')]}>{props.label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.brand,
    borderRadius: 5,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.85 },
  label: { color: colors.white, fontSize: 16 },
});
