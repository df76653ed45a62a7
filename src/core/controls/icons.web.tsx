import React from 'react';

import { ICON_PATHS, type IconName } from './iconPaths';

export type { IconName } from './iconPaths';

/**
 * The web's icons: the same line drawings as on the phones, as the browser's own SVG, so the
 * first screens load no drawing library.
 */
export function Icon(props: { name: IconName; size?: number; color?: string }): React.JSX.Element {
  const size = props.size ?? 24;
  // Icons decorate: the control around one carries the words, so screen readers skip the drawing.
  return React.createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      fill: 'none',
      'aria-hidden': true,
      focusable: 'false',
      style: { display: 'block', flexShrink: 0 },
    },
    React.createElement('path', {
      d: ICON_PATHS[props.name],
      stroke: props.color ?? '#000000',
      strokeWidth: 2.2,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    }),
  );
}
