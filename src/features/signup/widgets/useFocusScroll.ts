import {
  Animated,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { useEffect, useRef } from 'react';

/** The form's focus handles, each with the offset it scrolls to, in logical pixels. */
export const FOCUS_SCROLL_OFFSETS = [150, 170, 190, 200, 210, 250, 270] as const;
export const FOCUS_SCROLL_DELAY_MS = 200;
export const FOCUS_SCROLL_DURATION_MS = 300;

/**
 * Scrolls the form when a focus handle gains focus: after a 200 ms wait (the keyboard is still
 * coming up), an ease-out scroll of 300 ms to the handle's offset. Each focus starts its own
 * wait; a later one simply scrolls again. Timers and the animation stop with the screen.
 */
export function useFocusScroll(scrollRef: React.RefObject<ScrollViewInstance | null>): {
  /** The handle (0 to 6) gained focus. */
  focusGained: (handle: number) => void;
  /** Keeps the current offset, where each scroll starts from. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const offset = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const position = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const pending = timers.current;
    const id = position.addListener(({ value }) => {
      scrollRef.current?.scrollTo({ y: value, animated: false });
    });
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      position.stopAnimation();
      position.removeListener(id);
    };
  }, [position, scrollRef]);

  const focusGained = (handle: number): void => {
    const target = FOCUS_SCROLL_OFFSETS[handle];
    if (target === undefined) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      position.stopAnimation();
      position.setValue(offset.current);
      Animated.timing(position, {
        toValue: target,
        duration: FOCUS_SCROLL_DURATION_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start();
    }, FOCUS_SCROLL_DELAY_MS);
    timers.current.add(timer);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    offset.current = event.nativeEvent.contentOffset.y;
  };

  return { focusGained, onScroll };
}
