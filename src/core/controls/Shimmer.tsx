/*
 * Draws loading placeholders whose highlight is moved by a single animated value. `Shimmer` owns
 * that value, loops it from 0 to 1 while mounted, and hands it down with the two colours through a
 * context. Each `ShimmerBlock` below reads the context and maps the shared value onto its own
 * measured width, so blocks of different widths start and finish a sweep together.
 */
import React, { createContext, useContext, useEffect, useId, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import {
  SHIMMER_BASE,
  SHIMMER_HIGHLIGHT,
  SHIMMER_PERIOD_MS,
  ShimmerFrame,
  blockStyle,
  type ShimmerBlockProps,
  type ShimmerProps,
} from './shimmerParts';

export { SHIMMER_BASE, SHIMMER_HIGHLIGHT, SHIMMER_PERIOD_MS };

interface ShimmerLook {
  readonly progress: Animated.Value;
  readonly baseColor: string;
  readonly highlightColor: string;
}

/**
 * Null means no `Shimmer` above: the block then falls back to the default grey and draws no band.
 */
const ShimmerContext = createContext<ShimmerLook | null>(null);

// The web has no native animation module; there Animated drives the style from JavaScript.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A loading placeholder: the `ShimmerBlock`s inside it are grey, and a highlight sweeps across
 * them again and again while it is shown. The sweep stops when it goes away.
 */
export function Shimmer(props: ShimmerProps): React.JSX.Element {
  // Kept in a ref so that a redraw does not replace the value the running loop is driving.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);
  const look: ShimmerLook = {
    progress,
    baseColor: props.baseColor ?? SHIMMER_BASE,
    highlightColor: props.highlightColor ?? SHIMMER_HIGHLIGHT,
  };
  return (
    <ShimmerContext.Provider value={look}>
      <ShimmerFrame {...props} />
    </ShimmerContext.Provider>
  );
}

/** One grey block of a `Shimmer`; outside one it is a plain grey block. */
export function ShimmerBlock(props: ShimmerBlockProps): React.JSX.Element {
  const look = useContext(ShimmerContext);
  // A numeric width allows a band on the first render; any other width starts at 0, which holds
  // the band back until `onLayout` reports a size.
  const [measured, setMeasured] = useState(typeof props.width === 'number' ? props.width : 0);
  // `useId` may return punctuation such as colons, which could break the `url(#...)` reference
  // below.
  const gradientId = `shimmer${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const onLayout = (event: LayoutChangeEvent): void => {
    const width = event.nativeEvent.layout.width;
    if (width !== measured) setMeasured(width);
  };
  const baseColor = look?.baseColor ?? SHIMMER_BASE;
  // A block 200 wide gets a band of 120 that travels from -120 to 200, so it starts and ends
  // wholly outside. At 50 wide, 60% would be 30, so the minimum of 40 applies.
  const band = Math.max(40, measured * 0.6);
  return (
    <View testID={props.testID} onLayout={onLayout} style={blockStyle(props, baseColor)}>
      {look && measured > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.band,
            {
              width: band,
              transform: [
                {
                  translateX: look.progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-band, measured],
                  }),
                },
              ],
            },
          ]}
        >
          <Svg width="100%" height="100%">
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={baseColor} />
              <Stop offset="0.5" stopColor={look.highlightColor} />
              <Stop offset="1" stopColor={baseColor} />
            </LinearGradient>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
          </Svg>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
