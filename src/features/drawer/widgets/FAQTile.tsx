/*
 * Draws a question row that toggles its own answer. The open state lives in the tile, so several
 * answers can be open at once and the list knows nothing of it. The given `testID` is also the
 * stem for the ids of the question and the answer.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../core/controls/icons';
import { colors, font } from '../../../core/theme/theme';

/** One collapsible question of the FAQ page; a tap shows or hides the answer. */
export function FAQTile(props: {
  question: string;
  answer: string;
  testID: string;
}): React.JSX.Element {
  // Starts closed, and is lost when the tile unmounts. The toggle derives the new value from the
  // latest state, so two quick taps end where they began.
  const [expanded, setExpanded] = useState(false);
  return (
    <View testID={props.testID}>
      <Pressable
        testID={`${props.testID}-question`}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
        style={styles.header}
      >
        <Text style={[styles.mark, font('Poppins', '600')]}>Q.</Text>
        <Text style={[styles.question, font('Poppins', '500')]}>{props.question}</Text>
        <View style={expanded ? styles.up : styles.down}>
          <Icon name="forward" size={20} color={colors.grey} />
        </View>
      </Pressable>
      {expanded ? (
        <Text testID={`${props.testID}-answer`} style={[styles.answer, font('Poppins', '400')]}>
          {props.answer}
        </Text>
      ) : null}
      <View style={styles.divider} />
    </View>
  );
}

/**
 * One arrow icon serves both states: a quarter turn one way while closed, the other way while
 * open.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  mark: { fontSize: 25, color: colors.brand, marginRight: 12 },
  question: { flex: 1, fontSize: 15, color: colors.nearBlack },
  down: { transform: [{ rotate: '90deg' }] },
  up: { transform: [{ rotate: '-90deg' }] },
  answer: { margin: 16, marginTop: 0, fontSize: 14, color: colors.nearBlack },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
