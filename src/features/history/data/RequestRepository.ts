import { jsonContentType, type BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { RequestModal } from './RequestModal';

/** The ride history call. */
export class RequestRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /**
   * The first page of the user's sales, whatever the status. Never throws: no answer, a body
   * that is not a JSON object or a mistyped value is logged and gives an empty `RequestModal`.
   */
  async getrequestData(userId: string): Promise<RequestModal> {
    try {
      const response = await this.client.send(endpoints.getSalesByUserId(userId), {
        headers: jsonContentType,
      });
      return response.decode(RequestModal.fromJson);
    } catch (error) {
      console.log('error is : ', error instanceof Error ? error.message : String(error));
      return new RequestModal();
    }
  }
}
