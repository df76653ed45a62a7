import { t as translate, type TextKey, type TextValues } from '../../../core/i18n/i18n';
import { vehicleTypeOf } from '../../../core/vehicles/vehicleTypes';

/** A point in decimal degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the trip screen knows of the ride, as plain text; a part it lacks is undefined. */
export interface RideSnapshot {
  readonly driverName: string;
  readonly brand?: string;
  readonly plate?: string;
  readonly pickupName?: string;
  readonly destinationName?: string;
  /** The code the passenger tells the driver at pickup. */
  readonly rideCode: string;
}

export interface RideShareParts {
  /** The passenger's first name, "" when none is stored. */
  readonly passengerFirstName: string;
  readonly ride: RideSnapshot;
  /** The vehicle type code stored at booking, undefined when none. */
  readonly vehicleType: number | undefined;
  /** Where the driver is now, undefined before any position is known. */
  readonly driverPosition: Position | undefined;
  /** The moment of sharing. */
  readonly at: Date;
}

/**
 * A public map's address of the point: anyone can open it, with no account and no app. Five
 * decimals place the driver within a metre or two.
 */
export function mapLink(position: Position): string {
  const lat = position.latitude.toFixed(5);
  const lon = position.longitude.toFixed(5);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`;
}

/** The local time as hours and minutes, 24-hour, in ASCII digits. */
export function clockTime(at: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

function isPosition(position: Position | undefined): position is Position {
  return (
    position !== undefined &&
    Number.isFinite(position.latitude) &&
    Number.isFinite(position.longitude) &&
    Math.abs(position.latitude) <= 90 &&
    Math.abs(position.longitude) <= 180
  );
}

/**
 * The text message to the trusted contacts, in the shown language. Its numbers stay in ASCII
 * digits (a plate, a code and a map address must read the same on any phone), and a missing part
 * is left out rather than written as a placeholder.
 */
export function rideShareText(
  parts: RideShareParts,
  t: (key: TextKey, values?: TextValues) => string = translate,
): string {
  const { ride } = parts;
  // Named as the trip's vehicle marker names it.
  const kind = t(vehicleTypeOf(parts.vehicleType).serviceText);
  const vehicle = [parts.vehicleType === undefined ? undefined : kind, ride.brand, ride.plate]
    .map((part) => part?.trim())
    .filter((part): part is string => part !== undefined && part !== '')
    .join(', ');
  const passenger = parts.passengerFirstName.trim();
  return t('safety.message', {
    passenger: passenger === '' ? t('safety.someone') : passenger,
    driver: ride.driverName,
    vehicle: vehicle === '' ? '-' : vehicle,
    from: ride.pickupName?.trim() || '-',
    to: ride.destinationName?.trim() || '-',
    code: ride.rideCode,
    time: clockTime(parts.at),
    map: isPosition(parts.driverPosition)
      ? mapLink(parts.driverPosition)
      : t('safety.positionUnknown'),
  });
}
