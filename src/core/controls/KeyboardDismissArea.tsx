import React from 'react';
import { Keyboard, Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A tap outside the fields hides the keyboard. The web needs nothing: a browser takes the focus
 * from a field by itself on a click elsewhere, and a press handler here would also fire on clicks
 * inside the fields and blur them.
 */
export function KeyboardDismissArea(props: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  if (Platform.OS === 'web') return <>{props.children}</>;
  return (
    <Pressable accessible={false} focusable={false} onPress={Keyboard.dismiss} style={props.style}>
      {props.children}
    </Pressable>
  );
}
