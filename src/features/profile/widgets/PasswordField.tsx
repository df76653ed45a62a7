/*
 * Draws a password input whose label moves between two positions. The text and the hidden state
 * belong to the parent, which receives changes through callbacks; only the focus is kept here.
 * Focus and text together decide where the label sits.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../../core/controls/icons';
import { colors, font } from '../../../core/theme/theme';
import { PasswordEyeButton } from '../../../core/controls/PasswordEyeButton';

const LOCK_GREY = '#9E9E9E';

/**
 * A one-line password field: a lock in front, an eye behind, and a label that sits in the field
 * while it is empty and floats onto the border once it holds text or the focus.
 */
export function PasswordField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The border's and the label's colour. */
  color: string;
  hidden: boolean;
  onToggleHidden: () => void;
  /**
   * Also the stem for the parts' ids: "-box", "-eye" and "-label" are appended to it.
   */
  testID: string;
}): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  // The text counts as well as the focus, so a filled field keeps its label on the border after
  // blur; only an empty, unfocused field lets it rest inside.
  const floating = focused || props.value !== '';
  return (
    <View style={styles.group}>
      <View testID={`${props.testID}-box`} style={[styles.box, { borderColor: props.color }]}>
        <Icon name="lock" size={20} color={LOCK_GREY} />
        <TextInput
          testID={props.testID}
          accessibilityLabel={props.label}
          value={props.value}
          onChangeText={props.onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          secureTextEntry={props.hidden}
          autoCapitalize="none"
          autoCorrect={false}
          multiline={false}
          style={[styles.input, font('Poppins', '400')]}
        />
        <PasswordEyeButton
          testID={`${props.testID}-eye`}
          hidden={props.hidden}
          onPress={props.onToggleHidden}
        />
      </View>
      <Text
        testID={`${props.testID}-label`}
        pointerEvents="none"
        style={[
          styles.label,
          floating ? styles.floating : styles.resting,
          font('Poppins', '400'),
          { color: props.color },
        ]}
      >
        {props.label}
      </Text>
    </View>
  );
}

/**
 * Resting, the label starts at 42, close to where the input begins: border 1.5 + padding 12 + icon
 * 20 + margin 8 = 41.5. Floating, it rises 10 above the box, within the group's top margin of 20,
 * and its white background covers the border behind the text.
 */
const styles = StyleSheet.create({
  group: { marginTop: 20 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 52,
    backgroundColor: colors.white,
  },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    color: colors.nearBlack,
    paddingVertical: 10,
    marginLeft: 8,
  },
  label: { position: 'absolute', backgroundColor: colors.white, paddingHorizontal: 4 },
  resting: { left: 42, top: 15, fontSize: 16 },
  floating: { left: 10, top: -10, fontSize: 12 },
});
