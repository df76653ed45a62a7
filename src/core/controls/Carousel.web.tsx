import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  CAROUSEL_ANIMATION_MS,
  CAROUSEL_INTERVAL_MS,
  CAROUSEL_SCALE_DOWN,
  CAROUSEL_SNAP_MS,
  FAST_OUT_SLOW_IN,
  itemIndexOf,
  type CarouselProps,
} from './carouselPaging';

export type { CarouselProps } from './carouselPaging';

const CURVE = `cubic-bezier(${FAST_OUT_SLOW_IN.join(', ')})`;

/** Where the slides are: the page at the centre (fractional while a finger drags them). */
interface Place {
  position: number;
  /** How long the slides take to get there; 0 follows at once (a finger). */
  durationMs: number;
}

/**
 * The web's carousel: the same paging, timing and look as on the phones (one slide at a time,
 * wrapping in both directions, moving on every `intervalMs` over 800 ms, following a swipe and
 * snapping to whole slides, slides leaving the centre scaled down by up to 30%), moved by the
 * browser's own CSS transitions instead of an animation engine, so the moves go on while the
 * page's code is busy. Slides are named `${testID}-slide-${page}`.
 */
export function Carousel<T>(props: CarouselProps<T>): React.JSX.Element {
  const { items, width, height, active } = props;
  const count = items.length;
  const interval = props.intervalMs ?? CAROUSEL_INTERVAL_MS;
  const [place, setPlace] = useState<Place>({ position: 0, durationMs: 0 });
  const [touched, setTouched] = useState(false);
  // The page in the centre once the running move ends.
  const target = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef<View>(null);
  const slides = useRef(new Map<number, HTMLElement>());
  const onIndexChanged = useRef(props.onIndexChanged);
  onIndexChanged.current = props.onIndexChanged;

  const moveTo = useCallback(
    (next: number, durationMs: number) => {
      target.current = next;
      setPlace({ position: next, durationMs });
      if (settle.current !== undefined) clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        settle.current = undefined;
        if (target.current === next && count > 0)
          onIndexChanged.current?.(itemIndexOf(next, count));
      }, durationMs);
    },
    [count],
  );

  useEffect(() => {
    if (!active || touched || count === 0) return;
    const timer = setInterval(() => moveTo(target.current + 1, CAROUSEL_ANIMATION_MS), interval);
    return () => clearInterval(timer);
  }, [active, touched, count, interval, moveTo]);

  useEffect(
    () => () => {
      if (settle.current !== undefined) clearTimeout(settle.current);
    },
    [],
  );

  /** Where the slides are drawn now, read from the page: a move may be half-way. */
  const drawnPosition = useCallback((): number => {
    const box = (frame.current as unknown as HTMLElement | null)?.getBoundingClientRect();
    const centre = slides.current.get(target.current)?.getBoundingClientRect();
    if (!box || !centre || width <= 0) return target.current;
    const offset = (centre.left + centre.width / 2 - (box.left + box.width / 2)) / width;
    return target.current - offset;
  }, [width]);

  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element || count === 0) return;
    let drag: { pointer: number; x: number; start: number; last: [number, number][] } | undefined;
    const down = (event: PointerEvent): void => {
      if (drag) return;
      const start = drawnPosition();
      drag = {
        pointer: event.pointerId,
        x: event.clientX,
        start,
        last: [[event.timeStamp, event.clientX]],
      };
      element.setPointerCapture?.(event.pointerId);
      if (settle.current !== undefined) clearTimeout(settle.current);
      settle.current = undefined;
      setTouched(true);
      setPlace({ position: start, durationMs: 0 });
    };
    const move = (event: PointerEvent): void => {
      if (!drag || event.pointerId !== drag.pointer || width <= 0) return;
      drag.last = [...drag.last.slice(-4), [event.timeStamp, event.clientX]];
      const offset = Math.max(-1, Math.min(1, -(event.clientX - drag.x) / width));
      setPlace({ position: drag.start + offset, durationMs: 0 });
    };
    const up = (event: PointerEvent): void => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const dx = event.clientX - drag.x;
      const [firstAt, firstX] = drag.last[0]!;
      const elapsed = event.timeStamp - firstAt;
      // Pixels per millisecond, over the last few moves.
      const vx = elapsed > 0 ? (event.clientX - firstX) / elapsed : 0;
      const start = Math.round(drag.start);
      drag = undefined;
      let next = start;
      if (dx <= -width * 0.25 || vx < -0.5) next = start + 1;
      else if (dx >= width * 0.25 || vx > 0.5) next = start - 1;
      moveTo(next, CAROUSEL_SNAP_MS);
      setTouched(false);
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    // A vertical scroll of the page takes the finger over: the slides settle where they are.
    element.addEventListener('pointercancel', up);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
    };
  }, [count, drawnPosition, moveTo, width]);

  if (count === 0) return <View testID={props.testID} style={{ width, height }} />;

  // The page at the centre and its neighbours are laid out; the others are far off screen.
  const centre = Math.round(place.position);
  const pages = [centre - 1, centre, centre + 1, centre + 2];
  return (
    <View
      ref={frame}
      testID={props.testID}
      role={props.accessibilityLabel === undefined ? undefined : 'region'}
      aria-roledescription={props.accessibilityLabel === undefined ? undefined : 'carousel'}
      accessibilityLabel={props.accessibilityLabel}
      // The browser keeps vertical scrolling; sideways moves are the carousel's.
      style={[styles.frame, { width, height, touchAction: 'pan-y' } as ViewStyle]}
    >
      {pages.map((p) => {
        const offset = p - place.position;
        const scale = 1 - CAROUSEL_SCALE_DOWN * Math.min(1, Math.abs(offset));
        return (
          <View
            key={p}
            ref={(node) => {
              const element = node as unknown as HTMLElement | null;
              if (element) slides.current.set(p, element);
              else slides.current.delete(p);
            }}
            testID={props.testID === undefined ? undefined : `${props.testID}-slide-${p}`}
            style={[
              styles.slide,
              {
                width,
                height,
                transform: [{ translateX: offset * width }, { scale }],
                transitionProperty: place.durationMs > 0 ? 'transform' : 'none',
                transitionDuration: `${place.durationMs}ms`,
                transitionTimingFunction: CURVE,
              } as ViewStyle,
            ]}
          >
            {props.renderItem(items[itemIndexOf(p, count)] as T, itemIndexOf(p, count))}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', userSelect: 'none' },
  slide: { position: 'absolute', left: 0, top: 0 },
});
