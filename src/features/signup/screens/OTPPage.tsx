import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icon } from '../../../core/controls/icons';
import { showToast } from '../../../core/messages/messenger';
import { colors } from '../../../core/theme/theme';
import { describeFailure } from '../data/failureReason';
import { otpCheckFailed, OTP_TEXTS } from '../data/otpTexts';
import { ResendOTPRepo } from '../data/ResendOTPRepo';
import { VerifyOTPRepo } from '../data/VerifyOTPRepo';
import { AccountTopBar } from '../widgets/AccountTopBar';
import { CodeEntry } from '../widgets/CodeEntry';
import { useCodeResend } from '../widgets/useCodeResend';
import { BOX_COUNT, codeComplete, joinCode } from '../widgets/OtpDigitBoxes';
import { useT } from '../../../core/i18n/i18n';

const logo: number = require('../../../../assets/images/foodlogo.png');

export interface OTPPageProps {
  /** The phone number as the passenger typed it on the sign-up page. */
  phone: string;
  /** The new user's id in decimal text. */
  userId: string;
  /** The code was accepted: clear the stack and open sign-in alone (the app-wide holder). */
  onVerified: () => void;
  /** The top bar's back arrow: clear the stack and open sign-in alone. */
  onBack: () => void;
  verifyOTPRepo?: Pick<VerifyOTPRepo, 'verifyOTP'>;
  resendOTPRepo?: Pick<ResendOTPRepo, 'resendOTP'>;
}

/**
 * The sign-up code page, alone on the stack. The system back is refused here: the arrow in the
 * top bar is the only way out other than a checked code.
 */
export function OTPPage(props: OTPPageProps): React.JSX.Element {
  const [verifyRepo] = useState(() => props.verifyOTPRepo ?? new VerifyOTPRepo());
  const [resendRepo] = useState(() => props.resendOTPRepo ?? new ResendOTPRepo());
  const digits = useRef<readonly string[]>(Array(BOX_COUNT).fill(''));
  const t = useT();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const refuseBack = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      mounted.current = false;
      refuseBack.remove();
    };
  }, []);

  // Each tap runs its own check; each ends with its own toast and clears busy.
  const OtpChecker = async (): Promise<void> => {
    if (!codeComplete(digits.current)) {
      showToast(OTP_TEXTS.incomplete);
      return;
    }
    setBusy(true);
    const code = joinCode(digits.current);
    let accepted: boolean;
    try {
      accepted = await verifyRepo.verifyOTP(props.userId, code);
    } catch (error) {
      console.log('the sign-up code check failed:', describeFailure(error));
      if (!mounted.current) return;
      showToast(otpCheckFailed(error));
      setBusy(false);
      return;
    }
    if (accepted) {
      // The number is verified whether or not the page is still there: that is worth saying.
      showToast(OTP_TEXTS.signUpSuccessful);
      if (mounted.current) props.onVerified();
    } else if (mounted.current) {
      // A refused code means nothing once the passenger has left the page.
      showToast(OTP_TEXTS.invalidOtp);
    }
    if (mounted.current) setBusy(false);
  };

  const { resend: resendOtp, resendWaitUntil } = useCodeResend(() =>
    resendRepo.resendOTP(props.userId, props.phone),
  );

  return (
    <View style={styles.page} testID="otp-page">
      <AccountTopBar
        title={t('otp.verify')}
        back={
          <Pressable
            testID="otp-back"
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            onPress={props.onBack}
            hitSlop={8}
            style={styles.back}
          >
            <Icon name="back" color={colors.white} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={logo}
          accessibilityLabel="Quorvel"
          role="img"
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <CodeEntry
          testIDPrefix="otp"
          title={t('otp.title')}
          phone={props.phone}
          busy={busy}
          onDigits={(next) => (digits.current = next)}
          onResend={resendOtp}
          resendWaitUntil={resendWaitUntil}
          onContinue={() => void OtpChecker()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  back: { padding: 8 },
  content: { alignItems: 'center', padding: 24 },
  logo: { width: 120, height: 120 },
});
