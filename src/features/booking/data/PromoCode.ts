import {
  asObject,
  readOptionalInt,
  readOptionalNumber,
  readOptionalString,
  type JsonObject,
  type JsonWriteValue,
} from '../../../core/json/json';

interface PromoFields {
  readonly id?: number;
  /** Shown, sent to the check and stored as "cupon_code". */
  readonly code?: string;
  /** The discount in per cent, as text holding a number. */
  readonly percentage?: string;
  readonly start_date?: string;
  readonly expiry_date?: string;
  readonly created_at?: string;
  readonly updated_at?: string;
  readonly limit?: number;
  readonly max_use_limit?: number;
  readonly used?: number;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly place?: string;
}

function readPromoFields(o: JsonObject): PromoFields {
  return {
    id: readOptionalInt(o, 'id'),
    code: readOptionalString(o, 'code'),
    percentage: readOptionalString(o, 'percentage'),
    start_date: readOptionalString(o, 'start_date'),
    expiry_date: readOptionalString(o, 'expiry_date'),
    created_at: readOptionalString(o, 'created_at'),
    updated_at: readOptionalString(o, 'updated_at'),
    limit: readOptionalInt(o, 'limit'),
    max_use_limit: readOptionalInt(o, 'max_use_limit'),
    used: readOptionalInt(o, 'used'),
    latitude: readOptionalNumber(o, 'latitude'),
    longitude: readOptionalNumber(o, 'longitude'),
    place: readOptionalString(o, 'place'),
  };
}

function writePromoFields(f: PromoFields): Record<string, JsonWriteValue> {
  return {
    id: f.id ?? null,
    code: f.code ?? null,
    percentage: f.percentage ?? null,
    start_date: f.start_date ?? null,
    expiry_date: f.expiry_date ?? null,
    created_at: f.created_at ?? null,
    updated_at: f.updated_at ?? null,
    limit: f.limit ?? null,
    max_use_limit: f.max_use_limit ?? null,
    used: f.used ?? null,
    latitude: f.latitude ?? null,
    longitude: f.longitude ?? null,
    place: f.place ?? null,
  };
}

/** A promo code as the check request describes it (no distance). */
export class PromoCodeDetails {
  constructor(readonly fields: PromoFields) {}

  get code(): string | undefined {
    return this.fields.code;
  }
  get percentage(): string | undefined {
    return this.fields.percentage;
  }

  /** Every member may be absent or null; throws `JsonShapeError` naming a key of a wrong type. */
  static fromJson(this: void, json: unknown, path = ''): PromoCodeDetails {
    return new PromoCodeDetails(readPromoFields(asObject(json, path)));
  }

  toJson(): { readonly [key: string]: JsonWriteValue } {
    return writePromoFields(this.fields);
  }
}

/** A promo code offered around the passenger, with its distance from the asked point. */
export class PromoCode {
  constructor(
    readonly fields: PromoFields,
    readonly distance?: number,
  ) {}

  get code(): string | undefined {
    return this.fields.code;
  }
  get percentage(): string | undefined {
    return this.fields.percentage;
  }
  get max_use_limit(): number | undefined {
    return this.fields.max_use_limit;
  }
  get used(): number | undefined {
    return this.fields.used;
  }

  /** Every member may be absent or null; throws `JsonShapeError` naming a key of a wrong type. */
  static fromJson(this: void, json: unknown, path = ''): PromoCode {
    const o = asObject(json, path);
    return new PromoCode(readPromoFields(o), readOptionalNumber(o, 'distance'));
  }

  toJson(): { readonly [key: string]: JsonWriteValue } {
    return { ...writePromoFields(this.fields), distance: this.distance ?? null };
  }
}
