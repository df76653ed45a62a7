import React from 'react';

import { EYE, STROKE, type PasswordEyeIconProps } from './passwordEyePaths';

/**
 * An open eye, or a crossed-out one while the password is hidden: the browser's own SVG, so the
 * sign-in page, a new visitor's first, loads no drawing library.
 */
export function PasswordEyeIcon(props: PasswordEyeIconProps): React.JSX.Element {
  const size = props.size ?? 22;
  return React.createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      fill: 'none',
      // The button around it carries the label.
      'aria-hidden': true,
      focusable: 'false',
    },
    React.createElement('path', {
      d: props.crossed ? `${EYE} ${STROKE}` : EYE,
      stroke: props.color,
      strokeWidth: 2,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    }),
  );
}
