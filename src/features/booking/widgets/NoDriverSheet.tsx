/*
 * Draws a translated title and a line of text above two equally wide buttons, one filled and one
 * outlined. It holds no state and starts no work itself: each press goes straight to a callback
 * from the parent, which also decides whether the sheet stays on screen.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font } from '../../../core/theme/theme';
import { useT } from '../../../core/i18n/i18n';

/** After a wait with no offer: try again, or give up. */
export function NoDriverSheet(props: {
  /**
   * Handed to onPress as it is, so repeated taps call it repeatedly; nothing here disables the
   * button after the first one.
   */
  onTryAgain: () => void;
  onCancel: () => void;
}): React.JSX.Element {
  // Each button uses one key for both its visible text and its accessibility label, so the two
  // stay the same in every language.
  const t = useT();
  return (
    <View testID="no-driver-sheet" style={styles.sheet} accessibilityViewIsModal>
      <Text accessibilityRole="header" style={[styles.title, font('Poppins', '700')]}>
        {t('noDriver.title')}
      </Text>
      <Text style={[styles.line, font('Poppins')]}>{t('noDriver.later')}</Text>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Pressable
          testID="no-driver-try-again"
          accessibilityRole="button"
          accessibilityLabel={t('noDriver.tryAgain')}
          onPress={props.onTryAgain}
          style={[styles.button, styles.filled]}
        >
          <Text style={[styles.filledText, font('Poppins', '500')]}>{t('noDriver.tryAgain')}</Text>
        </Pressable>
        <Pressable
          testID="no-driver-cancel"
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          onPress={props.onCancel}
          style={[styles.button, styles.outlined]}
        >
          <Text style={[styles.outlinedText, font('Poppins', '500')]}>{t('common.cancel')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both buttons have flex 1 and so split the row evenly: in a sheet 320 wide, 40 goes to padding
 * and 12 to the gap, leaving 134 for each.
 */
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
