import { InvalidRequestError, NetworkError } from '../../../core/api/errors';
import { JsonFormatError, JsonShapeError } from '../../../core/json/json';
import { t } from '../../../core/i18n/i18n';
import { shownNumber } from '../../../core/format/shownNumbers';

/**
 * A short reason for a failed backend call, for the passenger: what broke, never a value of the
 * answer (answers carry phone numbers and codes).
 */
export function failureReason(error: unknown): string {
  if (error instanceof NetworkError) return t('failure.noAnswer');
  if (error instanceof JsonFormatError) return t('failure.notJson');
  if (error instanceof JsonShapeError) {
    return error.path === ''
      ? t('failure.wrongKind')
      : t('failure.wrongValue', { path: error.path });
  }
  if (error instanceof InvalidRequestError) return t('failure.notSent');
  return t('failure.other');
}

/** A wait as the passenger reads it: "1 second", "30 seconds". */
export function secondsText(seconds: number): string {
  return t(seconds === 1 ? 'failure.second' : 'failure.seconds', { seconds: shownNumber(seconds) });
}

/** What a code request refused for now says: how long to wait, when the backend said. */
export function resendWaitMessage(seconds: number | undefined): string {
  return seconds === undefined || seconds <= 0
    ? t('otp.waitMoment')
    : t('otp.wait', { wait: secondsText(seconds) });
}

/** For the debug log: the error's kind and text (error texts name keys and types, not values). */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
