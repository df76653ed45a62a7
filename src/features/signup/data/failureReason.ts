import { InvalidRequestError, NetworkError } from '../../../core/api/errors';
import { JsonFormatError, JsonShapeError } from '../../../core/json/json';

/**
 * A short reason for a failed backend call, for the passenger: what broke, never a value of the
 * answer (answers carry phone numbers and codes).
 */
export function failureReason(error: unknown): string {
  if (error instanceof NetworkError) return 'no answer from the server';
  if (error instanceof JsonFormatError) return 'the server sent an answer that could not be read';
  if (error instanceof JsonShapeError) {
    return error.path === ''
      ? 'the server sent an answer of the wrong kind'
      : `the server sent a wrong "${error.path}"`;
  }
  if (error instanceof InvalidRequestError) return 'the request could not be sent';
  return 'something went wrong';
}

/** A wait as the passenger reads it: "1 second", "30 seconds". */
export function secondsText(seconds: number): string {
  return seconds === 1 ? '1 second' : `${seconds} seconds`;
}

/** What a code request refused for now says: how long to wait, when the backend said. */
export function resendWaitMessage(seconds: number | undefined): string {
  return seconds === undefined || seconds <= 0
    ? 'Please wait a moment before asking for a new code.'
    : `Please wait ${secondsText(seconds)} before asking for a new code.`;
}

/** For the debug log: the error's kind and text (error texts name keys and types, not values). */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
