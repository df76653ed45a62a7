/*
 * Shows the vehicle types as a row of radio tiles, each with the fare the current trip would cost.
 * The row holds no selection: the caller passes the chosen code in and learns of a tap through
 * `onSelect`. Fares are worked out during each render by `vehicleFareOf`, which turns a missing
 * trip or price into undefined, shown as a "no fare" text.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { shownReal } from '../../../core/format/shownNumbers';
import { useT } from '../../../core/i18n/i18n';
import { VEHICLE_TYPES } from '../../../core/vehicles/vehicleTypes';
import { RadioOption } from '../../../core/controls/RadioOption';
import { colors, font } from '../../../core/theme/theme';
import { FareCalculator } from '../data/FareCalculator';

/**
 * The fare of the trip for a type, priced as the fare line prices it; undefined without a trip
 * (no destination yet) or when the type has no price.
 */
export function vehicleFareOf(tripDistance: number, vehicleType: string): number | undefined {
  // Written as a negation so that NaN is turned away together with 0 and negative distances.
  if (!(tripDistance > 0)) return undefined;
  try {
    const fare = FareCalculator.bookingFare(tripDistance, vehicleType);
    // NaN or an infinite result counts as no price, so neither reaches the tile.
    return Number.isFinite(fare) ? fare : undefined;
  } catch {
    // A throw from the calculator costs one tile its fare; the rest of the row still renders.
    return undefined;
  }
}

/** The vehicle row: the selected type filled green, the others white, each with its fare. */
export function RideTypeSelection(props: {
  /**
   * A vehicle's `code`. A value that matches none leaves all tiles white.
   */
  selected: string;
  /** The trip's distance in km (0 before a destination is chosen). */
  tripDistance: number;
  onSelect: (vehicleType: string) => void;
}): React.JSX.Element {
  const t = useT();
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {VEHICLE_TYPES.map((vehicle) => {
        const chosen = vehicle.code === props.selected;
        // Colours the picture and the name; white is needed on the chosen tile, whose background
        // is the brand colour.
        const tint = chosen ? colors.white : colors.brand;
        const amount = vehicleFareOf(props.tripDistance, vehicle.code);
        const fare =
          amount === undefined
            ? t('vehicle.noFare')
            : t('vehicle.fare', { amount: shownReal(amount) });
        const name = t(vehicle.text);
        // Taken from the untranslated name, so the test ids stay the same in every language.
        const key = vehicle.name.toLowerCase();
        return (
          <RadioOption
            key={vehicle.code}
            testID={`vehicle-${key}`}
            checked={chosen}
            accessibilityLabel={t('vehicle.label', { name, fare })}
            onPress={() => props.onSelect(vehicle.code)}
            style={[styles.tile, chosen ? styles.chosen : styles.plain]}
          >
            <Image
              source={vehicle.pictures().choice}
              style={[styles.picture, { tintColor: tint }]}
            />
            <Text style={[styles.name, font('Outfit', '500'), { color: tint }]}>{name}</Text>
            <Text
              testID={`vehicle-fare-${key}`}
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[
                styles.fare,
                font('Outfit', '600'),
                { color: chosen ? colors.white : colors.nearBlack },
              ]}
            >
              {fare}
            </Text>
          </RadioOption>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` gives the tiles equal widths, and a fare too long for its tile shrinks to stay on one
 * line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 10,
    paddingVertical: 6,
    paddingHorizontal: 2,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  chosen: { backgroundColor: colors.brand },
  plain: { backgroundColor: colors.white },
  picture: { width: 50, height: 50, resizeMode: 'contain' },
  name: { fontSize: 13 },
  fare: { fontSize: 11, marginTop: 2 },
});
