import React, { Suspense, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { prefetchFonts } from '../../core/theme/appFonts';
import { prefetchAppMap } from '../../platform/map/appMap';
import { rememberFirstScreen } from '../boot/firstScreenHint';
import type { FaceName } from '../../core/theme/fontFaces';
import { colors, font, shownFace } from '../../core/theme/theme';
import { t } from '../../core/i18n/i18n';

/**
 * Screens past the first ones, each in a chunk of its own on the web: the first screen loads
 * only the code it runs. Android and iOS carry every screen in one bundle, so there every loader
 * starts at once and a screen is already there when it is opened.
 */
interface LazyScreen<P> {
  Screen: ComponentType<P>;
  prefetch(): void;
  /** Resolves once the chunk has run, or failed to arrive (the screen then offers a retry). */
  load(): Promise<void>;
}

const splitByScreen = Platform.OS === 'web';

/** `split` is the web's way; without it every loader starts at once (tests pass it). */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  split: boolean = splitByScreen,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetch = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (err: unknown) => {
        // A chunk that failed to arrive is asked for again next time.
        pending = undefined;
        throw err;
      },
    ));
  const makeLazy = (): ComponentType<P> =>
    React.lazy(() => fetch().then((component) => ({ default: component })));
  // A lazy component keeps its failure for good: a retry needs a fresh one.
  let Lazy = makeLazy();

  function Screen(props: P): React.JSX.Element {
    // Fixed per mount: switching from the lazy wrapper to the component would remount it.
    const [ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    if (ready) return React.createElement(ready, props);
    const retry = (): void => {
      Lazy = makeLazy();
      setAttempt((n) => n + 1);
    };
    return (
      <ChunkBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ChunkPlaceholder />}>
          <Lazy {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }

  if (!split) fetch().catch(() => undefined);
  return {
    Screen,
    prefetch: () => void fetch().catch(() => undefined),
    load: () =>
      fetch().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/** A screen whose chunk did not arrive (a weak connection): say so and offer another try. */
class ChunkBoundary extends React.Component<
  { onRetry: () => void; children: React.ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.placeholder} testID="screen-load-failed">
        <Text style={[styles.message, font('Poppins', '400')]}>{t('common.screenLoadFailed')}</Text>
        <Pressable
          accessibilityRole="button"
          testID="screen-load-retry"
          onPress={this.props.onRetry}
          style={styles.retry}
        >
          <Text style={[styles.retryText, font('Poppins', '600')]}>
            {t('common.tryAgainLower')}
          </Text>
        </Pressable>
      </View>
    );
  }
}

/** White with a spinner, as light as the blank page it replaces for a moment. */
function ChunkPlaceholder(): React.JSX.Element {
  return (
    <View style={styles.placeholder} testID="screen-loading">
      <ActivityIndicator color={colors.brand} accessibilityLabel={t('common.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  message: { fontSize: 16, color: colors.nearBlack, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.brand,
  },
  retryText: { fontSize: 16, color: colors.white },
});

const home = lazyScreen(() =>
  import('../../features/home/screens/RideShareHome').then((m) => m.RideShareHome),
);
const drawer = lazyScreen(() =>
  import('../../features/drawer/screens/MyDrawer').then((m) => m.MyDrawer),
);
const signup = lazyScreen(() =>
  import('../../features/signup/screens/SignupPage').then((m) => m.SignupPage),
);

const booking = lazyScreen(() =>
  import('../../features/booking/screens/RideShare').then((m) => m.RideShare),
);

const login = lazyScreen(() =>
  import('../../features/auth/screens/Loginpage').then((m) => m.Loginpage),
);
export const RideShareHome = home.Screen;
export const Loginpage = login.Screen;
export const OnboardingScreen = lazyScreen(() =>
  import('../../features/onboarding/screens/OnboardingScreen').then((m) => m.OnboardingScreen),
).Screen;
export const LocationPermissionScreen = lazyScreen(() =>
  import('../../features/onboarding/screens/LocationPermissionScreen').then(
    (m) => m.LocationPermissionScreen,
  ),
).Screen;
export const RideShare = booking.Screen;
const offers = lazyScreen(() =>
  import('../../features/trip/screens/RideShareDriverPage').then((m) => m.RideShareDriverPage),
);
const trip = lazyScreen(() =>
  import('../../features/trip/screens/AcceptedScreen').then((m) => m.AcceptedScreen),
);
export const RideShareDriverPage = offers.Screen;
export const AcceptedScreen = trip.Screen;

/**
 * Ride messages reach only the screen listening at that moment: the offers page and the trip
 * screen must be loaded before the booking screen hands over to them, or the offers and positions
 * that arrive while a chunk is on its way would be lost.
 */
export function prefetchRideScreens(): void {
  offers.prefetch();
  trip.prefetch();
}
// The pickers write into the booking draft, so they come with the booking's code.
export const LocationMap = lazyScreen(() =>
  import('../../features/booking/screens/bookingPickers').then((m) => m.BookingMapPicker),
).Screen;
export const FromLocation = lazyScreen(() =>
  import('../../features/booking/screens/bookingPickers').then((m) => m.BookingPickupSearch),
).Screen;
export const MyDrawer = drawer.Screen;
export const SignupPage = signup.Screen;
export const OTPPage = lazyScreen(() =>
  import('../../features/signup/screens/OTPPage').then((m) => m.OTPPage),
).Screen;
export const PhoneVerify = lazyScreen(() =>
  import('../../features/recovery/screens/PhoneVerify').then((m) => m.PhoneVerify),
).Screen;
export const VerifyOTPPage = lazyScreen(() =>
  import('../../features/recovery/screens/VerifyOTPPage').then((m) => m.VerifyOTPPage),
).Screen;
export const ChangeForgotPassword = lazyScreen(() =>
  import('../../features/recovery/screens/ChangeForgotPassword').then(
    (m) => m.ChangeForgotPassword,
  ),
).Screen;
export const Profile = lazyScreen(() =>
  import('../../features/profile/screens/Profile').then((m) => m.Profile),
).Screen;
export const UpdateProfile = lazyScreen(() =>
  import('../../features/profile/screens/UpdateProfile').then((m) => m.UpdateProfile),
).Screen;
export const ChangePassword = lazyScreen(() =>
  import('../../features/profile/screens/ChangePassword').then((m) => m.ChangePassword),
).Screen;
export const Settings = lazyScreen(() =>
  import('../../features/drawer/screens/Settings').then((m) => m.Settings),
).Screen;
export const SafetyPage = lazyScreen(() =>
  import('../../features/drawer/screens/SafetyPage').then((m) => m.SafetyPage),
).Screen;
export const TrustedContactsPage = lazyScreen(() =>
  import('../../features/safety/screens/TrustedContactsPage').then((m) => m.TrustedContactsPage),
).Screen;
export const FAQPage = lazyScreen(() =>
  import('../../features/drawer/screens/FAQPage').then((m) => m.FAQPage),
).Screen;
export const RequestHistory = lazyScreen(() =>
  import('../../features/history/screens/RequestHistory').then((m) => m.RequestHistory),
).Screen;
export const WebViewScreen = lazyScreen(() =>
  import('../../features/info/screens/WebViewScreen').then((m) => m.WebViewScreen),
).Screen;
export const PrivacyPolicyWebView = lazyScreen(() =>
  import('../../features/info/screens/PrivacyPolicyWebView').then((m) => m.PrivacyPolicyWebView),
).Screen;

/**
 * Runs the chunk of the screen the splash is about to open, so the screen draws at once: a screen
 * that suspends shows its placeholder, and React holds the content back after one for up to
 * 300 ms more.
 */
export function loadFirstScreen(screen: 'home' | 'login'): Promise<void> {
  return (screen === 'home' ? home : login).load();
}

/** The faces of the sign-in page, where most first visits go next. */
const SIGN_IN_FACES: readonly FaceName[] = [
  'KaiseiTokumin_700Bold',
  'Outfit_400Regular',
  'Outfit_500Medium',
  'Poppins_400Regular',
  'Poppins_500Medium',
  'Poppins_600SemiBold',
];

/**
 * Once the screen after the splash is up (sign-in or home) and the page is idle, fetches what
 * comes next; nothing before, so the first screens have the link to themselves. From sign-in:
 * home first, then its faces, sign-up and the rest; from home: the booking screen with its map,
 * and the drawer.
 */
export function usePrefetchNextScreens(from: 'login' | 'home'): void {
  useEffect(() => {
    rememberFirstScreen(from);
    if (!splitByScreen) return;
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
    const cancel = globalThis.cancelIdleCallback ?? clearTimeout;
    const handle = idle(() => {
      if (from === 'login') {
        home.prefetch();
        // In Nepali one family draws them all: that one is fetched.
        prefetchFonts([...new Set(SIGN_IN_FACES.map(shownFace))]);
        signup.prefetch();
      }
      booking.prefetch();
      // The booking screen's map, the heaviest chunk after it: a card tap then draws at once.
      if (from === 'home') prefetchAppMap();
      drawer.prefetch();
    });
    return () => cancel(handle as number);
  }, [from]);
}
