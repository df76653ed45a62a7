/*
 * Shows the passenger the drivers' offers as they arrive and carries them on to the trip, back to
 * booking or home. A DriverOffersController made on the first render owns the offers; the page
 * draws its snapshot and passes on accepts, run-out times and connection changes. What the
 * controller needs from outside, such as messages, storage and sound, comes from defaultDeps with
 * any replacements laid over it. Giving up, trying again and returning home share the leaving
 * flag, so a second press does nothing, and each ends the request before the page goes.
 */
import React, { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../../../core/config/settings';
import { TitleBar } from '../../../core/controls/TitleBar';
import { useHeadingFocus } from '../../../core/controls/useHeadingFocus';
import { useAppBloc, useBlocListener } from '../../../core/bloc/react';
import { sl } from '../../../core/locator/ServiceLocator';
import { messenger, showToast, type OverlayHandle } from '../../../core/messages/messenger';
import { CrossTabKey } from '../../../platform/cross-tab/CrossTab';
import { ConfirmSheet, filled, outlined } from '../../profile/widgets/ConfirmSheet';
import { dropStaleOpenRequests, saveOpenRequest } from '../data/OpenRequest';
import { showAcceptanceNotification } from '../../../core/push/notificationChannels';
import { subscribeToForegroundMessages } from '../../../core/push/pushService';
import { postNotification } from '../../../core/ride/postNotification';
import type { DriverOffer } from '../../../core/ride/receivedRideMessages';
import { colors, font } from '../../../core/theme/theme';
import { randomUuid } from '../../../core/uuid/randomUuid';
import { NotificationSoundKey, type SoundPlayer } from '../../../platform/audio/NotificationSound';
import { GeolocationKey } from '../../../platform/geolocation/Geolocation';
import { ConnectionBand } from '../../connectivity/widgets/ConnectionBand';
import {
  InternetBlocBloc,
  InternetGainedState,
  InternetLostState,
  type InternetBlocState,
} from '../../connectivity/bloc/InternetBlocBloc';
import { RideStateRepository } from '../../rides/data/RideStateRepository';
import { tripScreenInputOf, type TripScreenInput } from '../../rides/TripScreenInput';
import { rideBookedChannel } from '../../../core/ride/rideBookedChannel';
import {
  DriverOffersController,
  type DriverOffersDeps,
  type DriverOffersInput,
} from '../bloc/DriverOffersController';
import { NearByDriverRepository } from '../../booking/data/NearByDriverRepository';
import { AddRideShareSalesRepository } from '../data/AddRideShareSalesRepository';
import { moneyOutbox } from '../data/MoneyOutbox';
import { driverPhotoAddress } from '../data/driverPhoto';
import { CounterOffer, counterOfferValues } from '../widgets/CounterOffer';
import { useT } from '../../../core/i18n/i18n';

export interface RideShareDriverPageProps extends DriverOffersInput {
  /** The booking screen's "user cancelled" to the drivers asked; run when the passenger goes back. */
  cancelRequestForAllDrivers: () => void;
  /** Closes the page, back to the booking screen. */
  onClose: () => void;
  /** "Return Home": back to the home screen. */
  onHome: () => void;
  /** Replaces the whole stack with the trip screen. */
  onAccepted: (input: TripScreenInput) => void;
  /** Parts of the page a test replaces. */
  deps?: Partial<DriverOffersDeps>;
}

/** The passenger's ride in progress, as the trip screen opens with it. */
async function rideInProgress(): Promise<TripScreenInput | undefined> {
  const ride = (await new RideStateRepository().getCurrentRideDetails())?.lastRide;
  return ride === undefined ? undefined : tripScreenInputOf(ride);
}

function defaultDeps(
  onAccepted: (input: TripScreenInput) => void,
  onClose: () => void,
  player: SoundPlayer,
): DriverOffersDeps {
  // The objects here are made when the page opens, while the arrow functions look up their service
  // at the time of the call, so geolocation isn't touched until a position is asked for.
  return {
    sales: new AddRideShareSalesRepository(),
    money: moneyOutbox(),
    nearbyPlayerIds: async (latitude, longitude, vehicleType) => {
      const answer = await new NearByDriverRepository().getNearByDriverData(
        latitude,
        longitude,
        '1',
        vehicleType,
      );
      return (answer.nearByDriverPlayerIds ?? []).map((driver) => driver.playerId);
    },
    send: (message) => void postNotification(message),
    newTripCode: randomUuid,
    currentPosition: () => sl.get(GeolocationKey).getCurrentPosition(),
    showNotification: () => showAcceptanceNotification(),
    playSound: () => player.play(),
    subscribe: (listener) => subscribeToForegroundMessages(listener),
    showToast: (text) => showToast(text),
    backendBaseUrl: settings.backendBaseUrl,
    openTrip: onAccepted,
    rideInProgress,
    otherWindows: rideBookedChannel(),
    close: onClose,
    now: () => Date.now(),
    // Saved under this tab's id, which tells its request from those of other tabs. A failed save
    // is logged and goes no further: the offers go on, though a reload may not find the request.
    keep: (request) => {
      saveOpenRequest(sl.get(CrossTabKey).tabId, request).catch((error: unknown) =>
        console.log('ride request not kept', error instanceof Error ? error.message : error),
      );
    },
  };
}

/**
 * Three answers: lost, gained, or undefined for a state that says neither. The listener skips
 * undefined, so such a state leaves the last known connection as it is.
 */
function isLost(state: InternetBlocState): boolean | undefined {
  if (state instanceof InternetLostState) return true;
  if (state instanceof InternetGainedState) return false;
  return undefined;
}

/** The driver offers page: every offer with its 20 seconds, and "Accept". */
export function RideShareDriverPage(props: RideShareDriverPageProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const t = useT();
  const heading = useHeadingFocus();
  const internet = useAppBloc(InternetBlocBloc);
  const playerRef = useRef<SoundPlayer | null>(null);
  const controllerRef = useRef<DriverOffersController | null>(null);
  // Made during the first render so a snapshot exists to draw, and kept in a ref so later renders
  // reuse it. It holds that render's props: a later onAccepted or onClose doesn't reach the
  // controller.
  if (controllerRef.current === null) {
    playerRef.current = props.deps?.playSound ? null : sl.get(NotificationSoundKey).createPlayer();
    const player = playerRef.current ?? { play: () => undefined, release: () => undefined };
    controllerRef.current = new DriverOffersController(props, {
      ...defaultDeps(props.onAccepted, props.onClose, player),
      ...props.deps,
    });
    // The first state is read here, before the first snapshot; the listener below deals with
    // changes. An undecided state counts as not lost.
    controllerRef.current.setInternetLost(isLost(internet.state) === true);
  }
  const controller = controllerRef.current;
  // The callback keeps its identity while the controller is the same; a new function each render
  // would make React unsubscribe and subscribe again each time. The snapshot must likewise be the
  // same object until something changes, or React would keep rendering.
  const snapshot = useSyncExternalStore(
    useCallback((listener) => controller.subscribe(listener), [controller]),
    () => controller.snapshot,
  );
  // Once true it isn't reset: the first leave wins and later presses do nothing.
  const leaving = useRef(false);

  useEffect(() => {
    controller.listenNotification();
    return () => {
      controller.stopListening();
      playerRef.current?.release();
    };
  }, [controller]);

  // Requests kept by tabs long closed are of no use to any tab.
  const keptByTest = props.deps?.keep !== undefined;
  // Skipped when keep is replaced, so a test doesn't touch the real stored requests.
  useEffect(() => {
    if (!keptByTest) void dropStaleOpenRequests(Date.now());
  }, [keptByTest]);

  useBlocListener(internet, (state) => {
    const lost = isLost(state);
    if (lost !== undefined) controller.setInternetLost(lost);
  });

  // Busy is checked again although goBack did so, since an accept may have started while the sheet
  // was open. The request is ended before the page closes, and the drivers are told last.
  const cancelRequest = useCallback((): void => {
    if (leaving.current || controller.busy) return;
    leaving.current = true;
    controller.endRequest();
    props.onClose();
    props.cancelRequestForAllDrivers();
  }, [controller, props]);

  // Leaving gives the request up: the drivers asked are told, so the page asks first.
  const asking = useRef<OverlayHandle | undefined>(undefined);
  const goBack = useCallback((): void => {
    if (leaving.current || controller.busy || asking.current !== undefined) return;
    const sheet = messenger.showBottomSheet(
      (close) => (
        <ConfirmSheet
          testID="offers-leave-sheet"
          title={t('offers.leaveTitle')}
          message={t('offers.leaveMessage')}
          left={{
            label: t('offers.keepWaiting'),
            testID: 'offers-keep-waiting',
            onPress: close,
            ...outlined(colors.brand),
          }}
          right={{
            label: t('offers.cancelRequest'),
            testID: 'offers-cancel-request',
            ...filled(colors.red),
            onPress: () => {
              close();
              cancelRequest();
            },
          }}
        />
      ),
      { testID: 'offers-leave', label: t('offers.leaveTitle') },
    );
    asking.current = sheet;
    // Cleared once the sheet reports that it has closed, so the passenger can be asked again after
    // choosing to wait.
    void sheet.closed.then(() => {
      asking.current = undefined;
    });
  }, [controller, cancelRequest, t]);
  // The sheet is shown by messenger and not within this page's own tree, so it could stay on top
  // of the next screen unless closed here.
  useEffect(() => () => asking.current?.close(), []);

  // "Try Again" and "Return Home" leave a request that no longer has offers.
  const leaveFor = useCallback(
    (where: () => void): void => {
      // Doesn't call cancelRequestForAllDrivers: it is reached from the empty view, where no offer
      // is left.
      if (leaving.current) return;
      leaving.current = true;
      controller.endRequest();
      where();
    },
    [controller],
  );

  useEffect(() => {
    // Returning true marks the press as handled, so the system's own back step doesn't happen even
    // when goBack does nothing. The connection is read at the press, so the handler needn't be
    // added again when it changes.
    const handler = BackHandler.addEventListener('hardwareBackPress', () => {
      // While the connection is lost the back key is refused.
      if (!controller.snapshot.internetLost) goBack();
      return true;
    });
    return () => handler.remove();
  }, [controller, goBack]);

  const accept = useCallback((index: number) => void controller.accept(index), [controller]);
  const timeUp = useRef(new Map<number, () => void>());

  // Without a connection the title bar and its arrow are gone, while the offers below stay. The
  // online band is still mounted because it also reports a service that doesn't answer.
  return (
    <View style={styles.page} testID="driver-offers-page">
      {snapshot.internetLost ? (
        <ConnectionBand lost topInset={insets.top} />
      ) : (
        <>
          <TitleBar title={t('offers.title')} onBack={goBack} headingRef={heading} />
          <ConnectionBand lost={false} />
        </>
      )}
      {snapshot.offers.length > 0 ? (
        <ScrollView contentContainerStyle={styles.list} testID="offers-list">
          {snapshot.offers.map((entry, index) => {
            // One onTimeUp per offer is kept by its key and reused. A new arrow each render would
            // give the memoised row a changed prop and draw all cards again; the key, unlike the
            // index, stays with the offer when another leaves the list.
            let onTimeUp = timeUp.current.get(entry.key);
            if (onTimeUp === undefined) {
              onTimeUp = () => controller.timeUp(entry.key);
              timeUp.current.set(entry.key, onTimeUp);
            }
            return (
              <OfferRow
                key={entry.key}
                index={index}
                offer={entry.offer}
                expiresAt={entry.expiresAt}
                onAccept={accept}
                onTimeUp={onTimeUp}
              />
            );
          })}
        </ScrollView>
      ) : (
        <View style={styles.empty} testID="offers-empty">
          <Text style={[styles.emptyText, font('Poppins', '500')]}>
            {t('offers.emptyQuestion')}
          </Text>
          <View style={styles.emptyButtons}>
            {(['offers.tryAgain', 'offers.returnHome'] as const).map((label) => (
              <Pressable
                key={label}
                testID={label === 'offers.tryAgain' ? 'offers-try-again' : 'offers-return-home'}
                accessibilityRole="button"
                accessibilityLabel={t(label)}
                onPress={() => leaveFor(label === 'offers.tryAgain' ? props.onClose : props.onHome)}
                style={styles.emptyButton}
              >
                <Text style={[styles.emptyButtonText, font('Poppins', '500')]}>{t(label)}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

/** One card; its values are worked out once per offer, so a new offer redraws only itself. */
const OfferRow = React.memo(function OfferRow(props: {
  index: number;
  offer: DriverOffer;
  /**
   * Clock time in milliseconds, turned into a length once at the first draw. An offer that runs
   * out 20,000 ms from now gets 20000; drawn anew after a reload 12 seconds later it gets 8000.
   * Later changes to this prop don't alter that length.
   */
  expiresAt: number;
  onAccept: (index: number) => void;
  onTimeUp: () => void;
}): React.JSX.Element {
  // The time left when the card is first drawn: all of it, or what a reload left of it.
  const [lifetimeMs] = React.useState(() => props.expiresAt - Date.now());
  // Worked out again when the offer object itself is replaced; changing one in place would leave
  // the old values on the card.
  const values = React.useMemo(
    () => counterOfferValues((key) => props.offer[key as keyof DriverOffer]),
    [props.offer],
  );
  const photoUri = driverPhotoAddress(settings.backendBaseUrl, values.driverProfileUrl);
  return (
    <CounterOffer
      index={props.index}
      values={values}
      photoUri={photoUri}
      onAccept={props.onAccept}
      onTimeUp={props.onTimeUp}
      lifetimeMs={lifetimeMs}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { paddingBottom: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: colors.nearBlack, textAlign: 'center', marginBottom: 16 },
  emptyButtons: { flexDirection: 'row' },
  emptyButton: {
    backgroundColor: colors.brand,
    borderRadius: 6,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  emptyButtonText: { color: colors.white, fontSize: 14 },
});
