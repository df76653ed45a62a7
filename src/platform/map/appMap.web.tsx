import React, { Suspense, lazy, useState } from 'react';

import type { AppMapProps } from './AppMap';

type MapView = React.ComponentType<AppMapProps>;

let loaded: MapView | undefined;
let loading: Promise<{ default: MapView }> | undefined;
function loadMapView(): Promise<{ default: MapView }> {
  return (loading ??= import('./mapView').then(
    (m) => {
      loaded = m.default;
      return m;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

// Leaflet arrives in a chunk of its own, fetched when a map screen first mounts or ahead of it.
const LeafletMapView = lazy(loadMapView);

/** Fetches and runs the map's chunk before a map screen needs it. */
export function prefetchAppMap(): void {
  loadMapView().catch(() => undefined);
}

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
  // Once loaded, drawn at once: a lazy component suspends on its first draw, even when ready.
  // Fixed per mount: switching from the lazy wrapper to the component would remount the map.
  const [Ready] = useState(() => loaded);
  if (Ready) return <Ready {...props} />;
  return (
    <Suspense fallback={<MapPlaceholder testID={props.testID} />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
}
