import React, { Suspense, lazy } from 'react';
import { ActivityIndicator, View } from 'react-native';

import type { AppMapProps } from './AppMap';

// react-native-maps joins the bundle only through this import, when a map screen first opens.
const NativeMapView = lazy(() => import('./mapView'));

/** The bundle carries the map already: nothing to fetch ahead. */
export function prefetchAppMap(): void {}

/** Android and iOS: react-native-maps (Google Maps on Android). */
export function NativeAppMap(props: AppMapProps): React.JSX.Element {
  return (
    <Suspense fallback={<MapPlaceholder testID={props.testID} />}>
      <NativeMapView {...props} />
    </Suspense>
  );
}

export function MapPlaceholder({ testID }: { testID?: string }): React.JSX.Element {
  return (
    <View testID={testID} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}
