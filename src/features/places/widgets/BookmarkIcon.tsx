import React from 'react';
import Svg, { Path } from 'react-native-svg';

/** The bookmark of the saved places, drawn here like the app's other line icons. */
export function BookmarkIcon(props: {
  size?: number;
  color: string;
  filled?: boolean;
}): React.JSX.Element {
  const size = props.size ?? 24;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M6 3 H18 V21 L12 16.5 L6 21 Z"
        stroke={props.color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill={props.filled ? props.color : 'none'}
      />
    </Svg>
  );
}
