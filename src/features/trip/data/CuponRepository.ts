import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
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
   * Redeems the code; every value goes as text. Returns the answer whatever its status. Throws
   * `NetworkError`, `JsonFormatError` or `JsonShapeError`.
   */
  async UseCuponCode(
    userId: string,
    code: string,
    latitude: string,
    longitude: string,
  ): Promise<UseCuponResponseModel> {
    const response = await this.client.sendJson(endpoints.usePromocode, {
      user_id: userId,
      code,
      latitude,
      longitude,
    });
    return response.decode(UseCuponResponseModel.fromJson);
  }
}
