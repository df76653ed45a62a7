import type React from 'react';
import type { ImageSourcePropType } from 'react-native';

import { LocatorKey } from '../../core/locator/LocatorKey';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the camera looks: its target and the web-map zoom level (0 the world, 17 a street). */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
}

/** A marker picture: a bundled image (`require(...)`) or an address, drawn at this size. */
export interface MapIcon {
  readonly source: ImageSourcePropType;
  readonly width: number;
  readonly height: number;
}

/**
 * One marker. Markers are matched by `id` between renders: a marker whose position or rotation
 * changes is moved or turned in place, never drawn again, so a vehicle can follow its driver
 * smoothly. Every marker is anchored at the bottom centre of its picture.
 */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** The map's default pin when absent. */
  readonly icon?: MapIcon;
  /** Degrees clockwise from north, about the anchor. */
  readonly rotation?: number;
  /** The info window shown when the marker is tapped: a title and a second line. */
  readonly title?: string;
  readonly snippet?: string;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** A CSS colour, "#RRGGBB". */
  readonly color: string;
  /** Line width in screen points. */
  readonly width: number;
  readonly cap: 'butt' | 'round' | 'square';
  readonly join: 'miter' | 'round' | 'bevel';
}

/** Screen points covered on each edge of the map (by a panel, a search box, a button row). */
export interface EdgePadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_PADDING: EdgePadding = { top: 0, right: 0, bottom: 0, left: 0 };

/** Who moved the camera: the passenger's own drag, pinch, wheel or buttons, or the app. */
export type CameraMoveSource = 'gesture' | 'app';

/** Handed to `onReady`: moves the camera of the map it came from. */
export interface MapController {
  /** Moves the camera to `target`; `zoom` unchanged when absent. */
  moveCamera(target: LatLng, zoom?: number): void;
  /**
   * Glides (never jumps) to the closest camera that shows every point inside the part of the
   * map the padding leaves uncovered, no closer than `maxZoom`; one point is centred in that
   * part at `maxZoom`. No points: nothing moves.
   */
  fitPoints(points: readonly LatLng[], padding: EdgePadding, maxZoom: number): void;
  /** The camera now, as the map last reported it. */
  camera(): CameraPosition;
}

export interface AppMapProps {
  /** Where the map opens; later changes are ignored (move the camera through the controller). */
  readonly initialCamera: CameraPosition;
  readonly markers?: readonly MapMarker[];
  readonly polylines?: readonly MapPolyline[];
  /** The device's own position (the blue dot) and the button that centres on it. */
  readonly showsMyLocation?: boolean;
  readonly showsZoomControls?: boolean;
  readonly onReady?: (controller: MapController) => void;
  /** The map's own controls (zoom, "my location") keep inside these insets. */
  readonly controlInsets?: EdgePadding;
  /**
   * The camera is moving; called repeatedly. `source` says whether the passenger moves it; a
   * map resized by its screen moves by the app.
   */
  readonly onCameraMove?: (camera: CameraPosition, source: CameraMoveSource) => void;
  /** The camera came to rest, after a move from `source`. */
  readonly onCameraIdle?: (camera: CameraPosition, source: CameraMoveSource) => void;
  /** A tap on the map itself (not on a marker). */
  readonly onPress?: (point: LatLng) => void;
  readonly testID?: string;
}

/**
 * The map view: a component, so the port hands out the component to draw. The map library is
 * loaded when the component first mounts, so screens without a map never pay for it.
 */
export type AppMap = React.ComponentType<AppMapProps>;

export const AppMapKey = new LocatorKey<AppMap>('AppMap');
