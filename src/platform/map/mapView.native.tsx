import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, type ImageSourcePropType, type ImageURISource } from 'react-native';
import MapView, {
  Marker,
  Polyline,
  type Details,
  type LatLng as MapsLatLng,
  type Region,
} from 'react-native-maps';

import type {
  AppMapProps,
  CameraMoveSource,
  CameraPosition,
  EdgePadding,
  LatLng,
  MapController,
  MapMarker,
} from './AppMap';
import { cameraToFit } from './cameraFit';

/** How long a camera glide of the app takes. */
const GLIDE_MS = 500;

// Google Maps centres its camera inside its padding; even insets keep that centre the view's, so a
// pin drawn at the view's centre still marks the camera target.
function evenPadding(insets: EdgePadding | undefined): EdgePadding | undefined {
  if (!insets) return undefined;
  const vertical = Math.max(insets.top, insets.bottom);
  const horizontal = Math.max(insets.left, insets.right);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

/** Web-map zoom from the span of longitudes across the view (256-point tiles). */
function zoomOfRegion(region: Region, widthPoints: number): number {
  const delta = Math.max(region.longitudeDelta, 1e-9);
  return Math.log2((360 * widthPoints) / (256 * delta));
}

function regionAround(target: LatLng, zoom: number, widthPoints: number): Region {
  const longitudeDelta = (360 * widthPoints) / (256 * 2 ** zoom);
  return { ...target, latitudeDelta: longitudeDelta, longitudeDelta };
}

const BOTTOM_CENTRE = { x: 0.5, y: 1 };

// A marker takes one picture; of a list of sources, the first.
function singleSource(
  source: ImageSourcePropType | undefined,
): ImageURISource | number | undefined {
  if (Array.isArray(source)) return (source as ImageURISource[])[0];
  return source as ImageURISource | number | undefined;
}

function NativeMarker({ marker }: { marker: MapMarker }): React.JSX.Element {
  const { icon } = marker;
  // The picture is drawn at the asked size as the marker's child; the map keeps redrawing it
  // only until it has loaded, after which position and rotation change without a redraw.
  const [loaded, setLoaded] = useState(false);
  return (
    <Marker
      identifier={marker.id}
      coordinate={marker.position}
      anchor={BOTTOM_CENTRE}
      rotation={marker.rotation ?? 0}
      flat={false}
      draggable={false}
      title={marker.title}
      description={marker.snippet}
      tracksViewChanges={icon !== undefined && !loaded}
    >
      {icon ? (
        <Image
          source={singleSource(icon.source) ?? 0}
          style={{ width: icon.width, height: icon.height }}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(true)}
        />
      ) : undefined}
    </Marker>
  );
}

export default function NativeMapView(props: AppMapProps): React.JSX.Element {
  const map = useRef<MapView | null>(null);
  const width = useRef(360);
  const height = useRef(640);
  // Set while a glide of the app runs: Apple's maps do not say whether a move is a gesture.
  const appMoving = useRef(false);
  const camera = useRef<CameraPosition>(props.initialCamera);
  const { onReady, onCameraMove, onCameraIdle, onPress } = props;

  const initialRegion = useMemo(
    () => regionAround(props.initialCamera.target, props.initialCamera.zoom, width.current),
    // The map opens once; later camera moves go through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const controller = useMemo<MapController>(
    () => ({
      moveCamera(target, zoom) {
        const next = zoom ?? camera.current.zoom;
        appMoving.current = true;
        map.current?.animateCamera({ center: target, zoom: next }, { duration: GLIDE_MS });
      },
      fitPoints(points, padding, maxZoom) {
        const view = { width: width.current, height: height.current };
        const fit = cameraToFit(points, padding, view, maxZoom);
        if (!fit) return;
        appMoving.current = true;
        map.current?.animateCamera({ center: fit.target, zoom: fit.zoom }, { duration: GLIDE_MS });
      },
      camera: () => camera.current,
    }),
    [],
  );

  const sourceOf = (details: Details | undefined): CameraMoveSource => {
    if (details?.isGesture !== undefined) return details.isGesture ? 'gesture' : 'app';
    return appMoving.current ? 'app' : 'gesture';
  };

  const report = useCallback((region: Region): CameraPosition => {
    camera.current = {
      target: { latitude: region.latitude, longitude: region.longitude },
      zoom: zoomOfRegion(region, width.current),
    };
    return camera.current;
  }, []);

  return (
    <MapView
      ref={map}
      testID={props.testID}
      style={StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      mapType="standard"
      showsUserLocation={props.showsMyLocation ?? false}
      showsMyLocationButton={props.showsMyLocation ?? false}
      zoomControlEnabled={props.showsZoomControls ?? false}
      mapPadding={evenPadding(props.controlInsets)}
      toolbarEnabled
      showsCompass
      onLayout={(event: { nativeEvent: { layout: { width: number; height: number } } }) => {
        width.current = event.nativeEvent.layout.width || width.current;
        height.current = event.nativeEvent.layout.height || height.current;
      }}
      onMapReady={() => onReady?.(controller)}
      onRegionChange={(region: Region, details?: Details) =>
        onCameraMove?.(report(region), sourceOf(details))
      }
      onRegionChangeComplete={(region: Region, details?: Details) => {
        const source = sourceOf(details);
        appMoving.current = false;
        onCameraIdle?.(report(region), source);
      }}
      onPress={(event: { nativeEvent: { coordinate: MapsLatLng } }) =>
        onPress?.(event.nativeEvent.coordinate)
      }
    >
      {(props.markers ?? []).map((marker) => (
        <NativeMarker key={marker.id} marker={marker} />
      ))}
      {(props.polylines ?? []).map((line) => (
        <Polyline
          key={line.id}
          coordinates={[...line.points]}
          strokeColor={line.color}
          strokeWidth={line.width}
          lineCap={line.cap}
          lineJoin={line.join}
          geodesic={false}
        />
      ))}
    </MapView>
  );
}
