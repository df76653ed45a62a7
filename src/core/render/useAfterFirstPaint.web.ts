import { useEffect, useState } from 'react';

/**
 * False on the first draw, true once that draw has been painted: a screen draws what the passenger
 * acts on first and the rest (below the fold, or only looked at) in the frame after, so the first
 * frame on a slow phone's main thread comes sooner.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame that paints this draw, then the moment after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}
