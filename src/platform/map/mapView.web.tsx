import { Asset } from 'expo-asset';
import L from 'leaflet';
import React, { useEffect, useRef } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { settings } from '../../core/config/settings';
import type {
  AppMapProps,
  CameraPosition,
  EdgePadding,
  LatLng,
  MapController,
  MapIcon,
  MapMarker,
  MapPolyline,
} from './AppMap';
import { cameraToFit } from './cameraFit';
import { CameraSource } from './cameraSource';
import { injectLeafletStyles } from './leafletStyles';
import { mapLabels } from './mapLabels';

/** How long a camera glide of the app takes, in seconds. */
const GLIDE_S = 0.5;

/** Moves the control corners inside the insets, clear of what the screen draws over the map. */
function placeControls(map: L.Map, insets: EdgePadding | undefined): void {
  const container = map.getContainer();
  const set = (selector: string, edge: 'top' | 'bottom' | 'left' | 'right', value: number) => {
    for (const corner of container.querySelectorAll<HTMLElement>(selector)) {
      corner.style[edge] = `${value}px`;
    }
  };
  set('.leaflet-top', 'top', insets?.top ?? 0);
  set('.leaflet-bottom', 'bottom', insets?.bottom ?? 0);
  set('.leaflet-left', 'left', insets?.left ?? 0);
  set('.leaflet-right', 'right', insets?.right ?? 0);
}

/** The address of a bundled or remote picture; undefined when it has none. */
function iconUri(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  const first = Array.isArray(source) ? (source as { uri?: string }[])[0] : source;
  return typeof first === 'object' && first !== null && typeof first.uri === 'string'
    ? first.uri
    : undefined;
}

function markerElement(marker: MapMarker): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('data-testid', `map-marker-${marker.id}`);
  // A marker with a title is named by it; the others (the drivers around, the pins of places
  // the fields already name) are pictures a screen reader has nothing to say about.
  if (marker.title !== undefined && marker.title !== '') {
    box.setAttribute('role', 'img');
    box.setAttribute('aria-label', marker.title);
  } else {
    box.setAttribute('aria-hidden', 'true');
  }
  const uri = marker.icon ? iconUri(marker.icon.source) : undefined;
  if (marker.icon && uri !== undefined) {
    const img = document.createElement('img');
    img.src = uri;
    img.alt = '';
    img.width = marker.icon.width;
    img.height = marker.icon.height;
    img.style.display = 'block';
    // Turned about the anchor, as the native maps turn a marker.
    img.style.transformOrigin = '50% 100%';
    box.appendChild(img);
  } else {
    const pin = document.createElement('div');
    pin.className = 'app-map-pin';
    box.appendChild(pin);
  }
  return box;
}

function divIcon(marker: MapMarker): L.DivIcon {
  const icon: MapIcon | undefined = marker.icon;
  const width = icon?.width ?? 22;
  const height = icon?.height ?? 30;
  return L.divIcon({
    html: markerElement(marker),
    className: 'app-map-marker',
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
    popupAnchor: [0, -height],
  });
}

function popupContent(marker: MapMarker): HTMLElement | undefined {
  if (marker.title === undefined && marker.snippet === undefined) return undefined;
  // Text nodes only: titles carry names other people chose.
  const box = document.createElement('div');
  const title = document.createElement('strong');
  title.textContent = marker.title ?? '';
  box.appendChild(title);
  if (marker.snippet !== undefined && marker.snippet !== '') {
    const line = document.createElement('div');
    line.textContent = marker.snippet;
    box.appendChild(line);
  }
  return box;
}

interface DrawnMarker {
  readonly leaflet: L.Marker;
  /** What the picture and the info window were drawn from; a change redraws only those. */
  iconKey: string;
  popupKey: string;
}

const iconKeyOf = (marker: MapMarker): string =>
  marker.icon
    ? `${iconUri(marker.icon.source) ?? ''}|${marker.icon.width}|${marker.icon.height}`
    : '';
const popupKeyOf = (marker: MapMarker): string => `${marker.title ?? ''}\n${marker.snippet ?? ''}`;

function applyRotation(drawn: L.Marker, rotation: number | undefined): void {
  const img = drawn.getElement()?.querySelector('img');
  if (img) img.style.transform = rotation ? `rotate(${rotation}deg)` : '';
}

function syncMarkers(
  map: L.Map,
  drawn: Map<string, DrawnMarker>,
  markers: readonly MapMarker[],
): void {
  const wanted = new Set<string>();
  for (const marker of markers) {
    wanted.add(marker.id);
    const position: L.LatLngTuple = [marker.position.latitude, marker.position.longitude];
    let entry = drawn.get(marker.id);
    if (!entry) {
      entry = {
        leaflet: L.marker(position, { icon: divIcon(marker), keyboard: false }).addTo(map),
        iconKey: iconKeyOf(marker),
        popupKey: '',
      };
      drawn.set(marker.id, entry);
    } else {
      const now = entry.leaflet.getLatLng();
      if (now.lat !== position[0] || now.lng !== position[1]) entry.leaflet.setLatLng(position);
      const iconKey = iconKeyOf(marker);
      if (iconKey !== entry.iconKey) {
        entry.leaflet.setIcon(divIcon(marker));
        entry.iconKey = iconKey;
      }
    }
    const popupKey = popupKeyOf(marker);
    if (popupKey !== entry.popupKey) {
      const content = popupContent(marker);
      entry.leaflet.unbindPopup();
      if (content) entry.leaflet.bindPopup(content, { closeButton: false });
      entry.popupKey = popupKey;
    }
    applyRotation(entry.leaflet, marker.rotation);
  }
  for (const [id, entry] of drawn) {
    if (!wanted.has(id)) {
      entry.leaflet.remove();
      drawn.delete(id);
    }
  }
}

function syncPolylines(
  map: L.Map,
  drawn: Map<string, L.Polyline>,
  lines: readonly MapPolyline[],
): void {
  const wanted = new Set<string>();
  for (const line of lines) {
    wanted.add(line.id);
    const points = line.points.map((p): L.LatLngTuple => [p.latitude, p.longitude]);
    const style: L.PolylineOptions = {
      color: line.color,
      weight: line.width,
      opacity: 1,
      lineCap: line.cap,
      lineJoin: line.join,
      interactive: false,
    };
    const existing = drawn.get(line.id);
    if (existing) {
      existing.setLatLngs(points);
      existing.setStyle(style);
    } else {
      drawn.set(line.id, L.polyline(points, style).addTo(map));
    }
  }
  for (const [id, line] of drawn) {
    if (!wanted.has(id)) {
      line.remove();
      drawn.delete(id);
    }
  }
}

function cameraOf(map: L.Map): CameraPosition {
  const centre = map.getCenter();
  return { target: { latitude: centre.lat, longitude: centre.lng }, zoom: map.getZoom() };
}

/** The own-position dot and the button that centres on it; returns the stop function. */
function showOwnPosition(map: L.Map): () => void {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return () => undefined;
  let dot: L.CircleMarker | undefined;
  const button = new L.Control({ position: 'bottomright' });
  button.onAdd = () => {
    const bar = L.DomUtil.create('div', 'leaflet-bar');
    const press = L.DomUtil.create('button', '', bar);
    press.type = 'button';
    // A drawn target rather than a text glyph: the button's text face has no such sign.
    press.innerHTML =
      '<svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="#333" stroke-width="2.2" aria-hidden="true">' +
      '<circle cx="12" cy="12" r="7"/><circle cx="12" cy="12" r="2.5" fill="#333"/></svg>';
    press.setAttribute('aria-label', mapLabels().myLocation);
    press.setAttribute('data-testid', 'map-my-location');
    L.DomEvent.disableClickPropagation(bar);
    press.addEventListener('click', () => {
      if (dot) map.setView(dot.getLatLng(), map.getZoom());
    });
    return bar;
  };
  button.addTo(map);
  const watch = geolocation.watchPosition(
    (position) => {
      const at: L.LatLngTuple = [position.coords.latitude, position.coords.longitude];
      if (dot) dot.setLatLng(at);
      else {
        dot = L.circleMarker(at, {
          radius: 7,
          color: '#ffffff',
          weight: 2,
          fillColor: '#1a73e8',
          fillOpacity: 1,
          interactive: false,
        }).addTo(map);
      }
    },
    // No position, no dot: the map works on without it.
    () => undefined,
  );
  return () => {
    geolocation.clearWatch(watch);
    button.remove();
  };
}

/** The browser's map: Leaflet over the map-tile setting. */
export default function LeafletMapView(props: AppMapProps): React.JSX.Element {
  const host = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markers = useRef(new Map<string, DrawnMarker>());
  const lines = useRef(new Map<string, L.Polyline>());
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    injectLeafletStyles();
    const { initialCamera, showsZoomControls, showsMyLocation } = latest.current;
    const map = L.map(element, { zoomControl: showsZoomControls ?? false }).setView(
      [initialCamera.target.latitude, initialCamera.target.longitude],
      initialCamera.zoom,
    );
    mapRef.current = map;
    L.tileLayer(settings.mapTileUrl, {
      maxZoom: 19,
      attribution: settings.mapTileAttribution,
    }).addTo(map);
    const source = new CameraSource();
    // Where to glide once the glide under way ends: Leaflet drops a move asked for mid-zoom.
    let next: { target: LatLng; zoom: number } | undefined;
    let glidingSince = 0;
    // Whether the camera is at rest, on the map's element: a browser journey that drags the map
    // waits for it, since Leaflet takes no drag while it animates a zoom.
    const showCamera = (state: 'moving' | 'idle'): void => {
      element.dataset.camera = state;
    };
    showCamera('idle');
    map.on('movestart', () => showCamera('moving'));
    map.on('dragstart', () => {
      source.dragStarted();
      next = undefined;
    });
    // Leaflet ends an animated zoom on a timer; a map removed before it fails in that timer.
    let zooming = false;
    let gone = false;
    map.on('zoomanim', () => {
      zooming = true;
    });
    map.on('zoomend', () => {
      zooming = false;
    });
    map.on('move', () => {
      if (!gone) latest.current.onCameraMove?.(cameraOf(map), source.now());
    });
    map.on('moveend', () => {
      if (gone) return;
      const end = source.moveEnded();
      if (!end.atRest) return;
      showCamera('idle');
      latest.current.onCameraIdle?.(cameraOf(map), end.source);
      const queued = next;
      next = undefined;
      if (queued) glide(queued.target, queued.zoom);
    });
    function glide(target: LatLng, zoom: number): void {
      // A glide whose end never came (a stopped clock) holds up no other for long.
      if (source.isGliding() && Date.now() - glidingSince < 4 * GLIDE_S * 1000) {
        next = { target, zoom };
        return;
      }
      const centre = map.getCenter();
      if (
        map.getZoom() === zoom &&
        Math.abs(centre.lat - target.latitude) < 1e-9 &&
        Math.abs(centre.lng - target.longitude) < 1e-9
      ) {
        return;
      }
      if (!Number.isFinite(target.latitude) || !Number.isFinite(target.longitude)) return;
      const size = map.getSize();
      if (size.x === 0 || size.y === 0) {
        // A map its screen has hidden has no size to glide across: it is set in place, and moves
        // for nobody to see.
        source.whileResizing(() =>
          map.setView([target.latitude, target.longitude], zoom, { animate: false }),
        );
        return;
      }
      source.glideStarted();
      glidingSince = Date.now();
      // Leaflet starts an animated zoom only at the next frame: the camera is moving from now.
      showCamera('moving');
      const at: L.LatLngTuple = [target.latitude, target.longitude];
      // Leaflet animates a pan, and a zoom of up to four levels, by itself; a longer way is flown.
      if (Math.abs(map.getZoom() - zoom) > 4) map.flyTo(at, zoom, { duration: GLIDE_S });
      else map.setView(at, zoom, { animate: true, duration: GLIDE_S });
    }
    map.on('click', (event: L.LeafletMouseEvent) =>
      latest.current.onPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    );
    const stopOwnPosition = showsMyLocation ? showOwnPosition(map) : () => undefined;
    const resize =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => source.whileResizing(() => map.invalidateSize()));
    resize?.observe(element);

    syncMarkers(map, markers.current, latest.current.markers ?? []);
    syncPolylines(map, lines.current, latest.current.polylines ?? []);
    placeControls(map, latest.current.controlInsets);
    const controller: MapController = {
      moveCamera(target: LatLng, zoom?: number) {
        glide(target, zoom ?? map.getZoom());
      },
      fitPoints(points, padding, maxZoom) {
        const size = map.getSize();
        const view = { width: size.x, height: size.y };
        // Whole zoom levels, as the tiles are drawn: the closest one that still fits.
        const close = cameraToFit(points, padding, view, maxZoom);
        if (!close) return;
        const fit = cameraToFit(points, padding, view, Math.floor(close.zoom + 1e-6));
        if (fit) glide(fit.target, fit.zoom);
      },
      camera: () => cameraOf(map),
    };
    latest.current.onReady?.(controller);
    // The native maps report the camera at rest once they have drawn; so does this one.
    latest.current.onCameraIdle?.(cameraOf(map), 'app');
    const drawnMarkers = markers.current;
    const drawnLines = lines.current;
    return () => {
      resize?.disconnect();
      stopOwnPosition();
      drawnMarkers.clear();
      drawnLines.clear();
      mapRef.current = null;
      gone = true;
      map.stop();
      if (zooming) map.once('zoomend', () => map.remove());
      else map.remove();
    };
  }, []);

  useEffect(() => {
    if (mapRef.current) syncMarkers(mapRef.current, markers.current, props.markers ?? []);
  }, [props.markers]);
  useEffect(() => {
    if (mapRef.current) syncPolylines(mapRef.current, lines.current, props.polylines ?? []);
  }, [props.polylines]);
  useEffect(() => {
    if (mapRef.current) placeControls(mapRef.current, props.controlInsets);
  }, [props.controlInsets]);

  return (
    <div
      ref={host}
      data-testid={props.testID}
      role="application"
      aria-label={mapLabels().map}
      // Its own stacking context: Leaflet's panes stack up to z-index 1000, and must stay under
      // whatever the screen draws over the map.
      style={{ position: 'absolute', inset: 0, zIndex: 0, isolation: 'isolate' }}
    />
  );
}
