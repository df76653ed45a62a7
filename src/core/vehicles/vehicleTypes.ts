import type { TextKey } from '../i18n/i18n';

/** A vehicle type's pictures, as the bundler's asset references. */
export interface VehiclePictures {
  /** In the booking row. */
  readonly choice: number;
  /** On the maps: the drivers nearby and the driver of the trip. */
  readonly marker: number;
  /** On its home screen card; undefined for a type without a card there. */
  readonly card: number | undefined;
}

/**
 * The vehicle types, each once: its code (what the backend, the drivers' app and the local store
 * carry), its English name (the ride request's category and the key of its controls), its texts,
 * its pictures and its web address segment. The list's order is the booking row's, and a type's
 * position in it is its vehicle index.
 */
export interface VehicleType {
  readonly code: '1' | '2' | '3' | '4';
  /** The English name: the ride request's category, and the key of its controls (`vehicle-bike`). */
  readonly name: 'Bike' | 'Car' | 'Courier' | 'Auto';
  /** Its name in the booking row and on the drivers' markers. */
  readonly text: TextKey;
  /** Its title on the home screen's card and on the trip screen's vehicle marker. */
  readonly serviceText: TextKey;
  /** Its segment in the booking screen's web address (`/book/bike`). */
  readonly slug: string;
  /**
   * Its pictures, required when asked for: the code that only needs the codes and names (the ride
   * messages, the addresses) runs where no asset can be loaded, in the backend's tests too.
   */
  readonly pictures: () => VehiclePictures;
}

export const VEHICLE_TYPES: readonly VehicleType[] = [
  {
    code: '1',
    name: 'Bike',
    text: 'vehicle.bike',
    serviceText: 'home.serviceBike',
    slug: 'bike',
    pictures: () => ({
      choice: require('../../../assets/rideshare/motorbike_choice.png') as number,
      marker: require('../../../assets/markers/bike_marker.png') as number,
      card: require('../../../assets/rideshare/motorbike.png') as number,
    }),
  },
  {
    code: '2',
    name: 'Car',
    text: 'vehicle.car',
    serviceText: 'home.serviceTaxi',
    slug: 'taxi',
    pictures: () => ({
      choice: require('../../../assets/rideshare/car_choice.png') as number,
      marker: require('../../../assets/rideshare/taxi-100.png') as number,
      card: require('../../../assets/rideshare/carservice.png') as number,
    }),
  },
  {
    code: '3',
    name: 'Courier',
    text: 'vehicle.courier',
    serviceText: 'vehicle.courier',
    slug: 'courier',
    pictures: () => ({
      choice: require('../../../assets/rideshare/delivery.png') as number,
      marker: require('../../../assets/markers/courier_marker.png') as number,
      // Home has no card for couriers.
      card: undefined,
    }),
  },
  {
    code: '4',
    name: 'Auto',
    text: 'vehicle.auto',
    serviceText: 'home.serviceAuto',
    slug: 'auto',
    pictures: () => ({
      choice: require('../../../assets/rideshare/auto_choice.png') as number,
      marker: require('../../../assets/rideshare/tempo.png') as number,
      card: require('../../../assets/rideshare/autoservice.png') as number,
    }),
  },
];

export type VehicleCode = VehicleType['code'];

export function isVehicleCode(code: string): code is VehicleCode {
  return VEHICLE_TYPES.some((type) => type.code === code);
}

const AUTO = VEHICLE_TYPES[3] as VehicleType;

/** The type of the code; any code the table does not know is drawn and named as the Auto. */
export function vehicleTypeOf(code: string | number | undefined): VehicleType {
  const text = code === undefined ? '' : String(code);
  return VEHICLE_TYPES.find((type) => type.code === text) ?? AUTO;
}

/** The type's position in the list (its vehicle index); an unknown code is the Auto's. */
export function vehicleIndexOf(code: string): number {
  const index = VEHICLE_TYPES.findIndex((type) => type.code === code);
  return index === -1 ? VEHICLE_TYPES.length - 1 : index;
}

/** The code of a web address segment; undefined when no type has it. */
export function vehicleCodeOfSlug(slug: string): VehicleCode | undefined {
  return VEHICLE_TYPES.find((type) => type.slug === slug)?.code;
}
