import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { describeEndpoint, endpoints } from '../../../core/api/endpoints';
import { memberOf, parseJson } from '../../../core/json/json';

/** The review's answer: the body text. */
export class AddDriverReviewResponse {
  constructor(readonly body: string) {}

  /**
   * Whether the body is JSON whose "status" is "success". Throws `JsonFormatError` when the body
   * is not JSON, an empty body included.
   */
  get submitted(): boolean {
    return (
      memberOf(parseJson(this.body, describeEndpoint(endpoints.adddriverReview)), 'status') ===
      'success'
    );
  }
}

/** Sends the passenger's review of the driver. */
export class AddDriverReviewRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /** Returns the answer whatever its status; throws `NetworkError` when none comes. */
  async AddDriverReview(
    userId: string,
    dId: string,
    title: string,
    reviews: string,
    star: number,
  ): Promise<AddDriverReviewResponse> {
    const response = await this.client.sendJson(endpoints.adddriverReview, {
      user_id: userId,
      d_id: dId,
      title,
      reviews,
      star,
    });
    return new AddDriverReviewResponse(response.body);
  }
}
