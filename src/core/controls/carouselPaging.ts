import type React from 'react';

/** How often the carousel moves on by itself. */
export const CAROUSEL_INTERVAL_MS = 4000;
/** The length of an automatic move. */
export const CAROUSEL_ANIMATION_MS = 800;
/** The length of the settle after a swipe. */
export const CAROUSEL_SNAP_MS = 300;
/** How much a slide leaving the centre shrinks at most. */
export const CAROUSEL_SCALE_DOWN = 0.3;

/** Which of the items a page shows: pages count on without end in both directions. */
export function itemIndexOf(page: number, count: number): number {
  return ((page % count) + count) % count;
}

/** An automatic move's curve: fast at first, slow at the end (a cubic Bezier's control points). */
export const FAST_OUT_SLOW_IN = [0.4, 0, 0.2, 1] as const;

export interface CarouselProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => React.ReactNode;
  width: number;
  height: number;
  /**
   * Whether the carousel moves on by itself: false while its screen is covered by another. It
   * also waits while a finger is on it.
   */
  active: boolean;
  intervalMs?: number;
  /** Told the item index after each move, automatic or swiped. */
  onIndexChanged?: (index: number) => void;
  testID?: string;
  accessibilityLabel?: string;
}
