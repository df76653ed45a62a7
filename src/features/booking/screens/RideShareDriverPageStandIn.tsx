/*
 * Renders a plain centred page with one line of text about the first offer and a Back button. It
 * keeps no state: the line is worked out again from the props on each render.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font } from '../../../core/theme/theme';
import type { DriverOffersInput } from '../DriverOffersInput';

/** Stands in for the driver offers page: names the first offer's driver; back gives up. */
export function RideShareDriverPageStandIn(
  props: DriverOffersInput & { onBack: () => void },
): React.JSX.Element {
  // An empty list or a null or missing name gives 'N/A'; an empty string is kept, since ??
  // replaces only null and undefined.
  const driver = props.offers[0]?.driver_name ?? 'N/A';
  return (
    <View style={styles.page} testID="driver-offers-standin">
      <Text
        style={[styles.text, font('Poppins')]}
      >{`RideShareDriverPage: offer from ${driver}`}</Text>
      <Pressable
        testID="driver-offers-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => {
          // Cancelling comes before leaving and is not awaited, but a synchronous throw here would
          // keep onBack from running.
          props.cancelRequestForAllDrivers();
          props.onBack();
        }}
        style={styles.back}
      >
        <Text style={[styles.backText, font('Poppins', '500')]}>Back</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { fontSize: 16, color: colors.nearBlack, textAlign: 'center', padding: 16 },
  back: { borderWidth: 1, borderColor: colors.brand, borderRadius: 8, padding: 12 },
  backText: { color: colors.brand },
});
