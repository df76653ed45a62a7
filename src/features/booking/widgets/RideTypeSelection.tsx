/*
 * Renders a row of vehicle tiles from a constant table and reports which one is pressed. The
 * parent owns the choice: an id comes in as `selected`, a press sends the tile's id out through
 * `onSelect`, and the highlight moves only when the parent passes the new id back.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { RadioOption } from '../../../core/controls/RadioOption';
import { colors, font } from '../../../core/theme/theme';

export interface VehicleChoice {
  /**
   * Compared with `selected` and handed to `onSelect`, so it must be unique in the list.
   */
  readonly id: string;
  /**
   * Shown on the tile and read out as its label; in lower case it also forms the test id, so
   * `Courier` gives `vehicle-courier`.
   */
  readonly name: string;
  readonly picture: ImageSourcePropType;
}

/** The four vehicle types, in the order the row shows them (a type's position is its index). */
export const VEHICLE_LIST: readonly VehicleChoice[] = [
  { id: '1', name: 'Bike', picture: require('../../../../assets/rideshare/motorbike_choice.png') },
  { id: '2', name: 'Car', picture: require('../../../../assets/rideshare/car_choice.png') },
  { id: '3', name: 'Courier', picture: require('../../../../assets/rideshare/delivery.png') },
  { id: '4', name: 'Auto', picture: require('../../../../assets/rideshare/auto_choice.png') },
];

/** The vehicle row: the selected type filled green, the others white. */
export function RideTypeSelection(props: {
  /**
   * An id that is not in `VEHICLE_LIST` leaves every tile unmarked.
   */
  selected: string;
  onSelect: (vehicleType: string) => void;
}): React.JSX.Element {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {VEHICLE_LIST.map((vehicle) => {
        const chosen = vehicle.id === props.selected;
        // Contrasts with the tile's background. As `tintColor` it recolours the whole picture, so
        // only the picture's shape shows.
        const tint = chosen ? colors.white : colors.brand;
        return (
          <RadioOption
            key={vehicle.id}
            testID={`vehicle-${vehicle.name.toLowerCase()}`}
            checked={chosen}
            accessibilityLabel={vehicle.name}
            onPress={() => props.onSelect(vehicle.id)}
            style={[styles.tile, chosen ? styles.chosen : styles.plain]}
          >
            <Image source={vehicle.picture} style={[styles.picture, { tintColor: tint }]} />
            <Text style={[styles.name, font('Outfit', '500'), { color: tint }]}>
              {vehicle.name}
            </Text>
          </RadioOption>
        );
      })}
    </View>
  );
}

/**
 * Plain and chosen tiles share the same border width, so choosing one does not shift the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  chosen: { backgroundColor: colors.brand },
  plain: { backgroundColor: colors.white },
  picture: { width: 50, height: 50, resizeMode: 'contain' },
  name: { fontSize: 13 },
});
