import { describeEndpoint, type Endpoint } from './endpoints';

/** No answer came back: the connection was refused or dropped, or the answer was unreadable. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';

  constructor(
    readonly endpoint: Endpoint,
    cause: unknown,
  ) {
    super(`${describeEndpoint(endpoint)}: no answer (${causeText(cause)})`);
    this.cause = cause;
  }
}

/** An answer whose status is outside 200 to 299, for the calls that count that as a failure. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';

  constructor(
    readonly endpoint: Endpoint,
    readonly status: number,
    readonly body: string,
  ) {
    super(`${describeEndpoint(endpoint)}: status ${status}`);
  }
}

/** A request refused before sending, as it could not be written safely (never shows the token). */
export class InvalidRequestError extends Error {
  override readonly name = 'InvalidRequestError';

  constructor(
    readonly endpoint: Endpoint,
    reason: string,
  ) {
    super(`${describeEndpoint(endpoint)}: ${reason}`);
  }
}

/**
 * The backend refused the call for now (status 429, a cooldown or a back-off). `retryAfterSeconds`
 * is when it said to ask again (its Retry-After), or undefined when it did not say.
 */
export class TooManyRequestsError extends Error {
  override readonly name = 'TooManyRequestsError';

  constructor(
    readonly endpoint: Endpoint,
    readonly retryAfterSeconds: number | undefined,
  ) {
    super(`${describeEndpoint(endpoint)}: too many requests`);
  }
}

function causeText(cause: unknown): string {
  if (!(cause instanceof Error)) return String(cause);
  // Node's fetch says only "fetch failed" and keeps the socket's reason one level down.
  const inner = cause.cause;
  if (inner instanceof Error && inner.message !== '') return `${cause.message}: ${inner.message}`;
  return cause.message;
}
