/*
 * Draws the bottom panel of the booking map and sets the limits of its height. The panel keeps no
 * state of its own: the draft, fare line, saved trips and height come in as props, and taps go out
 * through callbacks. While it is open, the measured height of its scrolled content is reported
 * through `onContentHeight`; `BOOKING_PANEL.openHeight` turns such a measurement into a panel
 * height, and the panel is drawn at whatever `height` holds. The fare line is plain text by then,
 * made by `fareLineOf` from the fare state and the trip distance.
 */
import React from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { shownReal } from '../../../core/format/shownNumbers';
import { t as translate, useT } from '../../../core/i18n/i18n';
import type { MapPanelLayout } from '../../../core/layout/mapPanel';
import { colors, font } from '../../../core/theme/theme';
import type { SavedTrips } from '../../places/data/useSavedTrips';
import { SavedPlacesTile } from '../../places/widgets/SavedPlacesTile';
import { SaveTripIcon } from '../../places/widgets/SaveTripIcon';
import { pickupOrStart, type BookingDraft } from '../bloc/BookingDraftHolder';
import {
  FareCalculationError,
  FareCalculationWithVehicleTypeState,
  type FareCalculationState,
} from '../bloc/FareCalculationBloc';
import { RideTypeSelection } from './RideTypeSelection';

/** The open panel's share of the screen until its content has been measured. */
export const PANEL_EXPANDED = 0.57;
/**
 * The folded panel's share of the screen, and also the least height an open panel gets.
 */
export const PANEL_COLLAPSED = 0.25;
/** The back button's lower edge: the open panel never reaches above it. */
const BACK_BUTTON_BOTTOM = 40 + 44 + 8;

/** Folded at first, open at the map's first rest, as tall as its content once it is measured. */
export const BOOKING_PANEL: MapPanelLayout = {
  // On a screen 800 high the panel opens at 456 before measuring. Content of 500 then gives 500,
  // content of 900 is cut to 800 - 92 = 708 and scrolls, and content of 100 is raised to 200. The
  // lower bound is applied last, so it wins on a screen too short for both.
  openHeight: (screen, content) =>
    content === undefined
      ? screen * PANEL_EXPANDED
      : Math.max(screen * PANEL_COLLAPSED, Math.min(content, screen - BACK_BUTTON_BOTTOM)),
  // Needs no measurement, so the folded height is the same whatever the content holds.
  foldedHeight: (screen) => screen * PANEL_COLLAPSED,
  // The back button, and a marker's height above its point.
  topCover: 40 + 44 + 48,
  // Room at the sides and above the panel, so a marker is drawn whole.
  margin: 32,
  startOpen: false,
};

/** The fare line for the fare state and the trip distance. */
export function fareLineOf(state: FareCalculationState | undefined, tripDistance: number): string {
  // Tested before the distance, so a failure's message takes the place of the fare even when there
  // is no trip yet.
  if (state instanceof FareCalculationError) return state.message;
  // Both conditions must hold: a fare state left from an earlier trip is not shown once the
  // distance is back at 0.
  if (state instanceof FareCalculationWithVehicleTypeState && tripDistance > 0) {
    // `translate` is the plain function and not the hook, so this can be called outside a
    // component's render.
    return translate('booking.fareLine', { amount: shownReal(state.fare) });
  }
  // No state yet, another kind of state, or no trip: the line still shows, with an amount of 0.
  return translate('booking.fareLine', { amount: shownReal(0) });
}

/**
 * The owner holds everything that changes; the panel only shows these values and reports taps and
 * measurements.
 */
export interface BookingPanelProps {
  /**
   * Read for the texts, the vehicle type, the distance and the coordinates of a trip to save; the
   * panel never writes to it.
   */
  readonly draft: BookingDraft;
  /** Open: the places, the fare and "Find a ride" show; folded: the vehicle row and saved trips. */
  readonly open: boolean;
  /**
   * Drives the `height` style directly. Height is a layout property, which React Native's native
   * driver cannot animate, so animations of this value must run with `useNativeDriver: false`.
   */
  readonly height: Animated.Value;
  readonly fareLine: string;
  /**
   * Swaps the promo button's text for the loading one and disables the button, so a second tap
   * does not call `onPromo`.
   */
  readonly promoBusy: boolean;
  readonly savedTrips: SavedTrips;
  /**
   * The heading is drawn both open and folded, so this ref stays filled while the panel is
   * mounted.
   */
  readonly headingRef: React.Ref<Text>;
  /**
   * Filled only while the panel is open, as the button is not rendered when folded; code that
   * moves focus to it must allow for null.
   */
  readonly promoButtonRef: React.Ref<View>;
  /** The open panel's content height, measured: the panel takes it. */
  readonly onContentHeight: (height: number) => void;
  /**
   * Gets the vehicle's `code`, the same value `draft.vehicleType` is compared with.
   */
  readonly onSelectVehicle: (vehicleType: string) => void;
  readonly onSavedTrip: (toText: string, latitude: number, longitude: number) => void;
  readonly onFrom: () => void;
  readonly onTo: () => void;
  readonly onPromo: () => void;
  readonly onFindRide: () => void;
}

/** The booking screen's panel over the map: vehicle type, places, fare, promo and submit. */
export function BookingPanel(props: BookingPanelProps): React.JSX.Element {
  const t = useT();
  const { draft } = props;
  // An empty destination is replaced by the prompt, for the eye and for the screen reader alike;
  // the style below greys it by testing `draft.toText` again.
  const toShown = draft.toText === '' ? t('booking.selectLocation') : draft.toText;
  const promoText = props.promoBusy ? t('booking.promoLoading') : t('booking.findCupon');
  // The start of the saved trip comes from `pickupOrStart`, while its end is read straight from
  // the draft. The panel does not wait for the save to finish.
  const saveTrip = (): void => {
    const pickup = pickupOrStart(draft);
    void props.savedTrips.save({
      fromText: draft.fromText,
      toText: draft.toText,
      fromLatitude: pickup.latitude,
      fromLongitude: pickup.longitude,
      toLatitude: draft.destination.latitude,
      toLongitude: draft.destination.longitude,
    });
  };
  // `onTouchStart` sees the touch without claiming it, so the keyboard goes down while buttons and
  // scrolling still work.
  return (
    <Animated.View
      style={[styles.panel, { height: props.height }]}
      onTouchStart={() => Keyboard.dismiss()}
      testID="booking-panel"
    >
      <ScrollView
        contentContainerStyle={styles.content}
        // Measured open only: the folded panel shows less and keeps its own height.
        onContentSizeChange={(_width, height) => {
          // Folding removes the lower rows and so fires this with a smaller height. Without the
          // test that height would replace the open one, and the panel would next open too short.
          if (props.open) props.onContentHeight(height);
        }}
      >
        <Text
          ref={props.headingRef}
          accessibilityRole="header"
          style={[styles.heading, font('Outfit', '600')]}
        >
          {t('booking.changeRideType')}
        </Text>
        <RideTypeSelection
          selected={draft.vehicleType}
          tripDistance={draft.tripDistance}
          onSelect={props.onSelectVehicle}
        />
        <SavedPlacesTile trips={props.savedTrips.trips} onChosen={props.onSavedTrip} />
        {props.open ? (
          <>
            <View style={styles.locationsRow}>
              <Text style={[styles.heading, font('Outfit', '600')]}>
                {t('booking.chooseLocations')}
              </Text>
              <SaveTripIcon
                fromText={draft.fromText}
                toText={draft.toText}
                saved={props.savedTrips.saved}
                onPress={saveTrip}
              />
            </View>
            <Pressable
              testID="from-field"
              accessibilityRole="button"
              accessibilityLabel={t('booking.fromLabel', { place: draft.fromText })}
              onPress={props.onFrom}
              style={styles.field}
            >
              <Text style={[styles.fieldLabel, font('Outfit', '500')]}>{t('booking.from')}</Text>
              <Text testID="from-text" style={[styles.fieldText, font('Outfit')]} numberOfLines={2}>
                {draft.fromText}
              </Text>
            </Pressable>
            <Pressable
              testID="to-field"
              accessibilityRole="button"
              accessibilityLabel={t('booking.toLabel', { place: toShown })}
              onPress={props.onTo}
              style={styles.field}
            >
              <Text style={[styles.fieldLabel, font('Outfit', '500')]}>{t('booking.to')}</Text>
              <Text
                testID="to-text"
                style={[styles.fieldText, font('Outfit'), draft.toText === '' && styles.hint]}
                numberOfLines={2}
              >
                {toShown}
              </Text>
            </Pressable>
            <View style={styles.fareRow}>
              <Text testID="fare-line" style={[styles.fare, font('Poppins', '600')]}>
                {props.fareLine}
              </Text>
              <Pressable
                ref={props.promoButtonRef}
                testID="promo-button"
                accessibilityRole="button"
                accessibilityLabel={promoText}
                accessibilityState={{ disabled: props.promoBusy }}
                disabled={props.promoBusy}
                onPress={props.onPromo}
                style={styles.promo}
              >
                <Text style={[styles.promoText, font('Poppins', '500')]}>{promoText}</Text>
              </Pressable>
            </View>
            <Pressable
              testID="find-ride"
              accessibilityRole="button"
              accessibilityLabel={t('booking.findRide')}
              onPress={props.onFindRide}
              style={styles.findRide}
            >
              <Text style={[styles.findRideText, font('Poppins', '600')]}>
                {t('booking.findRide')}
              </Text>
            </Pressable>
          </>
        ) : null}
      </ScrollView>
    </Animated.View>
  );
}

/**
 * The panel is pinned to the bottom, so a growing height moves its top edge up over the map.
 * `overflow: 'hidden'` keeps scrolled content inside the rounded corners.
 */
const styles = StyleSheet.create({
  panel: {
    zIndex: 1,
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    elevation: 8,
    overflow: 'hidden',
  },
  content: { padding: 16, gap: 10 },
  heading: { fontSize: 16, color: colors.nearBlack },
  locationsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 8,
    padding: 10,
    gap: 6,
  },
  fieldLabel: { fontSize: 14, color: colors.nearBlack },
  fieldText: { flex: 1, fontSize: 14, color: colors.nearBlack },
  hint: { color: colors.grey },
  fareRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fare: { fontSize: 16, color: colors.nearBlack },
  promo: {
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  promoText: { color: colors.brand, fontSize: 14 },
  findRide: {
    backgroundColor: colors.brand,
    borderRadius: 8,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  findRideText: { color: colors.white, fontSize: 16 },
});
