import React, { createContext, useContext } from 'react';
import { View } from 'react-native';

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

/**
 * The web's loading placeholder: the same grey blocks and sweeping highlight as on the phones,
 * drawn by the browser's own CSS (a gradient moved by a keyframe animation), so the first screens
 * load neither a drawing library nor an animation engine for it, and the sweep runs off the main
 * thread's JavaScript.
 */
interface ShimmerLook {
  readonly baseColor: string;
  readonly highlightColor: string;
}

const ShimmerContext = createContext<ShimmerLook | null>(null);

const KEYFRAMES = 'app-shimmer-sweep';
const CSS =
  `@keyframes ${KEYFRAMES}{from{background-position:100% 0}to{background-position:0 0}}` +
  // A passenger who asked for less motion sees the grey blocks standing still.
  `@media (prefers-reduced-motion: reduce){[data-shimmer-band]{animation:none!important}}`;

let styleAdded = false;

/** The keyframes, once per page. */
function addKeyframes(): void {
  if (styleAdded || typeof document === 'undefined') return;
  styleAdded = true;
  const style = document.createElement('style');
  style.setAttribute('data-shimmer', '');
  style.textContent = CSS;
  document.head.appendChild(style);
}

/**
 * A loading placeholder: the `ShimmerBlock`s inside it are grey, and a highlight sweeps across
 * them again and again while it is shown. The sweep stops when it goes away.
 */
export function Shimmer(props: ShimmerProps): React.JSX.Element {
  addKeyframes();
  const look: ShimmerLook = {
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
  const baseColor = look?.baseColor ?? SHIMMER_BASE;
  return (
    <View testID={props.testID} style={blockStyle(props, baseColor)}>
      {look
        ? React.createElement('div', {
            'data-shimmer-band': '',
            'aria-hidden': true,
            style: {
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              // The highlight is a band about 60% of the block wide, swept from left to right.
              backgroundImage: `linear-gradient(90deg, ${baseColor} 0%, ${baseColor} 35%, ${look.highlightColor} 50%, ${baseColor} 65%, ${baseColor} 100%)`,
              backgroundSize: '280% 100%',
              backgroundRepeat: 'no-repeat',
              animation: `${KEYFRAMES} ${SHIMMER_PERIOD_MS}ms ease-in-out infinite`,
            },
          })
        : null}
    </View>
  );
}
