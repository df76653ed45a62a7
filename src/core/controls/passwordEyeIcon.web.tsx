import type React from 'react';

import { lineSvg } from './lineSvg.web';
import { EYE, STROKE, type PasswordEyeIconProps } from './passwordEyePaths';

/**
 * An open eye, or a crossed-out one while the password is hidden: the browser's own SVG, so the
 * sign-in page, a new visitor's first, loads no drawing library.
 */
export function PasswordEyeIcon(props: PasswordEyeIconProps): React.JSX.Element {
  return lineSvg({
    size: props.size ?? 22,
    d: props.crossed ? `${EYE} ${STROKE}` : EYE,
    color: props.color,
    strokeWidth: 2,
  });
}
