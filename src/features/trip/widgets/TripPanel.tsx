/*
 * Draws the trip screen's bottom sheet entirely from its props: it keeps no state and sends no
 * request. The parent owns the sheet's height, the stage text, the ride code and the countdown's
 * restart number, and a press on a button goes straight to one of the parent's callbacks. Values
 * travel down only, with fallbacks for missing offer fields filled in at the place where each is
 * drawn. The photo and the countdown are child components with a life of their own, so when they
 * are mounted matters as much as what they are given.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

import { CountDown } from '../../../core/controls/CountDown';
import { Icon } from '../../../core/controls/icons';
import { useT } from '../../../core/i18n/i18n';
import { shownDigits, shownNumber } from '../../../core/format/shownNumbers';
import { colors, font } from '../../../core/theme/theme';
import type { TripOffer } from '../../rides/TripScreenInput';
import { DriverPhoto } from './DriverPhoto';

/**
 * Being undefined has two different effects here. Without `rideCode` its row is gone and what lies
 * below moves up; without `driverPhoto` a blank of 52 by 52 holds the place, so the driver card
 * keeps its shape.
 */
export interface TripPanelProps {
  /**
   * Goes straight into the panel's style, so the parent can move the sheet without drawing it
   * again. Height is a layout property, which React Native's native driver does not animate: drive
   * it with `useNativeDriver: false`.
   */
  readonly height: Animated.Value;
  /**
   * Sets only the height of the route drawing, 6% of the screen but at least 24: a screen of 800
   * gives 48, one of 300 would give 18 and so gets 24.
   */
  readonly screenHeight: number;
  /**
   * Attached to the headline text. It is null until that text is mounted, so the parent has to
   * check it before use.
   */
  readonly heading: React.RefObject<Text | null>;
  /**
   * Drawn as given, without passing through `t`, so the parent must hand over text already in the
   * chosen language.
   */
  readonly headline: string;
  /** The part of the trip code the passenger tells the driver; undefined once it has served. */
  readonly rideCode: string | undefined;
  /**
   * Missing fields do not share one fallback: the phone and both places become empty text, the
   * plate the word "null", the rate "N/A". The rate is tested against undefined alone, so an empty
   * rate still goes to `shownNumber`.
   */
  readonly offer: TripOffer;
  readonly driverName: string;
  /** The driver's photo address; undefined while it is being read. */
  readonly driverPhoto: string | undefined;
  /** The arrival countdown's minutes; a new `arrivalCount` starts it again from them. */
  readonly arrivalMinutes: number;
  /**
   * Serves as the React key of the countdown, so going from 1 to 2 throws the old one away and
   * mounts a new one, even when the minutes are 5 both times.
   */
  readonly arrivalCount: number;
  readonly cancelDisabled: boolean;
  readonly onCall: () => void;
  readonly onShare: () => void;
  readonly onCancel: () => void;
}

/** The trip screen's panel over the map: the stage, the ride code, the driver and the actions. */
export function TripPanel(props: TripPanelProps): React.JSX.Element {
  const t = useT();
  const { offer, driverName } = props;
  // The photo waits until its address is known. The browser's `DriverPhoto` chooses its phase from
  // the first address it gets, so mounting it early with empty text would hold it on the person
  // picture even after the real address came.
  return (
    <Animated.View style={[styles.panel, { height: props.height }]} testID="trip-panel">
      <Animated.ScrollView contentContainerStyle={styles.panelContent}>
        <Text
          ref={props.heading}
          testID="trip-headline"
          style={[styles.headline, font('Poppins', '600')]}
          accessibilityRole="header"
        >
          {props.headline}
        </Text>
        {props.rideCode === undefined ? null : (
          <View style={styles.codeRow} testID="trip-ride-code">
            <Text style={[styles.code, font('Poppins', '700')]}>{shownDigits(props.rideCode)}</Text>
            <Text style={[styles.codeHint, font('Poppins')]}>{t('trip.codeHint')}</Text>
          </View>
        )}
        <View style={styles.driverCard}>
          {props.driverPhoto !== undefined ? (
            <DriverPhoto
              uri={props.driverPhoto}
              size={52}
              whileLoading="spinner"
              onFailure="person"
              testID="trip-driver-photo"
            />
          ) : (
            <View style={styles.photoSpace} />
          )}
          <View style={styles.driverDetails}>
            <Text style={[styles.driverName, font('Poppins', '600')]} numberOfLines={1}>
              {driverName}
            </Text>
            <Text style={[styles.detail, font('Poppins')]}>
              {t('trip.phone', { phone: offer.phoneno ?? '' })}
            </Text>
            <Text style={[styles.detail, font('Poppins')]}>
              {t('trip.plate', { plate: offer.plate_no ?? 'null' })}
            </Text>
          </View>
          <Pressable
            testID="trip-call"
            accessibilityRole="button"
            accessibilityLabel={t('trip.call', { driver: driverName })}
            onPress={props.onCall}
            style={styles.call}
          >
            <Icon name="phone" color={colors.white} />
          </Pressable>
        </View>
        <View style={styles.amountRow}>
          <Text style={[styles.detail, font('Poppins', '500')]}>
            {t('trip.amount', {
              amount: offer.rate === undefined ? 'N/A' : shownNumber(offer.rate),
            })}
          </Text>
          <View style={styles.arriving}>
            <Text style={[styles.detail, font('Poppins', '500')]}>{t('trip.arrivingIn')}</Text>
            <CountDown
              key={props.arrivalCount}
              minutes={props.arrivalMinutes}
              onEnd={() => undefined}
              testID="trip-arrival"
            />
          </View>
        </View>
        <View style={styles.places}>
          <Svg width={25} height={Math.max(24, props.screenHeight * 0.06)} viewBox="0 0 25 50">
            <Circle cx={12.5} cy={6} r={5} fill={colors.brand} />
            <Line
              x1={12.5}
              y1={11}
              x2={12.5}
              y2={39}
              stroke={colors.grey}
              strokeWidth={2}
              strokeDasharray="3 3"
            />
            <Circle cx={12.5} cy={44} r={5} fill={colors.red} />
          </Svg>
          <View style={styles.placeNames}>
            <Text style={[styles.detail, font('Poppins')]} numberOfLines={2} testID="trip-from">
              {offer.fromLocation ?? ''}
            </Text>
            <Text style={[styles.detail, font('Poppins')]} numberOfLines={2} testID="trip-to">
              {offer.toLocation ?? ''}
            </Text>
          </View>
        </View>
        <View style={styles.actions}>
          <Pressable
            testID="trip-share"
            accessibilityRole="button"
            accessibilityLabel={t('trip.share')}
            onPress={props.onShare}
            style={[styles.action, styles.share]}
          >
            <Text style={[styles.shareText, font('Poppins', '500')]}>{t('trip.share')}</Text>
          </Pressable>
          <Pressable
            testID="trip-cancel-ride"
            accessibilityRole="button"
            accessibilityLabel={t('trip.cancelRide')}
            accessibilityState={{ disabled: props.cancelDisabled }}
            onPress={props.onCancel}
            style={[styles.action, styles.cancel]}
          >
            <Text style={[styles.cancelText, font('Poppins', '500')]}>{t('trip.cancelRide')}</Text>
          </Pressable>
        </View>
      </Animated.ScrollView>
    </Animated.View>
  );
}

/**
 * Pinned to the bottom edge, the panel grows upwards as its height rises. `photoSpace` must keep
 * the size of 52 given to `DriverPhoto`, or the card shifts when the photo arrives.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
  panelContent: { padding: 16 },
  headline: { fontSize: 15, color: colors.nearBlack },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  code: { fontSize: 20, color: colors.brand, letterSpacing: 3, marginRight: 10 },
  codeHint: { fontSize: 12, color: colors.grey, flexShrink: 1 },
  driverCard: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  photoSpace: { width: 52, height: 52 },
  driverDetails: { flex: 1, marginHorizontal: 10 },
  driverName: { fontSize: 15, color: colors.nearBlack },
  detail: { fontSize: 13, color: colors.nearBlack },
  call: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
  },
  arriving: { flexDirection: 'row', alignItems: 'center' },
  places: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  placeNames: { flex: 1, marginLeft: 8, justifyContent: 'space-between' },
  actions: { flexDirection: 'row', marginTop: 16 },
  action: {
    flex: 1,
    minHeight: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  share: { borderWidth: 1, borderColor: colors.brand },
  shareText: { color: colors.brand, fontSize: 15 },
  cancel: { backgroundColor: colors.red },
  cancelText: { color: colors.white, fontSize: 15 },
});
