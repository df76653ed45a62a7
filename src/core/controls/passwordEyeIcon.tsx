import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { EYE, STROKE, type PasswordEyeIconProps } from './passwordEyePaths';

/** An open eye, or a crossed-out one while the password is hidden. */
export function PasswordEyeIcon(props: PasswordEyeIconProps): React.JSX.Element {
  const size = props.size ?? 22;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d={props.crossed ? `${EYE} ${STROKE}` : EYE}
        stroke={props.color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
