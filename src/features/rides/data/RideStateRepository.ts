import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { getUserId } from '../../../core/store/localStore';
import { PendingRideWithDriverDetailsModel } from './PendingRideWithDriverDetailsModel';

/** The passenger's rides still in progress, as the backend keeps them. */
export class RideStateRepository {
  private readonly client: BackendClient;

  constructor(client?: BackendClient) {
    this.client = client ?? backendClient();
  }

  /**
   * The pending rides of the stored user, or undefined when there is no user id, the answer is
   * not a status-200 JSON object, or anything fails on the way (the store, the connection, a
   * status outside 200 to 299, one mistyped ride). Never throws.
   */
  async getCurrentRideDetails(): Promise<PendingRideWithDriverDetailsModel | undefined> {
    try {
      const userId = await getUserId();
      if (userId === undefined) {
        console.log('User ID is null');
        return undefined;
      }
      const response = (await this.client.send(endpoints.pendingRide(userId))).require2xx();
      const model =
        response.status === 200
          ? response.decode((json) =>
              isJsonObject(json) ? PendingRideWithDriverDetailsModel.fromJson(json) : undefined,
            )
          : undefined;
      if (model === undefined) console.log('Invalid API response');
      return model;
    } catch (error) {
      console.log('Error fetching ride details: ', error instanceof Error ? error.message : error);
      return undefined;
    }
  }
}

function isJsonObject(json: unknown): boolean {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}
