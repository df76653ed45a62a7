import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { BlockedStatusModel } from './BlockedStatusModel';

/** The blocked-status repository: the passenger's account status as the home screen asks for it. */
export class BlockedStatusRepository {
  private readonly client: BackendClient;

  constructor(client?: BackendClient) {
    this.client = client ?? backendClient();
  }

  /**
   * The blocked status of the user: the answer on status 200, an empty model for any other status
   * or any failure (no connection, a body of the wrong shape). Never throws.
   */
  async checkBlockedStatus(userId: number): Promise<BlockedStatusModel> {
    try {
      const response = await this.client.sendJson(endpoints.userStatus, { user_id: userId });
      if (response.status === 200) return response.decode(BlockedStatusModel.fromJson);
    } catch (error) {
      console.log('blocked status check failed: ', error instanceof Error ? error.message : error);
    }
    return new BlockedStatusModel();
  }
}
