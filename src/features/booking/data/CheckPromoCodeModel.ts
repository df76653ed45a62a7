import {
  asObject,
  readOptional,
  readOptionalBool,
  readOptionalString,
  type JsonWriteValue,
} from '../../../core/json/json';
import { PromoCodeDetails } from './PromoCode';

/** The backend's verdict on a promo code for one passenger. */
export class CheckPromoCodeModel {
  constructor(
    readonly status?: boolean,
    readonly message?: string,
    readonly promo_code_details?: PromoCodeDetails,
  ) {}

  /** Each member may be absent or null; throws `JsonShapeError` naming a key of a wrong type. */
  static fromJson(this: void, json: unknown): CheckPromoCodeModel {
    const o = asObject(json);
    return new CheckPromoCodeModel(
      readOptionalBool(o, 'status'),
      readOptionalString(o, 'message'),
      readOptional(o, 'promo_code_details', PromoCodeDetails.fromJson),
    );
  }

  toJson(): { readonly [key: string]: JsonWriteValue } {
    return {
      status: this.status ?? null,
      message: this.message ?? null,
      promo_code_details: this.promo_code_details?.toJson() ?? null,
    };
  }
}
