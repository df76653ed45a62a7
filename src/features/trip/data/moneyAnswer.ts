import type { BackendResponse } from '../../../core/api/BackendClient';
import { HttpStatusError } from '../../../core/api/errors';

/**
 * The answer, unless its status says the call did not settle and may be tried again (a server
 * error, a time-out or too many requests): then `HttpStatusError`. Other refusals are answers.
 */
export function requireSettled(response: BackendResponse): BackendResponse {
  const { status } = response;
  if (status >= 500 || status === 408 || status === 429) {
    throw new HttpStatusError(response.endpoint, status, response.body);
  }
  return response;
}
