import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

import { CountDown } from '../../../core/controls/CountDown';
import { DirectionsClient } from '../../../core/maps/DirectionsClient';
import { Icon } from '../../../core/controls/icons';
import { useHeadingFocus } from '../../../core/controls/useHeadingFocus';
import { useAppBloc, useBlocListener } from '../../../core/bloc/react';
import type { LocationResult } from '../../../core/location/LocationResult';
import { sl } from '../../../core/locator/ServiceLocator';
import { messenger, showToast, type OverlayHandle } from '../../../core/messages/messenger';
import {
  subscribeToForegroundMessages,
  type PushSubscription,
} from '../../../core/push/pushService';
import { postNotification } from '../../../core/ride/postNotification';
import { InStatus, isFromTrip, readRideMessage } from '../../../core/ride/receivedRideMessages';
import { userCancelledRideMessage, type RideMessage } from '../../../core/ride/rideMessages';
import { getDriverImage, getDriverType, getUserId } from '../../../core/store/localStore';
import { colors, font } from '../../../core/theme/theme';
import {
  AppMapKey,
  type CameraMoveSource,
  type CameraPosition,
  type EdgePadding,
  type LatLng,
  type MapController,
  type MapIcon,
  type MapMarker,
  type MapPolyline,
} from '../../../platform/map/AppMap';
import type { RemotePushMessage } from '../../../platform/push/PushMessaging';
import { ShareKey } from '../../../platform/share/ShareSheet';
import { UrlLauncherKey } from '../../../platform/url-launcher/UrlLauncher';
import {
  InternetBlocBloc,
  InternetGainedState,
  InternetLostState,
} from '../../connectivity/bloc/InternetBlocBloc';
import type { TripScreenInput } from '../../rides/TripScreenInput';
import { VehicleMarkerMover, type VehiclePlacement } from '../bloc/vehicleMarker';
import { parseIntText, parseRealText } from '../../../core/format/numberText';
import { currentHomeLocation } from '../data/homeLocation';
import { CancelRideSheet } from '../widgets/CancelRideSheet';
import { DriverPhoto } from '../widgets/DriverPhoto';
import { CardSelectionPage } from './CardSelectionPage';
import { SafetyControl } from '../../safety/widgets/SafetyControl';
import { t, useT } from '../../../core/i18n/i18n';
import { shownDigits, shownNumber } from '../../../core/format/shownNumbers';

const MARKER_ASSETS = {
  pickup: require('../../../../assets/markers/pickup_marker.png') as number,
  destination: require('../../../../assets/markers/destination_marker.png') as number,
};

/** A marker picture at the size the map draws it; undefined (the default pin) when it fails. */
export function resizedMarker(asset: keyof typeof MARKER_ASSETS): MapIcon | undefined {
  try {
    return { source: MARKER_ASSETS[asset], width: 40, height: 40 };
  } catch (error) {
    console.log(`Error loading ${asset}: `, error);
    return undefined;
  }
}

/** The map's top edge its own controls keep (40 points), and a vehicle's height above its point. */
export const TRIP_MAP_TOP_COVER = 40 + 48;
/** Room kept at the sides and above the panel, so a marker is drawn whole. */
export const TRIP_MAP_MARGIN = 32;
/** The closest the camera comes while it frames the driver and the next stop. */
export const TRIP_FIT_MAX_ZOOM = 17;
/** Said where "Share trip" could only copy the trip's text. */
export const tripCopied = (): string => t('trip.copied');

/** "tel:" and the number's digits alone. */
export function telAddress(number: string): string {
  return `tel:${number.replace(/[^0-9]/g, '')}`;
}

/** The part of the trip code the passenger tells the driver at pickup. */
export function rideCodeOf(verificationCode: string): string {
  return verificationCode.slice(0, 4).toUpperCase();
}

export interface AcceptedScreenDeps {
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
  deps?: Partial<AcceptedScreenDeps>;
}

const defaultDeps: AcceptedScreenDeps = {
  subscribe: (listener) => subscribeToForegroundMessages(listener),
  send: (message) => void postNotification(message),
  route: (from, to) => new DirectionsClient().route(from, to).then((answer) => answer.points),
  locate: () => currentHomeLocation(),
};

function pointOf(latitude: string, longitude: string): LatLng | undefined {
  const lat = parseRealText(latitude);
  const lng = parseRealText(longitude);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return undefined;
  }
  return { latitude: lat, longitude: lng };
}

/** The trip screen: the driver on the map, the panel, and the ride messages of the trip. */
export function AcceptedScreen(props: AcceptedScreenProps): React.JSX.Element {
  const deps = useMemo(() => ({ ...defaultDeps, ...props.deps }), [props.deps]);
  const t = useT();
  const heading = useHeadingFocus();
  const AppMapView = useMemo(() => sl.get(AppMapKey), []);
  const { height: screenHeight } = useWindowDimensions();
  const internet = useAppBloc(InternetBlocBloc);
  const offer = props.offer;
  const driverName = offer.driver_name ?? 'N/A';

  const pickup = useMemo(
    () => pointOf(props.pickupLatitude, props.pickupLongitude),
    [props.pickupLatitude, props.pickupLongitude],
  );
  const destination = useMemo(
    () => pointOf(props.destinationLatitude, props.destinationLongitude),
    [props.destinationLatitude, props.destinationLongitude],
  );
  const driverStart = useMemo(() => pointOf(props.lat, props.long), [props.lat, props.long]);

  const [statusLine, setStatusLine] = useState('');
  /** "ride satrted" came: the next stop is the destination and the ride code has served. */
  const [started, setStarted] = useState(false);
  const startedRef = useRef(false);
  /** The camera follows the driver and the next stop until the passenger moves the map. */
  const [following, setFollowing] = useState(true);
  const followingRef = useRef(true);
  const mapController = useRef<MapController | undefined>(undefined);
  const driverAt = useRef<LatLng | undefined>(driverStart);
  const [internetLost, setInternetLost] = useState(internet.state instanceof InternetLostState);
  const [placeMarkers, setPlaceMarkers] = useState<MapMarker[]>([]);
  const [vehicle, setVehicle] = useState<MapMarker | undefined>(undefined);
  const [routePoints, setRoutePoints] = useState<LatLng[]>([]);
  const [driverPhoto, setDriverPhoto] = useState<string | undefined>(undefined);
  const [, redraw] = useState(0);

  const subscription = useRef<PushSubscription | undefined>(undefined);
  const driverType = useRef<number | undefined>(undefined);
  const mounted = useRef(true);
  const routeRequest = useRef(0);
  const overlays = useRef<OverlayHandle[]>([]);
  const mover = useRef<VehicleMarkerMover | null>(null);
  if (mover.current === null) {
    mover.current = new VehicleMarkerMover((placement: VehiclePlacement) => {
      if (!mounted.current) return;
      setVehicle({
        id: placement.kind.name,
        position: placement.position,
        rotation: placement.rotation,
        title: t(placement.kind.serviceText),
        icon: { source: placement.kind.pictures().marker, width: 40, height: 40 },
      });
    });
  }

  const cancelSubscription = useCallback((): void => {
    subscription.current?.cancel();
  }, []);

  const requestRoute = useCallback(
    (from: LatLng | undefined, to: LatLng | undefined): void => {
      if (from === undefined || to === undefined) return;
      // Only the latest request may draw: a slow answer never replaces a newer route.
      const request = ++routeRequest.current;
      deps
        .route(from, to)
        .then((points) => {
          if (mounted.current && request === routeRequest.current) setRoutePoints(points);
        })
        .catch((error: unknown) => console.log('route failed', error));
    },
    [deps],
  );

  const goHome = useCallback(
    (location: LocationResult): void => {
      for (const overlay of overlays.current) overlay.close();
      props.onHome(location);
    },
    [props],
  );

  const openReview = useCallback((): void => {
    const handle = messenger.showBottomSheet(
      (close) => (
        <CardSelectionPage
          dId={props.dId}
          cancelSubscription={cancelSubscription}
          closeSheet={close}
          onHome={goHome}
          locate={deps.locate}
        />
      ),
      {
        dismissible: false,
        testID: 'review-sheet',
        label: t('review.title'),
      },
    );
    overlays.current.push(handle);
  }, [props.dId, cancelSubscription, goHome, deps.locate, t]);

  const sendCancelNotification = useCallback(
    (tripCode: string): void => {
      void getUserId()
        .catch(() => undefined)
        .then((userId) =>
          deps.send(userCancelledRideMessage(props.driverPlayerId, userId, tripCode)),
        );
    },
    [deps, props.driverPlayerId],
  );

  const showCancelSheet = (): void => {
    if (internetLost) return;
    const handle = messenger.showBottomSheet(
      (close) => (
        <CancelRideSheet
          verificationCode={props.verificationCode}
          dId={props.dId}
          salesId={props.salesId}
          cancelSubscription={cancelSubscription}
          sendCancelNotification={sendCancelNotification}
          closeSheet={close}
          onHome={goHome}
          locate={deps.locate}
        />
      ),
      { testID: 'cancel-ride-sheet', label: t('common.cancel') },
    );
    overlays.current.push(handle);
  };

  const handle = useRef<(message: RemotePushMessage) => void>(() => undefined);
  handle.current = (message) => {
    const ride = readRideMessage(message);
    if (ride === undefined) return;
    switch (ride.status) {
      case InStatus.driverCancelledRide:
        if (ride.verificationCode !== props.verificationCode) return;
        cancelSubscription();
        deps
          .locate()
          .then(goHome)
          .catch((error: unknown) => console.log('no location', error));
        return;
      case InStatus.rideCompleted:
        // Anyone who knows the passenger's token can send these: another driver's or another
        // trip's are not this trip's.
        if (!isFromTrip(ride, props)) return;
        cancelSubscription();
        openReview();
        return;
      case InStatus.rideClicked:
        if (!isFromTrip(ride, props)) return;
        requestRoute(driverStart, pickup);
        setStatusLine(t('trip.onTheWay', { driver: driverName }));
        return;
      case InStatus.rideSatrted:
        if (!isFromTrip(ride, props)) return;
        requestRoute(pickup, destination);
        setStatusLine(t('trip.started', { driver: driverName }));
        startedRef.current = true;
        setStarted(true);
        follow();
        return;
      case InStatus.driverLocation: {
        // The position counts only from the trip's driver, named by its id.
        if (ride.dId !== props.dId || !isFromTrip(ride, props)) return;
        const lat = parseRealText(ride.lat);
        const long = parseRealText(ride.long);
        if (lat === undefined || long === undefined) return;
        if (driverType.current === undefined) return;
        mover.current?.setVehicleMarker(driverType.current, lat, long);
        if (Math.abs(lat) <= 90 && Math.abs(long) <= 180) {
          driverAt.current = { latitude: lat, longitude: long };
          follow();
        }
        return;
      }
    }
  };

  useEffect(() => {
    mounted.current = true;
    // listner
    subscription.current = deps.subscribe((message) => handle.current(message));
    // getImage
    getDriverImage()
      .then((address) => mounted.current && setDriverPhoto(address))
      .catch(() => mounted.current && setDriverPhoto(''));
    getDriverType()
      .then((type) => (driverType.current = type))
      .catch(() => undefined);
    // _getDriverTrackingPolyline
    requestRoute(driverStart, pickup);
    const moverNow = mover.current;
    const overlaysNow = overlays.current;
    return () => {
      mounted.current = false;
      subscription.current?.cancel();
      moverNow?.stop();
      for (const overlay of overlaysNow) overlay.close();
    };
    // The screen starts once; its inputs do not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(internet, (state) => {
    if (state instanceof InternetLostState) setInternetLost(true);
    else if (state instanceof InternetGainedState) setInternetLost(false);
  });

  const onMapReady = useCallback(
    (map: MapController): void => {
      mapController.current = map;
      const markers: MapMarker[] = [];
      if (pickup) {
        markers.push({
          id: 'From',
          position: pickup,
          title: t('trip.pickupMarker'),
          icon: resizedMarker('pickup'),
        });
      }
      if (destination) {
        markers.push({
          id: 'To',
          position: destination,
          title: t('trip.dropMarker'),
          icon: resizedMarker('destination'),
        });
      }
      setPlaceMarkers(markers);
      // Opened on the driver at zoom 18; from there the camera glides to the driver and the pickup.
      follow();
    },
    // follow reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pickup, destination, t],
  );

  // The panel: half the screen, a quarter while the passenger moves the map, back 500 ms after
  // it rests. The map lies under the panel at its full size, so the panel never resizes it.
  const panelHeight = useRef(new Animated.Value(screenHeight / 2)).current;
  const reopen = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const panelOpen = useRef(true);
  const screenHeightRef = useRef(screenHeight);
  screenHeightRef.current = screenHeight;

  /** What covers the map: its controls' strip above, the panel at the height it is going to. */
  const cover = (): EdgePadding => ({
    top: TRIP_MAP_TOP_COVER,
    left: TRIP_MAP_MARGIN,
    right: TRIP_MAP_MARGIN,
    bottom: screenHeightRef.current / (panelOpen.current ? 2 : 4) + TRIP_MAP_MARGIN,
  });

  /** While following: frames the driver and the next stop above the panel. */
  function follow(): void {
    const map = mapController.current;
    if (!map || !followingRef.current || !mounted.current) return;
    const stop = startedRef.current ? destination : pickup;
    const points = [driverAt.current, stop].filter((p): p is LatLng => p !== undefined);
    map.fitPoints(points, cover(), TRIP_FIT_MAX_ZOOM);
  }

  const setPanel = (open: boolean): void => {
    if (panelOpen.current === open) return;
    panelOpen.current = open;
    Animated.timing(panelHeight, {
      toValue: screenHeightRef.current / (open ? 2 : 4),
      duration: 600,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
    follow();
  };
  useEffect(() => () => clearTimeout(reopen.current), []);
  // Only the passenger's own gestures fold the panel and end the following; the app's glides
  // and the panel's own changes never count as a move of the map.
  const onCameraMove = (_camera: CameraPosition, source: CameraMoveSource): void => {
    if (source !== 'gesture') return;
    clearTimeout(reopen.current);
    if (followingRef.current) {
      followingRef.current = false;
      setFollowing(false);
    }
    setPanel(false);
  };
  const onCameraIdle = (_camera: CameraPosition, source: CameraMoveSource): void => {
    if (source !== 'gesture' && panelOpen.current) return;
    clearTimeout(reopen.current);
    reopen.current = setTimeout(() => {
      if (mounted.current) setPanel(true);
    }, 500);
  };
  const recentre = (): void => {
    followingRef.current = true;
    setFollowing(true);
    follow();
  };

  const markers = useMemo(
    () => (vehicle ? [...placeMarkers, vehicle] : placeMarkers),
    [placeMarkers, vehicle],
  );
  const polylines = useMemo<MapPolyline[]>(
    () =>
      routePoints.length > 0
        ? [
            {
              id: 'poly',
              points: routePoints,
              color: '#2196F3',
              width: 5,
              cap: 'butt',
              join: 'miter',
            },
          ]
        : [],
    [routePoints],
  );
  const initialCamera = useMemo(
    () => ({
      target: driverStart ?? pickup ?? { latitude: 27.7172, longitude: 85.324 },
      zoom: 18,
    }),
    // Where the map opens; later changes are ignored by the map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const phoneno = offer.phoneno ?? '';
  const makePhoneCall = (number: string): void => {
    const address = telAddress(number);
    void sl
      .get(UrlLauncherKey)
      .launch(address)
      .then((opened) => {
        if (!opened) console.log(`Could not launch ${address}`);
      });
  };

  const shareTrip = (): void => {
    const brand = offer.brand === undefined ? '' : ` (${offer.brand})`;
    const text = t('trip.shareText', {
      driver: driverName,
      plate: offer.plate_no ?? 'null',
      brand,
      from: offer.fromLocation ?? '',
      to: offer.toLocation ?? '',
    });
    sl.get(ShareKey)
      .share({ text, subject: t('trip.shareSubject') })
      .then((outcome) => {
        // Without a share sheet the text went to the clipboard: the passenger must know.
        if (outcome === 'copied' && mounted.current) showToast(tripCopied());
      })
      .catch((error: unknown) => console.log('share failed', error));
  };

  const minutes = parseIntText(props.time) ?? 0;
  const headline =
    statusLine === ''
      ? t('trip.accepted', {
          driver: driverName,
          rate: shownNumber(props.rate),
          time: shownNumber(props.time),
        })
      : statusLine;

  return (
    <View style={styles.screen} testID="trip-screen">
      {internetLost ? (
        <View style={styles.lostBand} testID="internet-lost-band">
          <Text style={[styles.lostText, font('Poppins', '500')]}>{t('trip.internetLost')}</Text>
        </View>
      ) : null}
      <View style={styles.body}>
        <View style={styles.map}>
          <AppMapView
            testID="trip-map"
            initialCamera={initialCamera}
            markers={markers}
            polylines={polylines}
            controlInsets={MAP_CONTROL_INSETS}
            onReady={onMapReady}
            onCameraMove={onCameraMove}
            onCameraIdle={onCameraIdle}
          />
        </View>
        {following ? null : (
          <Pressable
            testID="trip-recenter"
            accessibilityRole="button"
            accessibilityLabel="re-centre"
            onPress={recentre}
            style={styles.recentre}
          >
            <Text style={[styles.recentreText, font('Poppins', '500')]}>{t('trip.recentre')}</Text>
          </Pressable>
        )}
        <SafetyControl
          ride={{
            driverName,
            brand: offer.brand,
            plate: offer.plate_no,
            pickupName: offer.fromLocation,
            destinationName: offer.toLocation,
            rideCode: rideCodeOf(props.verificationCode),
          }}
          driverPosition={() => driverAt.current}
          onShareTrip={shareTrip}
          onOpenTrustedContacts={(shareRide) => props.onOpenTrustedContacts?.(shareRide)}
        />
        <Animated.View style={[styles.panel, { height: panelHeight }]} testID="trip-panel">
          <Animated.ScrollView contentContainerStyle={styles.panelContent}>
            <Text
              ref={heading}
              testID="trip-headline"
              style={[styles.headline, font('Poppins', '600')]}
              accessibilityRole="header"
            >
              {headline}
            </Text>
            {started ? null : (
              <View style={styles.codeRow} testID="trip-ride-code">
                <Text style={[styles.code, font('Poppins', '700')]}>
                  {shownDigits(rideCodeOf(props.verificationCode))}
                </Text>
                <Text style={[styles.codeHint, font('Poppins')]}>{t('trip.codeHint')}</Text>
              </View>
            )}
            <View style={styles.driverCard}>
              {driverPhoto !== undefined ? (
                <DriverPhoto
                  uri={driverPhoto}
                  size={52}
                  whileLoading="spinner"
                  onFailure="person"
                  testID="trip-driver-photo"
                />
              ) : (
                <View style={styles.photoSpace} />
              )}
              <View style={styles.driverDetails}>
                <Text style={[styles.driverName, font('Poppins', '600')]} numberOfLines={1}>
                  {driverName}
                </Text>
                <Text style={[styles.detail, font('Poppins')]}>
                  {t('trip.phone', { phone: phoneno })}
                </Text>
                <Text style={[styles.detail, font('Poppins')]}>
                  {t('trip.plate', { plate: offer.plate_no ?? 'null' })}
                </Text>
              </View>
              <Pressable
                testID="trip-call"
                accessibilityRole="button"
                accessibilityLabel={t('trip.call', { driver: driverName })}
                onPress={() => makePhoneCall(phoneno)}
                style={styles.call}
              >
                <Icon name="phone" color={colors.white} />
              </Pressable>
            </View>
            <View style={styles.amountRow}>
              <Text style={[styles.detail, font('Poppins', '500')]}>
                {t('trip.amount', {
                  amount: offer.rate === undefined ? 'N/A' : shownNumber(offer.rate),
                })}
              </Text>
              <View style={styles.arriving}>
                <Text style={[styles.detail, font('Poppins', '500')]}>{t('trip.arrivingIn')}</Text>
                <CountDown
                  minutes={minutes}
                  onEnd={() => redraw((n) => n + 1)}
                  testID="trip-arrival"
                />
              </View>
            </View>
            <View style={styles.places}>
              <Svg width={25} height={Math.max(24, screenHeight * 0.06)} viewBox="0 0 25 50">
                <Circle cx={12.5} cy={6} r={5} fill={colors.brand} />
                <Line
                  x1={12.5}
                  y1={11}
                  x2={12.5}
                  y2={39}
                  stroke={colors.grey}
                  strokeWidth={2}
                  strokeDasharray="3 3"
                />
                <Circle cx={12.5} cy={44} r={5} fill={colors.red} />
              </Svg>
              <View style={styles.placeNames}>
                <Text style={[styles.detail, font('Poppins')]} numberOfLines={2} testID="trip-from">
                  {offer.fromLocation ?? ''}
                </Text>
                <Text style={[styles.detail, font('Poppins')]} numberOfLines={2} testID="trip-to">
                  {offer.toLocation ?? ''}
                </Text>
              </View>
            </View>
            <View style={styles.actions}>
              <Pressable
                testID="trip-share"
                accessibilityRole="button"
                accessibilityLabel={t('trip.share')}
                onPress={shareTrip}
                style={[styles.action, styles.share]}
              >
                <Text style={[styles.shareText, font('Poppins', '500')]}>{t('trip.share')}</Text>
              </Pressable>
              <Pressable
                testID="trip-cancel-ride"
                accessibilityRole="button"
                accessibilityLabel={t('trip.cancelRide')}
                accessibilityState={{ disabled: internetLost }}
                onPress={showCancelSheet}
                style={[styles.action, styles.cancel]}
              >
                <Text style={[styles.cancelText, font('Poppins', '500')]}>
                  {t('trip.cancelRide')}
                </Text>
              </Pressable>
            </View>
          </Animated.ScrollView>
        </Animated.View>
      </View>
    </View>
  );
}

// The map reserves its top strip for its own controls.
const MAP_CONTROL_INSETS: EdgePadding = { top: 40, right: 0, bottom: 0, left: 0 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  lostBand: { backgroundColor: colors.red, padding: 8 },
  lostText: { color: colors.white, textAlign: 'center', fontSize: 14 },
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
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
  panelContent: { padding: 16 },
  headline: { fontSize: 15, color: colors.nearBlack },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  code: { fontSize: 20, color: colors.brand, letterSpacing: 3, marginRight: 10 },
  codeHint: { fontSize: 12, color: colors.grey, flexShrink: 1 },
  driverCard: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  photoSpace: { width: 52, height: 52 },
  driverDetails: { flex: 1, marginHorizontal: 10 },
  driverName: { fontSize: 15, color: colors.nearBlack },
  detail: { fontSize: 13, color: colors.nearBlack },
  call: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
  },
  arriving: { flexDirection: 'row', alignItems: 'center' },
  places: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  placeNames: { flex: 1, marginLeft: 8, justifyContent: 'space-between' },
  actions: { flexDirection: 'row', marginTop: 16 },
  action: {
    flex: 1,
    minHeight: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  share: { borderWidth: 1, borderColor: colors.brand },
  shareText: { color: colors.brand, fontSize: 15 },
  cancel: { backgroundColor: colors.red },
  cancelText: { color: colors.white, fontSize: 15 },
});
