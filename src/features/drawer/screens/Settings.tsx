/*
 * Offers two rows and forwards their taps to the caller, which does the navigating. The page holds
 * no state and reads no store: name and user id arrive as props and go on to the profile form, the
 * name split into its parts first.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../../core/controls/icons';
import { TitleBar } from '../../../core/controls/TitleBar';
import { colors, font } from '../../../core/theme/theme';
import { profileNames } from '../data/displayName';

/**
 * Both values are handed over when the page opens, so a user id that had not arrived in the drawer
 * by then is "" here as well.
 */
export interface SettingsProps {
  /** The display name. */
  name: string;
  /** The stored user id ("" when none). */
  userId: string;
  onBack: () => void;
  /** Open `UpdateProfile` with the user id, the first and the last name. */
  onOpenUpdateProfile: (userId: string, firstName: string, lastName: string) => void;
  /** Open `ChangePassword`. */
  onOpenChangePassword: () => void;
}

/** The account settings: the profile form and the password change. */
export function Settings(props: SettingsProps): React.JSX.Element {
  // Unlike the drawer's second line, the last name is a single word: "Ram Bahadur Thapa" gives
  // "Ram" and "Bahadur", and "Sita" gives "Sita" and "". Later words are not passed on.
  const { firstName, lastName } = profileNames(props.name);
  return (
    <View style={styles.page} testID="settings-page">
      <TitleBar title="Settings" onBack={props.onBack} />
      <View style={styles.divider} />
      <SettingsRow
        testID="settings-update-profile"
        icon="person"
        iconColor={colors.nearBlack}
        label="View & Update Profile"
        onPress={() => props.onOpenUpdateProfile(props.userId, firstName, lastName)}
      />
      <View style={styles.divider} />
      <SettingsRow
        testID="settings-change-password"
        icon="key"
        iconColor={colors.grey}
        label="Change Password"
        onPress={props.onOpenChangePassword}
      />
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Draws no divider of its own. The page places them, which is how it gets a line above the first
 * row as well as below each one.
 */
function SettingsRow(props: {
  testID: string;
  icon: IconName;
  /**
   * Concerns the leading icon only; the arrow at the end is grey in every row.
   */
  iconColor: string;
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name={props.icon} size={24} color={props.iconColor} />
      <Text style={[styles.label, font('Poppins', '500')]}>{props.label}</Text>
      <Icon name="forward" size={20} color={colors.grey} />
    </Pressable>
  );
}

/**
 * The label takes the free width, so the arrow stays at the right edge whatever the text's length.
 * While a row is pressed, `pressed` comes later in the style array and overrides its white
 * background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  pressed: { backgroundColor: colors.pressedGrey },
  label: { flex: 1, marginLeft: 16, fontSize: 16, color: colors.nearBlack },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
