import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { BackButton2 } from '../../../core/controls/BackButton2';
import { useScreenSize } from '../../../core/layout/screenSize';
import { showToast } from '../../../core/messages/messenger';
import { colors } from '../../../core/theme/theme';
import { describeFailure } from '../../signup/data/failureReason';
import { VerifyOTPRepo } from '../../signup/data/VerifyOTPRepo';
import { otpCheckFailed, OTP_TEXTS } from '../../signup/data/otpTexts';
import { AccountTopBar } from '../../signup/widgets/AccountTopBar';
import { CodeEntry } from '../../signup/widgets/CodeEntry';
import { BOX_COUNT, codeComplete, joinCode } from '../../signup/widgets/OtpDigitBoxes';
import { useT } from '../../../core/i18n/i18n';
import { useCodeResend } from '../../signup/widgets/useCodeResend';
import { CODE_SENT } from '../data/ForgotPasswordOTPModel';
import { SendForgotPasswordOTP } from '../data/SendForgotPasswordOTP';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the type.
 */
const logo: number = require('../../../../assets/images/foodlogo.png');

export interface VerifyOTPPageProps {
  phone: string;
  /** The user id the code request answered with, in decimal text. */
  userId: string;
  /** The code was accepted: open the new-password page on top, for this user id. */
  onVerified: (userId: string) => void;
  /** The back arrow (or the system back): close this page. */
  onBack: () => void;
  /**
   * Only the method the page calls is required, so a plain object will do; without one the page
   * builds the real repository.
   */
  verifyOTPRepo?: Pick<VerifyOTPRepo, 'verifyOTP'>;
  sendForgotPasswordOTP?: Pick<SendForgotPasswordOTP, 'resendForgotPasswordOTP'>;
}

/** The recovery code page, on top of the phone page. */
export function VerifyOTPPage(props: VerifyOTPPageProps): React.JSX.Element {
  const { width } = useScreenSize();
  const t = useT();
  const [verifyRepo] = useState(() => props.verifyOTPRepo ?? new VerifyOTPRepo());
  const [resendRepo] = useState(() => props.sendForgotPasswordOTP ?? new SendForgotPasswordOTP());
  // The phone page's request again, so the backend's cooldown covers both.
  const { resend, resendWaitUntil } = useCodeResend(async () => {
    const answer = await resendRepo.resendForgotPasswordOTP(props.phone);
    return answer.statusCode === CODE_SENT;
  });
  const digits = useRef<readonly string[]>(Array(BOX_COUNT).fill(''));
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each tap runs its own check, as on the sign-up code page.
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
      console.log('the recovery code check failed:', describeFailure(error));
      if (!mounted.current) return;
      showToast(otpCheckFailed(error));
      setBusy(false);
      return;
    }
    if (!mounted.current) return;
    if (accepted) props.onVerified(props.userId);
    else showToast(OTP_TEXTS.invalidOtp);
    setBusy(false);
  };

  return (
    <View style={styles.page} testID="verify-otp-page">
      <AccountTopBar
        title={t('recovery.signUpTitle')}
        back={<BackButton2 testID="verify-otp-back" onBack={props.onBack} />}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={logo}
          accessibilityLabel="Quorvel"
          role="img"
          style={{ width: width * 0.45, height: 200 }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <CodeEntry
          testIDPrefix="verify-otp"
          title={t('recovery.signUpHeading')}
          phone={props.phone}
          busy={busy}
          onDigits={(next) => (digits.current = next)}
          onResend={resend}
          resendWaitUntil={resendWaitUntil}
          onContinue={() => void OtpChecker()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', padding: 24 },
});
