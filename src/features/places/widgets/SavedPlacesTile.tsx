/*
 * Draws a tile that opens a bottom sheet of saved trips and hands the chosen destination back to
 * the owner. A press on the tile passes its current trips to `showSavedPlacesSheet`, which gives
 * the sheet to the messenger; a press on a row closes it, turns the stored coordinate texts into
 * numbers and calls `onChosen` if both could be read. Trips are neither loaded nor stored here,
 * and the choice is not remembered: both are left to the owner.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Icon } from '../../../core/controls/icons';
import { messenger, type OverlayHandle } from '../../../core/messages/messenger';
import type { SavedTrip } from '../../../core/store/SavedTrip';
import { colors, font } from '../../../core/theme/theme';
import { BookmarkIcon } from './BookmarkIcon';
import { parseRealText } from '../../../core/format/numberText';
import { t, useT } from '../../../core/i18n/i18n';

/** A saved trip's destination, as the sheet hands it back. */
export type SavedPlaceChosen = (toText: string, latitude: number, longitude: number) => void;

/** A stored coordinate read as a number; undefined for text that is not one. */
function coordinate(text: string): number | undefined {
  // Spaces around the text are dropped first, so " 85.362 " is parsed as "85.362".
  return parseRealText(text.trim());
}

/**
 * Shows the trips in the order given, or one line of text when there are none. It does not close
 * itself: a row only reports its trip through `onRow`, and the caller decides what follows.
 */
function SavedPlacesSheet(props: {
  trips: readonly SavedTrip[];
  onRow: (trip: SavedTrip) => void;
}): React.JSX.Element {
  // The hook follows the window, so the sheet stays half as high after a rotation: 400 of 800,
  // then 180 of 360.
  const { height } = useWindowDimensions();
  const t = useT();
  return (
    <View
      style={[styles.sheet, { height: height / 2 }]}
      accessibilityRole="none"
      accessibilityLabel={t('places.saved')}
    >
      <Text style={[styles.heading, font('Outfit', '600')]} accessibilityRole="header">
        {t('places.saved')}
      </Text>
      {props.trips.length === 0 ? (
        <Text testID="saved-places-empty" style={[styles.empty, font('Poppins')]}>
          {t('places.noSaved')}
        </Text>
      ) : (
        <FlatList
          data={props.trips}
          keyExtractor={(_trip, index) => String(index)}
          renderItem={({ item, index }) => (
            <Pressable
              testID={`saved-place-row-${index}`}
              accessibilityRole="button"
              accessibilityLabel={item.to}
              style={styles.row}
              onPress={() => props.onRow(item)}
            >
              <BookmarkIcon color={colors.brand} size={20} />
              <Text style={[styles.rowText, font('Poppins')]} numberOfLines={2}>
                {item.to}
              </Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

/**
 * Opens the "Choose a Saved Places" sheet over the current trips. A row closes the sheet and
 * hands back its "to" text and point; a row whose stored point is not a number only closes it.
 */
export function showSavedPlacesSheet(
  trips: readonly SavedTrip[],
  onChosen: SavedPlaceChosen,
): OverlayHandle {
  // The sheet keeps the array it was opened with; a new list given to the tile later does not
  // reach a sheet that is already open. The label below uses the imported `t`, because this is a
  // plain function and cannot call the `useT` hook.
  return messenger.showBottomSheet(
    (close) => (
      <SavedPlacesSheet
        trips={trips}
        onRow={(trip) => {
          // Closing comes before the point is read, so the early return below cannot leave the
          // sheet open.
          close();
          const latitude = coordinate(trip.toLat);
          const longitude = coordinate(trip.toLong);
          // The test is against undefined and not for a falsy value, because 0 is a real
          // coordinate: a point on the equator must still be handed back.
          if (latitude === undefined || longitude === undefined) {
            console.log('a saved place has no usable point');
            return;
          }
          onChosen(trip.to, latitude, longitude);
        }}
      />
    ),
    { testID: 'saved-places-sheet', label: t('places.saved') },
  );
}

/** The "Choose a Saved Places" tile of the booking panel. */
export function SavedPlacesTile(props: {
  trips: readonly SavedTrip[];
  onChosen: SavedPlaceChosen;
}): React.JSX.Element {
  const t = useT();
  return (
    <Pressable
      testID="choose-saved-places"
      accessibilityRole="button"
      accessibilityLabel={t('places.saved')}
      style={styles.tile}
      onPress={() => showSavedPlacesSheet(props.trips, props.onChosen)}
    >
      <BookmarkIcon color={colors.brand} size={22} />
      <Text style={[styles.tileText, font('Outfit', '500')]}>{t('places.saved')}</Text>
      <Icon name="forward" size={20} color={colors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, paddingHorizontal: 16, paddingTop: 16 },
  heading: { fontSize: 18, color: colors.nearBlack, marginBottom: 12 },
  empty: { color: colors.grey, fontSize: 15, textAlign: 'center', marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  rowText: { flex: 1, fontSize: 15, color: colors.nearBlack },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    gap: 10,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: '#E0E0E0',
  },
  tileText: { flex: 1, fontSize: 15, color: colors.nearBlack },
});
