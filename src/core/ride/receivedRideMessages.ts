/**
 * The ride messages the drivers' app sends to this one, read in one place. A status is matched
 * letter for letter ("ride satrted" is the drivers' app's spelling); a message without a status,
 * or with any other, reads as undefined and every screen ignores it. Only the listed keys are
 * read; a missing key reads as absent and the screen shows its default.
 */
import type { RemotePushMessage } from '../../platform/push/PushMessaging';

/** The statuses this app handles, letter for letter. */
export const InStatus = {
  driverAccepted: 'driver accepted',
  driverCancelled: 'driver cancelled',
  driverLocation: 'driver location',
  rideClicked: 'ride clicked',
  rideSatrted: 'ride satrted',
  rideCompleted: 'ride completed',
  driverCancelledRide: 'driver cancelled ride',
} as const;
export type InStatusText = (typeof InStatus)[keyof typeof InStatus];

/** The keys of a driver offer, in the order the catalogue lists them. */
export const driverOfferKeys = [
  'driverPlayerId',
  'dId',
  'driver_name',
  'driverProfileUrl',
  'driver_rating',
  'brand',
  'plate_no',
  'rate',
  'time',
  'distance',
  'phoneno',
  'fromLocation',
  'toLocation',
  'lat',
  'long',
] as const;
export type DriverOfferKey = (typeof driverOfferKeys)[number];

/**
 * The entries of one "driver accepted" message, as text, unchanged; a key the driver left out is
 * absent. The offers page keeps it whole and hands it to the trip screen.
 */
export type DriverOffer = { readonly [K in DriverOfferKey]?: string };

/**
 * The driver ("dId") and the trip ("verificationCode") a trip message names, where it names them;
 * the drivers' app may leave both out.
 */
export interface TripMessageSender {
  readonly dId?: string;
  readonly verificationCode?: string;
}

export type ReceivedRideMessage =
  | { readonly status: typeof InStatus.driverAccepted; readonly offer: DriverOffer }
  | { readonly status: typeof InStatus.driverCancelled; readonly dId?: string }
  | ({
      readonly status: typeof InStatus.driverLocation;
      readonly lat?: string;
      readonly long?: string;
    } & TripMessageSender)
  | ({ readonly status: typeof InStatus.rideClicked } & TripMessageSender)
  | ({ readonly status: typeof InStatus.rideSatrted } & TripMessageSender)
  | ({ readonly status: typeof InStatus.rideCompleted } & TripMessageSender)
  | { readonly status: typeof InStatus.driverCancelledRide; readonly verificationCode?: string };

function entry(data: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
}

/** Copies only the keys that are present, so an absent key stays absent (not undefined-valued). */
function pick<K extends string>(
  data: Readonly<Record<string, string>>,
  keys: readonly K[],
): { [P in K]?: string } {
  const out: { [P in K]?: string } = {};
  for (const key of keys) {
    const value = entry(data, key);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/**
 * Whether a trip message may come from the trip's own driver: it names neither another driver
 * nor another trip. A message that names neither is taken, as the drivers' app may omit both.
 */
export function isFromTrip(
  message: TripMessageSender,
  trip: { readonly dId: string; readonly verificationCode: string },
): boolean {
  if (message.dId !== undefined && message.dId !== trip.dId) return false;
  return (
    message.verificationCode === undefined || message.verificationCode === trip.verificationCode
  );
}

/**
 * Reads a received message (already normalized: text data entries only). Returns undefined for a
 * message without "status" or with a status this app does not handle; never throws.
 */
export function readRideMessage(message: RemotePushMessage): ReceivedRideMessage | undefined {
  const data = message.data;
  const status = entry(data, 'status');
  switch (status) {
    case InStatus.driverAccepted:
      return { status, offer: pick(data, driverOfferKeys) };
    case InStatus.driverCancelled:
      return { status, ...pick(data, ['dId']) };
    case InStatus.driverLocation:
      return { status, ...pick(data, ['dId', 'verificationCode', 'lat', 'long']) };
    case InStatus.rideClicked:
    case InStatus.rideSatrted:
    case InStatus.rideCompleted:
      return { status, ...pick(data, ['dId', 'verificationCode']) };
    case InStatus.driverCancelledRide:
      return { status, ...pick(data, ['verificationCode']) };
    default:
      return undefined;
  }
}
