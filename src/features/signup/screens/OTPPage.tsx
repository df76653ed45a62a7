import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icon } from '../../../core/controls/icons';
import { showToast } from '../../../core/messages/messenger';
import { colors } from '../../../core/theme/theme';
import { describeFailure, failureReason } from '../data/failureReason';
import { ResendOTPRepo } from '../data/ResendOTPRepo';
import { VerifyOTPRepo } from '../data/VerifyOTPRepo';
import { AccountTopBar } from '../widgets/AccountTopBar';
import { CodeEntry } from '../widgets/CodeEntry';
import { useCodeResend } from '../widgets/useCodeResend';
import { BOX_COUNT, joinCode } from '../widgets/OtpDigitBoxes';

const logo: number = require('../../../../assets/images/foodlogo.png');

export const SIGN_UP_SUCCESSFUL = 'Sign Up Successful!';
export const INVALID_OTP = 'Invalid OTP';
export { OTP_RESENT, otpResendFailed } from '../widgets/useCodeResend';

/** The toast of a code check that broke down, naming what broke. */
export function otpCheckFailed(error: unknown): string {
  return `OTP check failed: ${failureReason(error)}. Please try again.`;
}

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
      showToast(SIGN_UP_SUCCESSFUL);
      if (mounted.current) props.onVerified();
    } else if (mounted.current) {
      // A refused code means nothing once the passenger has left the page.
      showToast(INVALID_OTP);
    }
    if (mounted.current) setBusy(false);
  };

  const { resend: resendOtp, resendWaitUntil } = useCodeResend(() =>
    resendRepo.resendOTP(props.userId, props.phone),
  );

  return (
    <View style={styles.page} testID="otp-page">
      <AccountTopBar
        title="Verify"
        back={
          <Pressable
            testID="otp-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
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
          title="OTP Verification"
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
