import React, { memo, useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../../../core/controls/icons';
import { colors, font } from '../../../core/theme/theme';
import { DriverPhoto } from './DriverPhoto';
import { useT } from '../../../core/i18n/i18n';
import { shownNumber } from '../../../core/format/shownNumbers';
import { useSecondsLeft } from './useSecondsLeft';
import { OFFER_LIFETIME_MS } from '../bloc/DriverOffersController';

export { OFFER_LIFETIME_MS };

const ON_WEB = Platform.OS === 'web';

// On the web the bar drains by a CSS animation that starts as the card is drawn: no render, no
// script per frame, and the one keyframes rule is written once for every card.
const webDrain = {
  // Keyframes take CSS text: their blocks do not translate React Native's transform lists.
  animationKeyframes: [{ from: { transform: 'scaleX(1)' }, to: { transform: 'scaleX(0)' } }],
  animationDuration: `${OFFER_LIFETIME_MS}ms`,
  animationTimingFunction: 'linear',
  animationFillMode: 'forwards',
} as unknown as ViewStyle;
// Each card is laid out, styled and painted on its own: a new card leaves the others' work alone,
// and a card scrolled out of view (with its running bar) costs no frame any work until it comes
// back, kept at a card's height meanwhile so the list does not jump.
const webContained = {
  contain: 'content',
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 130px',
} as unknown as ViewStyle;

/** The card's values, with the defaults of a missing entry already in place. */
export interface CounterOfferValues {
  readonly driverPlayerId: string | undefined;
  readonly dId: string;
  readonly driverProfileUrl: string;
  readonly driverName: string;
  readonly rate: string;
  readonly driverRating: string;
  readonly brand: string;
  readonly plateNo: string;
  readonly time: string;
}

/** Builds the card's values from an offer: "null", "N/A" and "0" stand in for missing ones. */
export function counterOfferValues(read: (key: string) => string | undefined): CounterOfferValues {
  return {
    driverPlayerId: read('driverPlayerId'),
    dId: read('dId') ?? 'null',
    driverProfileUrl: read('driverProfileUrl') ?? 'null',
    driverName: read('driver_name') ?? 'N/A',
    rate: read('rate') ?? 'N/A',
    driverRating: read('driver_rating') ?? 'N/A',
    brand: read('brand') ?? 'null',
    plateNo: read('plate_no') ?? 'null',
    time: read('time') ?? '0',
  };
}

/**
 * One offer: the driver, the vehicle, minutes and price, "Accept", and a bar that drains from full
 * to empty over 20 seconds. When it is empty the card reports it once; leaving stops the count.
 */
export const CounterOffer = memo(function CounterOffer(props: {
  index: number;
  values: CounterOfferValues;
  photoUri: string;
  onAccept: (index: number) => void;
  onTimeUp: (dId: string, driverPlayerId: string | undefined) => void;
  /** The time the offer has left when the card is first drawn (less after a reload); 20 s. */
  lifetimeMs?: number;
}): React.JSX.Element {
  const { values } = props;
  const t = useT();
  // Fixed at the first drawing: a later one never restarts the count.
  const lifetime = useRef(
    Math.max(0, Math.min(OFFER_LIFETIME_MS, props.lifetimeMs ?? OFFER_LIFETIME_MS)),
  ).current;
  const progress = useRef(new Animated.Value(lifetime / OFFER_LIFETIME_MS)).current;
  const onTimeUp = useRef(props.onTimeUp);
  onTimeUp.current = props.onTimeUp;
  const latest = useRef(values);
  latest.current = values;

  useEffect(() => {
    // The bar is only drawn by the animation; the end is a timer of its own, so it comes exactly
    // at 20 seconds whatever the frame rate.
    let drain: Animated.CompositeAnimation | undefined;
    if (!ON_WEB) {
      drain = Animated.timing(progress, {
        toValue: 0,
        duration: lifetime,
        easing: Easing.linear,
        useNativeDriver: true,
      });
      drain.start();
    }
    const end = setTimeout(() => {
      console.log('finished');
      onTimeUp.current(latest.current.dId, latest.current.driverPlayerId);
    }, lifetime);
    return () => {
      drain?.stop();
      clearTimeout(end);
    };
  }, [progress, lifetime]);

  const testID = `offer-card-${props.index}`;
  return (
    <View
      style={ON_WEB ? [styles.card, webStyles.contained] : styles.card}
      testID={testID}
      accessibilityLabel={t('offer.from', { driver: values.driverName })}
    >
      <View style={styles.row}>
        <DriverPhoto
          uri={props.photoUri}
          size={56}
          whileLoading="loader-image"
          onFailure="person"
          testID={`${testID}-photo`}
        />
        <View style={styles.details}>
          <Text style={[styles.name, font('Poppins', '600')]} numberOfLines={2}>
            {values.driverName}
          </Text>
          <View style={styles.row}>
            {/* A drawn star: the text face has no such sign. */}
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <Icon name="star" size={12} color={colors.nearBlack} />
            </View>
            <Text style={[styles.line, font('Poppins')]}>
              {t('offer.rating', { rating: shownNumber(values.driverRating) })}
            </Text>
          </View>
          <Text style={[styles.line, font('Poppins')]}>
            {t('offer.vehicle', { plate: values.plateNo })}
          </Text>
          <Text style={[styles.line, font('Poppins')]}>
            {t('offer.brand', { brand: values.brand })}
          </Text>
        </View>
        <View style={styles.offer}>
          <Text style={[styles.line, font('Poppins', '500')]}>
            {t('offer.minutes', { time: shownNumber(values.time) })}
          </Text>
          <Text style={[styles.price, font('Poppins', '600')]}>
            {t('offer.rate', { rate: shownNumber(values.rate) })}
          </Text>
          <Pressable
            testID={`${testID}-accept`}
            accessibilityRole="button"
            accessibilityLabel={t('offer.acceptLabel', { driver: values.driverName })}
            onPress={() => props.onAccept(props.index)}
            style={({ pressed }) => [styles.accept, pressed && styles.pressed]}
          >
            <Text style={[styles.acceptText, font('Poppins', '500')]}>{t('offer.accept')}</Text>
          </Pressable>
        </View>
      </View>
      <TimeLeftBar testID={`${testID}-bar`} seconds={Math.ceil(lifetime / 1000)}>
        {ON_WEB ? (
          // An offer with less than its 20 seconds left starts its bar that far into the drain.
          <View
            style={[
              styles.fill,
              webStyles.drain,
              lifetime < OFFER_LIFETIME_MS &&
                ({ animationDelay: `${lifetime - OFFER_LIFETIME_MS}ms` } as unknown as ViewStyle),
            ]}
          />
        ) : (
          <Animated.View style={[styles.fill, { transform: [{ scaleX: progress }] }]} />
        )}
      </TimeLeftBar>
    </View>
  );
});

/** Whole seconds an offer has left, counted from the card's start. */
export const OFFER_SECONDS = OFFER_LIFETIME_MS / 1000;

/**
 * The bar's frame: a progress bar whose value is the seconds left, so a screen reader tells them
 * when it comes to the bar. The value changes once a second without drawing the card again, and
 * is no live region: nothing is announced at each tick.
 */
function TimeLeftBar(props: {
  testID: string;
  /** The whole seconds left when the bar is first drawn. */
  seconds: number;
  children: React.ReactNode;
}): React.JSX.Element {
  const t = useT();
  const bar = useRef<View>(null);
  const describe = (seconds: number): string =>
    t(seconds === 1 ? 'offer.secondLeft' : 'offer.secondsLeft', { seconds: shownNumber(seconds) });
  const left = useSecondsLeft(bar, props.seconds, describe);
  return (
    <View
      ref={bar}
      style={styles.track}
      testID={props.testID}
      accessibilityRole="progressbar"
      accessibilityLabel={t('offer.timeLeft')}
      aria-valuemin={0}
      aria-valuemax={OFFER_SECONDS}
      aria-valuenow={left}
      aria-valuetext={describe(left)}
    >
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  details: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 15, color: colors.nearBlack },
  line: { fontSize: 12, color: colors.nearBlack },
  offer: { alignItems: 'flex-end' },
  price: { fontSize: 14, color: colors.brand, marginVertical: 2 },
  accept: {
    backgroundColor: colors.brand,
    borderRadius: 5,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 36,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  acceptText: { color: colors.white, fontSize: 14 },
  track: {
    height: 6,
    backgroundColor: '#E0E0E0',
    borderRadius: 3,
    overflow: 'hidden',
    marginTop: 10,
  },
  fill: { height: 6, backgroundColor: colors.brand, transformOrigin: 'left' },
});

// Written only for the browser: the keyframes and the containment mean nothing to the native views.
const webStyles = ON_WEB
  ? StyleSheet.create({ drain: webDrain, contained: webContained })
  : { drain: undefined, contained: undefined };
