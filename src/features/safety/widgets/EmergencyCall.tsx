/*
 * Carries an emergency call from a confirmation question to the device's dialler. Confirming
 * closes the question and passes the number to a launch attempt; if that attempt reports no
 * success, a second dialog offers the number for reading and copying. The number travels as its
 * ASCII literal throughout, and `shownDigits` is applied only to text on the screen. Dialogs go
 * through the shared messenger and platform services are looked up when needed, so no component
 * state is involved.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, type TextKey } from '../../../core/i18n/i18n';
import { shownDigits } from '../../../core/format/shownNumbers';
import type { IconName } from '../../../core/controls/icons';
import { sl } from '../../../core/locator/ServiceLocator';
import { messenger, showToast, type OverlayHandle } from '../../../core/messages/messenger';
import { colors, font } from '../../../core/theme/theme';
import { ShareKey } from '../../../platform/share/ShareSheet';
import { UrlLauncherKey } from '../../../platform/url-launcher/UrlLauncher';

/** Nepal's emergency numbers, as the safety sheet and the safety page offer them. */
export const EMERGENCY_CALLS = [
  { id: 'police', number: '100', label: 'safety.callPolice', icon: 'police' },
  { id: 'ambulance', number: '102', label: 'safety.callAmbulance', icon: 'hospital' },
] as const satisfies readonly {
  id: string;
  number: string;
  label: TextKey;
  icon: IconName;
}[];

/**
 * Works out to '100' | '102', so another string is refused at compile time. This relies on `as
 * const` in the table: without it each number would widen to `string`.
 */
export type EmergencyNumber = (typeof EMERGENCY_CALLS)[number]['number'];

/**
 * Asks once ("Call 100 now?") and only on "Call" opens the dialler with "tel:" and the number.
 * Where the device has no dialler (a computer's browser) the number is shown large instead, to be
 * copied. Nothing here waits on the network, so a call is never held up by the backend.
 */
export function askToCall(number: EmergencyNumber): OverlayHandle {
  // Built once when the dialog opens, and used both as the visible question and as the dialog's
  // label, so the two cannot differ.
  const question = t('safety.callQuestion', { number: shownDigits(number) });
  return messenger.showDialog(
    (close) => (
      <View testID="emergency-call-confirmation">
        <Text style={[styles.question, font('Poppins', '600')]}>{question}</Text>
        <View style={styles.buttons}>
          <DialogButton
            testID="emergency-call-cancel"
            label={t('common.cancel')}
            onPress={close}
            look="plain"
          />
          <DialogButton
            testID="emergency-call-confirm"
            label={t('safety.call')}
            onPress={() => {
              // Closing comes first so that the fallback dialog, if it is needed, does not open on
              // top of a question already answered.
              close();
              void placeCall(number);
            }}
            look="danger"
          />
        </View>
      </View>
    ),
    { testID: 'emergency-call-dialog', label: question },
  );
}

async function placeCall(number: EmergencyNumber): Promise<void> {
  // Looked up at each call instead of at import, so the launcher registered at that moment is the
  // one used.
  const launcher = sl.get(UrlLauncherKey);
  // `launch` is tried only after `hasDialler` resolves to true. For '100' that opens "tel:100" and
  // returns; a false from either step falls through to showing the number.
  if ((await launcher.hasDialler()) && (await launcher.launch(`tel:${number}`))) return;
  showNumber(number);
}

/** The number, large, with a copy action: for a device that cannot call. */
function showNumber(number: EmergencyNumber): void {
  // Copying does not close this dialog, so the number stays readable even when the clipboard
  // fails. The accessibility label separates the digits, "1 0 0", so that a screen reader does not
  // take them for one hundred.
  messenger.showDialog(
    (close) => (
      <View testID="emergency-number-panel">
        <Text style={[styles.explain, font('Poppins')]}>{t('safety.noDialler')}</Text>
        <Text
          testID="emergency-number"
          selectable
          style={[styles.number, font('Poppins', '700')]}
          accessibilityLabel={number.split('').join(' ')}
        >
          {shownDigits(number)}
        </Text>
        <View style={styles.buttons}>
          <DialogButton
            testID="emergency-number-close"
            label={t('safety.close')}
            onPress={close}
            look="plain"
          />
          <DialogButton
            testID="emergency-number-copy"
            label={t('safety.copyNumber')}
            onPress={() => {
              // The raw number is copied, not the shown digits, so the clipboard holds something a
              // phone can dial in either language. The second handler takes a rejected copy, so
              // both results end in a toast.
              sl.get(ShareKey)
                .copy(number)
                .then(
                  () => showToast(t('safety.numberCopied')),
                  () => showToast(t('safety.copyFailed')),
                );
            }}
            look="danger"
          />
        </View>
      </View>
    ),
    { testID: 'emergency-number-dialog', label: t('safety.noDialler') },
  );
}

function DialogButton(props: {
  testID: string;
  label: string;
  onPress: () => void;
  look: 'plain' | 'danger';
}): React.JSX.Element {
  // One flag picks both the background and the text colour, which keeps white text on red and dark
  // text on white.
  const danger = props.look === 'danger';
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        danger ? styles.danger : styles.plain,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          font('Poppins', '600'),
          { color: danger ? colors.white : colors.nearBlack },
        ]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * Button height and width are minimums, so a longer translated label can enlarge a button.
 */
const styles = StyleSheet.create({
  question: { fontSize: 18, color: colors.nearBlack },
  explain: { fontSize: 15, color: colors.nearBlack },
  number: { fontSize: 56, color: colors.red, textAlign: 'center', marginVertical: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 20 },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { borderWidth: 1, borderColor: colors.divider, backgroundColor: colors.white },
  danger: { backgroundColor: colors.red },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 16 },
});
