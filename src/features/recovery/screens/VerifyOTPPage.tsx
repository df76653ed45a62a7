import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackButton2 } from '../../../core/controls/BackButton2';
import { CustomButton } from '../../../core/controls/CustomButton';
import { useScreenSize } from '../../../core/layout/screenSize';
import { showToast } from '../../../core/messages/messenger';
import { colors, font } from '../../../core/theme/theme';
import { describeFailure } from '../../signup/data/failureReason';
import { VerifyOTPRepo } from '../../signup/data/VerifyOTPRepo';
import { INVALID_OTP, otpCheckFailed } from '../../signup/screens/OTPPage';
import { AccountTopBar } from '../../signup/widgets/AccountTopBar';
import { GREEN } from '../../signup/widgets/fieldColors';
import { BOX_COUNT, joinCode, OtpDigitBoxes } from '../../signup/widgets/OtpDigitBoxes';

const logo: number = require('../../../../assets/images/foodlogo.png');

export interface VerifyOTPPageProps {
  phone: string;
  /** The user id the code request answered with, in decimal text. */
  userId: string;
  /** The code was accepted: open the new-password page on top, for this user id. */
  onVerified: (userId: string) => void;
  /** The back arrow (or the system back): close this page. */
  onBack: () => void;
  verifyOTPRepo?: Pick<VerifyOTPRepo, 'verifyOTP'>;
}

/** The recovery code page, on top of the phone page. */
export function VerifyOTPPage(props: VerifyOTPPageProps): React.JSX.Element {
  const { width } = useScreenSize();
  const [verifyRepo] = useState(() => props.verifyOTPRepo ?? new VerifyOTPRepo());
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
    else showToast(INVALID_OTP);
    setBusy(false);
  };

  return (
    <View style={styles.page} testID="verify-otp-page">
      <AccountTopBar
        title="Sign Up"
        back={<BackButton2 testID="verify-otp-back" onBack={props.onBack} />}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={logo}
          style={{ width: width * 0.45, height: 200 }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={[styles.title, font('Poppins', '600')]}>SIGN UP</Text>
        <Text testID="verify-otp-sent-to" style={[styles.sentTo, font('Poppins', '400')]}>
          {`Enter the Verification code sent to you at: \n+977 ${props.phone}`}
        </Text>
        <OtpDigitBoxes testID="verify-otp-box" onChange={(next) => (digits.current = next)} />
        <View style={styles.resendRow}>
          <Text style={[styles.resendText, font('Poppins', '400')]}>
            {'Didn\u2019t receive OTP?   '}
          </Text>
          {/* Recovery sends its code from the phone page; the link here does nothing. */}
          <Pressable testID="verify-otp-resend" accessibilityRole="link" onPress={() => undefined}>
            <Text style={[styles.link, font('Poppins', '600')]}>Resend OTP</Text>
          </Pressable>
        </View>
        <CustomButton
          testID="verify-otp-continue"
          label={busy ? 'loading' : 'Continue'}
          onPress={() => void OtpChecker()}
          style={styles.button}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', padding: 24 },
  title: { fontSize: 22, color: GREEN, marginTop: 8 },
  sentTo: { fontSize: 15, color: colors.nearBlack, textAlign: 'center', marginTop: 12 },
  resendRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  resendText: { fontSize: 14, color: colors.nearBlack },
  link: { fontSize: 14, color: colors.brand },
  button: { alignSelf: 'stretch' },
});
