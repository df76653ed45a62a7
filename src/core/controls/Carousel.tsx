import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import {
  CAROUSEL_ANIMATION_MS,
  CAROUSEL_INTERVAL_MS,
  CAROUSEL_SCALE_DOWN,
  CAROUSEL_SNAP_MS,
  FAST_OUT_SLOW_IN,
  itemIndexOf,
  type CarouselProps,
} from './carouselPaging';

export {
  CAROUSEL_ANIMATION_MS,
  CAROUSEL_INTERVAL_MS,
  CAROUSEL_SCALE_DOWN,
  CAROUSEL_SNAP_MS,
  itemIndexOf,
  type CarouselProps,
};

/** Fast at first, slow at the end. */
const fastOutSlowIn = Easing.bezier(...FAST_OUT_SLOW_IN);

// Driven from JavaScript on every platform: a swipe that catches a move half-way has to read
// where the slides are, and a value driven natively reports that only when its animation ends.
const useNativeDriver = false;

/**
 * One slide at a time, the full width, wrapping around in both directions. It moves on every
 * `intervalMs` with an 800 ms fast-out, slow-in animation, follows a horizontal swipe and snaps
 * to whole slides, and scales the slides that leave the centre down by up to 30%. Slides are
 * named `${testID}-slide-${page}`, the page counting every move (also onto the same item).
 */
export function Carousel<T>(props: CarouselProps<T>): React.JSX.Element {
  const { items, width, height, active } = props;
  const count = items.length;
  const interval = props.intervalMs ?? CAROUSEL_INTERVAL_MS;
  const position = useRef(new Animated.Value(0)).current;
  // The page in the centre once the running move ends, and the page the slides are laid around.
  const target = useRef(0);
  const [page, setPage] = useState(0);
  const [touched, setTouched] = useState(false);
  const onIndexChanged = useRef(props.onIndexChanged);
  onIndexChanged.current = props.onIndexChanged;

  const moveTo = useCallback(
    (next: number, duration: number) => {
      target.current = next;
      Animated.timing(position, {
        toValue: next,
        duration,
        easing: fastOutSlowIn,
        useNativeDriver,
      }).start(({ finished }) => {
        if (!finished || target.current !== next) return;
        setPage(next);
        if (count > 0) onIndexChanged.current?.(itemIndexOf(next, count));
      });
    },
    [count, position],
  );

  useEffect(() => {
    if (!active || touched || count === 0) return;
    const timer = setInterval(() => moveTo(target.current + 1, CAROUSEL_ANIMATION_MS), interval);
    return () => clearInterval(timer);
  }, [active, touched, count, interval, moveTo]);

  useEffect(() => () => position.stopAnimation(), [position]);

  const drag = useRef({ start: 0 });
  const responder = useMemo(() => {
    const release = (_event: GestureResponderEvent, gesture: PanResponderGestureState): void => {
      const start = Math.round(drag.current.start);
      let next = start;
      if (gesture.dx <= -width * 0.25 || gesture.vx < -0.5) next = start + 1;
      else if (gesture.dx >= width * 0.25 || gesture.vx > 0.5) next = start - 1;
      moveTo(next, CAROUSEL_SNAP_MS);
      setTouched(false);
    };
    return PanResponder.create({
      // Taps on a slide do nothing, so the carousel may take every touch: it has to know of
      // the finger at once to hold the automatic move.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        setTouched(true);
        position.stopAnimation((value) => {
          drag.current.start = value;
        });
      },
      onPanResponderMove: (_e, gesture) => {
        if (width <= 0) return;
        const start = drag.current.start;
        const offset = Math.max(-1, Math.min(1, -gesture.dx / width));
        position.setValue(start + offset);
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
      // A vertical scroll of the page may take the touch over until the swipe is clearly sideways.
      onPanResponderTerminationRequest: (_e, g) => Math.abs(g.dx) < 10,
    });
  }, [moveTo, position, width]);

  if (count === 0) return <View testID={props.testID} style={{ width, height }} />;

  // The centre page and its neighbours are laid out; the others are far off screen.
  const pages = [page - 1, page, page + 1, page + 2];
  return (
    <View
      testID={props.testID}
      role={props.accessibilityLabel === undefined ? undefined : 'region'}
      aria-roledescription={props.accessibilityLabel === undefined ? undefined : 'carousel'}
      accessibilityLabel={props.accessibilityLabel}
      style={[styles.frame, { width, height }]}
      {...responder.panHandlers}
    >
      {pages.map((p) => {
        const offset = Animated.subtract(p, position);
        return (
          <Animated.View
            key={p}
            testID={props.testID === undefined ? undefined : `${props.testID}-slide-${p}`}
            style={[
              styles.slide,
              {
                width,
                height,
                transform: [
                  {
                    translateX: offset.interpolate({
                      inputRange: [-1, 0, 1],
                      outputRange: [-width, 0, width],
                    }),
                  },
                  {
                    scale: offset.interpolate({
                      inputRange: [-1, 0, 1],
                      outputRange: [1 - CAROUSEL_SCALE_DOWN, 1, 1 - CAROUSEL_SCALE_DOWN],
                      extrapolate: 'clamp',
                    }),
                  },
                ],
              },
            ]}
          >
            {props.renderItem(items[itemIndexOf(p, count)] as T, itemIndexOf(p, count))}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  slide: { position: 'absolute', left: 0, top: 0 },
});
