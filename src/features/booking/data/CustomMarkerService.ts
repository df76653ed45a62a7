import { Asset } from 'expo-asset';

import { sl } from '../../../core/locator/ServiceLocator';
import {
  ImageCompressorKey,
  type ImageCompressor,
} from '../../../platform/image-compressor/ImageCompressor';
import type { MapIcon } from '../../../platform/map/AppMap';
import { DRIVER_ICON_POINTS } from './FetchMarker';

/** The booking map's marker pictures; an absent one is drawn as the map's default marker. */
export interface MarkerIcons {
  readonly bike?: MapIcon;
  readonly car?: MapIcon;
  readonly other?: MapIcon;
  readonly you?: MapIcon;
  readonly destination?: MapIcon;
}

const BIKE = require('../../../../assets/markers/bike_marker.png') as number;
const CAR = require('../../../../assets/rideshare/taxi-100.png') as number;
const OTHER = require('../../../../assets/rideshare/tempo.png') as number;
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
 * Loads the five icons and keeps them app-wide. The bike picture goes through the image
 * compressor (quality 100), or is the asset itself when the encoder gave no bytes; when that
 * fails it is left out. The drivers' pictures are all drawn at the vehicle marker's size. Never
 * throws.
 */
async function loadIcons(compressor?: ImageCompressor): Promise<MarkerIcons> {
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
  held = {
    bike,
    car: { source: CAR, ...DRIVER },
    other: { source: OTHER, ...DRIVER },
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
