/*
 * Draws one pressable place suggestion and hands the whole suggestion back when it is pressed; it
 * keeps no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../core/controls/icons';
import type { Suggestion } from '../../../core/maps/placeModels';
import { colors, font } from '../../../core/theme/theme';

/** One place suggestion: its description, a hint line and an arrow. */
export function SuggestionRow(props: {
  suggestion: Suggestion;
  /**
   * Used only in the test id, so rows shown together need different values to be told apart.
   */
  index: number;
  /**
   * When left out, the row has no second line and its label is the description alone. With "2 km"
   * the label of "Thamel" becomes "Thamel, 2 km".
   */
  hint?: string;
  onPress: (suggestion: Suggestion) => void;
}): React.JSX.Element {
  return (
    <Pressable
      testID={`place-suggestion-${props.index}`}
      accessibilityRole="button"
      accessibilityLabel={
        props.hint !== undefined
          ? `${props.suggestion.description}, ${props.hint}`
          : props.suggestion.description
      }
      style={styles.row}
      onPress={() => props.onPress(props.suggestion)}
    >
      <Icon name="location-search" size={22} color={colors.brand} />
      <View style={styles.texts}>
        {/* One text, the hint on a line of its own inside it: read as the row's name says it. */}
        <Text style={[styles.description, font('Poppins', '500')]}>
          {props.suggestion.description}
          {props.hint !== undefined ? (
            <>
              {'\n'}
              <Text style={[styles.hint, font('Poppins')]}>{props.hint}</Text>
            </>
          ) : null}
        </Text>
      </View>
      <Icon name="forward" size={18} color={colors.grey} />
    </Pressable>
  );
}

/**
 * `texts` takes all the width between the two icons, so a long description wraps and the arrow
 * stays at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
    backgroundColor: colors.white,
  },
  texts: { flex: 1 },
  description: { fontSize: 14, color: colors.nearBlack },
  hint: { fontSize: 12, lineHeight: 20, color: colors.grey },
});
