import React, { Suspense, lazy } from 'react';

import type { AppMapProps } from './AppMap';

// Leaflet arrives in a chunk of its own, fetched when a map screen first mounts.
const LeafletMapView = lazy(() => import('./mapView'));

function MapPlaceholder({ testID }: { testID?: string }): React.JSX.Element {
  return (
    <div
      data-testid={testID}
      aria-busy="true"
      style={{ position: 'absolute', inset: 0, background: '#e8eef0' }}
    />
  );
}

/** The browser: Leaflet over the map-tile setting's tiles. */
export function WebAppMap(props: AppMapProps): React.JSX.Element {
  return (
    <Suspense fallback={<MapPlaceholder testID={props.testID} />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
}
