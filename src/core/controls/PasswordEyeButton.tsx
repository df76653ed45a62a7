import React from 'react';
import { Pressable } from 'react-native';

import { colors } from '../theme/theme';
import { PasswordEyeIcon } from './passwordEyeIcon';
import { useT } from '../i18n/i18n';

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
