import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { requireSettled } from './moneyAnswer';
import {
  asObject,
  readOptionalBool,
  readOptionalInt,
  readOptionalString,
} from '../../../core/json/json';
import { settings } from '../../../core/config/settings';

/** The answer of a wallet call. */
export class WalletUpdateResponse {
  constructor(
    readonly status: boolean | undefined,
    readonly message: string | undefined,
    readonly wallet: number | undefined,
  ) {}

  /** Throws `JsonShapeError` naming the key when a member has the wrong type. */
  static fromJson(json: unknown): WalletUpdateResponse {
    const object = asObject(json);
    return new WalletUpdateResponse(
      readOptionalBool(object, 'status'),
      readOptionalString(object, 'message'),
      readOptionalInt(object, 'wallet'),
    );
  }

  toJson(): Record<string, string | number | boolean> {
    const json: Record<string, string | number | boolean> = {};
    if (this.status !== undefined) json.status = this.status;
    if (this.message !== undefined) json.message = this.message;
    if (this.wallet !== undefined) json.wallet = this.wallet;
    return json;
  }
}

/** Points a driver gets back when the passenger cancels an accepted ride. */
export const CANCELLATION_POINTS = 8;

/**
 * The driver's wallet: the deduction for an accepted ride, the refundable points of a promo ride
 * and the points given back on a cancellation. With the sale's id the backend makes each move
 * once per sale, so a call may be repeated. Every method returns the answer of a settled call,
 * whatever its "status", and throws `NetworkError`, `JsonFormatError`, `JsonShapeError`, or
 * `HttpStatusError` for an answer that says the call may be tried again (5xx, 408, 429).
 */
export class UpdateWalletRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /** Deducts the accepted ride's points from the driver's wallet. */
  async update(dId: string, salesId?: string): Promise<WalletUpdateResponse> {
    const response = await this.client.sendJson(
      endpoints.updateDriverWallet,
      withSale({ d_id: dId }, salesId),
    );
    const answer = requireSettled(response).decode(WalletUpdateResponse.fromJson);
    console.log(JSON.stringify(answer.toJson()), ': Points deducted successfully');
    return answer;
  }

  /** Adds (or, with a minus sign, takes back) the promo compensation, points given as text. */
  async addRefundableWalletPoints(
    dId: string,
    points: string,
    salesId?: string,
  ): Promise<WalletUpdateResponse> {
    const response = await this.client.sendJson(
      endpoints.updateDriverWallet,
      withSale(
        { d_id: dId, promo_points: points, promo_code: settings.refundablePromoCode },
        salesId,
      ),
    );
    const answer = requireSettled(response).decode(WalletUpdateResponse.fromJson);
    console.log(JSON.stringify(answer.toJson()), ': Points added successfully');
    return answer;
  }

  /** Gives the driver the points of a ride the passenger cancelled. */
  async addWalletPoints(dId: string, salesId?: string): Promise<WalletUpdateResponse> {
    const response = await this.client.sendJson(
      endpoints.addDriverWalletPoints,
      withSale({ d_id: dId, points: CANCELLATION_POINTS }, salesId),
    );
    const answer = requireSettled(response).decode(WalletUpdateResponse.fromJson);
    console.log(JSON.stringify(answer.toJson()), ': Points added successfully');
    return answer;
  }
}

function withSale<T extends Record<string, string | number>>(
  body: T,
  salesId: string | undefined,
): T | (T & { sales_id: string }) {
  // "" is a sale the caller does not know: the call goes without one, as it did before.
  return salesId === undefined || salesId === '' ? body : { ...body, sales_id: salesId };
}
