/*
 * Lays out the code step and keeps no digits itself: they pass from the boxes straight to the page
 * through onDigits, and the page decides what resending and continuing do. It returns a fragment,
 * so the page's own container sets the alignment of these parts.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomButton, LOADING_LABEL } from '../../../core/controls/CustomButton';
import { colors, font } from '../../../core/theme/theme';
import { GREEN } from './fieldColors';
import { OtpDigitBoxes } from './OtpDigitBoxes';
import { useT } from '../../../core/i18n/i18n';
import { useSecondsLeft } from './useSecondsLeft';
import { shownDigits, shownNumber } from '../../../core/format/shownNumbers';

/**
 * The body both code pages share: the title, where the code went, the four boxes, "Resend OTP"
 * and "Continue". testIDs are the page's prefix plus "-sent-to", "-box-N", "-resend", "-continue".
 * While the backend refuses new codes (`resendWaitUntil`, epoch milliseconds) "Resend OTP" counts
 * the seconds down and cannot be pressed.
 */
export function CodeEntry(props: {
  testIDPrefix: string;
  title: string;
  phone: string;
  busy: boolean;
  /**
   * Called only when a box changes, not on first render, so the page must start from an empty code
   * of its own.
   */
  onDigits: (digits: readonly string[]) => void;
  onResend: () => void;
  onContinue: () => void;
  resendWaitUntil?: number;
}): React.JSX.Element {
  const id = props.testIDPrefix;
  const t = useT();
  // One number drives the whole link: above 0 it is disabled, grey and labelled with the seconds,
  // and at 0 it is pressable again. With 30 left the label is 'otp.resendIn' with 30.
  const wait = useSecondsLeft(props.resendWaitUntil);
  return (
    <>
      <Text style={[styles.title, font('Poppins', '600')]}>{props.title}</Text>
      <Text testID={`${id}-sent-to`} style={[styles.sentTo, font('Poppins', '400')]}>
        {t('otp.sentTo', { phone: shownDigits(props.phone) })}
      </Text>
      <OtpDigitBoxes testID={`${id}-box`} onChange={props.onDigits} onSubmit={props.onContinue} />
      <View style={styles.resendRow}>
        <Text style={[styles.resendText, font('Poppins', '400')]}>{t('otp.notReceived')}</Text>
        <Pressable
          testID={`${id}-resend`}
          accessibilityRole="button"
          disabled={wait > 0}
          accessibilityState={{ disabled: wait > 0 }}
          onPress={props.onResend}
        >
          <Text style={[styles.link, wait > 0 && styles.waiting, font('Poppins', '600')]}>
            {wait > 0 ? t('otp.resendIn', { seconds: shownNumber(wait) }) : t('otp.resend')}
          </Text>
        </Pressable>
      </View>
      <CustomButton
        testID={`${id}-continue`}
        label={props.busy ? LOADING_LABEL : t('otp.continue')}
        onPress={props.onContinue}
        style={styles.button}
      />
    </>
  );
}

/**
 * The waiting style must follow link in the style array, since the later colour wins.
 */
const styles = StyleSheet.create({
  title: { fontSize: 22, color: GREEN, marginTop: 12 },
  sentTo: { fontSize: 15, color: colors.nearBlack, textAlign: 'center', marginTop: 12 },
  resendRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  resendText: { fontSize: 14, color: colors.nearBlack },
  link: { fontSize: 14, color: colors.brand },
  waiting: { color: colors.grey },
  button: { alignSelf: 'stretch' },
});
