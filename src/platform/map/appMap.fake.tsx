import React, { useEffect, useMemo, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import type {
  AppMapProps,
  CameraPosition,
  LatLng,
  MapController,
  MapMarker,
  MapPolyline,
} from './AppMap';

/** What a fake map holds now, and the gestures a test can make on it. */
export interface FakeMapHandle {
  readonly markers: ReadonlyMap<string, MapMarker>;
  readonly polylines: ReadonlyMap<string, MapPolyline>;
  camera: CameraPosition;
  /** Every `moveCamera` in order. */
  readonly cameraMoves: { target: LatLng; zoom?: number }[];
  /** How many times each marker id was drawn anew (a move in place does not count). */
  readonly markerCreations: Map<string, number>;
  /** The passenger drags the map to `target`: moving, then idle. */
  dragTo(target: LatLng): void;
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
        markerCreations,
        dragTo(target) {
          h.camera = { target, zoom: h.camera.zoom };
          latest.current.onCameraMove?.(h.camera);
          latest.current.onCameraIdle?.(h.camera);
        },
        tap(point) {
          latest.current.onPress?.(point);
        },
      };
      return h;
      // One handle per mounted map.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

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
      const controller: MapController = {
        moveCamera(target, zoom) {
          handle.cameraMoves.push(zoom === undefined ? { target } : { target, zoom });
          handle.camera = { target, zoom: zoom ?? handle.camera.zoom };
          latest.current.onCameraMove?.(handle.camera);
          latest.current.onCameraIdle?.(handle.camera);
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
