import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useScreenSize } from '../layout/screenSize';

export const SLIDE_DURATION_MS = 1000;

/**
 * The slide transition of the first-run screens on the web: the screen comes in from the right
 * edge, one full width to zero, on an ease-in-out curve over one second, as on the phones. The
 * browser moves it (a CSS transition), so no animation engine runs for it and the slide goes on
 * while the screen's code is still busy.
 */
export function SlideInFromRight(props: {
  enabled: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const { width } = useScreenSize();
  const [inPlace, setInPlace] = useState(!props.enabled);

  useEffect(() => {
    if (!props.enabled) return;
    // Two frames: the first draws the screen off to the right, the second starts the move.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setInPlace(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [props.enabled]);

  const moving = {
    transform: [{ translateX: inPlace ? 0 : width }],
    transitionProperty: 'transform',
    transitionDuration: `${SLIDE_DURATION_MS}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle;
  return <View style={[styles.fill, props.enabled ? moving : null]}>{props.children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
