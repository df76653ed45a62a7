import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { requireSettled } from './moneyAnswer';
import { asObject, readOptionalBool, readOptionalString } from '../../../core/json/json';

/** The answer of a promo code's redemption. */
export class UseCuponResponseModel {
  constructor(
    readonly message: string | undefined,
    readonly status: boolean | undefined,
  ) {}

  /** Throws `JsonShapeError` naming the key when "message" or "status" has the wrong type. */
  static fromJson(json: unknown): UseCuponResponseModel {
    const object = asObject(json);
    return new UseCuponResponseModel(
      readOptionalString(object, 'message'),
      readOptionalBool(object, 'status'),
    );
  }

  toJson(): Record<string, string | boolean> {
    const json: Record<string, string | boolean> = {};
    if (this.message !== undefined) json.message = this.message;
    if (this.status !== undefined) json.status = this.status;
    return json;
  }
}

/** Redeems the passenger's promo code once a ride is booked with it. */
export class CuponRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /**
   * Redeems the code; every value goes as text. With the sale's id the backend redeems once per
   * sale, so the call may be repeated. Returns the answer of a settled call whatever its
   * "status". Throws `NetworkError`, `JsonFormatError`, `JsonShapeError`, or `HttpStatusError`
   * for an answer that says the call may be tried again (5xx, 408, 429).
   */
  async UseCuponCode(
    userId: string,
    code: string,
    latitude: string,
    longitude: string,
    salesId?: string,
  ): Promise<UseCuponResponseModel> {
    const body = { user_id: userId, code, latitude, longitude };
    const response = await this.client.sendJson(
      endpoints.usePromocode,
      salesId === undefined || salesId === '' ? body : { ...body, sales_id: salesId },
    );
    return requireSettled(response).decode(UseCuponResponseModel.fromJson);
  }
}
