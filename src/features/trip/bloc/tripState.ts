import { parseIntText, parseRealText } from '../../../core/format/numberText';
import {
  InStatus,
  isFromTrip,
  type ReceivedRideMessage,
} from '../../../core/ride/receivedRideMessages';
import type { LatLng } from '../../../platform/map/AppMap';
import { CalculateDistance } from '../../location/CalculateDistance';
import type { TripScreenInput } from '../../rides/TripScreenInput';

/**
 * The trip screen's state, moved only by `tripReducer`: by a ride message of the trip's driver, or
 * by a read of the ride's status from the backend. The two may arrive in any order and either may
 * be stale (a message held by the relay through an outage, a read answered just before a message
 * came), so the stage only ever moves forwards.
 */

/** The ride's stage, as the backend's `ride_status` names it. */
export type TripStage = 'accepted' | 'arriving' | 'started' | 'completed' | 'cancelled';

export const TRIP_STAGES: readonly TripStage[] = [
  'accepted',
  'arriving',
  'started',
  'completed',
  'cancelled',
];

/** How far along each stage is; the two ends are equal, and nothing follows either. */
const RANK: Readonly<Record<TripStage, number>> = {
  accepted: 0,
  arriving: 1,
  started: 2,
  completed: 3,
  cancelled: 3,
};

/** The speed the arrival time is reckoned at from the driver's position: city traffic. */
export const CITY_SPEED_KMH = 25;

/** What the trip is, fixed while the screen is open. */
export interface TripFacts {
  readonly dId: string;
  readonly verificationCode: string;
  readonly pickup: LatLng | undefined;
  readonly destination: LatLng | undefined;
  /** Where the driver was when the screen opened: the route to the pickup starts there. */
  readonly driverStart: LatLng | undefined;
  /** The minutes to the pickup the driver stated with the offer. */
  readonly arrivalMinutes: number;
}

/** What the trip is, from the screen's input. */
export function tripFactsOf(input: TripScreenInput): TripFacts {
  return {
    dId: input.dId,
    verificationCode: input.verificationCode,
    pickup: pointOf(input.pickupLatitude, input.pickupLongitude),
    destination: pointOf(input.destinationLatitude, input.destinationLongitude),
    driverStart: pointOf(input.lat, input.long),
    arrivalMinutes: parseIntText(input.time) ?? 0,
  };
}

export interface TripState {
  readonly facts: TripFacts;
  readonly stage: TripStage;
  /** The driver's latest known position. */
  readonly driverAt: LatLng | undefined;
  /**
   * The minutes the arrival countdown counts from, and how many times it was set: a new count
   * restarts the countdown.
   */
  readonly arrival: { readonly minutes: number; readonly count: number };
}

/** The backend's answer about the ride: its stage and, while it runs, the driver's position. */
export interface RideStatusRead {
  readonly stage: TripStage;
  readonly driverAt?: LatLng;
}

export type TripEvent =
  | { readonly type: 'message'; readonly message: ReceivedRideMessage }
  | { readonly type: 'status'; readonly read: RideStatusRead };

/** What the screen does for a change; the reducer itself does nothing. */
export type TripEffect =
  | { readonly type: 'route'; readonly from: LatLng; readonly to: LatLng }
  | { readonly type: 'moveVehicle'; readonly to: LatLng }
  /** Frame the driver and the next stop, if the camera still follows them. */
  | { readonly type: 'frame' }
  /** The ride is over: stop listening and ask for the review. */
  | { readonly type: 'review' }
  /** The driver cancelled: stop listening and go home. */
  | { readonly type: 'home' };

export type RouteEffect = Extract<TripEffect, { readonly type: 'route' }>;

export interface TripStep {
  readonly state: TripState;
  readonly effects: readonly TripEffect[];
}

/**
 * The state a trip screen opens with: accepted, or where a restored ride had come (a reload), the
 * countdown then counting from the driver's last position.
 */
export function initialTripState(facts: TripFacts, restored?: TripStage): TripState {
  const start: TripState = {
    facts,
    stage: 'accepted',
    driverAt: facts.driverStart,
    arrival: { minutes: Math.max(0, facts.arrivalMinutes), count: 0 },
  };
  if (restored === undefined || !isInProgress(restored)) return start;
  return onStatusRead(start, { stage: restored }).state;
}

/** The route the map draws at a stage: to the pickup, then, once started, to the destination. */
export function routeOf(state: TripState): RouteEffect[] {
  const { pickup, destination, driverStart } = state.facts;
  return RANK[state.stage] >= RANK.started
    ? routeEffect(pickup, destination)
    : routeEffect(driverStart, pickup);
}

/** Whether the ride still runs: neither completed nor cancelled. */
export function isInProgress(stage: TripStage): boolean {
  return RANK[stage] < RANK.completed;
}

/** The ride code is told at pickup; once the ride has started it has served. */
export function showsRideCode(state: TripState): boolean {
  return RANK[state.stage] < RANK.started;
}

/** Where the driver is heading: the pickup, then, once started, the destination. */
export function nextStopOf(state: TripState): LatLng | undefined {
  return RANK[state.stage] >= RANK.started ? state.facts.destination : state.facts.pickup;
}

/** The points the camera frames while it follows: the driver and the next stop. */
export function framedPointsOf(state: TripState): LatLng[] {
  return [state.driverAt, nextStopOf(state)].filter((p): p is LatLng => p !== undefined);
}

/** Whole minutes from the point to the pickup at city speed; undefined without both points. */
export function minutesToPickup(from: LatLng | undefined, pickup: LatLng | undefined) {
  if (from === undefined || pickup === undefined) return undefined;
  const km = CalculateDistance.calculateDistance(
    from.latitude,
    from.longitude,
    pickup.latitude,
    pickup.longitude,
  );
  return Math.ceil((km / CITY_SPEED_KMH) * 60);
}

const NOTHING = (state: TripState): TripStep => ({ state, effects: [] });

export function tripReducer(state: TripState, event: TripEvent): TripStep {
  // An ended ride is over for this screen: the review or home has taken over.
  if (!isInProgress(state.stage)) return NOTHING(state);
  return event.type === 'message'
    ? onMessage(state, event.message)
    : onStatusRead(state, event.read);
}

function onMessage(state: TripState, message: ReceivedRideMessage): TripStep {
  const facts = state.facts;
  switch (message.status) {
    case InStatus.driverCancelledRide:
      // The cancellation must name this trip: anyone who knows the passenger's token can send one.
      if (message.verificationCode !== facts.verificationCode) return NOTHING(state);
      return moveTo(state, 'cancelled');
    case InStatus.rideCompleted:
      // Another driver's or another trip's messages are not this trip's.
      if (!isFromTrip(message, facts)) return NOTHING(state);
      return moveTo(state, 'completed');
    case InStatus.rideClicked:
      if (!isFromTrip(message, facts)) return NOTHING(state);
      return moveTo(state, 'arriving');
    case InStatus.rideSatrted:
      if (!isFromTrip(message, facts)) return NOTHING(state);
      return moveTo(state, 'started');
    case InStatus.driverLocation: {
      // The position counts only from the trip's driver, named by its id.
      if (message.dId !== facts.dId || !isFromTrip(message, facts)) return NOTHING(state);
      const at = pointOf(message.lat, message.long);
      if (at === undefined) return NOTHING(state);
      return {
        state: { ...state, driverAt: at },
        effects: [{ type: 'moveVehicle', to: at }, { type: 'frame' }],
      };
    }
    default:
      return NOTHING(state);
  }
}

function onStatusRead(state: TripState, read: RideStatusRead): TripStep {
  const at = read.driverAt;
  // The backend's position of the driver is its latest; a message that brings a newer one wins
  // the next time.
  const moved =
    at !== undefined &&
    isInProgress(read.stage) &&
    (state.driverAt === undefined ||
      at.latitude !== state.driverAt.latitude ||
      at.longitude !== state.driverAt.longitude);
  const located: TripState = moved ? { ...state, driverAt: at } : state;
  const locatedEffects: TripEffect[] = moved ? [{ type: 'moveVehicle', to: at }] : [];
  if (RANK[read.stage] <= RANK[state.stage]) {
    return {
      state: located,
      effects: moved ? [...locatedEffects, { type: 'frame' }] : [],
    };
  }
  const step = moveTo(located, read.stage);
  let next = step.state;
  if (read.stage === 'arriving') {
    // The countdown the offer started means nothing after a reload or an outage: it counts again
    // from where the driver is now.
    const minutes = minutesToPickup(next.driverAt, next.facts.pickup);
    if (minutes !== undefined) {
      next = { ...next, arrival: { minutes, count: next.arrival.count + 1 } };
    }
  }
  const effects = [...locatedEffects, ...step.effects];
  if (moved && !effects.some((e) => e.type === 'frame')) effects.push({ type: 'frame' });
  return { state: next, effects };
}

/** Moves forwards to the stage, with what the screen does on arriving there; never backwards. */
function moveTo(state: TripState, stage: TripStage): TripStep {
  if (RANK[stage] <= RANK[state.stage]) return NOTHING(state);
  const next: TripState = { ...state, stage };
  switch (stage) {
    case 'arriving':
      return { state: next, effects: routeOf(next) };
    case 'started':
      return { state: next, effects: [...routeOf(next), { type: 'frame' }] };
    case 'completed':
      return { state: next, effects: [{ type: 'review' }] };
    case 'cancelled':
      return { state: next, effects: [{ type: 'home' }] };
    default:
      return NOTHING(next);
  }
}

function routeEffect(from: LatLng | undefined, to: LatLng | undefined): RouteEffect[] {
  return from === undefined || to === undefined ? [] : [{ type: 'route', from, to }];
}

/** A point from the texts of a message or a stored ride; undefined unless both are in range. */
export function pointOf(
  latitude: string | undefined,
  longitude: string | undefined,
): LatLng | undefined {
  if (latitude === undefined || longitude === undefined) return undefined;
  const lat = parseRealText(latitude);
  const lng = parseRealText(longitude);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return undefined;
  }
  return { latitude: lat, longitude: lng };
}
