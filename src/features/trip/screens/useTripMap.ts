import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useMapPanel, type MapPanel, type MapPanelLayout } from '../../../core/layout/mapPanel';
import { t } from '../../../core/i18n/i18n';
import { getDriverType } from '../../../core/store/localStore';
import type {
  CameraPosition,
  EdgePadding,
  LatLng,
  MapController,
  MapIcon,
  MapMarker,
  MapPolyline,
} from '../../../platform/map/AppMap';
import { VehicleMarkerMover, type VehiclePlacement } from '../bloc/vehicleMarker';
import type { TripFacts } from '../bloc/tripState';

const MARKER_ASSETS = {
  pickup: require('../../../../assets/markers/pickup_marker.png') as number,
  destination: require('../../../../assets/markers/destination_marker.png') as number,
};

function markerIcon(asset: keyof typeof MARKER_ASSETS): MapIcon {
  return { source: MARKER_ASSETS[asset], width: 40, height: 40 };
}

/** The map's top edge its own controls keep (40 points), and a vehicle's height above its point. */
export const TRIP_MAP_TOP_COVER = 40 + 48;
/** Room kept at the sides and above the panel, so a marker is drawn whole. */
export const TRIP_MAP_MARGIN = 32;
/** The closest the camera comes while it frames the driver and the next stop. */
export const TRIP_FIT_MAX_ZOOM = 17;
/** The map reserves its top strip for its own controls. */
export const TRIP_MAP_CONTROL_INSETS: EdgePadding = { top: 40, right: 0, bottom: 0, left: 0 };

/** Half the screen, a quarter while the passenger moves the map; open from the start. */
const TRIP_PANEL: MapPanelLayout = {
  openHeight: (screen) => screen / 2,
  foldedHeight: (screen) => screen / 4,
  topCover: TRIP_MAP_TOP_COVER,
  margin: TRIP_MAP_MARGIN,
  startOpen: true,
};

export interface TripMap {
  readonly panel: MapPanel;
  /** Whether the camera follows the driver and the next stop (until the passenger moves it). */
  readonly following: boolean;
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  readonly initialCamera: CameraPosition;
  readonly onReady: (map: MapController) => void;
  /** While following: frames the driver and the next stop above the panel. */
  readonly frame: () => void;
  readonly recentre: () => void;
  readonly moveVehicle: (to: LatLng) => void;
  /** Draws the route between the points; only the latest request may draw. */
  readonly route: (from: LatLng, to: LatLng) => void;
}

/**
 * The trip's map: the camera that follows the driver and the next stop above the folding panel,
 * the vehicle marker, the pickup and destination markers, and the route.
 */
export function useTripMap(options: {
  readonly facts: TripFacts;
  readonly screenHeight: number;
  /** The points the camera frames while it follows, read when it frames. */
  readonly framed: () => readonly LatLng[];
  readonly findRoute: (from: LatLng, to: LatLng) => Promise<LatLng[]>;
}): TripMap {
  const { facts, screenHeight } = options;
  const latest = useRef(options);
  latest.current = options;
  const mounted = useRef(true);
  const controller = useRef<MapController | undefined>(undefined);
  const followingRef = useRef(true);
  const [following, setFollowing] = useState(true);
  const [placeMarkers, setPlaceMarkers] = useState<MapMarker[]>([]);
  const [vehicle, setVehicle] = useState<MapMarker | undefined>(undefined);
  const [routePoints, setRoutePoints] = useState<LatLng[]>([]);
  const routeRequest = useRef(0);
  const driverType = useRef<number | undefined>(undefined);
  const [mover] = useState(
    () =>
      new VehicleMarkerMover((placement: VehiclePlacement) => {
        if (!mounted.current) return;
        setVehicle({
          id: placement.kind.name,
          position: placement.position,
          rotation: placement.rotation,
          title: t(placement.kind.serviceText),
          icon: { source: placement.kind.pictures().marker, width: 40, height: 40 },
        });
      }),
  );

  const panelRef = useRef<MapPanel | undefined>(undefined);
  // Reads refs only, so the panel's and the messages' callbacks may keep an old copy.
  const frame = useCallback((): void => {
    const map = controller.current;
    const cover = panelRef.current?.cover();
    if (!map || !cover || !followingRef.current || !mounted.current) return;
    map.fitPoints(latest.current.framed(), cover, TRIP_FIT_MAX_ZOOM);
  }, []);

  const panel = useMapPanel(TRIP_PANEL, screenHeight, {
    onPassengerMove: () => {
      followingRef.current = false;
      setFollowing(false);
    },
    reframe: frame,
  });
  panelRef.current = panel;

  useEffect(() => {
    mounted.current = true;
    getDriverType()
      .then((type) => (driverType.current = type))
      .catch(() => undefined);
    return () => {
      mounted.current = false;
      mover.stop();
    };
  }, [mover]);

  const onReady = useCallback(
    (map: MapController): void => {
      controller.current = map;
      const markers: MapMarker[] = [];
      if (facts.pickup) {
        markers.push({
          id: 'From',
          position: facts.pickup,
          title: t('trip.pickupMarker'),
          icon: markerIcon('pickup'),
        });
      }
      if (facts.destination) {
        markers.push({
          id: 'To',
          position: facts.destination,
          title: t('trip.dropMarker'),
          icon: markerIcon('destination'),
        });
      }
      setPlaceMarkers(markers);
      // Opened on the driver at zoom 18; from there the camera glides to the driver and the stop.
      frame();
    },
    [facts, frame],
  );

  const recentre = useCallback((): void => {
    followingRef.current = true;
    setFollowing(true);
    frame();
  }, [frame]);

  const moveVehicle = useCallback(
    (to: LatLng): void => {
      if (driverType.current === undefined) return;
      mover.setVehicleMarker(driverType.current, to.latitude, to.longitude);
    },
    [mover],
  );

  const route = useCallback((from: LatLng, to: LatLng): void => {
    const request = ++routeRequest.current;
    latest.current
      .findRoute(from, to)
      .then((points) => {
        if (mounted.current && request === routeRequest.current) setRoutePoints(points);
      })
      .catch((error: unknown) => console.log('route failed', error));
  }, []);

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
  const [initialCamera] = useState<CameraPosition>(() => ({
    target: facts.driverStart ?? facts.pickup ?? { latitude: 27.7172, longitude: 85.324 },
    zoom: 18,
  }));

  return {
    panel,
    following,
    markers,
    polylines,
    initialCamera,
    onReady,
    frame,
    recentre,
    moveVehicle,
    route,
  };
}
