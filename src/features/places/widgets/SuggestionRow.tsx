import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../core/controls/icons';
import type { Suggestion } from '../../../core/maps/placeModels';
import { colors, font } from '../../../core/theme/theme';

/** One place suggestion: its description, a hint line and an arrow. */
export function SuggestionRow(props: {
  suggestion: Suggestion;
  index: number;
  hint?: string;
  onPress: (suggestion: Suggestion) => void;
}): React.JSX.Element {
  return (
    <Pressable
      testID={`place-suggestion-${props.index}`}
      accessibilityRole="button"
      accessibilityLabel={props.suggestion.description}
      style={styles.row}
      onPress={() => props.onPress(props.suggestion)}
    >
      <Icon name="location-search" size={22} color={colors.brand} />
      <View style={styles.texts}>
        <Text style={[styles.description, font('Poppins', '500')]}>
          {props.suggestion.description}
        </Text>
        {props.hint !== undefined ? <Text style={styles.hint}>{props.hint}</Text> : null}
      </View>
      <Icon name="forward" size={18} color={colors.grey} />
    </Pressable>
  );
}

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
  hint: { fontSize: 12, color: colors.grey, marginTop: 2 },
});
