import { useEffect, useState } from 'react';

import { t } from '../../../core/i18n/i18n';
import { sl } from '../../../core/locator/ServiceLocator';
import { getName } from '../../../core/store/localStore';
import { GeolocationKey } from '../../../platform/geolocation/Geolocation';
import type { MapMarker } from '../../../platform/map/AppMap';
import { CustomMarkerService, type MarkerIcons } from '../data/CustomMarkerService';

/**
 * The booking map's own pictures, read as the screen opens: the passenger's marker at their
 * position ("sourceMarker", titled "You" with their name) and the marker icons. A failure is only
 * logged: the marker stays out, an icon missing is drawn as the map's default marker.
 */
export function useBookingMarkers(): { you: MapMarker | undefined; icons: MarkerIcons } {
  const [you, setYou] = useState<MapMarker | undefined>(undefined);
  const [icons, setIcons] = useState<MarkerIcons>(() => CustomMarkerService.icons());
  useEffect(() => {
    let mounted = true;
    void (async () => {
      try {
        const position = await sl.get(GeolocationKey).getCurrentPosition();
        const name = await getName();
        if (!mounted) return;
        setYou({
          id: 'sourceMarker',
          position: { latitude: position.latitude, longitude: position.longitude },
          title: t('booking.you'),
          snippet: name,
        });
      } catch (error) {
        console.log('position for the map failed', error instanceof Error ? error.message : error);
      }
    })();
    void CustomMarkerService.loadIcons().then((loaded) => {
      if (mounted) setIcons(loaded);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return { you, icons };
}
