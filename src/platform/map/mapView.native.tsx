import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, type ImageSourcePropType, type ImageURISource } from 'react-native';
import MapView, {
  Marker,
  Polyline,
  type LatLng as MapsLatLng,
  type Region,
} from 'react-native-maps';

import type { AppMapProps, CameraPosition, LatLng, MapController, MapMarker } from './AppMap';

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
        map.current?.animateCamera({ center: target, zoom: next });
      },
      camera: () => camera.current,
    }),
    [],
  );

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
      toolbarEnabled
      showsCompass
      onLayout={(event: { nativeEvent: { layout: { width: number } } }) => {
        width.current = event.nativeEvent.layout.width || width.current;
      }}
      onMapReady={() => onReady?.(controller)}
      onRegionChange={(region: Region) => onCameraMove?.(report(region))}
      onRegionChangeComplete={(region: Region) => onCameraIdle?.(report(region))}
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
