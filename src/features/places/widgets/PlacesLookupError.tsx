import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MapsStatusError } from '../../../core/maps/MapsServiceClient';
import { colors, font } from '../../../core/theme/theme';

/** Said when the place search, a place's details or its point could not be had. */
export const PLACES_NOT_LOOKED_UP = 'Places could not be looked up.';

/** A search that found nothing is an answer, not a failure: the list is just empty. */
export function isNoResults(error: unknown): boolean {
  return error instanceof MapsStatusError && error.status === 'ZERO_RESULTS';
}

/** The line that says the lookup failed, with "Try again" beside it. */
export function PlacesLookupError(props: {
  readonly testID: string;
  readonly onRetry: () => void;
}): React.JSX.Element {
  return (
    <View testID={props.testID} style={styles.row} accessibilityRole="alert">
      <Text style={[styles.text, font('Poppins')]}>{PLACES_NOT_LOOKED_UP}</Text>
      <Pressable
        testID={`${props.testID}-retry`}
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={props.onRetry}
        style={styles.retry}
      >
        <Text style={[styles.retryText, font('Poppins', '600')]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 14,
    marginTop: 6,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  text: { flex: 1, fontSize: 14, color: colors.nearBlack },
  retry: { paddingVertical: 6, paddingHorizontal: 8, minHeight: 32, justifyContent: 'center' },
  retryText: { fontSize: 14, color: colors.darkTeal },
});
