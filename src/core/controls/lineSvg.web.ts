import React from 'react';

/**
 * A line drawing on a 24 by 24 grid as the browser's own SVG: the web's icons, so the first
 * screens load no drawing library. It decorates: the control around it carries the words.
 */
export function lineSvg(props: {
  size: number;
  d: string;
  color: string;
  strokeWidth: number;
}): React.JSX.Element {
  return React.createElement(
    'svg',
    {
      width: props.size,
      height: props.size,
      viewBox: '0 0 24 24',
      fill: 'none',
      'aria-hidden': true,
      focusable: 'false',
      style: { display: 'block', flexShrink: 0 },
    },
    React.createElement('path', {
      d: props.d,
      stroke: props.color,
      strokeWidth: props.strokeWidth,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    }),
  );
}
