/*
 * Turns the state of a messenger into views laid over the app: the stack of open sheets and
 * dialogs, then the snackbar, then the toast. The component keeps no state of its own; it
 * subscribes to the messenger and redraws when the state object is replaced. Closing runs the
 * other way, through the messenger by overlay id, and the state change that follows removes the
 * layer. The timeouts of toasts and snackbars also belong to the messenger.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalLayer } from '../controls/ModalLayer';

import { font } from '../theme/theme';
import { messenger as defaultMessenger, type Messenger } from './messenger';

/** Draws the toasts, snackbars, sheets and dialogs of the messenger above every screen. */
export function MessageHost(props: { messenger?: Messenger }): React.JSX.Element {
  // Falls back to the app-wide messenger; a test passes its own so that messages don't leak
  // between tests.
  const messenger = props.messenger ?? defaultMessenger;
  // The messenger builds a new state object on each update and returns the same one in between.
  // The hook depends on that: a snapshot that differed on every read would make React render again
  // without end.
  const state = useSyncExternalStore(
    (onChange) => messenger.subscribe(onChange),
    () => messenger.state,
    () => messenger.state,
  );
  // Later siblings are drawn on top, so a newer overlay covers an older one and the toast covers
  // them all. The root spans the screen with box-none, so touches that hit no message reach the
  // screen below. An overlay that is not dismissible gets no onDismiss. A snackbar takes touches
  // only when it has a button, and then only on its children.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {state.overlays.map((overlay) => (
        <ModalLayer
          key={overlay.id}
          label={overlay.label ?? ''}
          backdropTestID="overlay-backdrop"
          backdropColor="rgba(0,0,0,0.4)"
          onDismiss={overlay.dismissible ? () => messenger.closeOverlay(overlay.id) : undefined}
          onEscape={overlay.onEscape}
          testID={overlay.testID}
          style={overlay.kind === 'sheet' ? styles.sheet : styles.dialogFrame}
          pointerEvents="box-none"
        >
          {overlay.kind === 'sheet' ? (
            overlay.render(() => messenger.closeOverlay(overlay.id))
          ) : (
            <View style={styles.dialog}>
              {overlay.render(() => messenger.closeOverlay(overlay.id))}
            </View>
          )}
        </ModalLayer>
      ))}
      {state.snackbar ? (
        <View
          testID="snackbar"
          role="status"
          accessibilityLiveRegion="polite"
          style={styles.snackbar}
          pointerEvents={state.snackbar.action ? 'box-none' : 'none'}
        >
          <Text style={[styles.snackbarText, font('Poppins')]}>{state.snackbar.text}</Text>
          {state.snackbar.action ? (
            <Pressable
              testID={state.snackbar.action.testID}
              role="button"
              accessibilityLabel={state.snackbar.action.label}
              onPress={state.snackbar.action.onPress}
              style={styles.snackbarAction}
              hitSlop={8}
            >
              <Text style={[styles.snackbarActionText, font('Poppins')]}>
                {state.snackbar.action.label}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {state.toast ? (
        <View
          role="status"
          accessibilityLiveRegion="polite"
          style={styles.toastRow}
          pointerEvents="none"
        >
          <View
            testID="toast"
            style={[styles.toast, { backgroundColor: state.toast.backgroundColor }]}
          >
            <Text style={[styles.toastText, font('Poppins'), { color: state.toast.textColor }]}>
              {state.toast.text}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The dialog frame fills the layer just to centre its box. A sheet is anchored to the bottom edge
 * and capped at 90% of the height, so some of the backdrop stays visible above it. The toast row
 * sits 64 up from the edge where the snackbar is anchored.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    maxHeight: '90%',
  },
  dialogFrame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20, width: '100%' },
  snackbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  snackbarText: { color: '#FFFFFF', fontSize: 14, flex: 1 },
  snackbarAction: { marginLeft: 16, paddingHorizontal: 8, paddingVertical: 4 },
  snackbarActionText: { color: '#7FDCCB', fontSize: 14 },
  toastRow: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  toast: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '85%' },
  toastText: { fontSize: 16, textAlign: 'center' },
});
