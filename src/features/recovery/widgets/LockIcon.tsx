import React from 'react';
import Svg, { Path } from 'react-native-svg';

const LOCK = 'M6 11 H18 V20 H6 Z M8.5 11 V8 A3.5 3.5 0 0 1 15.5 8 V11 M12 14.5 V16.5';

/** A padlock drawn in lines, in front of a password field. */
export function LockIcon(props: { color: string; size?: number }): React.JSX.Element {
  const size = props.size ?? 22;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d={LOCK}
        stroke={props.color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
