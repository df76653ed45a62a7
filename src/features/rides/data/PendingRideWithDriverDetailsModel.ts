import { asObject, readArray, readBool, type JsonWriteValue } from '../../../core/json/json';
import { PendingRide } from './PendingRide';

/** The answer of the pending-ride endpoint: the passenger's rides still in progress. */
export class PendingRideWithDriverDetailsModel {
  constructor(
    readonly status: boolean,
    /** In answer order; the app acts on the last one. */
    readonly pendingRide: readonly PendingRide[],
  ) {}

  /**
   * Reads "status" and "pendingRide". One bad ride makes the whole answer bad: throws
   * `JsonShapeError` naming the key it rejects ("pendingRide[1].driver_latitude").
   */
  static fromJson(json: unknown): PendingRideWithDriverDetailsModel {
    const o = asObject(json);
    return new PendingRideWithDriverDetailsModel(
      readBool(o, 'status'),
      readArray(o, 'pendingRide', PendingRide.fromJson),
    );
  }

  /** The last ride of the list, the one the home screen restores; undefined when it is empty. */
  get lastRide(): PendingRide | undefined {
    return this.pendingRide[this.pendingRide.length - 1];
  }

  toJson(): { readonly [key: string]: JsonWriteValue } {
    return { status: this.status, pendingRide: this.pendingRide.map((ride) => ride.toJson()) };
  }
}
