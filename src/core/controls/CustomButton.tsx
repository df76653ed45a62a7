import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors, font } from '../theme/theme';
import { useT } from '../i18n/i18n';

/**
 * The app's standard action button. The label "loading" (exactly) shows a spinner. It is never
 * disabled by itself: a caller that must not act twice checks its own state.
 */
/** The label that turns the button into its spinner while the action runs. */
export const LOADING_LABEL = 'loading';

export function CustomButton(props: {
  label: string;
  onPress: () => void;
  testID: string;
  style?: ViewStyle;
}): React.JSX.Element {
  const t = useT();
  const loading = props.label === LOADING_LABEL;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={loading ? t('common.loadingButton') : props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, props.style]}
    >
      {loading ? (
        // The platform spinner has no stroke setting; 20 by 20 in white keeps its footprint.
        <ActivityIndicator
          accessibilityLabel={t('common.loading')}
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
