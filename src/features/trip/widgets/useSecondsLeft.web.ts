import { useEffect, useRef, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { countSeconds } from './secondTicker';

/**
 * The whole seconds a bar has left of `total`, for its first drawing. Each second after that is
 * written straight onto the bar's element (`aria-valuenow`, and `describe`'s text as
 * `aria-valuetext`): twenty bars counting draw nothing with React, so a new offer's card never
 * waits behind them. Whatever draws the bar again (a change of language) reads the current value.
 */
export function useSecondsLeft(
  bar: RefObject<HostInstance | null>,
  total: number,
  describe: (left: number) => string,
): number {
  const left = useRef(total);
  const describeNow = useRef(describe);
  describeNow.current = describe;
  useEffect(
    () =>
      countSeconds(total, (seconds) => {
        left.current = seconds;
        // React Native for Web hands a View's ref over as its element.
        const element = bar.current as unknown;
        if (!(element instanceof HTMLElement)) return;
        element.setAttribute('aria-valuenow', String(seconds));
        element.setAttribute('aria-valuetext', describeNow.current(seconds));
      }),
    [bar, total],
  );
  return left.current;
}
