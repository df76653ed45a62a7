import type { DriverOffer } from '../../core/ride/receivedRideMessages';

/** What the booking screen opens the driver offers page with, at the first "driver accepted". */
export interface DriverOffersInput {
  /**
   * The offers list: it holds the first offer when the page opens, and the page adds to this
   * same array (the booking screen keeps no copy of its own).
   */
  readonly offers: DriverOffer[];
  /**
   * The tokens the ride request went to, growing while the request reports them: the page sends
   * "user rejected" and "user cancelled" to these only.
   */
  readonly dispatchedTokens: readonly string[];
  /** Sends "user cancelled" to the drivers the request went to; the page runs it when left. */
  readonly cancelRequestForAllDrivers: () => void;
  /** The position of the ride's vehicle type: 0 Bike, 1 Car, 2 Courier, 3 Auto. */
  readonly vehicleIndex: number;
  /** The ride's pickup and destination, decimal degrees. */
  readonly pickupLatitude: number;
  readonly pickupLongitude: number;
  readonly destinationLatitude: number;
  readonly destinationLongitude: number;
  /**
   * The offers page listens itself now: offers that came while it was opening are in `offers`,
   * and whoever kept them for it may stop.
   */
  readonly onListening?: () => void;
}
