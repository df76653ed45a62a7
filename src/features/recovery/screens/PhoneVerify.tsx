import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { asciiDigits } from '../../../core/format/typedDigits';
import { submitOnEnter } from '../../../core/controls/submitOnEnter';
import { BackButton2 } from '../../../core/controls/BackButton2';
import { CustomButton, LOADING_LABEL } from '../../../core/controls/CustomButton';
import { intText } from '../../../core/format/numberText';
import { showToast } from '../../../core/messages/messenger';
import { colors } from '../../../core/theme/theme';
import { useBlocListener, useLocalBloc } from '../../../core/bloc/react';
import { PHONE_LENGTH, SignUpBloc } from '../../signup/bloc/SignUpBloc';
import { PhoneNoChangedEvent } from '../../signup/bloc/SignUpEvent';
import { SignUpPhoneInValidState, SignUpPhoneValidState } from '../../signup/bloc/SignUpState';
import { TooManyRequestsError } from '../../../core/api/errors';
import { describeFailure, failureReason, resendWaitMessage } from '../../signup/data/failureReason';
import { AccountTopBar } from '../../signup/widgets/AccountTopBar';
import { SIGN_UP_FIELD_COLORS, validityColor } from '../../signup/widgets/fieldColors';
import { ValidatedField } from '../../signup/widgets/ValidatedField';
import { CODE_SENT } from '../data/ForgotPasswordOTPModel';
import { SendForgotPasswordOTP } from '../data/SendForgotPasswordOTP';
import { t, useT } from '../../../core/i18n/i18n';

/** The toast of a number the backend does not know, in the shown language. */
export const phoneNotValid = (): string => t('recovery.phoneNotValid');

/** The toast of a code request that failed for a reason other than the number, naming it. */
export function codeRequestFailed(reason: string): string {
  return t('recovery.codeFailed', { reason });
}

/** The backend's own word that the number is wrong: "status_code" 404 (unknown) or 422. */
function refusesNumber(statusCode: number): boolean {
  return statusCode >= 400 && statusCode <= 499;
}

export interface PhoneVerifyProps {
  /** A code was sent: open the recovery code page on top, with the phone and the user id. */
  onCodeSent: (phone: string, userId: string) => void;
  /** The back arrow (or the system back): close this page. */
  onBack: () => void;
  /** The fresh holder the sign-in link made for this page; it ends with the page. */
  bloc?: SignUpBloc;
  sendForgotPasswordOTP?: Pick<SendForgotPasswordOTP, 'resendForgotPasswordOTP'>;
}

/** The first page of password recovery: the phone number the code goes to. */
export function PhoneVerify(props: PhoneVerifyProps): React.JSX.Element {
  const bloc = useLocalBloc(() => props.bloc ?? new SignUpBloc());
  const t = useT();
  const [repo] = useState(() => props.sendForgotPasswordOTP ?? new SendForgotPasswordOTP());
  const [phone, setPhone] = useState('');
  const [phoneValid, setPhoneValid] = useState<boolean | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const onCodeSent = useRef(props.onCodeSent);
  onCodeSent.current = props.onCodeSent;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBlocListener(bloc, (next) => {
    if (next instanceof SignUpPhoneValidState) setPhoneValid(true);
    else if (next instanceof SignUpPhoneInValidState) setPhoneValid(false);
  });

  const requestCode = (number: string): void => {
    repo.resendForgotPasswordOTP(number).then(
      (answer) => {
        if (!mounted.current) return;
        if (answer.statusCode === CODE_SENT && answer.userId !== undefined) {
          onCodeSent.current(number, intText(answer.userId));
        } else if (refusesNumber(answer.statusCode)) {
          showToast(phoneNotValid(), { backgroundColor: colors.black, textColor: colors.white });
        } else {
          showToast(codeRequestFailed(t('recovery.serverNoCode')), {
            backgroundColor: colors.red,
          });
        }
      },
      // The page stays as it was; the passenger can press again.
      (error: unknown) => {
        if (error instanceof TooManyRequestsError) {
          // A code went to this number a moment ago: neither the number nor the server is wrong.
          if (mounted.current) showToast(resendWaitMessage(error.retryAfterSeconds));
          return;
        }
        console.log('the recovery code request failed:', describeFailure(error));
        if (!mounted.current) return;
        showToast(codeRequestFailed(failureReason(error)), { backgroundColor: colors.red });
      },
    );
  };

  // The request is not waited for: busy is set and cleared at once, and each tap with a valid
  // number sends one more request.
  const sendNewForgotPasswordOTPTOPhoneNumber = (): void => {
    setBusy(true);
    requestCode(asciiDigits(phone));
    setBusy(false);
  };

  const onContinue = (): void => {
    if (phoneValid === true) sendNewForgotPasswordOTPTOPhoneNumber();
    else if (phoneValid === undefined) setPhoneValid(false);
  };

  return (
    <View style={styles.page} testID="phone-verify-page">
      <AccountTopBar
        title={t('recovery.forgetTitle')}
        back={<BackButton2 testID="phone-verify-back" onBack={props.onBack} />}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ValidatedField
          label={t('recovery.phone')}
          testID="phone-verify-phone"
          onSubmitEditing={submitOnEnter(onContinue)}
          keyboardType="number-pad"
          maxLength={PHONE_LENGTH}
          value={phone}
          color={validityColor(phoneValid, SIGN_UP_FIELD_COLORS)}
          onChangeText={(typed) => {
            const text = [...typed].slice(0, PHONE_LENGTH).join('');
            setPhone(text);
            bloc.add(new PhoneNoChangedEvent(text));
          }}
        />
        <CustomButton
          testID="phone-verify-continue"
          label={busy ? LOADING_LABEL : t('signUp.submit')}
          onPress={onContinue}
          style={styles.button}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 24 },
  button: { marginTop: 28 },
});
