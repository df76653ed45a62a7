import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppBloc, useBlocListener, useBlocState } from '../../../core/bloc/react';
import { appGlobals } from '../../../core/config/appGlobals';
import { useHeadingFocus } from '../../../core/controls/useHeadingFocus';
import { realText } from '../../../core/format/numberText';
import { useMapPanel } from '../../../core/layout/mapPanel';
import { useScreenSize } from '../../../core/layout/screenSize';
import type { LocationResult } from '../../../core/location/LocationResult';
import { sl } from '../../../core/locator/ServiceLocator';
import { fetchToken } from '../../../core/push/pushService';
import { readKey } from '../../../core/store/localStore';
import { colors } from '../../../core/theme/theme';
import { NotificationSoundKey } from '../../../platform/audio/NotificationSound';
import { HapticsKey } from '../../../platform/haptics/Haptics';
import {
  AppMapKey,
  type CameraMoveSource,
  type CameraPosition,
  type LatLng,
  type MapController,
} from '../../../platform/map/AppMap';
import { InternetBlocBloc, InternetGainedState } from '../../connectivity/bloc/InternetBlocBloc';
import { NoInternetPage } from '../../connectivity/screens/NoInternetPage';
import { useSavedTrips } from '../../places/data/useSavedTrips';
import { BookingDraftHolder, isUnset, pickupOrStart } from '../bloc/BookingDraftHolder';
import { bookingMapLayers } from '../bloc/bookingMapLayers';
import {
  FareCalculateEvent,
  FareCalculationBloc,
  UpdateFareEvent,
} from '../bloc/FareCalculationBloc';
import { RideRequestBloc } from '../bloc/RideRequestBloc';
import { VehicleTypeBloc } from '../bloc/VehicleTypeBloc';
import { GetPriceByLocation } from '../data/GetPriceByLocation';
import { defaultRouteSource, type RouteSource } from '../data/routeSource';
import type { DriverOffersInput } from '../DriverOffersInput';
import { BookingBackButton, PromoBusy, RouteBusy } from '../widgets/BookingMapChrome';
import { BOOKING_PANEL, BookingPanel, fareLineOf } from '../widgets/BookingPanel';
import { BookingSubmitFlow } from './BookingSubmitFlow';
import { useBookingMarkers } from './useBookingMarkers';
import { useDriversAround } from './useDriversAround';
import { usePromoSheet } from './usePromoSheet';
import { askNotificationPermissionOnTap } from '../../../core/push/notificationChannels';

export { fromTextOf } from '../bloc/BookingDraftHolder';
export { driversNotFound } from './useDriversAround';
export { PANEL_EXPANDED, fareLineOf } from '../widgets/BookingPanel';

export interface RideShareProps {
  readonly vehicleType: string;
  /** Where the passenger was when home opened: the start point and its names. */
  readonly location: LocationResult;
  /** A reload brings back the booking kept in the store rather than starting a new one. */
  readonly restoreDraft?: boolean;
  /** Whether this screen is the one shown (not covered by another). */
  readonly active: boolean;
  readonly onBack: () => void;
  /** "REFRESH" of the no-internet page. */
  readonly onRefresh: () => void;
  /** The map picker, which writes its pick into the booking draft. */
  readonly onOpenMapPicker: (start: LatLng, purpose: 'pickup' | 'destination') => void;
  /** The pickup search, which writes its choice into the booking draft. */
  readonly onOpenFromLocation: (label: 'from', latitude: number, longitude: number) => void;
  readonly onOpenDriverOffers: (input: DriverOffersInput) => void;
  readonly routeSource?: RouteSource;
}

export const MAP_ZOOM = 16;

/** The booking screen: the draft on the map, the drivers around, and the panel that edits it. */
export function RideShare(props: RideShareProps): React.JSX.Element {
  const internet = useBlocState(useAppBloc(InternetBlocBloc));
  const vehicleBloc = useAppBloc(VehicleTypeBloc);
  const fareBloc = useAppBloc(FareCalculationBloc);
  const rideRequests = useAppBloc(RideRequestBloc);
  const holder = useAppBloc(BookingDraftHolder);
  const draft = useBlocState(holder);
  // Focus goes to the heading on opening and when the map picker or a search closes over it.
  const heading = useHeadingFocus(props.active);
  const { height: screenHeight } = useScreenSize();
  const [AppMap] = useState(() => sl.get(AppMapKey));
  // Read when the screen opens; its duplicate-check set is new on every visit.
  const savedTrips = useSavedTrips();
  const { you, icons } = useBookingMarkers();
  const [zoom, setZoom] = useState(MAP_ZOOM);
  const controller = useRef<MapController | undefined>(undefined);
  const mounted = useRef(true);
  const activeRef = useRef(props.active);
  activeRef.current = props.active;
  const propsRef = useRef(props);
  propsRef.current = props;
  const profileUrl = useRef('null');
  const session = useRef(0);
  const start: LatLng = { latitude: props.location.latitude, longitude: props.location.longitude };
  const startText = (): [string, string] => [realText(start.latitude), realText(start.longitude)];

  // Once the passenger has moved the map, the panel's changes leave the camera where they put it;
  // the next pickup or destination frames the trip again.
  const passengerMoved = useRef(false);
  const panel = useMapPanel(BOOKING_PANEL, screenHeight, {
    onPassengerMove: () => {
      passengerMoved.current = true;
    },
    reframe: () => frame(false),
  });

  /** The pickup alone at the zoom the passenger sees; with a destination, the whole trip. */
  function frame(force: boolean): void {
    const map = controller.current;
    if (!map) return;
    if (force) passengerMoved.current = false;
    else if (passengerMoved.current) return;
    const { pickup, destination, route } = holder.state;
    if (isUnset(pickup)) return;
    if (isUnset(destination)) map.fitPoints([pickup], panel.cover(), map.camera().zoom);
    else map.fitPoints([pickup, destination, ...route], panel.cover(), MAP_ZOOM);
  }

  const [flow] = useState(
    () =>
      new BookingSubmitFlow({
        values: () => ({
          ...holder.state,
          pickup: pickupOrStart(holder.state),
          profileUrl: profileUrl.current,
        }),
        openFromLocation: () => {
          const { pickup } = holder.state;
          propsRef.current.onOpenFromLocation('from', pickup.latitude, pickup.longitude);
        },
        openDriverOffers: (input) => propsRef.current.onOpenDriverOffers(input),
        onRequested: () => holder.requested(),
        onRequestEnded: () => holder.requestEnded(),
        isShown: () => mounted.current && activeRef.current,
        rideRequests,
        sound: sl.get(NotificationSoundKey).createPlayer(),
        haptics: sl.get(HapticsKey),
      }),
  );

  const around = useDriversAround(vehicleBloc, holder, startText, () => void flow.handleSubmit());

  // Attached before the draft opens: a restored booking prices and frames through these.
  useLayoutEffect(
    () =>
      holder.attach({
        route: props.routeSource ?? defaultRouteSource,
        price: (distance, vehicleType) => {
          const [latitude, longitude] = startText();
          fareBloc.add(new FareCalculateEvent(distance, vehicleType, latitude, longitude));
        },
        showFare: (fare) => fareBloc.add(new UpdateFareEvent(fare)),
        frame: (force) => mounted.current && frame(force),
        placeChosen: savedTrips.clearSaved,
      }),
    // The effects read refs and the app-wide holders only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [holder],
  );

  // Before the map's own start, which sets the pickup on the draft this opens.
  useLayoutEffect(() => {
    const { vehicleType, location, restoreDraft } = propsRef.current;
    const opened = holder.open(vehicleType, location, restoreDraft === true);
    session.current = holder.session;
    // After a reload, the drivers around are asked once, for the vehicle type that came back.
    if (restoreDraft === true) {
      void opened.then((restored) => {
        if (mounted.current) around.fetch(restored?.vehicleType ?? vehicleType);
      });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);

  useBlocListener(fareBloc, (state) => holder.fareChanged(state));

  // Back from the offers page without a ride: the booking is a draft again.
  const wasActive = useRef(props.active);
  useEffect(() => {
    if (props.active && !wasActive.current && !flow.isBusy) holder.requestEnded();
    wasActive.current = props.active;
  }, [props.active, flow, holder]);

  useEffect(() => {
    mounted.current = true;
    const { vehicleType, restoreDraft } = propsRef.current;
    // Asked as the backend expects; the fare is priced on the default table.
    new GetPriceByLocation().getPriceByLocation(...startText()).catch(() => undefined);
    if (restoreDraft !== true) around.fetch(vehicleType);
    const token = appGlobals.pushToken;
    if (token === undefined || token === '' || token === 'null') void fetchToken();
    readKey('user_thumbnail').then(
      (thumbnail) => {
        if (thumbnail !== undefined && thumbnail !== 'null') profileUrl.current = thumbnail;
      },
      (error: unknown) => console.log('user_thumbnail unreadable', error),
    );
    // The saved trips are read by their hook as the screen opens.
    savedTrips.clearSaved();
    return () => {
      mounted.current = false;
      flow.dispose();
      // Gone from the stack (not a reload, which never gets here): nothing of it is kept.
      holder.leave(session.current);
    };
    // The screen's start steps run once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const promo = usePromoSheet(
    () => ({ ...holder.state, start }),
    (afterDiscount, saved) => {
      fareBloc.add(new UpdateFareEvent(afterDiscount));
      if (saved !== undefined) holder.promoApplied(saved);
    },
  );

  const onCameraIdle = (camera: CameraPosition, source: CameraMoveSource): void => {
    setZoom(Math.round(camera.zoom));
    panel.onCameraIdle(camera, source);
  };

  const onSelectVehicle = (vehicleType: string): void => {
    around.fetch(vehicleType);
    holder.selectVehicle(vehicleType);
  };

  const layers = bookingMapLayers(draft, { you, drivers: around.drivers, icons, zoom });

  return (
    <View style={styles.screen} testID="ride-share">
      {/* Its own stacking layer: the web map's panes must stay under the panel. */}
      <View style={styles.mapLayer}>
        <AppMap
          testID="booking-map"
          initialCamera={{ target: start, zoom: MAP_ZOOM }}
          markers={layers.markers}
          polylines={layers.polylines}
          showsMyLocation
          showsZoomControls={false}
          // The "my location" button sits above the panel, at the height it is going to.
          controlInsets={{ top: 0, left: 0, right: 0, bottom: panel.targetHeight }}
          onReady={(map) => {
            controller.current = map;
            const { pickup } = holder.state;
            const at = isUnset(pickup) ? start : pickup;
            holder.setPickupPoint(at.latitude, at.longitude);
          }}
          onCameraMove={panel.onCameraMove}
          onCameraIdle={onCameraIdle}
        />
      </View>
      <BookingBackButton onBack={props.onBack} />
      {draft.routeBusy > 0 ? <RouteBusy /> : null}
      <BookingPanel
        draft={draft}
        open={panel.open}
        height={panel.height}
        fareLine={fareLineOf(draft.fareState, draft.tripDistance)}
        promoBusy={promo.busy}
        savedTrips={savedTrips}
        headingRef={heading}
        promoButtonRef={promo.buttonRef}
        onContentHeight={panel.setContentHeight}
        onSelectVehicle={onSelectVehicle}
        onSavedTrip={(toText, latitude, longitude) =>
          holder.chooseSavedTrip(toText, latitude, longitude)
        }
        onFrom={() => props.onOpenMapPicker(start, 'pickup')}
        onTo={() => props.onOpenMapPicker(start, 'destination')}
        onPromo={() => void promo.open()}
        onFindRide={() => {
          // The acceptance notification comes outside any tap; its permission is asked at this one.
          askNotificationPermissionOnTap();
          around.findRide();
        }}
      />
      {promo.busy && !promo.shown ? <PromoBusy /> : null}
      {internet instanceof InternetGainedState ? null : (
        <View style={[StyleSheet.absoluteFill, styles.onTop]}>
          <NoInternetPage onRefresh={props.onRefresh} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  onTop: { zIndex: 2 },
  mapLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 0 },
});
