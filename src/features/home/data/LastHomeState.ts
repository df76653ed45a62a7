import {
  asObject,
  parseJson,
  readOptional,
  readOptionalInt,
  readString,
  stringifyJson,
  type JsonWriteValue,
} from '../../../core/json/json';
import { readKey, writeKey } from '../../../core/store/localStore';
import { AdvertisementModel } from '../../ads/data/AdvertisementModel';

/**
 * What the home screen showed last: drawn at once on the next start while the fresh answers are
 * on their way, then replaced by them. A ride that was in progress only marks its card; the
 * pending-ride answer decides what a tap opens.
 */
export class LastHomeState {
  constructor(
    readonly locationName: string,
    readonly placeName: string,
    /** The vehicle type of the ride that was in progress; absent when none was. */
    readonly rideVehicleType?: number,
    /** The last banners' answer; absent until one came. */
    readonly banners?: AdvertisementModel,
  ) {}

  /** Throws `JsonShapeError` naming a key of the wrong type. */
  static fromJson(json: unknown): LastHomeState {
    const o = asObject(json);
    return new LastHomeState(
      readString(o, 'locationName'),
      readString(o, 'placeName'),
      readOptionalInt(o, 'rideVehicleType'),
      readOptional(o, 'banners', (value) => AdvertisementModel.fromJson(value)),
    );
  }

  toJson(): { readonly [key: string]: JsonWriteValue } {
    return {
      locationName: this.locationName,
      placeName: this.placeName,
      rideVehicleType: this.rideVehicleType ?? null,
      banners: this.banners?.toJson() ?? null,
    };
  }

  withNames(locationName: string, placeName: string): LastHomeState {
    return new LastHomeState(locationName, placeName, this.rideVehicleType, this.banners);
  }

  withRide(rideVehicleType: number | undefined): LastHomeState {
    return new LastHomeState(this.locationName, this.placeName, rideVehicleType, this.banners);
  }

  withBanners(banners: AdvertisementModel): LastHomeState {
    return new LastHomeState(this.locationName, this.placeName, this.rideVehicleType, banners);
  }
}

export const NO_HOME_STATE = new LastHomeState('', '');

/**
 * The stored state, or undefined when none is stored. A stored value that cannot be read is
 * logged and counts as none (it is overwritten by the next one); never throws.
 */
export async function readLastHomeState(): Promise<LastHomeState | undefined> {
  try {
    const text = await readKey('home_state');
    return text === undefined ? undefined : LastHomeState.fromJson(parseJson(text, 'home_state'));
  } catch (error) {
    console.log(
      'the last home state is unreadable',
      error instanceof Error ? error.message : error,
    );
    return undefined;
  }
}

/** Stores the state; a failure is logged only (it is a cache). */
export async function saveLastHomeState(state: LastHomeState): Promise<void> {
  try {
    await writeKey('home_state', stringifyJson(state.toJson()));
  } catch (error) {
    console.log('the home state was not stored', error instanceof Error ? error.message : error);
  }
}
