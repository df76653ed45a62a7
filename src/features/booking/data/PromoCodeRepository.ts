import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { asArray, asObject, readValue } from '../../../core/json/json';
import { CheckPromoCodeModel } from './CheckPromoCodeModel';
import { PromoCode } from './PromoCode';

export const PROMO_LIST_FAILURE = 'Failed to load promo codes';

/** Promo codes around a point, and the check of one code for a passenger. */
export class PromoCodeRepository {
  private readonly client: BackendClient;

  constructor(client?: BackendClient) {
    this.client = client ?? backendClient();
  }

  /**
   * The codes offered around the point (decimal text), from the web base URL. Succeeds only on
   * status 200 with a JSON object whose "status" is true and whose "data" is a list of codes;
   * anything else (no answer included) throws an Error "Failed to load promo codes".
   */
  async fetchPromoCodes(latitude: string, longitude: string): Promise<PromoCode[]> {
    try {
      const response = await this.client.send(endpoints.getPromoByLocation, {
        query: [
          ['latitude', latitude],
          ['longitude', longitude],
        ],
      });
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const answer = asObject(response.json());
      const data = readValue(answer, 'data');
      if (readValue(answer, 'status') !== true || data === undefined || data === null) {
        throw new Error('no codes in the answer');
      }
      return asArray(data, PromoCode.fromJson, 'data');
    } catch (error) {
      console.log('Error in fetchPromoCodes: ', error instanceof Error ? error.message : error);
      throw new Error(PROMO_LIST_FAILURE, { cause: error });
    }
  }

  /**
   * The backend's verdict on the code for the user. Throws an Error "Failed to check promo code"
   * run together with the status, a blank and the body for a status other than 200;
   * `NetworkError`, or `JsonFormatError`/`JsonShapeError` for a body it cannot read.
   */
  async checkPromoCode(userId: string, code: string): Promise<CheckPromoCodeModel> {
    const response = await this.client.sendForm(endpoints.checkPromocode, [
      ['user_id', userId],
      ['code', code],
    ]);
    if (response.status !== 200) {
      throw new Error(`Failed to check promo code${response.status} ${response.body}`);
    }
    return response.decode(CheckPromoCodeModel.fromJson);
  }
}
