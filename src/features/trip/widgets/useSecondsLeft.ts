import { useEffect, useState, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { countSeconds } from './secondTicker';

/**
 * The whole seconds a bar has left of `total`. The bar is drawn again at each second, so its
 * accessibility value follows; `describe` is for the web's version, which writes the value itself.
 */
export function useSecondsLeft(
  _bar: RefObject<HostInstance | null>,
  total: number,
  _describe: (left: number) => string,
): number {
  const [left, setLeft] = useState(total);
  useEffect(() => countSeconds(total, setLeft), [total]);
  return left;
}
