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
   * The pending rides of the stored user, or undefined when no user id is stored. Throws, after
   * logging, when the lookup fails in any way (the store, no answer, a status other than 200,
   * a body that is not a JSON object, one mistyped ride): the caller cannot tell then whether a
   * ride is running, and must not take that as none.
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
      if (model === undefined) throw new Error('Invalid API response');
      return model;
    } catch (error) {
      console.log('Error fetching ride details: ', error instanceof Error ? error.message : error);
      throw error;
    }
  }
}

function isJsonObject(json: unknown): boolean {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}
