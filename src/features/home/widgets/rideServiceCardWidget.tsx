import React from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Icon } from '../../../core/controls/icons';
import { colors, font } from '../../../core/theme/theme';
import { RideErrorState, RideSuccessState, type RideStates } from '../../rides/bloc/RideBloc';
import { useT, type TextKey } from '../../../core/i18n/i18n';
import { shownNumber } from '../../../core/format/shownNumbers';
import { VEHICLE_TYPES } from '../../../core/vehicles/vehicleTypes';

/** One ride service on the home screen. */
export interface RideService {
  /**
   * A text key, not the text itself; it is translated when the card is drawn.
   */
  readonly title: TextKey;
  /** The vehicle type code compared with a pending ride's. */
  readonly typeId: number;
  /** The type text the booking screen is opened with. */
  readonly bookingType: string;
  readonly picture: ImageSourcePropType;
  /**
   * Must be unique in the table: it is also the card's React key and the stem of the "-error",
   * "-loading" and "-badge" ids.
   */
  readonly testID: string;
}

/** The services with a card, left to right, in the vehicle table's order. */
export const RIDE_SERVICES: readonly RideService[] = VEHICLE_TYPES.flatMap((type) => {
  const picture = type.pictures().card;
  if (picture === undefined) return [];
  return [
    {
      title: type.serviceText,
      typeId: Number(type.code),
      bookingType: type.code,
      picture,
      testID: `service-${type.slug}`,
    },
  ];
});

export interface ServiceCardOptions {
  readonly service: RideService;
  /**
   * Home passes a success state even before the rides are answered, so its cards can be tapped at
   * once and the tap is held until the answer comes.
   */
  readonly state: RideStates;
  /** The vehicle type of the ride in progress; undefined without one. */
  readonly pendingType: number | undefined;
  readonly screenWidth: number;
  readonly onPress: () => void;
}

/** A service card as the ride holder's state has it: loading, failed, or the tappable card. */
export function rideServiceCardWidget(options: ServiceCardOptions): React.JSX.Element {
  // Called as a plain function inside a `map`, so the key is set here. Returning an element, not
  // the card's contents, gives each card its own component for its hooks.
  return <ServiceCard key={options.service.testID} {...options} />;
}

function ServiceCard(props: ServiceCardOptions): React.JSX.Element {
  const { service, state, screenWidth } = props;
  // Has to stay above the early returns: a card that moves from loading to success must run the
  // same hooks on each render.
  const t = useT();
  if (state instanceof RideErrorState) {
    return (
      <Text style={[styles.failed, font('Poppins', '700')]} testID={`${service.testID}-error`}>
        {t('home.cardFailed')}
      </Text>
    );
  }
  // Whatever is neither a failure nor a success counts as still loading, so a new kind of state
  // would show the spinner.
  if (!(state instanceof RideSuccessState)) {
    return (
      <ActivityIndicator
        accessibilityLabel={t('common.loading')}
        color={colors.brand}
        testID={`${service.testID}-loading`}
      />
    );
  }
  // Picture and card both scale with the screen: at a width of 400 the picture is 60 and the card
  // 100, which leaves 84 between its side paddings.
  const picture = screenWidth * 0.15;
  // At most one card matches, as the type ids differ: 2 marks only the taxi, and undefined marks
  // none. A pending ride of type 3 gives no badge either, though home still opens its trip from
  // any card.
  const badge = props.pendingType === service.typeId;
  return (
    <Pressable
      testID={service.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.card,
        { width: screenWidth * 0.25 },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.top}>
        <Text style={[styles.title, font('Poppins', '600')]} numberOfLines={1}>
          {t(service.title)}
        </Text>
        {badge ? (
          // Named by what it means; the card is named by its text, so the name holds what shows.
          <View
            style={styles.badge}
            testID={`${service.testID}-badge`}
            role="img"
            accessibilityLabel={t('home.rideInProgress')}
          >
            <Text style={[styles.badgeText, font('Poppins', '600')]}>{shownNumber(1)}</Text>
          </View>
        ) : null}
        <Icon name="forward" size={12} color={colors.nearBlack} />
      </View>
      <Image
        source={service.picture}
        style={{ width: picture, height: picture }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </Pressable>
  );
}

/**
 * The title may shrink, so a long one is cut short before it pushes out the badge or the arrow.
 * The badge is a circle of 16 that widens with its text.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 15,
    paddingVertical: 10,
    paddingHorizontal: 8,
    marginHorizontal: 6,
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 3 },
  title: { flexShrink: 1, fontSize: 13, color: colors.nearBlack },
  badge: {
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: '#4CAF50',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 14, color: colors.white },
  failed: { color: colors.red, fontSize: 12, marginHorizontal: 6 },
});
