import React, { createContext, useContext, useState, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { modalLayers, type RegionId } from './modalLayers';
import { screenReaderHidden } from './screenReaderHidden';

/** The regions around the current part of the tree, innermost last. */
export const ModalRegions = createContext<readonly RegionId[]>([]);

/** Whether a screen reader must skip the region now. */
export function useHiddenByModal(region: RegionId, isLayer: boolean): boolean {
  const hidden = () => modalLayers.isHidden(region, isLayer);
  return useSyncExternalStore((onChange) => modalLayers.subscribe(onChange), hidden, hidden);
}

/**
 * Screens that a modal layer drawn outside them covers: hidden from screen readers while one is
 * open, given back when the last one closes.
 */
export function BehindModals(props: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const within = useContext(ModalRegions);
  const [region] = useState(() => modalLayers.newRegion());
  const [regions] = useState(() => [...within, region]);
  const hidden = useHiddenByModal(region, false);
  return (
    <View style={props.style} testID={props.testID} {...screenReaderHidden(hidden)}>
      <ModalRegions.Provider value={regions}>{props.children}</ModalRegions.Provider>
    </View>
  );
}
