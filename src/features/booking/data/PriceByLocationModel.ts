import {
  asObject,
  readOptionalInt,
  readOptionalString,
  type JsonWriteValue,
} from '../../../core/json/json';

/** One price entry the backend applies around a point; every member may be absent. */
export class PriceByLocationModel {
  constructor(
    readonly id?: number,
    readonly franchise_id?: number,
    /** Matched against the vehicle type code read as an integer. */
    readonly vehicle_type_index?: number,
    readonly vehicle_type?: string,
    /** Rupees: the base of the fare. */
    readonly baseprice?: number,
    readonly perkmprice?: number,
    readonly specialdistance?: number,
    readonly specialdistanceprice?: number,
    readonly radius?: number,
  ) {}

  /** Reads the nine keys, each absent or null allowed; throws `JsonShapeError` on a wrong type. */
  static fromJson(this: void, json: unknown, path = ''): PriceByLocationModel {
    const o = asObject(json, path);
    return new PriceByLocationModel(
      readOptionalInt(o, 'id'),
      readOptionalInt(o, 'franchise_id'),
      readOptionalInt(o, 'vehicle_type_index'),
      readOptionalString(o, 'vehicle_type'),
      readOptionalInt(o, 'baseprice'),
      readOptionalInt(o, 'perkmprice'),
      readOptionalInt(o, 'specialdistance'),
      readOptionalInt(o, 'specialdistanceprice'),
      readOptionalInt(o, 'radius'),
    );
  }

  /** The nine keys in their order; absent values as null. */
  toJson(): { readonly [key: string]: JsonWriteValue } {
    return {
      id: this.id ?? null,
      franchise_id: this.franchise_id ?? null,
      vehicle_type_index: this.vehicle_type_index ?? null,
      vehicle_type: this.vehicle_type ?? null,
      baseprice: this.baseprice ?? null,
      perkmprice: this.perkmprice ?? null,
      specialdistance: this.specialdistance ?? null,
      specialdistanceprice: this.specialdistanceprice ?? null,
      radius: this.radius ?? null,
    };
  }
}
