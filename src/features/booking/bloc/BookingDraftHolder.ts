import { Cubit } from '../../../core/bloc/Cubit';
import { parseJson, stringifyJson } from '../../../core/json/json';
import type { LocationResult } from '../../../core/location/LocationResult';
import { readKey, writeKey } from '../../../core/store/localStore';
import type { LatLng } from '../../../platform/map/AppMap';
import { CalculateDistance } from '../../location/CalculateDistance';
import { StoredBookingDraft } from '../data/StoredBookingDraft';
import type { RouteSource } from '../data/routeSource';
import {
  FareCalculationWithVehicleTypeState,
  type FareCalculationState,
} from './FareCalculationBloc';

export const ZERO: LatLng = { latitude: 0, longitude: 0 };
/** A point the booking has not set yet (either coordinate 0, as the backend writes none). */
export const isUnset = (p: LatLng): boolean => p.latitude === 0 || p.longitude === 0;

/** The booking being prepared on the booking screen, until "Find a ride". */
export interface BookingDraft {
  readonly vehicleType: string;
  /** Where the passenger was when home opened: the map's first centre and the request's source. */
  readonly start: LatLng;
  /** 0, 0 until the map has opened on the start point or the passenger chose a pickup. */
  readonly pickup: LatLng;
  readonly fromText: string;
  readonly destination: LatLng;
  readonly toText: string;
  /** Kilometres from the pickup to the destination; 0 before a destination. */
  readonly tripDistance: number;
  /** Rupees: the last fare priced or discounted, 0 before any. */
  readonly fare: number;
  readonly fareState: FareCalculationState | undefined;
  /** Rupees the promo code took off the fare shown; undefined without one. */
  readonly promoSaving: number | undefined;
  readonly route: readonly LatLng[];
  /** Route requests under way. */
  readonly routeBusy: number;
}

const EMPTY: BookingDraft = {
  vehicleType: '1',
  start: ZERO,
  pickup: ZERO,
  fromText: '',
  destination: ZERO,
  toText: '',
  tripDistance: 0,
  fare: 0,
  fareState: undefined,
  promoSaving: undefined,
  route: [],
  routeBusy: 0,
};

/** The From text a location result gives: empty unless both names are there. */
export function fromTextOf(locationName: string, placeName: string): string {
  if (locationName === 'null' && placeName === 'null') return '';
  if (locationName === '' || placeName === '') return '';
  return `${locationName}, ${placeName}`;
}

/** The ride's pickup: the start point until the map or the passenger sets one. */
export function pickupOrStart(draft: BookingDraft): LatLng {
  return isUnset(draft.pickup) ? draft.start : draft.pickup;
}

/** What the booking does besides holding values; the open booking screen provides it. */
export interface BookingEffects {
  readonly route: RouteSource;
  /** Prices the trip; the fare comes back through `fareChanged`. */
  readonly price: (tripDistance: number, vehicleType: string) => void;
  /** Shows a fare as it is (one restored after a reload); it comes back through `fareChanged`. */
  readonly showFare: (fare: number) => void;
  /** Frames the trip on the map; `force` also after the passenger moved the map. */
  readonly frame: (force: boolean) => void;
  /** The passenger chose a place: the mark "this trip is saved" no longer holds. */
  readonly placeChosen: () => void;
}

const NO_EFFECTS: BookingEffects = {
  route: async () => [],
  price: () => undefined,
  showFare: () => undefined,
  frame: () => undefined,
  placeChosen: () => undefined,
};

/**
 * The booking draft, app-wide so that the map picker and the pickup search write into it while
 * they cover the booking screen. It is kept in the local store from the booking screen's opening
 * until the ride is requested or the passenger leaves booking, so a reload brings it back.
 */
export class BookingDraftHolder extends Cubit<BookingDraft> {
  private effects: BookingEffects = NO_EFFECTS;
  /** Whether changes are kept in the store: from the opening until requested or left. */
  private keeping = false;
  private writes: Promise<void> = Promise.resolve();
  private opening = 0;

  constructor() {
    super(EMPTY);
  }

  /** The booking screen's effects, until the returned call. */
  attach(effects: BookingEffects): () => void {
    this.effects = effects;
    return () => {
      if (this.effects === effects) this.effects = NO_EFFECTS;
    };
  }

  /**
   * A new booking for the vehicle type from the home screen's location. With `restore`, the
   * booking kept in the store comes back (pickup, destination, names, length, type, fare and
   * promo); resolves with it, or undefined when there was none to restore.
   */
  async open(
    vehicleType: string,
    location: LocationResult,
    restore: boolean,
  ): Promise<StoredBookingDraft | undefined> {
    const opening = ++this.opening;
    this.keeping = false;
    this.emit({
      ...EMPTY,
      vehicleType,
      start: { latitude: location.latitude, longitude: location.longitude },
      fromText: fromTextOf(location.locationName, location.placeName),
    });
    const stored = restore ? await this.readStored() : undefined;
    if (opening !== this.opening) return undefined;
    this.keeping = true;
    if (stored === undefined) {
      // Nothing to bring back: this booking replaces any a closed window left behind.
      this.keep();
      return undefined;
    }
    this.emit({
      ...this.state,
      vehicleType: stored.vehicleType,
      pickup: stored.pickup,
      fromText: stored.fromText,
      destination: stored.destination,
      toText: stored.toText,
      tripDistance: stored.tripDistance,
      fare: stored.fare,
      promoSaving: stored.promoSaving,
    });
    this.keep();
    if (stored.fare > 0) this.effects.showFare(stored.fare);
    if (!isUnset(stored.pickup)) {
      this.effects.frame(true);
      this.fetchRoute();
    }
    return stored;
  }

  /** The pickup becomes the point (the map opened on it, or it is set again): framed, routed. */
  setPickupPoint(latitude: number, longitude: number): void {
    this.update({ pickup: { latitude, longitude } });
    this.effects.frame(true);
    this.fetchRoute();
  }

  /** The pickup search's or the map picker's pickup; a choice without a point changes nothing. */
  choosePickup(name: string, latitude?: number, longitude?: number): void {
    if (latitude === undefined || longitude === undefined) return;
    this.effects.placeChosen();
    this.update({ fromText: name });
    this.setPickupPoint(latitude, longitude);
    if (!isUnset(this.state.destination)) {
      // The trip is measured from the pickup, so a new pickup prices it again.
      this.update({
        tripDistance: this.tripDistanceTo(this.state.destination, this.state.tripDistance),
      });
      this.priceTrip();
    }
  }

  /** The map picker's destination, with its distance from the start point (km). */
  chooseDestination(name: string, latitude: number, longitude: number, distance: number): void {
    this.effects.placeChosen();
    const destination = { latitude, longitude };
    this.update({
      toText: name,
      destination,
      tripDistance: this.tripDistanceTo(destination, distance),
    });
    this.effects.frame(true);
    this.fetchRoute();
    this.priceTrip();
  }

  /** A saved trip's destination, measured from the pickup as the crow flies. */
  chooseSavedTrip(toText: string, latitude: number, longitude: number): void {
    const pickup = pickupOrStart(this.state);
    this.update({
      toText,
      destination: { latitude, longitude },
      tripDistance: CalculateDistance.calculateDistance(
        pickup.latitude,
        pickup.longitude,
        latitude,
        longitude,
      ),
    });
    this.priceTrip();
    if (!isUnset(this.state.pickup) && !isUnset(this.state.destination)) {
      this.effects.frame(true);
      this.fetchRoute();
    }
  }

  /** The passenger chose the vehicle type: the trip is priced for it. */
  selectVehicle(vehicleType: string): void {
    this.update({ vehicleType });
    this.priceTrip();
  }

  /** The vehicle type the drivers around are being looked up for. */
  vehicleTypeSeen(vehicleType: string): void {
    if (vehicleType !== this.state.vehicleType) this.update({ vehicleType });
  }

  fareChanged(fareState: FareCalculationState): void {
    this.update(
      fareState instanceof FareCalculationWithVehicleTypeState
        ? { fareState, fare: fareState.fare }
        : { fareState },
    );
  }

  /** The promo sheet closed; a code it applied took `saved` rupees off the fare. */
  promoApplied(saved: number): void {
    this.update({ promoSaving: (this.state.promoSaving ?? 0) + saved });
  }

  /** The ride was requested: the stored copy goes, a change made after it keeps it again. */
  requested(): void {
    this.remove();
  }

  /** The request ended without a ride (given up, no driver, offers left): kept again. */
  requestEnded(): void {
    if (this.keeping) this.keep();
  }

  /** Which opening the draft is of: a booking screen leaves only its own. */
  get session(): number {
    return this.opening;
  }

  /**
   * The passenger left the booking opened as `session`: nothing of it is kept. A screen going
   * away after a new one has opened (a card tapped again while the last one slid out) leaves the
   * new booking alone.
   */
  leave(session: number = this.opening): void {
    if (session !== this.opening) return;
    this.keeping = false;
    this.opening += 1;
    this.remove();
  }

  private priceTrip(): void {
    // A new price replaces any discounted one: the code no longer applies to it.
    this.update({ promoSaving: undefined });
    this.effects.price(this.state.tripDistance, this.state.vehicleType);
  }

  /** Trip distance from the pickup; the picker measures from the start point. */
  private tripDistanceTo(destination: LatLng, fromStart: number): number {
    const pickup = pickupOrStart(this.state);
    const start = this.state.start;
    if (pickup.latitude === start.latitude && pickup.longitude === start.longitude)
      return fromStart;
    return CalculateDistance.calculateDistance(
      pickup.latitude,
      pickup.longitude,
      destination.latitude,
      destination.longitude,
    );
  }

  private fetchRoute(): void {
    const { pickup, destination } = this.state;
    if (isUnset(pickup) || isUnset(destination)) return;
    const effects = this.effects;
    const opening = this.opening;
    this.update({ routeBusy: this.state.routeBusy + 1 });
    effects
      .route(pickup, destination)
      .then(
        (points) => {
          if (opening !== this.opening) return;
          this.update({ route: points });
          effects.frame(false);
        },
        (error: unknown) =>
          console.log('route failed', error instanceof Error ? error.message : error),
      )
      .finally(() => {
        if (opening === this.opening) this.update({ routeBusy: this.state.routeBusy - 1 });
      });
  }

  private update(change: Partial<BookingDraft>): void {
    const before = this.state;
    this.emit({ ...before, ...change });
    if (this.keeping && storedChanged(before, this.state)) this.keep();
  }

  private keep(): void {
    const d = this.state;
    const text = stringifyJson(
      new StoredBookingDraft(
        d.vehicleType,
        d.pickup,
        d.fromText,
        d.destination,
        d.toText,
        d.tripDistance,
        d.fare,
        d.promoSaving,
      ).toJson(),
    );
    this.write(text);
  }

  private remove(): void {
    this.write(undefined);
  }

  // One write after the other, so the store ends with the last.
  private write(text: string | undefined): void {
    this.writes = this.writes
      .then(() => writeKey('booking_draft', text))
      .catch((error: unknown) =>
        console.log('booking draft not stored', error instanceof Error ? error.message : error),
      );
  }

  /** Resolves once every write so far has ended. */
  settled(): Promise<void> {
    return this.writes;
  }

  private async readStored(): Promise<StoredBookingDraft | undefined> {
    try {
      const text = await readKey('booking_draft');
      return text === undefined ? undefined : StoredBookingDraft.fromJson(parseJson(text));
    } catch (error) {
      // A damaged copy is no booking: the screen opens as new and the next change replaces it.
      console.log(
        'stored booking draft unreadable',
        error instanceof Error ? error.message : error,
      );
      return undefined;
    }
  }
}

function storedChanged(a: BookingDraft, b: BookingDraft): boolean {
  return (
    a.vehicleType !== b.vehicleType ||
    a.pickup !== b.pickup ||
    a.fromText !== b.fromText ||
    a.destination !== b.destination ||
    a.toText !== b.toText ||
    a.tripDistance !== b.tripDistance ||
    a.fare !== b.fare ||
    a.promoSaving !== b.promoSaving
  );
}
