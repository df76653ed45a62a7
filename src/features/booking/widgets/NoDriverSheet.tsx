import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font } from '../../../core/theme/theme';

/** After a wait with no offer: try again, or give up. */
export function NoDriverSheet(props: {
  onTryAgain: () => void;
  onCancel: () => void;
}): React.JSX.Element {
  return (
    <View testID="no-driver-sheet" style={styles.sheet} accessibilityViewIsModal>
      <Text accessibilityRole="header" style={[styles.title, font('Poppins', '700')]}>
        No driver found
      </Text>
      <Text style={[styles.line, font('Poppins')]}>Please try again later</Text>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Pressable
          testID="no-driver-try-again"
          accessibilityRole="button"
          accessibilityLabel="Try Again"
          onPress={props.onTryAgain}
          style={[styles.button, styles.filled]}
        >
          <Text style={[styles.filledText, font('Poppins', '500')]}>Try Again</Text>
        </Pressable>
        <Pressable
          testID="no-driver-cancel"
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={props.onCancel}
          style={[styles.button, styles.outlined]}
        >
          <Text style={[styles.outlinedText, font('Poppins', '500')]}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20 },
  title: { fontSize: 18, color: colors.nearBlack, textAlign: 'center' },
  line: { fontSize: 14, color: colors.grey, textAlign: 'center', marginTop: 4 },
  divider: { height: 1, backgroundColor: colors.brand, marginVertical: 16 },
  row: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.brand },
  outlined: { borderWidth: 1, borderColor: colors.brand, backgroundColor: colors.white },
  filledText: { color: colors.white, fontSize: 15 },
  outlinedText: { color: colors.brand, fontSize: 15 },
});
