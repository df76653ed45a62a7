import React from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, font } from '../theme/theme';
import { CustomButton } from './CustomButton';
import { useT } from '../i18n/i18n';

/** The label of the button that asks again after a failed load. */

/**
 * What stands where loaded content should be when the load failed: what could not be loaded,
 * and a button that asks again. The text is announced as it appears.
 */
export function LoadFailed(props: {
  message: string;
  onRetry: () => void;
  testID: string;
  style?: ViewStyle;
}): React.JSX.Element {
  const t = useT();
  return (
    <View testID={props.testID} style={[styles.box, props.style]}>
      <Text
        testID={`${props.testID}-message`}
        accessibilityLiveRegion="polite"
        role="alert"
        style={[styles.message, font('Poppins', '500')]}
      >
        {props.message}
      </Text>
      <CustomButton
        label={t('noDriver.tryAgain')}
        testID={`${props.testID}-retry`}
        onPress={props.onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 },
  message: { fontSize: 16, color: colors.nearBlack, textAlign: 'center' },
});
