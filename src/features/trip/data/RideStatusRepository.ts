import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import {
  asArray,
  asObject,
  readOptionalInt,
  readOptionalString,
  readValue,
} from '../../../core/json/json';
import { getUserId } from '../../../core/store/localStore';
import { RideStateRepository } from '../../rides/data/RideStateRepository';
import type { RideStatusRead, TripStage } from '../bloc/tripState';

const IN_PROGRESS: readonly TripStage[] = ['accepted', 'arriving', 'started'];

/** A pending ride's `ride_status` as a stage; undefined for a text the app does not know. */
export function stageOfRideStatus(text: string): TripStage | undefined {
  return (IN_PROGRESS as readonly string[]).includes(text) ? (text as TripStage) : undefined;
}

/** How a ride that left the pending list ended, from its row in the history; undefined: not yet. */
interface EndedSale {
  readonly tCode: string | undefined;
  readonly cancelled: boolean;
  readonly completed: boolean;
}

function endedSaleOf(json: unknown, path: string): EndedSale {
  const o = asObject(json, path);
  return {
    tCode: readOptionalString(o, 't_code'),
    cancelled: readOptionalInt(o, 'cancel') === 1,
    completed: readOptionalInt(o, 'isRideCompleted') === 1,
  };
}

/**
 * The ride's stage as the backend keeps it. A ride in progress is in the passenger's pending
 * rides, with its driver's last position; one that ended has left them, and the newest page of the
 * history says whether it was completed or cancelled.
 */
export class RideStatusRepository {
  constructor(
    private readonly client: BackendClient = backendClient(),
    private readonly rides: RideStateRepository = new RideStateRepository(client),
  ) {}

  /**
   * The stage of the trip with this code. Undefined when the backend does not say (no stored
   * user, a status the app does not know, a ride found nowhere): the screen then keeps what it
   * shows. Throws when an answer cannot be had or read, which the caller takes as no news too.
   */
  async read(verificationCode: string): Promise<RideStatusRead | undefined> {
    const pending = await this.rides.getCurrentRideDetails();
    if (pending === undefined) return undefined;
    const ride = pending.pendingRide.find((r) => r.tCode === verificationCode);
    if (ride !== undefined) {
      const stage = stageOfRideStatus(ride.rideStatus);
      if (stage === undefined) return undefined;
      const { driverLatitude: latitude, driverLongitude: longitude } = ride;
      const placed = Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
      return placed ? { stage, driverAt: { latitude, longitude } } : { stage };
    }
    return this.readEnded(verificationCode);
  }

  private async readEnded(verificationCode: string): Promise<RideStatusRead | undefined> {
    const userId = await getUserId();
    if (userId === undefined) return undefined;
    const answer = (await this.client.send(endpoints.getSalesByUserId(userId))).require2xx();
    const sales = answer.decode((json) =>
      asArray(readValue(asObject(json), 'data'), endedSaleOf, 'data'),
    );
    const sale = sales.find((s) => s.tCode === verificationCode);
    if (sale === undefined) return undefined;
    if (sale.cancelled) return { stage: 'cancelled' };
    if (sale.completed) return { stage: 'completed' };
    return undefined;
  }
}
