import { useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';

import { moveFocus } from './moveFocus';

/**
 * A ref for a screen's heading, which takes the focus when the screen opens and each time it is
 * shown again (`active` turning true, as when the map picker closes over it): otherwise focus is
 * left on the page's body and a keyboard or screen reader starts from the top of the document.
 */
export function useHeadingFocus(active = true): React.RefObject<HostInstance | null> {
  const heading = useRef<HostInstance | null>(null);
  useEffect(() => {
    if (!active) return undefined;
    // After the frame that draws the screen, so the heading is on the page.
    const timer = setTimeout(() => moveFocus(heading.current), 0);
    return () => clearTimeout(timer);
  }, [active]);
  return heading;
}
