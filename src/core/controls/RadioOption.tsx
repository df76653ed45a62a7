import { Pressable, type HostInstance, type PressableProps } from 'react-native';
import React from 'react';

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
  HostInstance,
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
