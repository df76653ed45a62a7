import { t, type TextKey } from './i18n';

/**
 * The backend speaks English only. Its known messages, letter for letter as it writes them, and
 * the catalogue text each is shown as; the English catalogue holds the same words, so English
 * reads exactly what the backend said.
 */
const KNOWN: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ['User Not Found. Create Account First.', 'backend.userNotFoundCreate'],
  ['User not found', 'backend.userNotFound'],
  ['Invalid Password', 'backend.invalidPassword'],
  ['Mobile number not verified. Please verify it with the OTP first.', 'backend.notVerified'],
  ['Login successful', 'backend.loginSuccessful'],
  ['The mobile number must be exactly 10 digits.', 'backend.phoneLength'],
  ['The Mobile Number has already been taken.', 'backend.phoneTaken'],
  ['The password must be at least 8 characters.', 'backend.passwordShort'],
  ['The new password must be at least 8 characters.', 'backend.newPasswordShort'],
  ['The fname field is required.', 'backend.firstNameRequired'],
  ['The lname field is required.', 'backend.lastNameRequired'],
  ['The referral code is not valid.', 'backend.referralInvalid'],
  ['Account created. An OTP was sent to your mobile number.', 'backend.accountCreated'],
  ['Invalid OTP', 'backend.otpInvalid'],
  ['Too many wrong attempts. Please request a new OTP.', 'backend.otpTooManyWrong'],
  ['The OTP has expired. Please request a new OTP.', 'backend.otpExpired'],
  ['OTP verified successfully', 'backend.otpVerified'],
  ['OTP sent successfully', 'backend.otpSent'],
  ['OTP sent to your mobile number', 'backend.otpSentToMobile'],
  ['The mobile number does not belong to this account.', 'backend.numberNotOwn'],
  ['Please verify the OTP sent to your mobile number first.', 'backend.verifyFirst'],
  ['Password changed successfully', 'backend.passwordChanged'],
  ['The old password is incorrect.', 'backend.oldPasswordWrong'],
  ['Invalid promo code', 'backend.promoInvalid'],
  ['This promo code is not active yet.', 'backend.promoNotActive'],
  ['This promo code has expired.', 'backend.promoExpired'],
  ['You have reached the usage limit of this promo code.', 'backend.promoLimit'],
  ['This promo code has been used up.', 'backend.promoUsedUp'],
  ['Promo code is valid', 'backend.promoValid'],
  ['Sale cancelled successfully', 'backend.saleCancelled'],
  ['Sale is already cancelled', 'backend.saleAlreadyCancelled'],
  ['The ride is already completed', 'backend.rideCompleted'],
  ['Sale not found', 'backend.saleNotFound'],
  ['Review submitted successfully', 'backend.reviewSubmitted'],
]);

/**
 * A message of the backend as the passenger reads it: a known one in the active language, any
 * other as it came (it still says more than a generic failure would). Blanks around it are the
 * backend's, not part of the message.
 */
export function backendText(message: string): string {
  const key = KNOWN.get(message.trim());
  return key === undefined ? message : t(key);
}

/** Whether the message is one the catalogues have a text for. */
export function isKnownBackendMessage(message: string): boolean {
  return KNOWN.has(message.trim());
}

/** The messages this reader knows, for a test that every one has both languages' texts. */
export const KNOWN_BACKEND_MESSAGES: readonly string[] = [...KNOWN.keys()];
