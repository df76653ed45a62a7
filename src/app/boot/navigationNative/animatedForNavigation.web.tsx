/**
 * `Animated` as React Navigation sees it on the web (metro.config.js answers its imports of the
 * animation engine with this file): the same calls, without the engine. On the web the navigator animates nothing of ours (the app's transitions are
 * CSS and it draws no navigator header), yet its stack view makes an animated value and its header
 * parts import the engine, which would bring the whole engine before the first screen.
 *
 * This `Animated` draws every value where it stands: a timing or a spring goes straight to its
 * end, and an animated component shows the values its style holds when it draws. Should a header
 * ever be drawn on the web, it is drawn whole and right, only without the fade of its buttons.
 */
import React, { forwardRef, type ComponentType, type RefAttributes } from 'react';
import {
  Image as PlainImage,
  Pressable as PlainPressable,
  ScrollView as PlainScrollView,
  StyleSheet,
  Text as PlainText,
  View as PlainView,
} from 'react-native';

type Listener = (state: { value: number }) => void;

interface Interpolation {
  inputRange: readonly number[];
  outputRange: readonly (number | string)[];
}

/** A value read where it stands; what hangs from it (an interpolation) reads it again each time. */
class StillValue {
  private listeners = new Map<string, Listener>();
  private next = 0;

  constructor(private readonly read: () => number | string) {}

  __getValue(): number | string {
    return this.read();
  }

  interpolate({ inputRange, outputRange }: Interpolation): StillValue {
    return new StillValue(() => {
      const at = Number(this.read());
      let i = 1;
      while (i < inputRange.length - 1 && at > inputRange[i]!) i++;
      const [x0, x1] = [inputRange[i - 1]!, inputRange[i]!];
      const [y0, y1] = [outputRange[i - 1]!, outputRange[i]!];
      if (typeof y0 !== 'number' || typeof y1 !== 'number') return at - x0 < x1 - at ? y0 : y1;
      return x1 === x0 ? y0 : y0 + ((at - x0) / (x1 - x0)) * (y1 - y0);
    });
  }

  addListener(listener: Listener): string {
    const id = String(this.next++);
    this.listeners.set(id, listener);
    return id;
  }

  removeListener(id: string): void {
    this.listeners.delete(id);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  protected heard(value: number): void {
    for (const listener of [...this.listeners.values()]) listener({ value });
  }

  stopAnimation(callback?: (value: number) => void): void {
    callback?.(Number(this.read()));
  }
}

class Value extends StillValue {
  private value: number;

  constructor(value = 0) {
    super(() => this.value);
    this.value = value;
  }

  setValue(value: number): void {
    this.value = value;
    this.heard(value);
  }

  setOffset(): void {}
  flattenOffset(): void {}
  extractOffset(): void {}
}

interface Animation {
  start(callback?: (result: { finished: boolean }) => void): void;
  stop(): void;
  reset(): void;
}

/** An animation that is at its end as soon as it starts. */
function toEnd(
  value: unknown,
  config: { toValue?: unknown; [option: string]: unknown },
): Animation {
  return {
    start(callback) {
      if (value instanceof Value && typeof config.toValue === 'number') {
        value.setValue(config.toValue);
      }
      callback?.({ finished: true });
    },
    stop() {},
    reset() {},
  };
}

function together(animations: readonly Animation[]): Animation {
  return {
    start(callback) {
      for (const animation of animations) animation.start();
      callback?.({ finished: true });
    },
    stop() {},
    reset() {},
  };
}

/** A style with each animated value replaced by where it stands now. */
function still(style: unknown): unknown {
  const flat = StyleSheet.flatten(style as never) as Record<string, unknown> | undefined;
  if (!flat) return flat;
  const shown: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(flat)) {
    if (value instanceof StillValue) shown[key] = value.__getValue();
    else if (key === 'transform' && Array.isArray(value)) {
      shown[key] = value.map((step: Record<string, unknown>) =>
        Object.fromEntries(
          Object.entries(step).map(([k, v]) => [k, v instanceof StillValue ? v.__getValue() : v]),
        ),
      );
    } else shown[key] = value;
  }
  return shown;
}

function createAnimatedComponent<P extends object>(
  Component: ComponentType<P>,
): ComponentType<P & RefAttributes<unknown>> {
  const Drawn = Component as ComponentType<Record<string, unknown>>;
  const Shown = forwardRef<unknown, Record<string, unknown>>(function Shown(props, ref) {
    return <Drawn {...props} style={still(props.style)} ref={ref} />;
  });
  return Shown as unknown as ComponentType<P & RefAttributes<unknown>>;
}

const Animated = {
  Value,
  View: createAnimatedComponent(PlainView),
  Text: createAnimatedComponent(PlainText),
  Image: createAnimatedComponent(PlainImage),
  ScrollView: createAnimatedComponent(PlainScrollView),
  Pressable: createAnimatedComponent(PlainPressable),
  createAnimatedComponent,
  timing: toEnd,
  spring: toEnd,
  decay: toEnd,
  parallel: together,
  sequence: together,
  stagger: (_: number, animations: readonly Animation[]) => together(animations),
  loop: (animation: Animation) => animation,
  delay: () => together([]),
  event: () => () => undefined,
};

export default Animated;
