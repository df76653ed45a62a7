import React from 'react';
import Svg, { Path } from 'react-native-svg';

/** Small line icons drawn here, so no icon font has to load. */
export type IconName =
  'back' | 'forward' | 'location-search' | 'shield' | 'settings' | 'menu' | 'close';

const paths: Record<IconName, string> = {
  back: 'M15 5 L8 12 L15 19',
  forward: 'M9 5 L16 12 L9 19',
  'location-search':
    'M12 21 C12 21 5 14.5 5 9.5 A7 7 0 0 1 19 9.5 C19 14.5 12 21 12 21 Z M12 12 A2.5 2.5 0 1 0 12 7 A2.5 2.5 0 1 0 12 12 Z',
  shield: 'M12 3 L19 6 V11 C19 15.5 16 19 12 21 C8 19 5 15.5 5 11 V6 Z M9 12 L11 14 L15 10',
  settings:
    'M12 9 A3 3 0 1 0 12 15 A3 3 0 1 0 12 9 Z M12 2 V5 M12 19 V22 M2 12 H5 M19 12 H22 M4.9 4.9 L7 7 M17 17 L19.1 19.1 M4.9 19.1 L7 17 M17 7 L19.1 4.9',
  menu: 'M4 7 H20 M4 12 H20 M4 17 H20',
  close: 'M6 6 L18 18 M18 6 L6 18',
};

export function Icon(props: { name: IconName; size?: number; color?: string }): React.JSX.Element {
  const size = props.size ?? 24;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d={paths[props.name]}
        stroke={props.color ?? '#000000'}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
