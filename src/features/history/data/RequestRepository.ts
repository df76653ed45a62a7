import { jsonContentType, type BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { HttpStatusError } from '../../../core/api/errors';
import { RequestModal } from './RequestModal';

/** The ride history call. */
export class RequestRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /**
   * The first page of the user's sales. A refusal the backend writes as a JSON object (status
   * 4xx, no "data") reads as an answer without sales. Throws `NetworkError` when no answer comes,
   * `HttpStatusError` for a server fault (status 500 or above), `JsonFormatError` when the body is
   * not JSON and `JsonShapeError` naming a mistyped value, so the page never calls a history it
   * could not read empty.
   */
  async getrequestData(userId: string): Promise<RequestModal> {
    const response = await this.client.send(endpoints.getSalesByUserId(userId), {
      headers: jsonContentType,
    });
    if (response.status >= 500) {
      throw new HttpStatusError(response.endpoint, response.status, response.body);
    }
    return response.decode(RequestModal.fromJson);
  }
}
