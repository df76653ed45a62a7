import React from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors, font } from '../../../core/theme/theme';

/** The border while a field has not been checked yet. */
export const UNCHECKED_GREY = '#E1E1E1';

/** The border colour of a field: grey until checked, then the brand colour or red. */
export function validityColor(valid: boolean | undefined): string {
  if (valid === undefined) return UNCHECKED_GREY;
  return valid ? colors.brand : colors.red;
}

/** A labelled one-line field of the sign-in card, its border showing whether it passed. */
export function LoginField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  valid: boolean | undefined;
  keyboardType: KeyboardTypeOptions;
  testID: string;
  secureTextEntry?: boolean;
  /** Drawn at the right end inside the border (the password's eye). */
  accessory?: React.ReactNode;
  onSubmitEditing?: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.group}>
      <Text style={[styles.label, font('Outfit', '500')]}>{props.label}</Text>
      <View
        testID={`${props.testID}-box`}
        style={[styles.box, { borderColor: validityColor(props.valid) }]}
      >
        <TextInput
          testID={props.testID}
          accessibilityLabel={props.label}
          value={props.value}
          onChangeText={props.onChangeText}
          onSubmitEditing={props.onSubmitEditing}
          keyboardType={props.keyboardType}
          secureTextEntry={props.secureTextEntry}
          autoCapitalize="none"
          autoCorrect={false}
          multiline={false}
          style={[styles.input, font('Poppins', '400')]}
        />
        {props.accessory}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: 14 },
  label: { fontSize: 15, color: colors.nearBlack, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 50,
    backgroundColor: colors.white,
  },
  // minWidth 0 lets a web input shrink beside the accessory instead of keeping its own width.
  input: { flex: 1, minWidth: 0, fontSize: 16, color: colors.nearBlack, paddingVertical: 10 },
});
