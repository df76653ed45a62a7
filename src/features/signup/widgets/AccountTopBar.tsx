import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font } from '../../../core/theme/theme';

/** The brand-coloured top bar of the account pages: a back control and the centred title. */
export function AccountTopBar(props: {
  title: string;
  back: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View testID={props.testID} style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>{props.back}</View>
        <Text
          style={[styles.title, font('Poppins', '500')]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {props.title}
        </Text>
        {/* As wide as the back control, so the title sits in the middle of the bar. */}
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  side: { width: 56, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: 20 },
});
