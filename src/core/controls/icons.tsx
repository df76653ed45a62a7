import React from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS, type IconName } from './iconPaths';

export type { IconName } from './iconPaths';

/** Small line icons drawn here, so no icon font has to load. */
export function Icon(props: { name: IconName; size?: number; color?: string }): React.JSX.Element {
  const size = props.size ?? 24;
  // Icons decorate: the control around one carries the words, so screen readers skip the drawing.
  return (
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        <Path
          d={ICON_PATHS[props.name]}
          stroke={props.color ?? '#000000'}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}
