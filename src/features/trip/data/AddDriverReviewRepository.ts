import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { describeEndpoint, endpoints } from '../../../core/api/endpoints';
import { parseIntText } from '../../../core/format/numberText';
import { memberOf, parseJson } from '../../../core/json/json';

/** The review's answer: the body text, and its status. */
export class AddDriverReviewResponse {
  constructor(
    readonly body: string,
    readonly status = 200,
  ) {}

  /** The backend already has a review of this ride (it takes one per sale). */
  get alreadySent(): boolean {
    return this.status === 409;
  }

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
    /** The reviewed sale, when known: the backend takes one review per sale. */
    salesId?: string,
  ): Promise<AddDriverReviewResponse> {
    const sale = salesId === undefined ? undefined : parseIntText(salesId);
    const response = await this.client.sendJson(endpoints.adddriverReview, {
      user_id: userId,
      d_id: dId,
      title,
      reviews,
      star,
      ...(sale === undefined ? {} : { sales_id: sale }),
    });
    return new AddDriverReviewResponse(response.body, response.status);
  }
}
