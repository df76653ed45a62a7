/*
 * Shows a running trip and turns what happens to the ride into changes on the screen. Push
 * messages and backend status reads are dispatched into one trip state; that state answers with
 * effects, and `runEffect` carries them out on the map, the sheets or the way home. Rendering
 * takes the state's snapshot, while callbacks that run later ask `trip.current()` for the latest
 * one. Listening begins in the mount effect and ends when the ride is over or the screen unmounts.
 * The outside calls go through `deps`, so they can be replaced one by one.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppBloc, useBlocListener } from '../../../core/bloc/react';
import { useHeadingFocus } from '../../../core/controls/useHeadingFocus';
import { shownNumber } from '../../../core/format/shownNumbers';
import { t, useT } from '../../../core/i18n/i18n';
import type { LocationResult } from '../../../core/location/LocationResult';
import { sl } from '../../../core/locator/ServiceLocator';
import { DirectionsClient } from '../../../core/maps/DirectionsClient';
import { showToast, type OverlayHandle } from '../../../core/messages/messenger';
import {
  setPushUrgent,
  subscribeToForegroundMessages,
  subscribeToReconnects,
  type PushSubscription,
} from '../../../core/push/pushService';
import { postNotification } from '../../../core/ride/postNotification';
import { readRideMessage } from '../../../core/ride/receivedRideMessages';
import type { RideMessage } from '../../../core/ride/rideMessages';
import { getDriverImage } from '../../../core/store/localStore';
import { colors, font } from '../../../core/theme/theme';
import { AppMapKey, type LatLng } from '../../../platform/map/AppMap';
import type { RemotePushMessage } from '../../../platform/push/PushMessaging';
import { ShareKey } from '../../../platform/share/ShareSheet';
import { UrlLauncherKey } from '../../../platform/url-launcher/UrlLauncher';
import { ConnectionBand } from '../../connectivity/widgets/ConnectionBand';
import {
  InternetBlocBloc,
  InternetGainedState,
  InternetLostState,
} from '../../connectivity/bloc/InternetBlocBloc';
import type { TripScreenInput } from '../../rides/TripScreenInput';
import {
  framedPointsOf,
  routeOf,
  showsRideCode,
  tripFactsOf,
  type TripEffect,
  type TripState,
} from '../bloc/tripState';
import { currentHomeLocation } from '../data/homeLocation';
import { RideStatusRepository, stageOfRideStatus } from '../data/RideStatusRepository';
import { TripPanel } from '../widgets/TripPanel';
import { TRIP_MAP_CONTROL_INSETS, useTripMap } from './useTripMap';
import { REVIEW_CORNER, useTripSheets } from './useTripSheets';
import { useTripState } from './useTripState';
import { useTripStatusReads, type TripStatusDeps } from './useTripStatusReads';
import { SafetyControl } from '../../safety/widgets/SafetyControl';

export { TRIP_FIT_MAX_ZOOM, TRIP_MAP_MARGIN, TRIP_MAP_TOP_COVER } from './useTripMap';

/** Said where "Share trip" could only copy the trip's text. */
export const tripCopied = (): string => t('trip.copied');

/** "tel:" and the number's digits alone. */
export function telAddress(number: string): string {
  // For example "+977 980-123 4567" becomes "tel:9779801234567".
  return `tel:${number.replace(/[^0-9]/g, '')}`;
}

/** The part of the trip code the passenger tells the driver at pickup. */
export function rideCodeOf(verificationCode: string): string {
  // A code beginning "3b24" gives "3B24"; one shorter than four characters is used whole.
  return verificationCode.slice(0, 4).toUpperCase();
}

/**
 * The screen's outside calls. The inherited part holds the status read, the reconnect listener and
 * the urgent switch, as `defaultDeps` shows.
 */
export interface AcceptedScreenDeps extends TripStatusDeps {
  readonly subscribe: (listener: (message: RemotePushMessage) => void) => PushSubscription;
  readonly send: (message: RideMessage) => void;
  readonly route: (from: LatLng, to: LatLng) => Promise<LatLng[]>;
  readonly locate: () => Promise<LocationResult>;
}

export interface AcceptedScreenProps extends TripScreenInput {
  /** Replaces the whole stack with the home screen at the location. */
  onHome: (location: LocationResult) => void;
  /** Opens the trusted-contacts page over the trip; `shareRide` shares once there are some. */
  onOpenTrustedContacts?: (shareRide: () => void) => void;
  /**
   * Fields left out come from `defaultDeps`. The mount effect keeps the `subscribe` of the first
   * render, so a later change here does not move the subscription.
   */
  deps?: Partial<AcceptedScreenDeps>;
}

/**
 * Each entry is a function that builds its client or repository when called, so loading this
 * module creates none of them.
 */
const defaultDeps: AcceptedScreenDeps = {
  subscribe: (listener) => subscribeToForegroundMessages(listener),
  // Sent without waiting: the caller gets no promise and does not learn the outcome.
  send: (message) => void postNotification(message),
  route: (from, to) => new DirectionsClient().route(from, to).then((answer) => answer.points),
  locate: () => currentHomeLocation(),
  readStatus: (code) => new RideStatusRepository().read(code),
  reconnects: (listener) => subscribeToReconnects(listener),
  setUrgent: (urgent) => setPushUrgent(urgent),
};

/** The panel's headline for the stage. */
function headlineOf(state: TripState, input: TripScreenInput, driver: string): string {
  // The default covers "started" and also the stages after it, so a completed ride keeps the
  // started headline behind its review.
  switch (state.stage) {
    case 'accepted':
      return t('trip.accepted', {
        driver,
        rate: shownNumber(input.rate),
        time: shownNumber(input.time),
      });
    case 'arriving':
      return t('trip.onTheWay', { driver });
    default:
      return t('trip.started', { driver });
  }
}

/** The trip screen: the driver on the map, the panel, and the ride messages of the trip. */
export function AcceptedScreen(props: AcceptedScreenProps): React.JSX.Element {
  // Merged by spreading, so a key passed explicitly as undefined would replace its default; leave
  // the key out instead.
  const deps = useMemo(() => ({ ...defaultDeps, ...props.deps }), [props.deps]);
  const t = useT();
  const heading = useHeadingFocus();
  // Looked up once, because React remounts a subtree whose component type changes, and the map
  // would lose its camera.
  const AppMapView = useMemo(() => sl.get(AppMapKey), []);
  const { height: screenHeight } = useWindowDimensions();
  const offer = props.offer;
  const driverName = offer.driver_name ?? 'N/A';
  // The screen starts once; its inputs do not change while it is open.
  const [facts] = useState(() => tripFactsOf(props));

  // Checked by promise callbacks that can settle after the screen has closed, before they set
  // state or show a toast.
  const mounted = useRef(true);
  const subscription = useRef<PushSubscription | undefined>(undefined);
  // Handles of the sheets this trip opened. They live outside this screen's tree, so the unmount
  // has to close them.
  const overlays = useRef<OverlayHandle[]>([]);
  // Reads the ref when called, so it can be handed out before the subscription exists; until then
  // it does nothing.
  const stopListening = useCallback(() => subscription.current?.cancel(), []);
  const [reviewing, setReviewing] = useState(false);

  // The ride: its state, and what each of its steps does to the screen.
  const runEffect = useRef<(effect: TripEffect) => void>(() => undefined);
  // Undefined means a fresh ride; otherwise the stage the stored status stands for. Worked out
  // once, as it only matters at the opening.
  const [restored] = useState(() =>
    props.rideStatus === undefined ? undefined : stageOfRideStatus(props.rideStatus),
  );
  // The effects need `map` and `sheets`, which are created after the trip and use it or its facts.
  // The ref breaks that circle: the trip gets a fixed callback, and the real handler is put in
  // below.
  const trip = useTripState(facts, restored, (effect) => runEffect.current(effect));
  const map = useTripMap({
    facts,
    screenHeight,
    // A function, not a value, so that the map frames the points of the moment it asks for them.
    framed: () => framedPointsOf(trip.current()),
    findRoute: deps.route,
  });
  const sheets = useTripSheets(props, deps, overlays, stopListening);
  // Replaced on each render so that effects see current props and deps. It uses `safetyControl`, a
  // const declared further down, so no effect of type "review" may run before this render has
  // passed that line.
  runEffect.current = (effect) => {
    switch (effect.type) {
      case 'route':
        return map.route(effect.from, effect.to);
      case 'moveVehicle':
        return map.moveVehicle(effect.to);
      case 'frame':
        return map.frame();
      case 'review':
        // The ride is over: listening stops and the push channel goes back to normal before the
        // review opens.
        stopListening();
        deps.setUrgent(false);
        // The review covers the map: the one safety button moves into it, so it stays in reach
        // and its test id stays unique.
        setReviewing(true);
        return sheets.openReview(safetyControl(REVIEW_CORNER, true));
      case 'home':
        // Listening ends before the location is looked up, so a message that comes in during the
        // wait cannot act on the finished trip.
        stopListening();
        deps.setUrgent(false);
        deps
          .locate()
          .then(sheets.goHome)
          .catch((error: unknown) => console.log('no location', error));
        return;
    }
  };

  // The connection: the cancellation needs one, and the band says when it is lost.
  const internet = useAppBloc(InternetBlocBloc);
  // Starts from the bloc's present state, so a screen opened without a connection shows the band
  // at once and not after the next change.
  const [internetLost, setInternetLost] = useState(internet.state instanceof InternetLostState);
  const reads = useTripStatusReads(props.verificationCode, trip, deps);
  useBlocListener(internet, (state) => {
    if (state instanceof InternetLostState) setInternetLost(true);
    else if (state instanceof InternetGainedState) {
      setInternetLost(false);
      // What the ride did while the connection was gone is the backend's to say.
      reads.refresh();
    }
  });

  // Undefined while the stored address is being read, and an empty string when the read failed.
  const [driverPhoto, setDriverPhoto] = useState<string | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    // Set before anything is dispatched below. A ride restored as completed runs the review
    // effect, whose `stopListening` needs a subscription to cancel; in the other order the screen
    // would go on listening.
    subscription.current = deps.subscribe((message) => {
      const ride = readRideMessage(message);
      if (ride === undefined) return;
      // Reached only by messages that could be read as ride messages: these put off the next timed
      // status read, others do not.
      reads.messageArrived();
      trip.dispatch({ type: 'message', message: ride });
    });
    getDriverImage()
      .then((address) => mounted.current && setDriverPhoto(address))
      .catch(() => mounted.current && setDriverPhoto(''));
    // Draws the route of the opening stage; later routes come as effects.
    for (const route of routeOf(trip.current())) map.route(route.from, route.to);
    // A review that waited through a reload: the ride is over, and its review opens at once.
    if (props.rideStatus === 'completed') {
      // Goes through the same state as a live read, so the review opens by the one path, including
      // the end of listening.
      trip.dispatch({ type: 'status', read: { stage: 'completed' } });
    }
    // Holds the array itself, not a copy, so handles pushed into it later are closed as well. It
    // must be added to, never replaced by a new array.
    const overlaysNow = overlays.current;
    return () => {
      // Cleared first, so that promises still under way change nothing on a closed screen.
      mounted.current = false;
      subscription.current?.cancel();
      for (const overlay of overlaysNow) overlay.close();
    };
    // The screen starts once; its inputs do not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const phoneno = offer.phoneno ?? '';
  const call = (): void => {
    // The launcher's answer tells whether the dialler opened; a false is logged and the trip
    // screen stays as it is.
    const address = telAddress(phoneno);
    void sl
      .get(UrlLauncherKey)
      .launch(address)
      .then((opened) => {
        if (!opened) console.log(`Could not launch ${address}`);
      });
  };
  const share = (): void => {
    // With a brand "X" the text gets " (X)" after the plate; without one nothing is added, so no
    // empty brackets appear.
    const brand = offer.brand === undefined ? '' : ` (${offer.brand})`;
    const text = t('trip.shareText', {
      driver: driverName,
      plate: offer.plate_no ?? 'null',
      brand,
      from: offer.fromLocation ?? '',
      to: offer.toLocation ?? '',
    });
    // The outcome decides on the toast: "shared" and "dismissed" need none, as the passenger saw
    // the sheet.
    sl.get(ShareKey)
      .share({ text, subject: t('trip.shareSubject') })
      .then((outcome) => {
        // Without a share sheet the text went to the clipboard: the passenger must know.
        if (outcome === 'copied' && mounted.current) showToast(tripCopied());
      })
      .catch((error: unknown) => console.log('share failed', error));
  };

  // Builds the button for either of its two places, over the map or inside the review. `reviewing`
  // keeps the first from rendering while the second is up. The driver's position is a function, so
  // the control gets the latest one when it asks.
  const safetyControl = (style?: StyleProp<ViewStyle>, inReview = false): React.JSX.Element => (
    <SafetyControl
      ride={{
        driverName,
        brand: offer.brand,
        plate: offer.plate_no,
        pickupName: offer.fromLocation,
        destinationName: offer.toLocation,
        rideCode: rideCodeOf(props.verificationCode),
      }}
      driverPosition={() => trip.current().driverAt}
      onShareTrip={share}
      onOpenTrustedContacts={(shareRide) =>
        // The review cannot be put aside, so a contacts page opened under it would never be
        // seen: the passenger is told where to add contacts instead.
        inReview
          ? showToast(t('safety.addContactsFirst'))
          : props.onOpenTrustedContacts?.(shareRide)
      }
      style={style}
    />
  );

  const state = trip.state;
  // The map fills the body and the other parts lie over it. The re-centre button exists only while
  // following is off, and the panel gets no ride code once the stage no longer shows it.
  return (
    <View style={styles.screen} testID="trip-screen">
      <ConnectionBand lost={internetLost} />
      <View style={styles.body}>
        <View style={styles.map}>
          <AppMapView
            testID="trip-map"
            initialCamera={map.initialCamera}
            markers={map.markers}
            polylines={map.polylines}
            controlInsets={TRIP_MAP_CONTROL_INSETS}
            onReady={map.onReady}
            onCameraMove={map.panel.onCameraMove}
            onCameraIdle={map.panel.onCameraIdle}
          />
        </View>
        {map.following ? null : (
          <Pressable
            testID="trip-recenter"
            accessibilityRole="button"
            accessibilityLabel={t('trip.recentre')}
            onPress={map.recentre}
            style={styles.recentre}
          >
            <Text style={[styles.recentreText, font('Poppins', '500')]}>{t('trip.recentre')}</Text>
          </Pressable>
        )}
        {reviewing ? null : safetyControl()}
        <TripPanel
          height={map.panel.height}
          screenHeight={screenHeight}
          heading={heading}
          headline={headlineOf(state, props, driverName)}
          rideCode={showsRideCode(state) ? rideCodeOf(props.verificationCode) : undefined}
          offer={offer}
          driverName={driverName}
          driverPhoto={driverPhoto}
          arrivalMinutes={state.arrival.minutes}
          arrivalCount={state.arrival.count}
          cancelDisabled={internetLost}
          onCall={call}
          onShare={share}
          onCancel={() => {
            // Checked here as well as through `cancelDisabled`: a cancellation has to reach the
            // backend, so the sheet does not open without a connection.
            if (!internetLost) sheets.openCancel();
          }}
        />
      </View>
    </View>
  );
}

/**
 * The absolute map takes no space in the layout, so a folding panel uncovers more of it without
 * resizing it. `elevation` draws the button's shadow on Android, the `shadow` values on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  recentre: {
    position: 'absolute',
    top: 48,
    right: 12,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: colors.white,
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  recentreText: { color: colors.nearBlack, fontSize: 14 },
});
