import { t } from '../../../core/i18n/i18n';
import { failureReason } from './failureReason';

/**
 * The code pages' messages, shared by sign-up's code page and recovery's. A module of their own:
 * recovery's page reads them without loading sign-up's page with it.
 */
export const OTP_TEXTS = {
  get signUpSuccessful(): string {
    return t('otp.signUpSuccessful');
  },
  get invalidOtp(): string {
    return t('otp.invalid');
  },
  get incomplete(): string {
    return t('otp.incomplete');
  },
};

export function otpCheckFailed(error: unknown): string {
  return t('otp.checkFailed', { reason: failureReason(error) });
}
