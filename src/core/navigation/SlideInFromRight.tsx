import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useScreenSize } from '../layout/screenSize';

export const SLIDE_DURATION_MS = 1000;

/**
 * The slide transition of the first-run screens: the screen comes in from the right edge, one full
 * width to zero, on an ease-in-out curve over one second. Drawn by the screen itself, so it looks
 * the same on every platform.
 */
export function SlideInFromRight(props: {
  enabled: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const { width } = useScreenSize();
  const offset = useRef(new Animated.Value(props.enabled ? 1 : 0)).current;

  useEffect(() => {
    if (!props.enabled) return;
    const animation = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_DURATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [offset, props.enabled]);

  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  return (
    <Animated.View style={[styles.fill, { transform: [{ translateX }] }]}>
      {props.children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
