import React from 'react';
import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';

import { colors } from '../theme/theme';

/** The key event the web's Pressable hands to `onKeyDown`. */
interface KeyEvent {
  readonly key?: string;
  readonly nativeEvent?: { readonly key?: string };
  preventDefault?(): void;
}

/**
 * One choice of a radio group. A keyboard checks it with Space as well as Enter, as radio buttons
 * are checked: the web's Pressable presses only buttons on Space.
 */
export const RadioOption = React.forwardRef<
  View,
  Omit<PressableProps, 'onPress' | 'accessibilityRole' | 'role'> & {
    readonly checked: boolean;
    readonly onPress: () => void;
  }
>(function RadioOption({ checked, onPress, ...rest }, ref) {
  const onKeyDown = (event: KeyEvent): void => {
    const key = event.key ?? event.nativeEvent?.key;
    if (key !== ' ' && key !== 'Spacebar') return;
    // Space would scroll the page as well.
    event.preventDefault?.();
    onPress();
  };
  // `onKeyDown` is the web's; a device has no keys to press.
  const keys = { onKeyDown } as object;
  return (
    <Pressable
      ref={ref}
      {...rest}
      {...keys}
      accessibilityRole="radio"
      aria-checked={checked}
      onPress={onPress}
    />
  );
});

/** The mark a radio button draws: a ring, filled with a dot in the colour when checked. */
export function RadioMark(props: {
  readonly checked: boolean;
  readonly color: string;
  readonly testID?: string;
}): React.JSX.Element {
  return (
    <View
      testID={props.testID}
      style={[styles.ring, props.checked && { borderColor: props.color }]}
    >
      {props.checked ? <View style={[styles.dot, { backgroundColor: props.color }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
