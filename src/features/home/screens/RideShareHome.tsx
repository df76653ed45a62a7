import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppBloc, useBlocState, useOptionalAppBloc } from '../../../core/bloc/react';
import { BehindModals } from '../../../core/controls/BehindModals';
import { Icon } from '../../../core/controls/icons';
import { LoadFailed } from '../../../core/controls/LoadFailed';
import { realText } from '../../../core/format/numberText';
import { useScreenSize } from '../../../core/layout/screenSize';
import { useAfterFirstPaint } from '../../../core/render/useAfterFirstPaint';
import type { LocationResult } from '../../../core/location/LocationResult';
import { fetchToken } from '../../../core/push/pushService';
import { getFirstName, getUserId } from '../../../core/store/localStore';
import { colors, font } from '../../../core/theme/theme';
import { Advertisement } from '../../ads/widgets/Advertisement';
import { AD_POSITION_TOP } from '../../ads/data/GetAdvertismentRepository';
import type { AdvertisementModel } from '../../ads/data/AdvertisementModel';
import { useConnectionReturn } from '../../../core/api/useConnectionReturn';
import {
  FetchPlaceNames,
  LocationBloc,
  LocationError,
  LocationLoaded,
  LocationLoading,
  LocationPositionKnown,
} from '../../location/bloc/LocationBloc';
import { InternetBlocBloc, InternetGainedState } from '../../connectivity/bloc/InternetBlocBloc';
import { NoInternetPage } from '../../connectivity/screens/NoInternetPage';
import { ReferAndEarnCard } from '../../refer/widgets/ReferAndEarnCard';
import {
  FetchRideDetails,
  pendingRideOf,
  RideBloc,
  RideErrorState,
  RideSuccessState,
  type RideStates,
} from '../../rides/bloc/RideBloc';
import { tripScreenInputOf, type TripScreenInput } from '../../rides/TripScreenInput';
import { RideStateRepository } from '../../rides/data/RideStateRepository';
import { HomeStartCalls } from '../bloc/HomeStartCalls';
import { NO_HOME_STATE, saveLastHomeState, type LastHomeState } from '../data/LastHomeState';
import { BlockedStatusRepository } from '../data/BlockedStatusRepository';
import { displayTextOf, greetingOf } from '../homeText';
import { HomeShimmer } from '../widgets/HomeShimmer';
import {
  RIDE_SERVICES,
  rideServiceCardWidget,
  type RideService,
} from '../widgets/rideServiceCardWidget';
import { t, useT } from '../../../core/i18n/i18n';
import { shownFixed } from '../../../core/format/shownNumbers';

const logo: number = require('../../../../assets/images/foodlogo.png');

export interface RideShareHomeProps extends LocationResult {
  /** A service card without a ride in progress: the booking screen, on top of home. */
  onOpenBooking: (vehicleType: string, location: LocationResult) => void;
  /** A service card while a ride is in progress: that ride's trip screen, on top of home. */
  onOpenTrip: (input: TripScreenInput) => void;
  /** "REFRESH" of the no-internet page. */
  onRefresh: () => void;
  /** The menu button of the app bar. */
  onOpenDrawer: () => void;
  /** The drawer, drawn over the page; it opens and closes itself. */
  drawer?: React.ReactNode;
  /** False while another screen covers home: the banners stop moving on. Default true. */
  active?: boolean;
  blockedStatus?: BlockedStatusRepository;
  /** Where what home shows is kept for the next start; default the local store. */
  saveHomeState?: (state: LastHomeState) => Promise<void>;
  /** Asked again at a card's tap, before booking opens; default the backend's. */
  rideState?: Pick<RideStateRepository, 'getCurrentRideDetails'>;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** Why home shows no services: the rides in progress could not be looked up. */
export const ridesLookupFailed = (): string => t('home.ridesLookupFailed');

/**
 * The signed-in passenger's home: greeting, where they are, banners, the three ride services and
 * the referral card. Each time it opens it asks `RideBloc` for rides in progress; while there is
 * one, every service card reopens that ride's trip screen.
 */
export function RideShareHome(props: RideShareHomeProps): React.JSX.Element {
  const internet = useBlocState(useAppBloc(InternetBlocBloc));
  const t = useT();
  const rideBloc = useAppBloc(RideBloc);
  const rides = useBlocState(rideBloc);
  const start = useOptionalAppBloc(HomeStartCalls);
  const [blockedStatus] = useState(() => props.blockedStatus ?? new BlockedStatusRepository());
  // Kept as the screen always has; nothing shown depends on them yet.
  const userId = useRef<string | undefined>(undefined);
  const blocked = useRef(1);
  // The first home of a start draws what the last session showed until the answers replace it.
  const [last] = useState(() => start?.takeLastHomeState());
  const live = useLiveLocation(useOptionalAppBloc(LocationBloc), props);
  const shown = useRef<LastHomeState>(last ?? NO_HOME_STATE);
  const remember = (next: LastHomeState): void => {
    shown.current = next;
    void (props.saveHomeState ?? saveLastHomeState)(next);
  };

  const rideAnswer = rides instanceof RideSuccessState ? rides : undefined;
  useEffect(() => {
    if (rideAnswer) remember(shown.current.withRide(pendingRideOf(rideAnswer)?.vehicleType));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rideAnswer]);
  const { locationName, placeName } = live.location;
  useEffect(() => {
    if (!live.namesPending) remember(shown.current.withNames(locationName, placeName));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [live.namesPending, locationName, placeName]);

  useEffect(() => {
    // getUID
    getUserId().then(
      (id) => (userId.current = id),
      (error: unknown) => console.log('reading the user id failed: ', error),
    );
    // Refreshes the push token in the app globals; the token itself is not used here.
    void fetchToken();
    // getUsersBlockedStatus
    void (async () => {
      try {
        const stored = await getUserId();
        if (stored === undefined || !INTEGER_TEXT.test(stored)) return;
        const id = Number(stored);
        if (!Number.isSafeInteger(id)) return;
        const status = start?.takeBlockedStatus() ?? blockedStatus.checkBlockedStatus(id);
        blocked.current = (await status).isblocked ?? 0;
      } catch (error) {
        console.log('reading the blocked status failed: ', error);
        blocked.current = 0;
      }
    })();
    // The first home after start-up takes the lookup start-up made for it.
    if (!start?.takeRideRequest()) rideBloc.add(new FetchRideDetails());
  }, [rideBloc, blockedStatus, start]);

  // Names that could not be had, and a lookup of the rides that failed, are asked for again once
  // the connection is back (the device's link, or the backend answering again).
  const locationBloc = useOptionalAppBloc(LocationBloc);
  useConnectionReturn(() => {
    if (live.location.locationName === '' && live.location.placeName === '') {
      locationBloc?.add(new FetchPlaceNames(props.latitude, props.longitude));
    }
    if (rideBloc.state instanceof RideErrorState) rideBloc.add(new FetchRideDetails());
  });

  // A lookup that failed while the connection was down is asked again once it is back.
  const online = internet instanceof InternetGainedState;
  const ridesFailed = rides instanceof RideErrorState;
  useEffect(() => {
    if (online && ridesFailed) rideBloc.add(new FetchRideDetails());
    // Only the connection coming back asks again; a failure while online waits for "Try Again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online, rideBloc]);

  if (!(internet instanceof InternetGainedState)) {
    return <NoInternetPage onRefresh={props.onRefresh} />;
  }
  if (rides instanceof RideErrorState) {
    // No service card while the lookup failed: one could book a second ride beside a running one.
    return (
      <View style={styles.centred} testID="home-error">
        <Text style={[styles.errorText, font('Poppins')]}>{t('home.somethingWrong')}</Text>
        <LoadFailed
          testID="home-rides-failed"
          message={ridesLookupFailed()}
          onRetry={() => rideBloc.add(new FetchRideDetails())}
        />
      </View>
    );
  }
  // Without an answer and nothing kept from the last session, the placeholder.
  if (!(rides instanceof RideSuccessState) && last === undefined) return <HomeShimmer />;
  return (
    <HomePage
      {...props}
      {...live.location}
      rides={rides}
      namesPending={live.namesPending}
      last={last}
      onBanners={(banners) => remember(shown.current.withBanners(banners))}
      onRidesLookupFailed={() => rideBloc.add(new FetchRideDetails())}
    />
  );
}

/**
 * The location home shows: its arguments, until `LocationBloc` publishes the fuller result of the
 * same lookup (the splash goes on with the point alone, the names follow) or a newer one.
 */
function useLiveLocation(
  bloc: LocationBloc | undefined,
  args: LocationResult,
): { location: LocationResult; namesPending: boolean } {
  const namesOf = (state: unknown): LocationResult | undefined =>
    state instanceof LocationLoaded &&
    state.location.latitude === args.latitude &&
    state.location.longitude === args.longitude
      ? state.location
      : undefined;
  const [found, setFound] = useState(() => namesOf(bloc?.state));
  const [pending, setPending] = useState(
    () =>
      found === undefined &&
      (bloc?.state instanceof LocationLoading || bloc?.state instanceof LocationPositionKnown),
  );
  useEffect(
    () =>
      bloc?.subscribe((state) => {
        if (state instanceof LocationLoaded) {
          setFound(state.location);
          setPending(false);
        } else if (state instanceof LocationError) setPending(false);
      }),
    [bloc],
  );
  const { latitude, longitude, locationName, placeName } = args;
  const location = found ?? { latitude, longitude, locationName, placeName };
  return {
    location,
    namesPending: pending && location.locationName === '' && location.placeName === '',
  };
}

interface HomePageProps extends RideShareHomeProps {
  rides: RideStates;
  /** The place name is still being looked up. */
  namesPending: boolean;
  /** What the last session showed, drawn until the answers come. */
  last: LastHomeState | undefined;
  onBanners: (banners: AdvertisementModel) => void;
  /** The lookup of a card's tap failed: home asks again and shows what it finds. */
  onRidesLookupFailed: () => void;
}

/** How a card is drawn from the last session's state before the rides' answer. */
const KEPT_ANSWER = new RideSuccessState();

function HomePage(props: HomePageProps): React.JSX.Element {
  const { width, height } = useScreenSize();
  // The cards first; the banners and the referral card a frame later.
  const painted = useAfterFirstPaint();
  const [elevated, setElevated] = useState(false);
  const t = useT();
  const { latitude, longitude, locationName, placeName, rides, last } = props;
  const location: LocationResult = { latitude, longitude, locationName, placeName };
  const answered = rides instanceof RideSuccessState;
  const pending = pendingRideOf(rides);
  const firstName = useStoredFirstName();
  const pendingType = answered ? pending?.vehicleType : last?.rideVehicleType;
  // A tap before the rides' answer is served by the answer: a running ride opens its trip.
  const waitingTap = useRef<RideService | undefined>(undefined);
  const openRef = useRef<(service: RideService) => void>(() => undefined);
  useEffect(() => {
    const service = waitingTap.current;
    if (service === undefined || !answered) return;
    waitingTap.current = undefined;
    openRef.current(service);
  }, [answered]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const down = event.nativeEvent.contentOffset.y > 0;
    if (down !== elevated) setElevated(down);
  };
  // A ride may have started since home asked (in another tab, on another phone): a tap asks
  // again before it opens booking, and a lookup that fails shows home's error instead.
  const checking = useRef(false);
  const checkThenBook = async (service: RideService): Promise<void> => {
    if (checking.current) return;
    checking.current = true;
    try {
      const ride = (await (props.rideState ?? new RideStateRepository()).getCurrentRideDetails())
        ?.lastRide;
      if (ride) props.onOpenTrip(tripScreenInputOf(ride));
      else props.onOpenBooking(service.bookingType, location);
    } catch {
      props.onRidesLookupFailed();
    } finally {
      checking.current = false;
    }
  };
  const open = (service: RideService): void => {
    if (!answered) waitingTap.current = service;
    else if (pending) props.onOpenTrip(tripScreenInputOf(pending));
    else void checkThenBook(service);
  };
  // A tap that waited for the answer is served by it: it is as fresh as a second lookup.
  openRef.current = (service) => {
    if (pending) props.onOpenTrip(tripScreenInputOf(pending));
    else props.onOpenBooking(service.bookingType, location);
  };
  const names = props.namesPending ? last : { locationName, placeName };

  return (
    <View style={styles.page} testID="home-page">
      {/* The drawer is drawn in the page; the rest of the page is behind it. */}
      <BehindModals style={styles.behindDrawer}>
        <View style={[styles.appBar, elevated && styles.appBarElevated]} testID="home-app-bar">
          <Pressable
            testID="home-menu"
            accessibilityRole="button"
            accessibilityLabel={t('home.openMenu')}
            onPress={props.onOpenDrawer}
            hitSlop={8}
            style={styles.menu}
          >
            <Icon name="menu" size={24} color={colors.nearBlack} />
          </Pressable>
          <Icon name="location-search" size={22} color={colors.brand} />
          {names ? (
            <Text
              testID="home-display-text"
              style={[styles.displayText, font('Poppins', '500')]}
              numberOfLines={1}
            >
              {displayTextOf(names.locationName, names.placeName)}
            </Text>
          ) : (
            // The place name is on its way: a grey line where it will be.
            <View style={styles.displayTextBox} testID="home-display-placeholder">
              <View style={styles.displayPlaceholder} />
            </View>
          )}
          <Image
            source={logo}
            accessibilityLabel="Quorvel"
            role="img"
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <ScrollView
          testID="home-scroll"
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.content}
        >
          <View style={styles.header}>
            <View>
              <Text testID="home-hi" style={[styles.hi, font('Poppins')]}>
                {t('home.hi', { name: firstName })}
              </Text>
              <Text testID="home-greeting" style={[styles.greeting, font('Poppins', '700')]}>
                {greetingOf()}
              </Text>
            </View>
            <View style={styles.reward}>
              <Text style={[styles.rewardLabel, font('Poppins')]}>{t('home.rewardPoints')}</Text>
              <View style={styles.rewardRow}>
                <Icon name="gift" size={18} color={colors.brand} />
                <Text style={[styles.rewardPoints, font('Poppins', '700')]}>
                  {shownFixed(200, 2)}
                </Text>
              </View>
            </View>
          </View>
          {painted ? (
            <Advertisement
              latitude={realText(latitude)}
              longitude={realText(longitude)}
              adPosition={AD_POSITION_TOP}
              active={props.active ?? true}
              kept={last?.banners}
              onAnswer={props.onBanners}
            />
          ) : (
            // The banners' place, until the first frame with the cards is painted.
            <View style={[styles.bannerPlace, { width: width - 40, height: height * 0.23 }]} />
          )}
          <Text style={[styles.heading, font('Poppins', '600')]}>{t('home.services')}</Text>
          <View style={styles.cards}>
            {RIDE_SERVICES.map((service) =>
              rideServiceCardWidget({
                service,
                state: answered ? rides : KEPT_ANSWER,
                pendingType,
                screenWidth: width,
                onPress: () => open(service),
              }),
            )}
          </View>
          {painted ? <ReferAndEarnCard /> : null}
        </ScrollView>
      </BehindModals>
      {props.drawer}
    </View>
  );
}

/** The first name sign-in stored, "" until it is read or when there is none. */
function useStoredFirstName(): string {
  const [name, setName] = useState('');
  useEffect(() => {
    let alive = true;
    getFirstName().then(
      (stored) => alive && setName(stored.trim()),
      (error: unknown) => console.log('reading the first name failed: ', error),
    );
    return () => {
      alive = false;
    };
  }, []);
  return name;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  behindDrawer: { flex: 1 },
  centred: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorText: { fontSize: 16, color: colors.nearBlack },
  appBar: {
    height: 56,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    zIndex: 1,
  },
  appBarElevated: {
    elevation: 5,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  menu: { padding: 4 },
  displayText: { flex: 1, fontSize: 15, color: colors.nearBlack },
  displayTextBox: { flex: 1, justifyContent: 'center' },
  displayPlaceholder: { width: 120, height: 12, borderRadius: 6, backgroundColor: '#E0E0E0' },
  logo: { height: 30, width: 60 },
  content: { paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  hi: { fontSize: 14, color: colors.grey },
  greeting: { fontSize: 20, color: colors.nearBlack },
  reward: { alignItems: 'flex-end' },
  rewardLabel: { fontSize: 12, color: colors.grey },
  rewardRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rewardPoints: { fontSize: 16, color: colors.nearBlack },
  heading: { fontSize: 18, color: colors.nearBlack, marginTop: 20, marginHorizontal: 20 },
  cards: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  bannerPlace: { alignSelf: 'center', borderRadius: 10, backgroundColor: '#F6F6F6' },
});
