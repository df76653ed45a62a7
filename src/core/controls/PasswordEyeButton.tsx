import React from 'react';
import { Pressable } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../theme/theme';
import { useT } from '../i18n/i18n';

const EYE =
  'M2 12 C5 6.5 8.5 4.5 12 4.5 C15.5 4.5 19 6.5 22 12 C19 17.5 15.5 19.5 12 19.5 ' +
  'C8.5 19.5 5 17.5 2 12 Z M12 9 A3 3 0 1 0 12 15 A3 3 0 1 0 12 9 Z';
const STROKE = 'M4 3.5 L20 20.5';

/** An open eye, or a crossed-out one while the password is hidden. */
export function PasswordEyeIcon(props: {
  crossed: boolean;
  color: string;
  size?: number;
}): React.JSX.Element {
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

/**
 * The eye of a password field: crossed out in grey while the password is hidden, open in green
 * while it shows. The tap hands the current hidden flag on, as the holders' events carry it.
 */
export function PasswordEyeButton(props: {
  testID: string;
  hidden: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const t = useT();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.hidden ? t('common.showPassword') : t('common.hidePassword')}
      hitSlop={10}
      onPress={props.onPress}
    >
      <PasswordEyeIcon
        crossed={props.hidden}
        color={props.hidden ? colors.hiddenEyeGrey : colors.success}
      />
    </Pressable>
  );
}
