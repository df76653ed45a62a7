import {
  asArray,
  asObject,
  readOptional,
  readOptionalString,
  type JsonWriteValue,
} from '../../../core/json/json';
import { AdSlider } from './AdSlider';

/** The banners near the passenger. */
export class AdvertisementModel {
  constructor(
    readonly status?: string,
    /** In answer order; absent when the answer has no "adSlider" (or it is null). */
    readonly adSlider?: readonly AdSlider[],
  ) {}

  /**
   * Reads "status" (text) and "adSlider" (a list of banners), each of which may be absent or
   * null; throws `JsonShapeError` naming a key of the wrong type ("adSlider[2].adBanner").
   */
  static fromJson(json: unknown): AdvertisementModel {
    const o = asObject(json);
    return new AdvertisementModel(
      readOptionalString(o, 'status'),
      readOptional(o, 'adSlider', (value, path) => asArray(value, AdSlider.fromJson, path)),
    );
  }

  /** The same keys; an absent value is written as null. */
  toJson(): { readonly [key: string]: JsonWriteValue } {
    return {
      status: this.status ?? null,
      adSlider: this.adSlider?.map((slide) => slide.toJson()) ?? null,
    };
  }
}
