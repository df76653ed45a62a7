import type { PushSubscription } from '../../../core/push/pushService';
import { realText, parseRealText } from '../../../core/format/numberText';
import {
  hasRecipients,
  userAcceptedMessage,
  userCancelledMessage,
  userRejectedMessage,
  type RideMessage,
} from '../../../core/ride/rideMessages';
import {
  InStatus,
  readRideMessage,
  type DriverOffer,
} from '../../../core/ride/receivedRideMessages';
import {
  getCuponValidStatus,
  getUserId,
  readKey,
  saveDriverId,
  saveDriverImage,
} from '../../../core/store/localStore';
import type { RemotePushMessage } from '../../../platform/push/PushMessaging';
import type { TripScreenInput } from '../../rides/TripScreenInput';
import type { RideBooked, RideBookedChannel } from '../../../core/ride/rideBookedChannel';
import {
  RideInProgressError,
  type AddRideShareSalesRepository,
} from '../data/AddRideShareSalesRepository';
import { driverPhotoAddress } from '../data/driverPhoto';
import type { MoneyOutbox } from '../data/MoneyOutbox';
import type { OpenRequest, TimedOffer } from '../data/OpenRequest';
import { t } from '../../../core/i18n/i18n';

/** How long an offer stays open. */
export const OFFER_LIFETIME_MS = 20_000;

/** An offer on the page, with a key that stays with it while others come and go. */
export interface OfferEntry {
  readonly key: number;
  readonly offer: DriverOffer;
  /** When its time runs out (milliseconds since the epoch). */
  readonly expiresAt: number;
}

export interface DriverOffersSnapshot {
  readonly offers: readonly OfferEntry[];
  readonly internetLost: boolean;
  /** An acceptance is under way or done: no other may start. */
  readonly accepting: boolean;
}

export interface DriverOffersInput {
  /** 0 Bike, 1 Car, 2 Courier, 3 Auto. */
  readonly vehicleIndex: number;
  readonly pickupLatitude: number;
  readonly pickupLongitude: number;
  readonly destinationLatitude: number;
  readonly destinationLongitude: number;
  /**
   * The offers the booking screen collected, the first one among them; it adds those that come
   * while the page opens, until `onListening`.
   */
  readonly offers: readonly DriverOffer[];
  /** Called once the page takes the messages itself. */
  readonly onListening?: () => void;
  /**
   * The tokens the booking's ride request went to. "user rejected" and "user cancelled" go to
   * these only: an offer may name any token, and the app posts to none it did not choose.
   */
  readonly dispatchedTokens: readonly string[];
  /** Offers kept from before a reload, each with the moment its time runs out; shown first. */
  readonly restoredOffers?: readonly TimedOffer[];
}

export interface DriverOffersDeps {
  readonly sales: Pick<AddRideShareSalesRepository, 'AddSales'>;
  /** Keeps the sale's deduction, redemption and promo points until the backend answers them. */
  readonly money: Pick<MoneyOutbox, 'enqueue'>;
  readonly nearbyPlayerIds: (
    latitude: string,
    longitude: string,
    vehicleType: string,
  ) => Promise<readonly (string | undefined)[]>;
  /** Hands a ride message to the push relay; never awaited. */
  readonly send: (message: RideMessage) => void;
  readonly newTripCode: () => string;
  readonly currentPosition: () => Promise<{ latitude: number; longitude: number }>;
  /** "Your Driver is on the way"; never throws. */
  readonly showNotification: () => Promise<void>;
  readonly playSound: () => void;
  readonly subscribe: (listener: (message: RemotePushMessage) => void) => PushSubscription;
  readonly showToast: (text: string) => void;
  readonly backendBaseUrl: string;
  /** Replaces the whole stack with the trip screen. */
  readonly openTrip: (input: TripScreenInput) => void;
  /**
   * The passenger's ride in progress as the backend has it, undefined when there is none; throws
   * when the lookup fails.
   */
  readonly rideInProgress: () => Promise<TripScreenInput | undefined>;
  /** The passenger's other windows: told of a ride booked here, telling of theirs. */
  readonly otherWindows: RideBookedChannel;
  /** Closes the page, back to the booking screen. */
  readonly close: () => void;
  readonly now: () => number;
  /**
   * Keeps the open request and its offers for a reload of this tab, or forgets it (undefined)
   * once the page is done with it; never throws.
   */
  readonly keep: (request: OpenRequest | undefined) => void;
}

/** The nearby-driver lists asked for per vehicle index when the other drivers are released. */
export const RELEASE_FETCHES: Readonly<Record<number, readonly string[]>> = {
  0: ['1', '2'],
  1: ['2'],
  2: ['1', '2'],
  3: ['4'],
};

function logError(error: unknown): void {
  console.log('The error is', error instanceof Error ? error.message : error);
}

/**
 * The driver offers page's state and its operations: collecting offers, dropping withdrawn and
 * timed-out ones, and accepting one. The page draws `snapshot`; timers live in the cards.
 */
export class DriverOffersController {
  private entries: OfferEntry[];
  private nextKey = 0;
  private lost = false;
  private accepting = false;
  private accepted = false;
  /** The recorded sale's id, once there is one. */
  private salesId: string | undefined;
  private subscription: PushSubscription | undefined;
  private stopHearingWindows: (() => void) | undefined;
  // Offers whose time ran out while the connection was down: released when it returns.
  private readonly timedOut = new Set<number>();
  private current: DriverOffersSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly offersAtStart: number;
  private keptEntries: readonly OfferEntry[] | undefined;

  // Kept offers whose time ran out while the page was away: their drivers are told once it listens.
  private readonly ranOutAway: DriverOffer[];

  constructor(
    private readonly input: DriverOffersInput,
    private readonly deps: DriverOffersDeps,
  ) {
    const now = deps.now();
    const restored = input.restoredOffers ?? [];
    this.ranOutAway = restored.filter((t) => t.expiresAt <= now).map((t) => t.offer);
    this.entries = [
      ...restored
        .filter((timed) => timed.expiresAt > now)
        .map((timed) => ({ key: this.nextKey++, ...timed })),
      ...input.offers.map((offer) => this.newEntry(offer)),
    ];
    this.offersAtStart = input.offers.length;
    this.current = this.makeSnapshot();
  }

  private newEntry(offer: DriverOffer): OfferEntry {
    return { key: this.nextKey++, offer, expiresAt: this.deps.now() + OFFER_LIFETIME_MS };
  }

  get snapshot(): DriverOffersSnapshot {
    return this.current;
  }

  /** Whether an acceptance is waiting for the backend: the page may not be left then. */
  get busy(): boolean {
    return this.accepting && !this.accepted;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Starts taking "driver accepted" and "driver cancelled" messages. */
  listenNotification(): void {
    if (this.subscription !== undefined || this.accepted) return;
    // Offers that came while the page was opening were kept in the input for it.
    const arrived = this.input.offers.slice(this.offersAtStart);
    if (arrived.length > 0) {
      this.entries = [...this.entries, ...arrived.map((offer) => this.newEntry(offer))];
    }
    this.redraw();
    if (!this.lost) {
      for (const offer of this.ranOutAway.splice(0))
        void this.sendRejectResponse(offer.driverPlayerId);
    }
    this.stopHearingWindows = this.deps.otherWindows.listen((booked) => {
      void this.bookedElsewhere(booked);
    });
    this.subscription = this.deps.subscribe((message) => {
      const ride = readRideMessage(message);
      if (ride?.status === InStatus.driverAccepted) {
        this.deps.playSound();
        this.entries = [...this.entries, this.newEntry(ride.offer)];
        this.redraw();
      } else if (ride?.status === InStatus.driverCancelled) {
        this.deleteNotification(ride.dId ?? 'null');
      }
    });
    this.input.onListening?.();
  }

  /** Stops taking messages; calling it again does nothing. */
  stopListening(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.stopHearingWindows?.();
    this.stopHearingWindows = undefined;
  }

  /**
   * Another window of the passenger booked a ride: this page takes no offer any more, says so,
   * releases its drivers (never the one booked) and follows that ride. An acceptance of this
   * page's own already under way ends at the backend, which books one ride at a time.
   */
  private async bookedElsewhere(booked: RideBooked): Promise<void> {
    if (this.accepting || this.accepted) return;
    const userId = await getUserId().catch(() => undefined);
    if (userId !== booked.userId || this.accepting || this.accepted) return;
    this.deps.showToast(t('offers.bookedElsewhere'));
    await this.followRideInProgress(booked.driverPlayerId);
  }

  /** Leaves the offers for the passenger's ride in progress, or back to booking without one. */
  private async followRideInProgress(bookedDriver: string | undefined): Promise<void> {
    this.accepting = true;
    this.accepted = true;
    this.stopListening();
    this.deps.keep(undefined);
    this.redraw();
    let ride: TripScreenInput | undefined;
    try {
      ride = await this.deps.rideInProgress();
    } catch (error) {
      logError(error);
    }
    void this.sendRejectResponseExceptAcceptance(
      ride?.driverPlayerId ?? bookedDriver,
      this.input.vehicleIndex,
    );
    if (ride === undefined) this.deps.close();
    else this.deps.openTrip(ride);
  }

  /** Removes every offer of the driver, unless the connection is lost. */
  deleteNotification(dId: string): void {
    if (this.lost) return;
    const kept = this.entries.filter((entry) => (entry.offer.dId ?? 'null') !== dId);
    if (kept.length === this.entries.length) return;
    for (const entry of this.entries) if (!kept.includes(entry)) this.timedOut.delete(entry.key);
    this.entries = kept;
    this.redraw();
  }

  /**
   * Tells the driver the offer ran out, unless the connection is lost or the offer names a token
   * the request was not sent to.
   */
  async sendRejectResponse(playerId: string | undefined): Promise<void> {
    const userId = await getUserId().catch(() => undefined);
    if (this.lost || playerId === undefined || !this.dispatched(playerId)) return;
    this.deps.send(userRejectedMessage(playerId, userId));
  }

  private dispatched(token: string): boolean {
    return this.input.dispatchedTokens.includes(token);
  }

  /** A card's 20 seconds are over. */
  timeUp(key: number): void {
    const entry = this.entries.find((e) => e.key === key);
    if (entry === undefined || this.accepted) return;
    if (this.lost) {
      this.timedOut.add(key);
      return;
    }
    this.release(entry);
  }

  /** Follows the connectivity monitor; a returning connection releases the offers that ran out. */
  setInternetLost(lost: boolean): void {
    if (this.lost === lost) return;
    this.lost = lost;
    this.redraw();
    if (lost || this.accepted) return;
    const due = this.entries.filter((entry) => this.timedOut.has(entry.key));
    this.timedOut.clear();
    for (const entry of due) {
      if (this.entries.includes(entry)) this.release(entry);
    }
  }

  private release(entry: OfferEntry): void {
    this.deleteNotification(entry.offer.dId ?? 'null');
    void this.sendRejectResponse(entry.offer.driverPlayerId);
  }

  /**
   * The card's "Accept". Only the first tap on the page counts; a refused sale makes the offers
   * acceptable again. Resolves when every step is done or has failed.
   */
  async accept(index: number): Promise<void> {
    if (this.accepting) return;
    const entry = this.entries[index];
    if (entry === undefined) return;
    this.accepting = true;
    this.redraw();
    const { offer } = entry;
    // Every offer comes from outside: whatever one of its values makes fail, the acceptance ends,
    // accepted or refused, and never leaves the page accepting for good.
    try {
      void saveDriverImage(
        driverPhotoAddress(this.deps.backendBaseUrl, offer.driverProfileUrl ?? 'null'),
      ).catch(logError);
      const driverIdSaved = saveDriverId(offer.dId ?? 'null').catch(logError);
      const recorded = await this.sendAcceptanceNotification(offer);
      if (!recorded || this.salesId === undefined) return;
      await driverIdSaved;
      await this.settle(offer, this.salesId);
    } catch (error) {
      logError(error);
      if (!this.accepted) this.deps.showToast(t('common.errorOccured'));
    } finally {
      if (!this.accepted) {
        this.accepting = false;
        this.redraw();
      }
    }
  }

  /**
   * Records the sale and, once it is recorded, opens the trip and tells the driver. Resolves to
   * whether the sale was recorded; a refusal is shown and logged.
   */
  async sendAcceptanceNotification(offer: DriverOffer): Promise<boolean> {
    let userId: string | undefined;
    let tripCode: string;
    let salesId: string;
    try {
      userId = await getUserId();
      tripCode = this.deps.newTripCode();
      const answer = await this.deps.sales.AddSales({
        userId: userId ?? 'null',
        tCode: tripCode,
        dId: offer.dId ?? 'null',
        rate: offer.rate ?? 'N/A',
        fromLocation: offer.fromLocation ?? 'null',
        toLocation: offer.toLocation ?? 'null',
        distance: offer.distance ?? 'null',
        destinationLatitude: this.input.destinationLatitude,
        destinationLongitude: this.input.destinationLongitude,
        pickupLatitude: this.input.pickupLatitude,
        pickupLongitude: this.input.pickupLongitude,
        time: offer.time ?? '0',
      });
      salesId = answer.id;
      this.salesId = salesId;
    } catch (error) {
      logError(error);
      if (error instanceof RideInProgressError) {
        // Booked in another window or on another phone: that ride is the one to follow.
        this.deps.showToast(t('offers.rideInProgress'));
        await this.followRideInProgress(undefined);
        return false;
      }
      this.deps.showToast(t('common.errorOccured'));
      return false;
    }
    this.accepted = true;
    void this.deps.showNotification();
    this.stopListening();
    this.deps.keep(undefined);
    if (userId !== undefined && offer.driverPlayerId !== undefined) {
      this.deps.otherWindows.announce({ userId, salesId, driverPlayerId: offer.driverPlayerId });
    }
    this.deps.openTrip(this.tripInput(offer, tripCode, salesId));
    if (offer.driverPlayerId === undefined) {
      console.log('The error is', 'the offer names no driver token');
      return true;
    }
    try {
      this.deps.send(
        userAcceptedMessage({
          driverPlayerId: offer.driverPlayerId,
          salesId: Number(salesId),
          verificationCode: tripCode,
          userId,
          time: offer.time,
          phoneno: offer.phoneno,
        }),
      );
    } catch (error) {
      logError(error);
    }
    return true;
  }

  /**
   * After a recorded sale: the driver's deduction, the other drivers, the promo code. The money
   * goes through the outbox, which keeps it until the backend has answered.
   */
  private async settle(offer: DriverOffer, salesId: string): Promise<void> {
    try {
      const [isValid, amountToAdd] = await getCuponValidStatus();
      const driverId = offer.dId ?? 'null';
      const userId = await getUserId();
      void this.deps.money.enqueue({ kind: 'deduction', salesId, dId: driverId });
      void this.sendRejectResponseExceptAcceptance(offer.driverPlayerId, this.input.vehicleIndex);
      // The code and its compensation belong to this booking only when it applied the code.
      if (isValid !== 'true') return;
      const code = await readKey('cupon_code');
      if (userId === undefined || code === undefined) {
        console.log('Error: User ID or Coupon Code is null.');
        return;
      }
      const position = await this.deps.currentPosition();
      void this.deps.money.enqueue({
        kind: 'redemption',
        salesId,
        userId,
        code,
        latitude: realText(position.latitude),
        longitude: realText(position.longitude),
      });
      const amount = parseRealText(amountToAdd.trim());
      if (amount === undefined) {
        console.log('The error is', 'the stored promo amount is no number');
        return;
      }
      void this.deps.money.enqueue({
        kind: 'promoPoints',
        salesId,
        dId: driverId,
        points: String(Math.trunc(amount)),
      });
    } catch (error) {
      logError(error);
    }
  }

  /**
   * Sends "user cancelled" to the nearby drivers of the ride's kind that the request went to,
   * never to the accepted one.
   */
  async sendRejectResponseExceptAcceptance(
    acceptedId: string | undefined,
    indexValue: number,
  ): Promise<void> {
    const userId = await getUserId().catch(() => undefined);
    const latitude = realText(this.input.pickupLatitude);
    const longitude = realText(this.input.pickupLongitude);
    for (const vehicleType of RELEASE_FETCHES[indexValue] ?? []) {
      let tokens: readonly (string | undefined)[];
      try {
        tokens = await this.deps.nearbyPlayerIds(latitude, longitude, vehicleType);
      } catch (error) {
        logError(error);
        return;
      }
      try {
        const targets = tokens.filter(
          (token): token is string =>
            token !== undefined &&
            token !== 'null' &&
            token !== acceptedId &&
            this.dispatched(token),
        );
        const message = userCancelledMessage(targets, userId);
        if (hasRecipients(message)) this.deps.send(message);
      } catch (error) {
        console.log('Error Occured', error);
      }
    }
  }

  private tripInput(offer: DriverOffer, tripCode: string, salesId: string): TripScreenInput {
    return {
      rate: offer.rate ?? 'N/A',
      offer,
      dId: offer.dId ?? 'null',
      lat: offer.lat ?? '',
      long: offer.long ?? '',
      driverPlayerId: offer.driverPlayerId ?? '',
      pickupLatitude: realText(this.input.pickupLatitude),
      pickupLongitude: realText(this.input.pickupLongitude),
      time: offer.time ?? '0',
      destinationLatitude: realText(this.input.destinationLatitude),
      destinationLongitude: realText(this.input.destinationLongitude),
      verificationCode: tripCode,
      salesId,
    };
  }

  /**
   * The passenger is done with the request (gave it up, or left for booking or home): it is
   * forgotten, and a reload no longer brings its offers back.
   */
  endRequest(): void {
    this.stopListening();
    this.deps.keep(undefined);
  }

  private makeSnapshot(): DriverOffersSnapshot {
    return { offers: this.entries, internetLost: this.lost, accepting: this.accepting };
  }

  private redraw(): void {
    this.current = this.makeSnapshot();
    // While the request is open its offers are kept for a reload; written only as they change.
    if (!this.accepted && this.entries !== this.keptEntries) {
      this.keptEntries = this.entries;
      this.deps.keep({
        vehicleIndex: this.input.vehicleIndex,
        pickupLatitude: this.input.pickupLatitude,
        pickupLongitude: this.input.pickupLongitude,
        destinationLatitude: this.input.destinationLatitude,
        destinationLongitude: this.input.destinationLongitude,
        dispatchedTokens: [...this.input.dispatchedTokens],
        offers: this.entries.map(({ offer, expiresAt }) => ({ offer, expiresAt })),
        savedAt: this.deps.now(),
      });
    }
    for (const listener of [...this.listeners]) listener();
  }
}
