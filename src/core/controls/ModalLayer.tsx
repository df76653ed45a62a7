import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
  type HostInstance,
} from 'react-native';
import React, { useContext, useEffect, useRef, useState } from 'react';

import { ModalRegions, useHiddenByModal } from './BehindModals';
import { holdModalFocus } from './modalFocus';
import { modalLayers } from './modalLayers';
import { screenReaderHidden } from './screenReaderHidden';

/**
 * A modal layer over the screen: a backdrop that a tap may close (not a control of its own: it
 * is out of the tab order and hidden from screen readers, Escape does its work), and a dialog
 * that takes the focus, keeps it, and gives it back on close. While it is open, a screen reader
 * skips the screens behind (see BehindModals) and the layers under it.
 */
export function ModalLayer(props: {
  /** The dialog's accessible name: its title. */
  label: string;
  /** A tap on the backdrop or Escape; absent when the layer must be answered. */
  onDismiss?: () => void;
  /** Escape on a layer the backdrop may not close: its own way out. Default `onDismiss`. */
  onEscape?: () => void;
  backdropTestID: string;
  backdropColor: string;
  testID?: string;
  /** Where the dialog sits over the backdrop. */
  style: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'auto';
  /** False while another screen covers the one the layer is on: it lets go of the focus. */
  active?: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const dialog = useRef<HostInstance>(null);
  const dismiss = useRef(props.onDismiss);
  dismiss.current = props.onDismiss;
  const escape = useRef(props.onEscape ?? props.onDismiss);
  escape.current = props.onEscape ?? props.onDismiss;

  const within = useContext(ModalRegions);
  const [place] = useState(() => {
    const region = modalLayers.newRegion();
    return { region, within, inside: [...within, region] };
  });
  useEffect(() => modalLayers.openLayer(place.region, place.within), [place]);
  const hidden = useHiddenByModal(place.region, true);

  const active = props.active ?? true;
  useEffect(
    () =>
      active ? holdModalFocus(dialog.current, { onEscape: () => escape.current?.() }) : undefined,
    [active],
  );

  return (
    <View style={StyleSheet.absoluteFill} {...screenReaderHidden(hidden)}>
      <Pressable
        testID={props.backdropTestID}
        focusable={false}
        // The web's Pressable takes itself into the tab order unless told otherwise.
        tabIndex={-1}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[StyleSheet.absoluteFill, { backgroundColor: props.backdropColor }]}
        onPress={() => dismiss.current?.()}
      />
      <View
        ref={dialog}
        testID={props.testID}
        role="dialog"
        aria-modal
        aria-label={props.label}
        accessibilityViewIsModal
        onAccessibilityEscape={props.onEscape ?? props.onDismiss}
        style={props.style}
        pointerEvents={props.pointerEvents}
      >
        <ModalRegions.Provider value={place.inside}>{props.children}</ModalRegions.Provider>
      </View>
    </View>
  );
}
