import { jsonContentType, type BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { AdvertisementModel } from './AdvertisementModel';

/** The banner position the home screen shows; the request always names it. */
export const AD_POSITION_TOP = 'TOP';

/** Advertisement banners near a point. */
export class GetAdvertismentRepository {
  private readonly client: BackendClient;

  constructor(client?: BackendClient) {
    this.client = client ?? backendClient();
  }

  /**
   * The banners near the point, latitude and longitude as decimal text. Sends the stored token.
   * Throws `NetworkError`, `HttpStatusError` for a status outside 200 to 299, `JsonFormatError`
   * or `JsonShapeError` for a body that is not an answer of banners.
   */
  async GetAdvertismentList(latitude: string, longitude: string): Promise<AdvertisementModel> {
    const response = await this.client.send(endpoints.getAdBannerNearBy, {
      query: [
        ['latitude', latitude],
        ['longitude', longitude],
        ['adPosition', AD_POSITION_TOP],
      ],
      headers: jsonContentType,
      require2xx: true,
    });
    return response.decode(AdvertisementModel.fromJson);
  }
}
