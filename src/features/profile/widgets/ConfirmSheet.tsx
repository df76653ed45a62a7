import React from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useScreenSize } from '../../../core/layout/screenSize';
import { colors, font } from '../../../core/theme/theme';

/** One of the sheet's two buttons: its text, look and action. */
export interface SheetButton {
  label: string;
  testID: string;
  onPress: () => void;
  box: ViewStyle;
  text: TextStyle;
}

/**
 * The confirmation sheet of the logout and the account deletion: 30% of the screen high, a bold
 * question, a divider, the explanation and two buttons side by side.
 */
export function ConfirmSheet(props: {
  title: string;
  message: string;
  left: SheetButton;
  right: SheetButton;
  testID: string;
}): React.JSX.Element {
  const { height } = useScreenSize();
  return (
    <Pressable
      testID={props.testID}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={Keyboard.dismiss}
      style={[styles.sheet, { height: height * 0.3 }]}
    >
      <Text style={[styles.title, font('Poppins', '700')]}>{props.title}</Text>
      <View style={styles.divider} />
      <Text style={[styles.message, font('Poppins', '400')]}>{props.message}</Text>
      <View style={styles.buttons}>
        {[props.left, props.right].map((button) => (
          <Pressable
            key={button.testID}
            testID={button.testID}
            accessibilityRole="button"
            onPress={button.onPress}
            style={({ pressed }) => [styles.button, button.box, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, font('Poppins', '500'), button.text]}>
              {button.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </Pressable>
  );
}

/** Filled: white text on the colour. */
export function filled(color: string): Pick<SheetButton, 'box' | 'text'> {
  return { box: { backgroundColor: color, borderColor: color }, text: { color: colors.white } };
}

/** Outlined: the colour's text and border on white. */
export function outlined(color: string): Pick<SheetButton, 'box' | 'text'> {
  return { box: { backgroundColor: colors.white, borderColor: color }, text: { color } };
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16 },
  title: { fontSize: 18, color: colors.nearBlack },
  divider: { height: 1, backgroundColor: '#BDBDBD', marginVertical: 12 },
  message: { fontSize: 15, color: colors.nearBlack },
  buttons: { flexDirection: 'row', marginTop: 'auto', gap: 12 },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 8,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 16 },
});
