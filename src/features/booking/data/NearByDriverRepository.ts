import { jsonContentType, type BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { NearByDriverModel } from './NearByDriverModel';

/** The drivers near a point, for the map and for the ride request. */
export class NearByDriverRepository {
  private readonly client: BackendClient;

  constructor(client?: BackendClient) {
    this.client = client ?? backendClient();
  }

  /**
   * The drivers near the point. The two callers fill the last two arguments differently: the map
   * asks with driver type "1" and the vehicle type code, the ride request with the code and "1".
   * Sends the stored token. Throws `NetworkError`, `HttpStatusError` for a status outside 200 to
   * 299, `JsonFormatError`/`JsonShapeError` for an answer it cannot read.
   */
  async getNearByDriverData(
    latitude: string,
    longitude: string,
    driverType: string,
    vehicleType: string,
  ): Promise<NearByDriverModel> {
    try {
      // The client percent-encodes each value, so a stored text can never add a parameter.
      const response = await this.client.send(endpoints.getNearByDriverPlayerIdList, {
        query: [
          ['latitude', latitude],
          ['longitude', longitude],
          ['driver_type', driverType],
          ['vehicle_type', vehicleType],
        ],
        headers: jsonContentType,
        require2xx: true,
      });
      return response.decode(NearByDriverModel.fromJson);
    } catch (error) {
      console.log('Error in getNearByDriverData: ', error instanceof Error ? error.message : error);
      throw error;
    }
  }
}
