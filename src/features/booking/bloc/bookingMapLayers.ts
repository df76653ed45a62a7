import type { MapMarker, MapPolyline } from '../../../platform/map/AppMap';
import { vehicleTypeOf } from '../../../core/vehicles/vehicleTypes';
import { declutterMarkers } from '../data/DriverMarkers';
import type { MarkerIcons } from '../data/CustomMarkerService';
import { isUnset, type BookingDraft } from './BookingDraftHolder';

/** The drivers around, as the last answer for a vehicle type placed them. */
export interface DriversShown {
  readonly vehicleType: string;
  readonly markers: readonly MapMarker[];
}

/** What the booking map draws besides the draft: the passenger, the drivers, the icons, the zoom. */
export interface BookingMapExtras {
  /** The passenger's own position ("sourceMarker"), once read. */
  readonly you: MapMarker | undefined;
  readonly drivers: DriversShown | undefined;
  readonly icons: MarkerIcons;
  /** The map's zoom, rounded: drivers too close to tell apart at it are drawn once. */
  readonly zoom: number;
}

export interface BookingMapLayers {
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
}

/**
 * The booking map's markers and route line: the passenger ("sourceMarker"), the pickup
 * ("marker1"), the destination ("marker2"), the drivers around and the route ("poly").
 */
export function bookingMapLayers(draft: BookingDraft, extras: BookingMapExtras): BookingMapLayers {
  const { icons } = extras;
  const markers: MapMarker[] = [];
  if (extras.you) markers.push({ ...extras.you, icon: icons.you });
  if (!isUnset(draft.pickup)) {
    markers.push({ id: 'marker1', position: draft.pickup, icon: icons.you });
  }
  if (!isUnset(draft.destination)) {
    markers.push({ id: 'marker2', position: draft.destination, icon: icons.destination });
  }
  if (extras.drivers) {
    const icon = icons.drivers?.[vehicleTypeOf(extras.drivers.vehicleType).code];
    const drivers = extras.drivers.markers.map((marker) => ({ ...marker, icon }));
    markers.push(...declutterMarkers(drivers, extras.zoom));
  }
  return {
    markers,
    polylines: [
      { id: 'poly', points: draft.route, color: '#2196F3', width: 5, cap: 'butt', join: 'miter' },
    ],
  };
}
