import React from 'react';

import { appGlobals } from '../../../core/config/appGlobals';
import {
  messenger as defaultMessenger,
  type Messenger,
  type OverlayHandle,
} from '../../../core/messages/messenger';
import {
  subscribeToForegroundMessages,
  type PushSubscription,
} from '../../../core/push/pushService';
import { postNotification } from '../../../core/ride/postNotification';
import {
  InStatus,
  readRideMessage,
  type DriverOffer,
} from '../../../core/ride/receivedRideMessages';
import {
  hasRecipients,
  userCancelledWaitingMessage,
  type RideMessage,
} from '../../../core/ride/rideMessages';
import { getUserId, saveCuponValidStatus } from '../../../core/store/localStore';
import type { RemotePushMessage } from '../../../platform/push/PushMessaging';
import type { Haptics } from '../../../platform/haptics/Haptics';
import type { SoundPlayer } from '../../../platform/audio/NotificationSound';
import type { LatLng } from '../../../platform/map/AppMap';
import { colors } from '../../../core/theme/theme';
import { RideRequestSubmitedEvent, type RideRequestBloc } from '../bloc/RideRequestBloc';
import type { DriverOffersInput } from '../DriverOffersInput';
import { NoDriverSheet } from '../widgets/NoDriverSheet';
import { WaitingOverlay } from '../widgets/WaitingOverlay';
import { t } from '../../../core/i18n/i18n';
import { vehicleIndexOf } from '../../../core/vehicles/vehicleTypes';

/** Said when the ride request reached no driver because the drivers nearby were not found. */
export const requestNotSent = (): string => t('booking.requestNotSent');

/** How long the passenger waits for a first offer. */
export const WAIT_FOR_DRIVER_MS = 70_000;

/** The position of the vehicle type in the list: Bike 0, Car 1, Courier 2, Auto 3. */
export { vehicleIndexOf } from '../../../core/vehicles/vehicleTypes';

/** What the booking screen holds when "Find a ride" is pressed. */
export interface BookingValues {
  readonly fromText: string;
  readonly toText: string;
  /** Rupees: the fare shown. */
  readonly fare: number;
  /** Kilometres from the pickup to the destination. */
  readonly tripDistance: number;
  readonly pickup: LatLng;
  readonly destination: LatLng;
  readonly vehicleType: string;
  /** "user_thumbnail", or "null" when none is stored. */
  readonly profileUrl: string;
  /** Rupees saved by the promo code applied to this fare; undefined without one. */
  readonly promoSaving: number | undefined;
}

/** The coupon status written at submit: "isValid" and "amountToAdd". */
export function couponStatusOf(promoSaving: number | undefined): [string, string] {
  if (promoSaving === undefined) return ['false', '0'];
  return ['true', String(Math.max(0, Math.round(promoSaving)))];
}

export interface BookingSubmitDeps {
  readonly values: () => BookingValues;
  /** Opens the pickup search, whose choice becomes the pickup. */
  readonly openFromLocation: () => void;
  readonly openDriverOffers: (input: DriverOffersInput) => void;
  /** The request went out: the booking is no longer a draft to keep. */
  readonly onRequested?: () => void;
  /** The wait ended without an offer (given up, timed out, no driver asked): a draft again. */
  readonly onRequestEnded?: () => void;
  /** Whether the booking screen is still the one shown. */
  readonly isShown: () => boolean;
  readonly rideRequests: RideRequestBloc;
  readonly sound: SoundPlayer;
  readonly haptics: Haptics;
  readonly messenger?: Messenger;
  readonly send?: (message: RideMessage) => Promise<void>;
  readonly subscribe?: (listener: (message: RemotePushMessage) => void) => PushSubscription;
}

type WaitOutcome = 'waiting' | 'offers' | 'given up';

/**
 * The booking screen's "Find a ride": the checks, the coupon status, the dispatch, the waiting
 * overlay with its timer, and the first offer. One submit runs at a time: a tap while one is
 * being prepared, or while the overlay shows, does nothing.
 */
export class BookingSubmitFlow {
  private userId: string | undefined = '0';
  private offers: DriverOffer[] = [];
  /** The tokens of the drivers asked and not yet told that the passenger gave up. */
  private cancelList: string[] = [];
  /** Every token the current submit's request went to; the offers page writes to these only. */
  private dispatched: string[] = [];
  private subscription: PushSubscription | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private overlay: OverlayHandle | undefined;
  private sheet: OverlayHandle | undefined;
  /** The offers handed to the offers page, still growing until it listens itself. */
  private handedOver: DriverOffer[] | undefined;
  private busy = false;
  private generation = 0;
  private readonly outcomes = new Map<number, WaitOutcome>();
  private disposed = false;
  private readonly messenger: Messenger;
  private readonly send: (message: RideMessage) => Promise<void>;

  constructor(private readonly deps: BookingSubmitDeps) {
    this.messenger = deps.messenger ?? defaultMessenger;
    this.send = deps.send ?? ((message) => postNotification(message));
  }

  /** Whether a submit is being prepared or its overlay is up. */
  get isBusy(): boolean {
    return this.busy || this.overlay !== undefined;
  }

  readonly handleSubmit = async (): Promise<void> => {
    if (this.disposed || this.isBusy) return;
    this.busy = true;
    try {
      await this.submit();
    } finally {
      this.busy = false;
    }
  };

  private async submit(): Promise<void> {
    try {
      this.userId = await getUserId();
    } catch (error) {
      console.log('user id unreadable', error instanceof Error ? error.message : error);
      this.userId = undefined;
    }
    if (this.disposed) return;
    const values = this.deps.values();
    if (values.fromText === '') {
      this.deps.openFromLocation();
      return;
    }
    if (values.toText === '') {
      this.messenger.showToast(t('booking.selectDestination'));
      return;
    }
    if (values.fare === 0) {
      this.messenger.showToast(t('booking.zeroAmount'));
      return;
    }
    const { name, phoneNumber, pushToken } = appGlobals;
    if (name === undefined || phoneNumber === undefined || pushToken === undefined) {
      console.log('ride request not sent: the passenger name, phone or push token is unknown');
      return;
    }
    const [isValid, amountToAdd] = couponStatusOf(values.promoSaving);
    saveCuponValidStatus(isValid, amountToAdd).catch((error: unknown) =>
      console.log('coupon status not stored', error instanceof Error ? error.message : error),
    );

    const generation = ++this.generation;
    this.outcomes.set(generation, 'waiting');
    // A new array: an offers page opened for an earlier request keeps the tokens of that one.
    this.dispatched = [];
    this.deps.rideRequests.add(
      new RideRequestSubmitedEvent(
        {
          isCuponApplied: values.promoSaving !== undefined,
          userId: this.userId,
          passengerName: name,
          phoneNo: phoneNumber,
          totalAmountAfterDiscount: values.fare,
          amount: values.fare,
          fromLocation: values.fromText,
          tolocation: values.toText,
          distance: values.tripDistance,
          customerPlayerId: pushToken,
          sourceLatitude: values.pickup.latitude,
          sourceLongitude: values.pickup.longitude,
          destinationLatitude: values.destination.latitude,
          destinationLongitude: values.destination.longitude,
          vehicleType: values.vehicleType,
          userProfileUrl: values.profileUrl,
        },
        (tokens) => this.addressed(generation, tokens),
        () => this.notSent(generation),
      ),
    );
    this.deps.onRequested?.();

    this.offers = [];
    this.overlay = this.messenger.showDialog(() => <WaitingOverlay onCancel={this.giveUp} />, {
      dismissible: false,
      testID: 'waiting-dialog',
      label: t('booking.waiting'),
    });
    this.timer = setTimeout(() => this.timeUp(generation), WAIT_FOR_DRIVER_MS);
    this.subscription = (this.deps.subscribe ?? subscribeToForegroundMessages)((message) =>
      this.onMessage(generation, values, message),
    );
  }

  // A dispatch may report its drivers after the wait for it already ended.
  private addressed(generation: number, tokens: readonly string[]): void {
    if (this.outcomes.get(generation) === 'given up') {
      const message = userCancelledWaitingMessage(tokens, this.userId);
      if (hasRecipients(message)) void this.send(message);
      return;
    }
    this.cancelList.push(...tokens);
    if (generation === this.generation) this.dispatched.push(...tokens);
  }

  // No driver was asked: waiting for an offer would only end in "No driver found".
  private notSent(generation: number): void {
    if (this.outcomes.get(generation) !== 'waiting' || generation !== this.generation) return;
    this.outcomes.set(generation, 'given up');
    this.endWait();
    this.deps.onRequestEnded?.();
    this.messenger.showToast(requestNotSent(), { backgroundColor: colors.red });
  }

  /** Tells the drivers asked that the passenger gave up; nothing is sent when none was asked. */
  readonly cancelRequestForAllDrivers = (): void => {
    const message = userCancelledWaitingMessage([...this.cancelList], this.userId);
    this.cancelList = [];
    if (hasRecipients(message)) void this.send(message);
  };

  private readonly giveUp = (): void => {
    this.outcomes.set(this.generation, 'given up');
    this.cancelRequestForAllDrivers();
    this.endWait();
    this.offers = [];
    this.deps.onRequestEnded?.();
  };

  private timeUp(generation: number): void {
    this.timer = undefined;
    this.outcomes.set(generation, 'given up');
    this.cancelRequestForAllDrivers();
    if (this.deps.isShown()) {
      this.closeOverlay();
      this.showNoDriverSheet();
      this.offers = [];
    }
    this.stopListening();
    this.deps.onRequestEnded?.();
  }

  private onMessage(generation: number, values: BookingValues, message: RemotePushMessage): void {
    const ride = readRideMessage(message);
    if (this.outcomes.get(generation) === 'offers') {
      // The offers page is opening: later offers are kept for it until it listens itself.
      if (ride?.status === InStatus.driverAccepted) this.handedOver?.push(ride.offer);
      return;
    }
    this.offers = [];
    if (ride?.status !== InStatus.driverAccepted) {
      console.log('The event is', message.data.status);
      return;
    }
    this.deps.sound.play();
    this.offers.push(ride.offer);
    this.outcomes.set(generation, 'offers');
    clearTimeout(this.timer);
    this.timer = undefined;
    this.closeOverlay();
    const handedOver = this.offers;
    this.handedOver = handedOver;
    this.deps.openDriverOffers({
      offers: handedOver,
      onListening: () => {
        if (this.handedOver !== handedOver) return;
        this.handedOver = undefined;
        this.stopListening();
      },
      dispatchedTokens: this.dispatched,
      cancelRequestForAllDrivers: this.cancelRequestForAllDrivers,
      vehicleIndex: vehicleIndexOf(values.vehicleType),
      pickupLatitude: values.pickup.latitude,
      pickupLongitude: values.pickup.longitude,
      destinationLatitude: values.destination.latitude,
      destinationLongitude: values.destination.longitude,
    });
  }

  private showNoDriverSheet(): void {
    this.deps.haptics.impact('heavy');
    const sheet = this.messenger.showBottomSheet(
      (close) => (
        <NoDriverSheet
          onTryAgain={() => {
            close();
            void this.handleSubmit();
          }}
          onCancel={() => {
            this.cancelRequestForAllDrivers();
            close();
          }}
        />
      ),
      {
        dismissible: false,
        // Escape is the sheet's "Cancel".
        onEscape: () => {
          this.cancelRequestForAllDrivers();
          sheet.close();
        },
        testID: 'no-driver',
        label: t('noDriver.title'),
      },
    );
    this.sheet = sheet;
    void sheet.closed.then(() => {
      if (this.sheet === sheet) this.sheet = undefined;
    });
  }

  private endWait(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stopListening();
    this.closeOverlay();
  }

  private stopListening(): void {
    this.handedOver = undefined;
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  private closeOverlay(): void {
    this.overlay?.close();
    this.overlay = undefined;
  }

  /**
   * The screen went away: its timer, subscription and overlays go with it, and drivers still
   * being waited for are told, as with the cancel icon.
   */
  dispose(): void {
    if (this.disposed) return;
    if (this.overlay !== undefined) this.giveUp();
    this.disposed = true;
    this.endWait();
    this.sheet?.close();
    this.deps.sound.release();
  }
}
