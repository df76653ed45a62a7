import { fetchToken } from '../../../core/push/pushService';
import { getUserId } from '../../../core/store/localStore';
import { UpdatePlayerIdRepository } from '../../auth/data/UpdatePlayerIdRepository';
import { FetchLocation, type LocationBloc } from '../../location/bloc/LocationBloc';
import { FetchRideDetails, type RideBloc } from '../../rides/bloc/RideBloc';
import type { BlockedStatusModel } from '../data/BlockedStatusModel';
import { readLastHomeState, type LastHomeState } from '../data/LastHomeState';
import { BlockedStatusRepository } from '../data/BlockedStatusRepository';
import { sl } from '../../../core/locator/ServiceLocator';
import {
  GeolocationKey,
  isLocationDenied,
  type LocationPermission,
} from '../../../platform/geolocation/Geolocation';

export interface HomeStartCallsOptions {
  rideBloc: RideBloc;
  locationBloc: LocationBloc;
  blockedStatus?: BlockedStatusRepository;
  /** Tells the backend this device's push token for the user. */
  registerPushToken?: (userId: string, token: string) => Promise<unknown>;
  fetchToken?: () => Promise<string | undefined>;
  readUserId?: () => Promise<string | undefined>;
  readLastHomeState?: () => Promise<LastHomeState | undefined>;
  /** Default: the device's location permission, read without asking for it. */
  checkPermission?: () => Promise<LocationPermission>;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * The calls the first home screen needs, started together by start-up as soon as the stored
 * session is read, instead of one after another as the splash and home screens come up: the place
 * name (through `LocationBloc`), and for a stored user the rides in progress (through `RideBloc`),
 * the account status and the push registration. The splash and the first home screen take what
 * was started for them (each `take…` answers once) and start only what was not.
 */
export class HomeStartCalls {
  private readonly options: HomeStartCallsOptions;
  private started: Promise<void> | undefined;
  private locationAsked = false;
  private ridesAsked = false;
  private pushAsked = false;
  private blocked: Promise<BlockedStatusModel> | undefined;
  private last: LastHomeState | undefined;

  constructor(options: HomeStartCallsOptions) {
    this.options = options;
  }

  /**
   * Reads the stored user id and the last home state, then starts every call at once; the push
   * registration waits only for the push client (`pushReady`). Resolves once the calls have
   * started, not answered; never throws (a store that cannot be read starts only the location).
   */
  start(pushReady: Promise<unknown> = Promise.resolve()): Promise<void> {
    return (this.started ??= this.startCalls(pushReady));
  }

  /** Resolves once `start` has started its calls; at once when start-up never ran it. */
  ready(): Promise<void> {
    return this.started ?? Promise.resolve();
  }

  private async startCalls(pushReady: Promise<unknown>): Promise<void> {
    const o = this.options;
    const [userId, last, permission] = await Promise.all([
      (o.readUserId ?? getUserId)().catch((error: unknown) => {
        console.log('start-up could not read the user id', error);
        return undefined;
      }),
      (o.readLastHomeState ?? readLastHomeState)(),
      (o.checkPermission ?? (async () => sl.get(GeolocationKey).checkPermission()))().catch(
        (error: unknown): LocationPermission => {
          console.log('start-up could not read the location permission', error);
          return 'denied';
        },
      ),
    ]);
    this.last = userId === undefined ? undefined : last;
    // Only a permission already given is used: asking here would raise the platform's prompt
    // before onboarding has said why. The splash leads the others there.
    if (!isLocationDenied(permission)) {
      o.locationBloc.add(new FetchLocation());
      this.locationAsked = true;
    }
    if (userId === undefined) return;

    o.rideBloc.add(new FetchRideDetails());
    this.ridesAsked = true;
    if (INTEGER_TEXT.test(userId) && Number.isSafeInteger(Number(userId))) {
      this.blocked = (o.blockedStatus ?? new BlockedStatusRepository()).checkBlockedStatus(
        Number(userId),
      );
    }
    this.pushAsked = true;
    const register =
      o.registerPushToken ??
      ((id: string, token: string) => new UpdatePlayerIdRepository().updatePlayerId(id, token));
    void pushReady
      .then(() => (o.fetchToken ?? fetchToken)())
      .then((token) => (token === undefined ? undefined : register(userId, token)))
      .catch((error: unknown) => console.log('push registration at start failed', error));
  }

  /**
   * What home showed in the last session, read at start-up for a stored user, for the first home
   * screen only (a later one, perhaps another user's after a logout, starts afresh); once.
   */
  takeLastHomeState(): LastHomeState | undefined {
    const last = this.last;
    this.last = undefined;
    return last;
  }

  /** Whether start-up asked `LocationBloc` for the location; true once. */
  takeLocationRequest(): boolean {
    const asked = this.locationAsked;
    this.locationAsked = false;
    return asked;
  }

  /** Whether start-up asked `RideBloc` for the rides in progress for the first home; true once. */
  takeRideRequest(): boolean {
    const asked = this.ridesAsked;
    this.ridesAsked = false;
    return asked;
  }

  /** The account status asked for at start-up, once; undefined when it was not asked. */
  takeBlockedStatus(): Promise<BlockedStatusModel> | undefined {
    const blocked = this.blocked;
    this.blocked = undefined;
    return blocked;
  }

  /** Whether start-up registered the push token; true once. */
  takePushRegistration(): boolean {
    const asked = this.pushAsked;
    this.pushAsked = false;
    return asked;
  }
}
