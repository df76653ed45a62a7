import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { describeEndpoint, endpoints } from '../../../core/api/endpoints';
import { memberOf, parseJson } from '../../../core/json/json';

/** The cancellation's answer: its HTTP status and body text. */
export class CancelRideShareByUserResponse {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {}

  /**
   * Whether the body is JSON whose "message" is exactly "Sale cancelled successfully". Throws
   * `JsonFormatError` when the body is not JSON, an empty body included.
   */
  get cancelled(): boolean {
    return (
      memberOf(parseJson(this.body, describeEndpoint(endpoints.cancelSaleByUserId)), 'message') ===
      'Sale cancelled successfully'
    );
  }
}

/** Cancels an accepted ride on the passenger's side. */
export class CancelRideShareByUserRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /** Returns the answer whatever its status; throws `NetworkError` when none comes. */
  async CancelRideShareByUser(
    tCode: string,
    cancelReason: string,
  ): Promise<CancelRideShareByUserResponse> {
    const response = await this.client.sendJson(endpoints.cancelSaleByUserId, {
      tCode,
      cancelReason,
    });
    return new CancelRideShareByUserResponse(response.status, response.body);
  }
}
