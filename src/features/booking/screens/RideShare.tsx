import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { appGlobals } from '../../../core/config/appGlobals';
import { useAppBloc, useBlocListener, useBlocState } from '../../../core/bloc/react';
import { Icon } from '../../../core/controls/icons';
import { moveFocus } from '../../../core/controls/moveFocus';
import { useHeadingFocus } from '../../../core/controls/useHeadingFocus';
import { parseRealText, realText } from '../../../core/format/numberText';
import { useMapPanel, type MapPanelLayout } from '../../../core/layout/mapPanel';
import { useScreenSize } from '../../../core/layout/screenSize';
import type { LocationResult } from '../../../core/location/LocationResult';
import { sl } from '../../../core/locator/ServiceLocator';
import { messenger, type OverlayHandle } from '../../../core/messages/messenger';
import { fetchToken } from '../../../core/push/pushService';
import { getName, getUserId, readKey, saveDriverType } from '../../../core/store/localStore';
import { colors, font } from '../../../core/theme/theme';
import { NotificationSoundKey } from '../../../platform/audio/NotificationSound';
import { GeolocationKey } from '../../../platform/geolocation/Geolocation';
import { HapticsKey } from '../../../platform/haptics/Haptics';
import {
  AppMapKey,
  type CameraMoveSource,
  type CameraPosition,
  type EdgePadding,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapPolyline,
} from '../../../platform/map/AppMap';
import { InternetBlocBloc, InternetGainedState } from '../../connectivity/bloc/InternetBlocBloc';
import { NoInternetPage } from '../../connectivity/screens/NoInternetPage';
import { CalculateDistance } from '../../location/CalculateDistance';
import { useSavedTrips } from '../../places/data/useSavedTrips';
import { SavedPlacesTile } from '../../places/widgets/SavedPlacesTile';
import { SaveTripIcon } from '../../places/widgets/SaveTripIcon';
import {
  FareCalculateEvent,
  FareCalculationBloc,
  FareCalculationError,
  FareCalculationWithVehicleTypeState,
  UpdateFareEvent,
  type FareCalculationState,
} from '../bloc/FareCalculationBloc';
import { RideRequestBloc } from '../bloc/RideRequestBloc';
import {
  FetchDriversBasedOnVehicleType,
  SelectVehicleType,
  VehicleTypeBloc,
  VehicleTypeError,
  VehicleTypeLoaded,
  VehicleTypeSelected,
} from '../bloc/VehicleTypeBloc';
import { CustomMarkerService, type MarkerIcons } from '../data/CustomMarkerService';
import { FetchMarker, declutterMarkers } from '../data/FetchMarker';
import { GetPriceByLocation } from '../data/GetPriceByLocation';
import { defaultRouteSource, type RouteSource } from '../data/routeSource';
import type { DriverOffersInput } from '../DriverOffersInput';
import {
  PromoCodeBottomSheet,
  resultOf,
  type PromoSheetResult,
} from '../widgets/PromoCodeBottomSheet';
import { RideTypeSelection } from '../widgets/RideTypeSelection';
import { BookingSubmitFlow } from './BookingSubmitFlow';
import { t, useT } from '../../../core/i18n/i18n';
import { shownReal } from '../../../core/format/shownNumbers';

/** The map picker's report: the place name, its point and its distance from the start, km. */
export type PlaceReport = (
  name: string,
  latitude: number,
  longitude: number,
  distance: number,
) => void;
/** The pickup search's report; the point is absent when the search found none. */
export type PickupReport = (text: string, latitude?: number, longitude?: number) => void;

export interface RideShareProps {
  readonly vehicleType: string;
  /** Where the passenger was when home opened: the start point and its names. */
  readonly location: LocationResult;
  /** Whether this screen is the one shown (not covered by another). */
  readonly active: boolean;
  readonly onBack: () => void;
  /** "REFRESH" of the no-internet page. */
  readonly onRefresh: () => void;
  readonly onOpenMapPicker: (
    start: LatLng,
    report: PlaceReport,
    purpose: 'pickup' | 'destination',
  ) => void;
  readonly onOpenFromLocation: (
    report: PickupReport,
    label: 'from',
    latitude: number,
    longitude: number,
  ) => void;
  readonly onOpenDriverOffers: (input: DriverOffersInput) => void;
  readonly routeSource?: RouteSource;
}

export const MAP_ZOOM = 16;
/** The open panel's share of the screen until its content has been measured. */
export const PANEL_EXPANDED = 0.57;
export const PANEL_COLLAPSED = 0.25;
/** The back button's lower edge: the open panel never reaches above it. */
const BACK_BUTTON_BOTTOM = 40 + 44 + 8;
/** What the map's top edge carries: the back button and a marker's height above its point. */
export const MAP_TOP_COVER = 40 + 44 + 48;
/** Room kept at the map's sides and above the panel, so a marker is drawn whole. */
export const MAP_SIDE_MARGIN = 32;

/** Folded at first, open at the map's first rest, as tall as its content once it is measured. */
const BOOKING_PANEL: MapPanelLayout = {
  openHeight: (screen, content) =>
    content === undefined
      ? screen * PANEL_EXPANDED
      : Math.max(screen * PANEL_COLLAPSED, Math.min(content, screen - BACK_BUTTON_BOTTOM)),
  foldedHeight: (screen) => screen * PANEL_COLLAPSED,
  topCover: MAP_TOP_COVER,
  margin: MAP_SIDE_MARGIN,
  startOpen: false,
};
/** How long the promo sheet waits for a position before it asks around the start point. */
export const PROMO_POSITION_WAIT_MS = 10_000;

const ZERO: LatLng = { latitude: 0, longitude: 0 };
const isZero = (p: LatLng): boolean => p.latitude === 0 || p.longitude === 0;

/** The From text a location result gives: empty unless both names are there. */
export function fromTextOf(locationName: string, placeName: string): string {
  if (locationName === 'null' && placeName === 'null') return '';
  if (locationName === '' || placeName === '') return '';
  return `${locationName}, ${placeName}`;
}

/** The fare line for the fare state and the trip distance. */
export function fareLineOf(state: FareCalculationState | undefined, tripDistance: number): string {
  if (state instanceof FareCalculationError) return state.message;
  if (state instanceof FareCalculationWithVehicleTypeState && tripDistance > 0) {
    return t('booking.fareLine', { amount: shownReal(state.fare) });
  }
  return t('booking.fareLine', { amount: shownReal(0) });
}

interface DriverMarkers {
  readonly vehicleType: string;
  readonly markers: readonly MapMarker[];
}

interface ScreenState {
  selectedType: string;
  pickup: LatLng;
  destination: LatLng;
  tripDistance: number;
  fare: number;
  fareState: FareCalculationState | undefined;
  fromText: string;
  toText: string;
  sourceMarker: MapMarker | undefined;
  marker1: LatLng | undefined;
  marker2: LatLng | undefined;
  drivers: DriverMarkers | undefined;
  route: readonly LatLng[];
  routeBusy: number;
  promoBusy: boolean;
  /** The promo sheet is up: it shows its own progress, so the screen's spinner goes. */
  promoSheetShown: boolean;
  /** "Find a ride" was pressed while the drivers around were unknown; it goes on once found. */
  submitOnDrivers: boolean;
  profileUrl: string;
  /** Rupees saved by the promo code on the fare shown; undefined without one. */
  promoSaving: number | undefined;
  icons: MarkerIcons;
}

/** Said when "Find a ride" could not learn which drivers are around. */
export const driversNotFound = (): string => t('booking.driversNotFound');

function iconFor(icons: MarkerIcons, vehicleType: string): MarkerIcons['bike'] {
  return vehicleType === '1' ? icons.bike : vehicleType === '2' ? icons.car : icons.other;
}

/** Writes "driverType", which the trip screen draws the vehicle by; a failure is only logged. */
function storeDriverType(vehicleType: string): void {
  const code = Number(vehicleType);
  if (!Number.isSafeInteger(code)) return;
  saveDriverType(code).catch((error: unknown) => console.log('driverType not stored', error));
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The booking screen: map, route, nearby drivers, vehicle row, places, fare, promo and submit. */
export function RideShare(props: RideShareProps): React.JSX.Element {
  const internet = useBlocState(useAppBloc(InternetBlocBloc));
  // Focus goes to the heading on opening and when the map picker or a search closes over it.
  const heading = useHeadingFocus(props.active);
  const vehicleBloc = useAppBloc(VehicleTypeBloc);
  const t = useT();
  const fareBloc = useAppBloc(FareCalculationBloc);
  const rideRequests = useAppBloc(RideRequestBloc);
  const { height: screenHeight } = useScreenSize();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [AppMap] = useState(() => sl.get(AppMapKey));
  // Read when the screen opens; its duplicate-check set is new on every visit.
  const savedTrips = useSavedTrips();
  const clearSaved = savedTrips.clearSaved;
  const start: LatLng = { latitude: props.location.latitude, longitude: props.location.longitude };
  const startRef = useRef(start);
  const s = useRef<ScreenState>({
    selectedType: props.vehicleType,
    pickup: ZERO,
    destination: ZERO,
    tripDistance: 0,
    fare: 0,
    fareState: undefined,
    fromText: '',
    toText: '',
    sourceMarker: undefined,
    marker1: undefined,
    marker2: undefined,
    drivers: undefined,
    route: [],
    routeBusy: 0,
    promoBusy: false,
    promoSheetShown: false,
    submitOnDrivers: false,
    profileUrl: 'null',
    promoSaving: undefined,
    icons: CustomMarkerService.icons(),
  }).current;
  const controller = useRef<MapController | undefined>(undefined);
  const promoSheet = useRef<OverlayHandle | undefined>(undefined);
  const promoButton = useRef<View | null>(null);
  const mounted = useRef(true);
  const activeRef = useRef(props.active);
  activeRef.current = props.active;
  const propsRef = useRef(props);
  propsRef.current = props;
  const routeSource = props.routeSource ?? defaultRouteSource;

  // Once the passenger has moved the map, the panel's changes leave the camera where they put it;
  // the next pickup or destination frames the trip again.
  const passengerMoved = useRef(false);
  const [zoom, setZoom] = useState(MAP_ZOOM);
  const panel = useMapPanel(BOOKING_PANEL, screenHeight, {
    onPassengerMove: () => {
      passengerMoved.current = true;
    },
    reframe: () => frame(false),
  });
  const expanded = panel.open;
  const coverNow = panel.cover;

  /**
   * Frames the pickup in the part of the map the panel leaves, at the zoom the passenger sees;
   * once the destination is known, the pickup, the destination and the route together.
   */
  const frame = (force: boolean): void => {
    const map = controller.current;
    if (!map) return;
    if (force) passengerMoved.current = false;
    else if (passengerMoved.current) return;
    if (isZero(s.pickup)) return;
    if (isZero(s.destination)) {
      map.fitPoints([s.pickup], coverNow(), map.camera().zoom);
    } else {
      map.fitPoints([s.pickup, s.destination, ...s.route], coverNow(), MAP_ZOOM);
    }
  };

  /** The ride's pickup: the start point until the map or the passenger sets one. */
  const pickupOrStart = (): LatLng => (isZero(s.pickup) ? startRef.current : s.pickup);
  const startText = (): [string, string] => [
    realText(startRef.current.latitude),
    realText(startRef.current.longitude),
  ];

  const fetchRoute = (): void => {
    if (isZero(s.pickup) || isZero(s.destination)) return;
    s.routeBusy += 1;
    redraw();
    routeSource(s.pickup, s.destination)
      .then(
        (points) => {
          s.route = points;
          if (mounted.current) frame(false);
        },
        (error: unknown) =>
          console.log('route failed', error instanceof Error ? error.message : error),
      )
      .finally(() => {
        s.routeBusy -= 1;
        if (mounted.current) redraw();
      });
  };

  const priceTrip = (): void => {
    // A new price replaces any discounted one: the code no longer applies to it.
    s.promoSaving = undefined;
    const [latitude, longitude] = startText();
    fareBloc.add(new FareCalculateEvent(s.tripDistance, s.selectedType, latitude, longitude));
  };

  /** Trip distance from the pickup; the picker measures from the start point. */
  const tripDistanceTo = (destination: LatLng, fromStart: number): number => {
    const pickup = pickupOrStart();
    const st = startRef.current;
    if (pickup.latitude === st.latitude && pickup.longitude === st.longitude) return fromStart;
    return CalculateDistance.calculateDistance(
      pickup.latitude,
      pickup.longitude,
      destination.latitude,
      destination.longitude,
    );
  };

  const getSourceLocation = (latitude: number, longitude: number): void => {
    s.pickup = { latitude, longitude };
    s.marker1 = s.pickup;
    frame(true);
    fetchRoute();
    redraw();
  };

  const callback1: PickupReport = (name, latitude, longitude) => {
    if (latitude === undefined || longitude === undefined) return;
    clearSaved();
    s.fromText = name;
    getSourceLocation(latitude, longitude);
    if (!isZero(s.destination)) {
      // The trip is measured from the pickup, so a new pickup prices it again.
      s.tripDistance = tripDistanceTo(s.destination, s.tripDistance);
      priceTrip();
    }
    redraw();
  };

  const callback2: PlaceReport = (name, latitude, longitude, distance) => {
    clearSaved();
    s.toText = name;
    void (async () => {
      // The map picker has just stored the point it reports.
      const [desLat, desLon] = await readDesLatLon(latitude, longitude);
      s.destination = { latitude: desLat, longitude: desLon };
      s.tripDistance = tripDistanceTo(s.destination, distance);
      s.marker2 = s.destination;
      if (mounted.current) frame(true);
      fetchRoute();
      priceTrip();
      if (mounted.current) redraw();
    })();
    redraw();
  };

  const callbackFromSavedPlaces = (latitude: number, longitude: number): void => {
    s.destination = { latitude, longitude };
    s.marker2 = s.destination;
    const pickup = pickupOrStart();
    s.tripDistance = CalculateDistance.calculateDistance(
      pickup.latitude,
      pickup.longitude,
      latitude,
      longitude,
    );
    priceTrip();
    if (!isZero(s.pickup) && !isZero(s.destination)) {
      frame(true);
      fetchRoute();
    }
    redraw();
  };

  const [flow] = useState(
    () =>
      new BookingSubmitFlow({
        values: () => ({
          fromText: s.fromText,
          toText: s.toText,
          fare: s.fare,
          tripDistance: s.tripDistance,
          pickup: pickupOrStart(),
          destination: s.destination,
          vehicleType: s.selectedType,
          profileUrl: s.profileUrl,
          promoSaving: s.promoSaving,
        }),
        openFromLocation: () => {
          const pickup = s.pickup;
          propsRef.current.onOpenFromLocation(callback1, 'from', pickup.latitude, pickup.longitude);
        },
        openDriverOffers: (input) => propsRef.current.onOpenDriverOffers(input),
        isShown: () => mounted.current && activeRef.current,
        rideRequests,
        sound: sl.get(NotificationSoundKey).createPlayer(),
        haptics: sl.get(HapticsKey),
      }),
  );

  useBlocListener(vehicleBloc, (state) => {
    if (!(state instanceof VehicleTypeSelected)) return;
    if (s.submitOnDrivers && state instanceof VehicleTypeLoaded) {
      s.submitOnDrivers = false;
      void flow.handleSubmit();
    } else if (s.submitOnDrivers && state instanceof VehicleTypeError) {
      s.submitOnDrivers = false;
      messenger.showToast(driversNotFound(), { backgroundColor: colors.red });
    }
    s.selectedType = state.vehicleType;
    s.drivers = undefined;
    if (state instanceof VehicleTypeLoaded) {
      if (!isZero(s.pickup)) getSourceLocation(s.pickup.latitude, s.pickup.longitude);
      try {
        s.drivers = {
          vehicleType: state.vehicleType,
          markers: FetchMarker.fetchDriverMarkerLocation(
            state.drivers,
            state.vehicleType,
            s.tripDistance,
            s.icons,
          ),
        };
      } catch (error) {
        console.log('driver markers failed', error instanceof Error ? error.message : error);
      }
    }
    redraw();
  });

  useBlocListener(fareBloc, (state) => {
    s.fareState = state;
    if (state instanceof FareCalculationWithVehicleTypeState) s.fare = state.fare;
    redraw();
  });

  useEffect(() => {
    mounted.current = true;
    const vehicleType = propsRef.current.vehicleType;
    const { locationName, placeName } = propsRef.current.location;
    const [latitude, longitude] = startText();
    // 1. The passenger's own marker.
    void (async () => {
      try {
        const position = await sl.get(GeolocationKey).getCurrentPosition();
        const name = await getName();
        s.sourceMarker = {
          id: 'sourceMarker',
          position: { latitude: position.latitude, longitude: position.longitude },
          title: t('booking.you'),
          snippet: name,
        };
        if (mounted.current) redraw();
      } catch (error) {
        console.log('position for the map failed', error instanceof Error ? error.message : error);
      }
    })();
    // 2. Asked as the backend expects; the fare is priced on the default table.
    new GetPriceByLocation().getPriceByLocation(latitude, longitude).catch(() => undefined);
    // 3.
    vehicleBloc.add(new SelectVehicleType(vehicleType));
    vehicleBloc.add(new FetchDriversBasedOnVehicleType(vehicleType, latitude, longitude));
    // 4.
    storeDriverType(vehicleType);
    // 5.
    const token = appGlobals.pushToken;
    if (token === undefined || token === '' || token === 'null') void fetchToken();
    // 6.
    readKey('user_thumbnail').then(
      (thumbnail) => {
        if (thumbnail !== undefined && thumbnail !== 'null') s.profileUrl = thumbnail;
      },
      (error: unknown) => console.log('user_thumbnail unreadable', error),
    );
    // 7.
    void CustomMarkerService.loadIcons().then((icons) => {
      s.icons = icons;
      if (mounted.current) redraw();
    });
    // 8.
    s.fromText = fromTextOf(locationName, placeName);
    // 9. The saved trips are read by their hook as the screen opens.
    clearSaved();
    redraw();
    return () => {
      mounted.current = false;
      flow.dispose();
      promoSheet.current?.close();
    };
    // The screen's start steps run once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCameraIdle = (camera: CameraPosition, source: CameraMoveSource): void => {
    setZoom(Math.round(camera.zoom));
    panel.onCameraIdle(camera, source);
  };

  const onSelectVehicle = (vehicleType: string): void => {
    const [latitude, longitude] = startText();
    vehicleBloc.add(new SelectVehicleType(vehicleType));
    vehicleBloc.add(new FetchDriversBasedOnVehicleType(vehicleType, latitude, longitude));
    s.selectedType = vehicleType;
    // The trip screen draws the vehicle of the booking, not the home card it was opened from.
    storeDriverType(vehicleType);
    priceTrip();
  };

  const showPromoCodeBottomSheet = async (): Promise<void> => {
    if (s.fare === 0 || s.toText === '') {
      messenger.showToast(t('booking.selectDestinationForCupon'), {
        backgroundColor: colors.red,
      });
      return;
    }
    if (s.promoBusy) return;
    s.promoBusy = true;
    redraw();
    let latitude: string;
    let longitude: string;
    try {
      const position = await withTimeout(
        sl.get(GeolocationKey).getCurrentPosition(),
        PROMO_POSITION_WAIT_MS,
      );
      [latitude, longitude] = [realText(position.latitude), realText(position.longitude)];
    } catch (error) {
      // Without a fresh position the codes around the start point are the nearest guess.
      console.log(
        'position for promo codes failed',
        error instanceof Error ? error.message : error,
      );
      [latitude, longitude] = startText();
    }
    let userId = '0';
    try {
      userId = (await getUserId()) ?? 'null';
    } catch (error) {
      console.log('user id unreadable', error);
    }
    if (!mounted.current) return;
    const fare = s.fare;
    const distance = s.tripDistance;
    const closePromo = (result: PromoSheetResult, applied: boolean): void => {
      handle.close();
      fareBloc.add(new UpdateFareEvent(result.afterDiscount));
      if (applied) s.promoSaving = (s.promoSaving ?? 0) + result.savedAmount;
      s.promoBusy = result.isButtonDisabled;
      s.promoSheetShown = false;
      if (!mounted.current) return;
      redraw();
      // Back to the button that opened the sheet, once the sheet has let go of the focus.
      setTimeout(() => {
        if (mounted.current) moveFocus(promoButton.current);
      }, 0);
    };
    const handle = messenger.showBottomSheet(
      () => (
        <PromoCodeBottomSheet
          userId={userId}
          fare={fare}
          distance={distance}
          latitude={latitude}
          longitude={longitude}
          onClose={closePromo}
        />
      ),
      {
        dismissible: false,
        // Escape is the sheet's back arrow: no code, the fare as it was.
        onEscape: () => closePromo(resultOf(fare, fare), false),
        testID: 'promo-bottom-sheet',
        label: t('promo.title'),
      },
    );
    promoSheet.current = handle;
    s.promoSheetShown = true;
    redraw();
  };

  const onFindRide = (): void => {
    const state = vehicleBloc.state;
    if (state instanceof VehicleTypeError && !s.submitOnDrivers) {
      // The lookup of the drivers around failed: ask again, and go on if they are found.
      s.submitOnDrivers = true;
      const [latitude, longitude] = startText();
      vehicleBloc.add(new FetchDriversBasedOnVehicleType(state.vehicleType, latitude, longitude));
      return;
    }
    if (!(state instanceof VehicleTypeLoaded)) {
      // The lookup of the drivers around is still under way: go on when it ends, or say why not.
      if (state instanceof VehicleTypeSelected && !(state instanceof VehicleTypeError)) {
        s.submitOnDrivers = true;
      }
      return;
    }
    void flow.handleSubmit();
  };

  // The "my location" button sits above the panel, at the height the panel is going to.
  const controlInsets: EdgePadding = { top: 0, left: 0, right: 0, bottom: panel.targetHeight };
  const markers: MapMarker[] = [];
  if (s.sourceMarker) markers.push({ ...s.sourceMarker, icon: s.icons.you });
  if (s.marker1) markers.push({ id: 'marker1', position: s.marker1, icon: s.icons.you });
  if (s.marker2) markers.push({ id: 'marker2', position: s.marker2, icon: s.icons.destination });
  if (s.drivers) {
    const icon = iconFor(s.icons, s.drivers.vehicleType);
    const drivers = s.drivers.markers.map((marker) => ({ ...marker, icon }));
    markers.push(...declutterMarkers(drivers, zoom));
  }
  const polylines: MapPolyline[] = [
    { id: 'poly', points: s.route, color: '#2196F3', width: 5, cap: 'butt', join: 'miter' },
  ];
  const fareLine = fareLineOf(s.fareState, s.tripDistance);

  return (
    <View style={styles.screen} testID="ride-share">
      {/* Its own stacking layer: the web map's panes must stay under the panel. */}
      <View style={styles.mapLayer}>
        <AppMap
          testID="booking-map"
          initialCamera={{ target: start, zoom: MAP_ZOOM }}
          markers={markers}
          polylines={polylines}
          showsMyLocation
          showsZoomControls={false}
          controlInsets={controlInsets}
          onReady={(map) => {
            controller.current = map;
            const st = startRef.current;
            getSourceLocation(st.latitude, st.longitude);
          }}
          onCameraMove={panel.onCameraMove}
          onCameraIdle={onCameraIdle}
        />
      </View>
      <Pressable
        testID="booking-back"
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
        onPress={props.onBack}
        style={styles.back}
      >
        <Icon name="back" color={colors.nearBlack} />
      </Pressable>
      {s.routeBusy > 0 ? (
        <ActivityIndicator
          testID="route-busy"
          style={styles.routeBusy}
          color={colors.brand}
          accessibilityLabel={t('common.loading')}
        />
      ) : null}
      <Animated.View
        style={[styles.panel, { height: panel.height }]}
        onTouchStart={() => Keyboard.dismiss()}
        testID="booking-panel"
      >
        <ScrollView
          contentContainerStyle={styles.panelContent}
          // Measured open only: the folded panel shows less and keeps its own height.
          onContentSizeChange={(_width, height) => {
            if (expanded) panel.setContentHeight(height);
          }}
        >
          <Text
            ref={heading}
            accessibilityRole="header"
            style={[styles.heading, font('Outfit', '600')]}
          >
            {t('booking.changeRideType')}
          </Text>
          <RideTypeSelection
            selected={s.selectedType}
            tripDistance={s.tripDistance}
            onSelect={onSelectVehicle}
          />
          <SavedPlacesTile
            trips={savedTrips.trips}
            onChosen={(toText, latitude, longitude) => {
              s.toText = toText;
              callbackFromSavedPlaces(latitude, longitude);
            }}
          />
          {expanded ? (
            <>
              <View style={styles.locationsRow}>
                <Text style={[styles.heading, font('Outfit', '600')]}>
                  {t('booking.chooseLocations')}
                </Text>
                <SaveTripIcon
                  fromText={s.fromText}
                  toText={s.toText}
                  saved={savedTrips.saved}
                  onPress={() => {
                    const pickup = pickupOrStart();
                    void savedTrips.save({
                      fromText: s.fromText,
                      toText: s.toText,
                      fromLatitude: pickup.latitude,
                      fromLongitude: pickup.longitude,
                      toLatitude: s.destination.latitude,
                      toLongitude: s.destination.longitude,
                    });
                  }}
                />
              </View>
              <Pressable
                testID="from-field"
                accessibilityRole="button"
                accessibilityLabel={t('booking.fromLabel', { place: s.fromText })}
                onPress={() =>
                  props.onOpenMapPicker(
                    startRef.current,
                    (n, la, lo) => callback1(n, la, lo),
                    'pickup',
                  )
                }
                style={styles.field}
              >
                <Text style={[styles.fieldLabel, font('Outfit', '500')]}>{t('booking.from')}</Text>
                <Text
                  testID="from-text"
                  style={[styles.fieldText, font('Outfit')]}
                  numberOfLines={2}
                >
                  {s.fromText}
                </Text>
              </Pressable>
              <Pressable
                testID="to-field"
                accessibilityRole="button"
                accessibilityLabel={t('booking.toLabel', {
                  place: s.toText === '' ? t('booking.selectLocation') : s.toText,
                })}
                onPress={() => props.onOpenMapPicker(startRef.current, callback2, 'destination')}
                style={styles.field}
              >
                <Text style={[styles.fieldLabel, font('Outfit', '500')]}>{t('booking.to')}</Text>
                <Text
                  testID="to-text"
                  style={[styles.fieldText, font('Outfit'), s.toText === '' && styles.hint]}
                  numberOfLines={2}
                >
                  {s.toText === '' ? t('booking.selectLocation') : s.toText}
                </Text>
              </Pressable>
              <View style={styles.fareRow}>
                <Text testID="fare-line" style={[styles.fare, font('Poppins', '600')]}>
                  {fareLine}
                </Text>
                <Pressable
                  ref={promoButton}
                  testID="promo-button"
                  accessibilityRole="button"
                  accessibilityLabel={
                    s.promoBusy ? t('booking.promoLoading') : t('booking.findCupon')
                  }
                  accessibilityState={{ disabled: s.promoBusy }}
                  disabled={s.promoBusy}
                  onPress={() => void showPromoCodeBottomSheet()}
                  style={styles.promo}
                >
                  <Text style={[styles.promoText, font('Poppins', '500')]}>
                    {s.promoBusy ? t('booking.promoLoading') : t('booking.findCupon')}
                  </Text>
                </Pressable>
              </View>
              <Pressable
                testID="find-ride"
                accessibilityRole="button"
                accessibilityLabel={t('booking.findRide')}
                onPress={onFindRide}
                style={styles.findRide}
              >
                <Text style={[styles.findRideText, font('Poppins', '600')]}>
                  {t('booking.findRide')}
                </Text>
              </Pressable>
            </>
          ) : null}
        </ScrollView>
      </Animated.View>
      {s.promoBusy && !s.promoSheetShown ? (
        <View testID="promo-busy" style={styles.dim} pointerEvents="auto">
          <ActivityIndicator
            size="large"
            color={colors.white}
            accessibilityLabel={t('common.loading')}
          />
        </View>
      ) : null}
      {internet instanceof InternetGainedState ? null : (
        <View style={[StyleSheet.absoluteFill, styles.onTop]}>
          <NoInternetPage onRefresh={props.onRefresh} />
        </View>
      )}
    </View>
  );

  async function readDesLatLon(latitude: number, longitude: number): Promise<[number, number]> {
    try {
      const lat = await readKey('desLat');
      const lon = await readKey('desLon');
      // An empty or damaged entry must not read as 0 and send the route to the ocean.
      const la = parseRealText(lat);
      const lo = parseRealText(lon);
      if (la !== undefined && lo !== undefined) return [la, lo];
    } catch (error) {
      console.log('desLat/desLon unreadable', error);
    }
    return [latitude, longitude];
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  onTop: { zIndex: 2 },
  mapLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 0 },
  back: {
    zIndex: 1,
    position: 'absolute',
    top: 40,
    left: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  routeBusy: { position: 'absolute', top: '40%', alignSelf: 'center', zIndex: 1 },
  panel: {
    zIndex: 1,
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    elevation: 8,
    overflow: 'hidden',
  },
  panelContent: { padding: 16, gap: 10 },
  heading: { fontSize: 16, color: colors.nearBlack },
  locationsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 8,
    padding: 10,
    gap: 6,
  },
  fieldLabel: { fontSize: 14, color: colors.nearBlack },
  fieldText: { flex: 1, fontSize: 14, color: colors.nearBlack },
  hint: { color: colors.grey },
  fareRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fare: { fontSize: 16, color: colors.nearBlack },
  promo: {
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  promoText: { color: colors.brand, fontSize: 14 },
  findRide: {
    backgroundColor: colors.brand,
    borderRadius: 8,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  findRideText: { color: colors.white, fontSize: 16 },
  dim: {
    zIndex: 1,
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
