import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputInstance,
} from 'react-native';
import React from 'react';

import { colors, font } from '../../../core/theme/theme';

export interface ValidatedFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The border's and the in-field label's colour (grey, green or red by the field's flag). */
  color: string;
  testID: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secureTextEntry?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  inputRef?: React.Ref<TextInputInstance>;
  /** Drawn inside the border before the text (a lock). */
  leading?: React.ReactNode;
  /** Drawn inside the border after the text (the password's eye). */
  trailing?: React.ReactNode;
  /**
   * "above": the page's label over the field, and the label in the empty field in the border's
   * colour. "inside": the label alone, small, inside the border in the border's colour.
   */
  labelPlacement?: 'above' | 'inside';
}

/** A one-line field with its label, its border showing whether its text passed. */
export function ValidatedField(props: ValidatedFieldProps): React.JSX.Element {
  const inside = props.labelPlacement === 'inside';
  const input = (
    <TextInput
      ref={props.inputRef}
      testID={props.testID}
      accessibilityLabel={props.label}
      placeholder={inside ? undefined : props.label}
      placeholderTextColor={props.color}
      value={props.value}
      onChangeText={props.onChangeText}
      keyboardType={props.keyboardType ?? 'default'}
      maxLength={props.maxLength}
      secureTextEntry={props.secureTextEntry}
      returnKeyType={props.returnKeyType}
      onSubmitEditing={props.onSubmitEditing}
      onFocus={props.onFocus}
      autoCapitalize="none"
      autoCorrect={false}
      multiline={false}
      style={[styles.input, inside && styles.insideInput, font('Poppins', '400')]}
    />
  );
  return (
    <View style={styles.group}>
      {inside ? null : <Text style={[styles.label, font('Outfit', '500')]}>{props.label}</Text>}
      <View testID={`${props.testID}-box`} style={[styles.box, { borderColor: props.color }]}>
        {props.leading}
        {inside ? (
          <View style={styles.fill}>
            <Text
              testID={`${props.testID}-label`}
              style={[styles.insideLabel, font('Poppins', '500'), { color: props.color }]}
            >
              {props.label}
            </Text>
            {input}
          </View>
        ) : (
          input
        )}
        {props.trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: 12 },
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
  // minWidth 0 lets a web input shrink beside the eye instead of keeping its own width.
  input: { flex: 1, minWidth: 0, fontSize: 16, color: colors.nearBlack, paddingVertical: 10 },
  fill: { flex: 1 },
  insideLabel: { fontSize: 12, marginTop: 6 },
  insideInput: { flex: 0, paddingTop: 2, paddingBottom: 8 },
});
