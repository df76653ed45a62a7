import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { memberOf } from '../../../core/json/json';

/** Tells the backend this device's push token (the player id) for a user. */
export class UpdatePlayerIdRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /**
   * Registers the push token for the user id (sent as text). Resolves to true when the answer's
   * "status" is JSON true, false for any other answer that is JSON. Throws `NetworkError` when no
   * answer comes and `JsonFormatError` when the body is not JSON.
   */
  async updatePlayerId(userId: string, playerId: string): Promise<boolean> {
    const response = await this.client.sendJson(endpoints.updatePublicUserPlayerId, {
      user_id: userId,
      playerId,
    });
    return memberOf(response.json(), 'status') === true;
  }
}
