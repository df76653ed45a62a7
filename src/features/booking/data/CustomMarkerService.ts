import { Asset } from 'expo-asset';

import { sl } from '../../../core/locator/ServiceLocator';
import {
  ImageCompressorKey,
  type ImageCompressor,
} from '../../../platform/image-compressor/ImageCompressor';
import type { MapIcon } from '../../../platform/map/AppMap';
import { VEHICLE_TYPES, vehicleTypeOf } from '../../../core/vehicles/vehicleTypes';
import { DRIVER_ICON_POINTS } from './DriverMarkers';

/** The booking map's marker pictures; an absent one is drawn as the map's default marker. */
export interface MarkerIcons {
  /** The drivers' pictures by vehicle type code. */
  readonly drivers?: Readonly<Record<string, MapIcon | undefined>>;
  readonly you?: MapIcon;
  readonly destination?: MapIcon;
}

const YOU = require('../../../../assets/rideshare/markerA.png') as number;
const DESTINATION = require('../../../../assets/markers/destination_marker.png') as number;

// The pictures' sizes are device pixels; drawn in points they would vanish on a dense screen.
const SCALE = 2;
// Every nearby driver is drawn at the size of the trip screen's vehicle, whatever the picture's
// own size: the bike's 148-pixel asset drawn as it is covered a street at every zoom.
const DRIVER: Pick<MapIcon, 'width' | 'height'> = {
  width: DRIVER_ICON_POINTS,
  height: DRIVER_ICON_POINTS,
};

function sized(source: number, width: number, height = width): MapIcon {
  return { source, width: width * SCALE, height: height * SCALE };
}

/** The icons, held for the whole app; the booking screen loads them again each time it opens. */
let held: MarkerIcons = {};

/**
 * Loads the icons and keeps them app-wide. The bike picture goes through the image compressor
 * (quality 100), or is the asset itself when the encoder gave no bytes; when that fails it is
 * left out. The drivers' pictures are all drawn at the vehicle marker's size. Never throws.
 */
async function loadIcons(compressor?: ImageCompressor): Promise<MarkerIcons> {
  const drivers: Record<string, MapIcon | undefined> = {};
  for (const type of VEHICLE_TYPES) {
    drivers[type.code] = { source: type.pictures().marker, ...DRIVER };
  }
  const BIKE = vehicleTypeOf('1').pictures().marker;
  let bike: MapIcon | undefined;
  try {
    const encoder = compressor ?? sl.get(ImageCompressorKey);
    const image = await encoder.compress(Asset.fromModule(BIKE).uri, {
      quality: 100,
      format: 'png',
    });
    bike =
      image.byteLength === 0
        ? { source: BIKE, ...DRIVER }
        : { source: { uri: image.uri }, ...DRIVER };
  } catch (error) {
    console.log('bike marker icon failed', error instanceof Error ? error.message : error);
  }
  drivers['1'] = bike;
  held = {
    drivers,
    you: sized(YOU, 20),
    destination: sized(DESTINATION, 10),
  };
  return held;
}

export const CustomMarkerService = {
  loadIcons,
  /** The icons loaded last (empty before the first load). */
  icons: (): MarkerIcons => held,
};
