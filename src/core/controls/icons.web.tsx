import type React from 'react';

import { ICON_PATHS, type IconName } from './iconPaths';
import { lineSvg } from './lineSvg.web';

export type { IconName } from './iconPaths';

/** The web's icons: the same line drawings as on the phones, as the browser's own SVG. */
export function Icon(props: { name: IconName; size?: number; color?: string }): React.JSX.Element {
  return lineSvg({
    size: props.size ?? 24,
    d: ICON_PATHS[props.name],
    color: props.color ?? '#000000',
    strokeWidth: 2.2,
  });
}
