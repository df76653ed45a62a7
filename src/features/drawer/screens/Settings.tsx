/*
 * Shows the account settings as tappable rows followed by a language picker. The rows hold no
 * state and report taps through the callbacks in the props; the profile row also hands over the
 * user id and two names cut from the display name. The picker keeps the marked choice in local
 * state and passes each tap to `chooseLanguage`, so the mark moves without waiting for that
 * promise. If the promise rejects, a toast tells the user.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../../core/controls/icons';
import { TitleBar } from '../../../core/controls/TitleBar';
import {
  languageOf,
  LANGUAGE_CHOICES,
  type LanguageChoice,
} from '../../../core/i18n/activeLanguage';
import { preferredLanguages, useT, type TextKey } from '../../../core/i18n/i18n';
import { chooseLanguage, languageChoice } from '../../../core/i18n/languageSetting';
import { messenger } from '../../../core/messages/messenger';
import { colors, font } from '../../../core/theme/theme';
import { profileNames } from '../data/displayName';
import { RadioMark, RadioOption } from '../../../core/controls/RadioOption';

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
  /** Open the trusted contacts the ride is shared with. */
  onOpenTrustedContacts: () => void;
}

/** The account settings: the profile form, the password change and the language. */
export function Settings(props: SettingsProps): React.JSX.Element {
  const t = useT();
  // Only the first two words survive: "Ram Bahadur Thapa" gives "Ram" and "Bahadur", while "Sita"
  // gives "Sita" and "". An empty display name gives two empty strings, so the callback still gets
  // strings.
  const { firstName, lastName } = profileNames(props.name);
  return (
    <View style={styles.page} testID="settings-page">
      <TitleBar title={t('settings.title')} onBack={props.onBack} />
      <View style={styles.divider} />
      <SettingsRow
        testID="settings-update-profile"
        icon="person"
        iconColor={colors.nearBlack}
        label={t('settings.updateProfile')}
        onPress={() => props.onOpenUpdateProfile(props.userId, firstName, lastName)}
      />
      <View style={styles.divider} />
      <SettingsRow
        testID="settings-change-password"
        icon="key"
        iconColor={colors.grey}
        label={t('settings.changePassword')}
        onPress={props.onOpenChangePassword}
      />
      <View style={styles.divider} />
      <SettingsRow
        testID="settings-trusted-contacts"
        icon="shield"
        iconColor={colors.grey}
        label={t('settings.trustedContacts')}
        onPress={props.onOpenTrustedContacts}
      />
      <View style={styles.divider} />
      <LanguageChoiceRows />
    </View>
  );
}

/**
 * "device" has no entry here because its label is put together in `labelOf` from the language it
 * resolves to.
 */
const LANGUAGE_NAMES: Record<'en' | 'ne', TextKey> = { en: 'language.en', ne: 'language.ne' };

/** "Language": English, नेपाली or the device's; the texts change as soon as one is tapped. */
function LanguageChoiceRows(): React.JSX.Element {
  const t = useT();
  // The setting is read for the first render only; after that just `choose` moves the mark, so a
  // choice made elsewhere while this is mounted would not show here.
  const [chosen, setChosen] = useState<LanguageChoice>(languageChoice);
  // The mark moves first and the save follows. When the save fails the toast appears, but the mark
  // stays on the tapped choice and is not rolled back.
  const choose = (choice: LanguageChoice): void => {
    setChosen(choice);
    chooseLanguage(choice).catch(() => messenger.showToast(t('settings.languageSaveFailed')));
  };
  // For "device" the preferred languages are first resolved to "en" or "ne", and that language's
  // name is then placed inside the device text. If they resolve to "ne", the label carries the
  // text of `language.ne`. The other choices look up their name directly.
  const labelOf = (choice: LanguageChoice): string =>
    choice === 'device'
      ? t('settings.languageDevice', {
          language: t(LANGUAGE_NAMES[languageOf('device', preferredLanguages())]),
        })
      : t(LANGUAGE_NAMES[choice]);
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Icon name="settings" size={24} color={colors.grey} />
        <Text accessibilityRole="header" style={[styles.label, font('Poppins', '500')]}>
          {t('settings.language')}
        </Text>
      </View>
      <View
        accessibilityRole="radiogroup"
        testID="settings-language"
        aria-label={t('settings.language')}
      >
        {LANGUAGE_CHOICES.map((choice) => {
          // Compared with the local state, so the old mark clears and the new one appears in the
          // same render.
          const on = choice === chosen;
          return (
            <RadioOption
              key={choice}
              testID={`settings-language-${choice}`}
              checked={on}
              accessibilityLabel={labelOf(choice)}
              onPress={() => choose(choice)}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            >
              <RadioMark checked={on} color={colors.brand} />
              <Text style={[styles.choiceText, font('Poppins')]}>{labelOf(choice)}</Text>
            </RadioOption>
          );
        })}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Draws no divider itself; the parent places the lines between the rows, which also lets it put
 * one above the first.
 */
function SettingsRow(props: {
  testID: string;
  icon: IconName;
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
 * `pressed` must come after `row` in the style array, since both set a background and the later
 * one wins. The 56 to the left of a choice equals the heading's 16 of padding, 24 of icon and 16
 * of label margin, so the radio marks line up with the heading text.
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
  section: { backgroundColor: colors.white },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 56,
    paddingRight: 16,
    paddingVertical: 12,
  },
  choiceText: { marginLeft: 12, fontSize: 15, color: colors.nearBlack },
});
