import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { asArray } from '../../../core/json/json';
import { PriceByLocationModel } from './PriceByLocationModel';

/** The backend's prices that apply around a point. */
export class GetPriceByLocation {
  private readonly client: BackendClient;

  constructor(client?: BackendClient) {
    this.client = client ?? backendClient();
  }

  /**
   * The price entries around the point (decimal text), in answer order. Throws `NetworkError`,
   * an Error "Failed to fetch price data: <status>" for a status other than 200, and
   * `JsonFormatError`/`JsonShapeError` when the body is not an array of price entries (never a
   * part of the list).
   */
  async getPriceByLocation(latitude: string, longitude: string): Promise<PriceByLocationModel[]> {
    try {
      const response = await this.client.sendForm(
        endpoints.pricesWithinRadius,
        [
          ['latitude', latitude],
          ['longitude', longitude],
        ],
        { headers: { Accept: 'application/json' } },
      );
      if (response.status !== 200) {
        throw new Error(`Failed to fetch price data: ${response.status}`);
      }
      return response.decode((json) => asArray(json, PriceByLocationModel.fromJson));
    } catch (error) {
      console.log('Error in getPriceByLocation: ', error instanceof Error ? error.message : error);
      throw error;
    }
  }
}
