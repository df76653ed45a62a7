import React, { useEffect, useMemo, useRef } from 'react';
import { Dimensions, Pressable, Text, View } from 'react-native';

import type {
  AppMapProps,
  CameraPosition,
  EdgePadding,
  LatLng,
  MapController,
  MapMarker,
  MapPolyline,
} from './AppMap';
import { cameraToFit, screenPointOf, type ViewSize } from './cameraFit';

/** One `fitPoints` as the screen asked for it, and the camera it gave. */
export interface FakeFit {
  readonly points: readonly LatLng[];
  readonly padding: EdgePadding;
  readonly maxZoom: number;
  readonly camera: CameraPosition | undefined;
}

/** The fake map fills the window, as the screens' maps do. */
function windowView(): ViewSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** What a fake map holds now, and the gestures a test can make on it. */
export interface FakeMapHandle {
  readonly markers: ReadonlyMap<string, MapMarker>;
  readonly polylines: ReadonlyMap<string, MapPolyline>;
  camera: CameraPosition;
  /** Every `moveCamera` in order. */
  readonly cameraMoves: { target: LatLng; zoom?: number }[];
  /** Every `fitPoints` in order. */
  readonly fits: FakeFit[];
  /** The map's size; the fits are worked out for it. */
  view: ViewSize;
  /** The insets the screen keeps the map's own controls in, as last drawn. */
  controlInsets: EdgePadding | undefined;
  /** Where `point` is drawn now, in points from the map's top left. */
  screenPoint(point: LatLng): { x: number; y: number };
  /** How many times each marker id was drawn anew (a move in place does not count). */
  readonly markerCreations: Map<string, number>;
  /** The passenger drags the map to `target`: moving, then idle, both as gestures. */
  dragTo(target: LatLng): void;
  /** The passenger starts a drag and holds the map there: moving, not idle yet. */
  dragStart(target: LatLng): void;
  /** The held map comes to rest. */
  release(): void;
  tap(point: LatLng): void;
}

/**
 * A map for component tests: nothing is drawn; it records markers, lines and camera moves and
 * reports camera events as a map would (a `moveCamera` moves, then rests).
 */
export function createFakeAppMap(): {
  Component: React.ComponentType<AppMapProps>;
  /** The maps mounted so far, the newest last. */
  mounted: FakeMapHandle[];
  latest(): FakeMapHandle;
} {
  const mounted: FakeMapHandle[] = [];

  function FakeAppMap(props: AppMapProps): React.JSX.Element {
    const latest = useRef(props);
    latest.current = props;
    const handle = useMemo<FakeMapHandle>(() => {
      const markers = new Map<string, MapMarker>();
      const markerCreations = new Map<string, number>();
      const h: FakeMapHandle = {
        markers,
        polylines: new Map(),
        camera: props.initialCamera,
        cameraMoves: [],
        fits: [],
        view: windowView(),
        controlInsets: undefined,
        screenPoint: (point) => screenPointOf(point, h.camera, h.view),
        markerCreations,
        dragTo(target) {
          h.dragStart(target);
          h.release();
        },
        dragStart(target) {
          h.camera = { target, zoom: h.camera.zoom };
          latest.current.onCameraMove?.(h.camera, 'gesture');
        },
        release() {
          latest.current.onCameraIdle?.(h.camera, 'gesture');
        },
        tap(point) {
          latest.current.onPress?.(point);
        },
      };
      return h;
      // One handle per mounted map.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    handle.controlInsets = props.controlInsets;
    const markers = handle.markers as Map<string, MapMarker>;
    const wanted = new Set((props.markers ?? []).map((m) => m.id));
    for (const id of [...markers.keys()]) if (!wanted.has(id)) markers.delete(id);
    for (const marker of props.markers ?? []) {
      if (!markers.has(marker.id)) {
        handle.markerCreations.set(marker.id, (handle.markerCreations.get(marker.id) ?? 0) + 1);
      }
      markers.set(marker.id, marker);
    }
    const lines = handle.polylines as Map<string, MapPolyline>;
    lines.clear();
    for (const line of props.polylines ?? []) lines.set(line.id, line);

    useEffect(() => {
      mounted.push(handle);
      const moveTo = (camera: CameraPosition): void => {
        handle.camera = camera;
        latest.current.onCameraMove?.(handle.camera, 'app');
        latest.current.onCameraIdle?.(handle.camera, 'app');
      };
      const controller: MapController = {
        moveCamera(target, zoom) {
          handle.cameraMoves.push(zoom === undefined ? { target } : { target, zoom });
          moveTo({ target, zoom: zoom ?? handle.camera.zoom });
        },
        fitPoints(points, padding, maxZoom) {
          const camera = cameraToFit(points, padding, handle.view, maxZoom);
          handle.fits.push({ points: [...points], padding, maxZoom, camera });
          if (camera) moveTo(camera);
        },
        camera: () => handle.camera,
      };
      latest.current.onReady?.(controller);
    }, [handle]);

    return (
      <View testID={props.testID ?? 'map'}>
        <Pressable
          testID="map-surface"
          accessibilityRole="button"
          accessibilityLabel="Map"
          onPress={() => handle.tap(handle.camera.target)}
        >
          <Text>{`${handle.camera.target.latitude},${handle.camera.target.longitude}`}</Text>
        </Pressable>
        {(props.markers ?? []).map((marker) => (
          <Text key={marker.id} testID={`map-marker-${marker.id}`}>
            {[marker.title, marker.snippet].filter((t) => t !== undefined && t !== '').join(' ')}
          </Text>
        ))}
      </View>
    );
  }

  return {
    Component: FakeAppMap,
    mounted,
    latest() {
      const last = mounted[mounted.length - 1];
      if (!last) throw new Error('no map has been mounted');
      return last;
    },
  };
}
