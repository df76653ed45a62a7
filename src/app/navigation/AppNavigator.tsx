/*
 * Declares every route of the app's stack and decides where each screen's callbacks lead. Screens
 * that need only their params and callbacks are written inline; home, booking and sign-in have
 * route components below, because they use hooks for focus, prefetching or state. The way a
 * callback moves matters: a push keeps the current screen underneath, a replacement drops it, and
 * a reset starts the stack anew. Start-up runs from the splash to onboarding, sign-in or home, and
 * a refresh on home or booking goes through the splash again.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';

import { useLocalBloc } from '../../core/bloc/react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ModalLayer } from '../../core/controls/ModalLayer';

import { SlideInFromRight } from '../../core/navigation/SlideInFromRight';
import { UpdatePlayerIdRepository } from '../../features/auth/data/UpdatePlayerIdRepository';
import { SignInBloc } from '../../features/auth/bloc/SignInBloc';
import { SplashScreen } from '../../features/splash/screens/SplashScreen';
import { settings } from '../../core/config/settings';
import {
  ChangeForgotPassword,
  ChangePassword,
  FAQPage,
  FromLocation,
  LocationMap,
  LocationPermissionScreen,
  Loginpage,
  OnboardingScreen,
  MyDrawer,
  OTPPage,
  PhoneVerify,
  PrivacyPolicyWebView,
  Profile,
  RequestHistory,
  AcceptedScreen,
  RideShare,
  RideShareDriverPage,
  RideShareHome,
  SafetyPage,
  Settings,
  SignupPage,
  TrustedContactsPage,
  UpdateProfile,
  loadFirstScreen,
  prefetchRideScreens,
  usePrefetchNextScreens,
  VerifyOTPPage,
  WebViewScreen,
} from './lazyScreens';
import {
  pop,
  popBackTo,
  popCount,
  pushReplacementNamed,
  pushScreen,
  replaceScreen,
  resetTo,
} from './navigator';
import { guardBrowserHistory } from './browserHistoryGuard';
import { PlainTextScreen } from './PlainTextScreen';
import { useResumeAfterLookup } from './resumeAfterLookup';
import type { RootStackParamList } from './routeNames';
import { t } from '../../core/i18n/i18n';

/**
 * Typed by `RootStackParamList`, so a route name or a param that the list does not know fails to
 * compile.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The navigation stack. Screens take callbacks; the wrappers here turn those callbacks into
 * navigation, so a screen never needs to know the stack.
 */
export function AppNavigator(): React.JSX.Element {
  // Every screen passes `guardBrowserHistory` before it is removed. Onboarding and the location
  // permission switch the native animation off because `SlideInFromRight` draws the move, and only
  // when the route was opened with `slide: true`. Where `gestureEnabled` is false a swipe cannot
  // leave the screen, so the way back is through its callbacks: on `OTPPage`, for instance, back
  // means a reset to sign-in and not a pop.
  return (
    <Stack.Navigator
      initialRouteName="splash_screen"
      screenOptions={{ headerShown: false }}
      screenListeners={{ beforeRemove: guardBrowserHistory }}
    >
      <Stack.Screen name="splash_screen">
        {({ route }) => (
          <SplashRoute
            onOnboarding={() => replaceScreen('onboard_screen', { slide: true })}
            onHome={(location) =>
              loadFirstScreen('home').then(() => {
                // A reloaded address: home restores it once it knows the rides in progress.
                const resume = route.params?.resume;
                // Reached only once home's code has loaded, so the splash stays up until home can
                // draw. Without `resume` home gets the location alone; any other value, even an
                // empty string, travels in the same params, and `HomeRoute` takes it out again.
                if (resume === undefined) pushReplacementNamed('rideshare_home', location);
                else replaceScreen('rideshare_home', { ...location, resume });
              })
            }
            onLogin={() =>
              loadFirstScreen('login').then(() => pushReplacementNamed('login_screen'))
            }
            onRefresh={() => pushReplacementNamed('splash_screen')}
            registerPushToken={(userId, token) =>
              new UpdatePlayerIdRepository().updatePlayerId(userId, token)
            }
          />
        )}
      </Stack.Screen>
      <Stack.Screen name="onboard_screen" options={{ animation: 'none' }}>
        {({ route }) => (
          <SlideInFromRight enabled={route.params?.slide === true}>
            <OnboardingScreen
              onPermissionNeeded={() => replaceScreen('location_permission', { slide: true })}
              onDone={() => pushReplacementNamed('login_screen')}
            />
          </SlideInFromRight>
        )}
      </Stack.Screen>
      <Stack.Screen name="location_permission" options={{ animation: 'none' }}>
        {({ route }) => (
          <SlideInFromRight enabled={route.params?.slide === true}>
            <LocationPermissionScreen
              onGranted={() => pushReplacementNamed('login_screen')}
              onPrivacyPolicy={() => pushScreen('PrivacyPolicyWebView')}
            />
          </SlideInFromRight>
        )}
      </Stack.Screen>
      <Stack.Screen name="login_screen">
        {({ route }) => (route.params?.fresh ? <FreshLoginRoute /> : <LoginRoute />)}
      </Stack.Screen>
      <Stack.Screen name="rideshare_home">
        {({ route }) => <HomeRoute location={route.params} />}
      </Stack.Screen>
      <Stack.Screen name="RideShare">
        {({ route }) => <BookingRoute {...route.params} />}
      </Stack.Screen>
      <Stack.Screen name="RideShareDriverPage" options={{ gestureEnabled: false }}>
        {({ route }) => (
          <RideShareDriverPage
            {...route.params}
            onClose={pop}
            onHome={() => popBackTo('rideshare_home')}
            onAccepted={(input) => resetTo('AcceptedScreen', input)}
          />
        )}
      </Stack.Screen>
      <Stack.Screen name="LocationMap" options={{ gestureEnabled: false }}>
        {({ route }) => <LocationMap {...route.params} onClose={pop} />}
      </Stack.Screen>
      <Stack.Screen name="FromLocation">
        {({ route }) => (
          <FromLocation
            {...route.params}
            onClose={pop}
            onChooseOnMap={(startLatitude, startLongitude) =>
              pushScreen('LocationMap', { startLatitude, startLongitude, purpose: 'pickup' })
            }
          />
        )}
      </Stack.Screen>
      <Stack.Screen name="AcceptedScreen">
        {({ route }) => (
          <AcceptedScreen
            {...route.params}
            onHome={(location) => resetTo('rideshare_home', location)}
            onOpenTrustedContacts={(shareRide) => pushScreen('TrustedContacts', { shareRide })}
          />
        )}
      </Stack.Screen>
      <Stack.Screen name="PrivacyPolicyWebView">
        {({ navigation }) => (
          <PrivacyPolicyWebView
            url={`${settings.backendBaseUrl}/privacy`}
            onBack={() => navigation.goBack()}
          />
        )}
      </Stack.Screen>
      <Stack.Screen name="SignupPage">
        {() => (
          <SignupPage
            onCodeSent={(userId, phone) => resetTo('OTPPage', { userId, phone })}
            onSignIn={() => resetTo('login_screen', { fresh: true })}
          />
        )}
      </Stack.Screen>
      <Stack.Screen name="OTPPage" options={{ gestureEnabled: false }}>
        {({ route }) => (
          <OTPPage
            {...route.params}
            onVerified={() => resetTo('login_screen', { fresh: true })}
            onBack={() => resetTo('login_screen', { fresh: true })}
          />
        )}
      </Stack.Screen>
      <Stack.Screen name="PhoneVerify">
        {() => (
          <PhoneVerify
            onCodeSent={(phone, userId) => pushScreen('VerifyOTPPage', { phone, userId })}
            onBack={pop}
          />
        )}
      </Stack.Screen>
      <Stack.Screen name="VerifyOTPPage">
        {({ route }) => (
          <VerifyOTPPage
            {...route.params}
            onVerified={(userId) => pushScreen('ChangeForgotPassword', { userId })}
            onBack={pop}
          />
        )}
      </Stack.Screen>
      <Stack.Screen name="ChangeForgotPassword" options={{ gestureEnabled: false }}>
        {({ route }) => (
          <ChangeForgotPassword
            userId={route.params.userId}
            onDone={() => popCount(3)}
            onBack={pop}
          />
        )}
      </Stack.Screen>
      <Stack.Screen name="Profile">
        {({ route }) => (
          <Profile
            {...route.params}
            onBack={pop}
            onAccountDeleted={() => resetTo('login_screen', { fresh: true })}
          />
        )}
      </Stack.Screen>
      <Stack.Screen name="Settings">
        {({ route }) => (
          <Settings
            {...route.params}
            onBack={pop}
            onOpenUpdateProfile={(userId, firstName, lastName) =>
              pushScreen('UpdateProfile', { userId, firstName, lastName })
            }
            onOpenChangePassword={() => pushScreen('ChangePassword')}
            onOpenTrustedContacts={() => pushScreen('TrustedContacts')}
          />
        )}
      </Stack.Screen>
      <Stack.Screen name="UpdateProfile">
        {({ route }) => <UpdateProfile {...route.params} onBack={pop} />}
      </Stack.Screen>
      <Stack.Screen name="ChangePassword">{() => <ChangePassword onBack={pop} />}</Stack.Screen>
      <Stack.Screen name="SafetyPage">
        {() => (
          <SafetyPage onBack={pop} onOpenTrustedContacts={() => pushScreen('TrustedContacts')} />
        )}
      </Stack.Screen>
      <Stack.Screen name="TrustedContacts">
        {({ route }) => {
          // A function handed over in the params, which only the trip screen does. Opened from
          // Settings or the safety page there is none, so `onShareRide` is undefined and the page
          // is not given a ride to share.
          const shareRide = route.params?.shareRide;
          return (
            <TrustedContactsPage
              onBack={pop}
              onShareRide={
                shareRide &&
                (() => {
                  // Back on the trip first: the share reads the driver where the trip has them.
                  pop();
                  // Held in a constant from the render, so it can still be called after `pop` has
                  // taken this route and its params off the stack.
                  shareRide();
                })
              }
            />
          );
        }}
      </Stack.Screen>
      <Stack.Screen name="FAQPage">{() => <FAQPage onBack={pop} />}</Stack.Screen>
      <Stack.Screen name="WebViewScreen">{() => <WebViewScreen onBack={pop} />}</Stack.Screen>
      <Stack.Screen name="RequestHistory">{() => <RequestHistory onBack={pop} />}</Stack.Screen>
      <Stack.Screen name="no_route">
        {() => <PlainTextScreen testID="no-route" text={t('common.noRoute')} />}
      </Stack.Screen>
      <Stack.Screen name="invalid_home_arguments">
        {() => <PlainTextScreen text={t('common.invalidHome')} />}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

/** The first screen: it fetches nothing ahead, so the next one arrives first. */
function SplashRoute(props: React.ComponentProps<typeof SplashScreen>): React.JSX.Element {
  return <SplashScreen {...props} />;
}

/**
 * Home together with its drawer. The drawer is not a route of its own but state kept here, so
 * opening or closing it leaves the stack and the browser's history of screens alone.
 */
function HomeRoute(props: { location: RootStackParamList['rideshare_home'] }): React.JSX.Element {
  // `resume` is taken out so that the spread into `RideShareHome` below carries only the
  // location's fields.
  const { resume, ...location } = props.location;
  // Called on every render, also when there is nothing to resume, because a hook may not be called
  // conditionally.
  useResumeAfterLookup(resume, location);
  usePrefetchNextScreens('home');
  // Home stays mounted under a pushed screen, so focus, not mounting, tells whether it is the one
  // in front.
  const focused = useIsFocused();
  // The callbacks that open a screen from the drawer only push. Unless `onClose` is called as
  // well, the drawer is still open when the user comes back.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Null while closed, so the drawer is unmounted and starts with new state at each opening.
  // Logging out needs no close: the reset to sign-in removes home and the drawer with it.
  const drawer = drawerOpen ? (
    <DrawerOverlay active={focused} onClose={() => setDrawerOpen(false)}>
      <MyDrawer
        onClose={() => setDrawerOpen(false)}
        onOpenProfile={(name, phone) => pushScreen('Profile', { name, phone })}
        onOpenSettings={(name, userId) => pushScreen('Settings', { name, userId })}
        onOpenSafety={() => pushScreen('SafetyPage')}
        onOpenTerms={() => pushScreen('WebViewScreen')}
        onOpenHistory={() => pushScreen('RequestHistory')}
        onOpenFaq={() => pushScreen('FAQPage')}
        onLoggedOut={() => resetTo('login_screen', { fresh: true })}
      />
    </DrawerOverlay>
  ) : null;
  // Home and the drawer are never active together. With home in front and the drawer shut, only
  // home is; with the drawer open, only the drawer; with Profile pushed on top, neither. The
  // `location` in `onOpenBooking` is the one home passes at that moment and hides the outer one,
  // so booking starts from where home stands now, not from where it was opened.
  return (
    <RideShareHome
      {...location}
      active={focused && !drawerOpen}
      drawer={drawer}
      onOpenBooking={(vehicleType, location) => pushScreen('RideShare', { vehicleType, location })}
      onOpenTrip={(input) => pushScreen('AcceptedScreen', input)}
      onRefresh={() => pushReplacementNamed('splash_screen')}
      onOpenDrawer={() => setDrawerOpen(true)}
    />
  );
}

/** The drawer over the home screen, a modal layer; a tap beside it or Escape closes it. */
function DrawerOverlay(props: {
  /**
   * False while a screen pushed from the drawer covers home, although the layer is still mounted
   * underneath.
   */
  active: boolean;
  /**
   * Serves the layer's own dismissal only; `MyDrawer` is handed its own `onClose` by `HomeRoute`.
   */
  onClose: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  // The panel is pinned to the top, bottom and left but given no width, so the drawer inside sets
  // how wide it is.
  return (
    <ModalLayer
      label={t('common.menu')}
      backdropTestID="drawer-backdrop"
      backdropColor="rgba(0,0,0,0.35)"
      onDismiss={props.onClose}
      active={props.active}
      style={{ position: 'absolute', top: 0, bottom: 0, left: 0 }}
    >
      {props.children}
    </ModalLayer>
  );
}

/**
 * The params are passed on one by one, not spread as on most routes: a param added to `RideShare`
 * in the route list reaches the screen only when it is added here too.
 */
function BookingRoute(props: RootStackParamList['RideShare']): React.JSX.Element {
  // Turns false under the map picker, the pickup search and the driver offers. Booking stays
  // mounted beneath them, so what was entered is still there on return.
  const focused = useIsFocused();
  // Runs once per mount, after booking has first been drawn, so the fetches do not hold up that
  // first drawing. The function is handed to the effect directly, so it must return nothing or a
  // clean-up function: React would take anything else it returned for the clean-up.
  useEffect(prefetchRideScreens, []);
  // The pickers and the driver offers are pushed, so closing one comes back to this booking. An
  // accepted offer is different: `RideShareDriverPage` resets the stack to the trip, and booking
  // goes with it, so going back from the trip does not reopen the finished booking.
  return (
    <RideShare
      vehicleType={props.vehicleType}
      location={props.location}
      restoreDraft={props.restoreDraft}
      active={focused}
      onBack={pop}
      onRefresh={() => pushReplacementNamed('splash_screen')}
      onOpenMapPicker={(start, purpose) =>
        pushScreen('LocationMap', {
          startLatitude: start.latitude,
          startLongitude: start.longitude,
          purpose,
        })
      }
      onOpenFromLocation={(label, startLatitude, startLongitude) =>
        pushScreen('FromLocation', { label, startLatitude, startLongitude })
      }
      onOpenDriverOffers={(input) => pushScreen('RideShareDriverPage', input)}
    />
  );
}

/**
 * Shared by both sign-in routes. They use no state of a component, so they can live outside one
 * and stay the same functions from render to render.
 */
const loginCallbacks = {
  // Replaces sign-in instead of covering it, so going back from home does not lead to the form
  // again. Unlike the splash, it does not wait for `loadFirstScreen('home')` first.
  onSignedIn: (location: RootStackParamList['rideshare_home']) =>
    pushReplacementNamed('rideshare_home', location),
  // Opens the first of three screens, each pushed on the last: `PhoneVerify`, `VerifyOTPPage`,
  // `ChangeForgotPassword`. The last one finishes with `popCount(3)`, which takes off all three
  // and lands on this sign-in; a screen added to or taken from that path has to change the count.
  onForgotPassword: () => pushScreen('PhoneVerify'),
  // Pushed, so going back returns here, but only until the code is sent: from then on sign-up
  // resets the stack, first to `OTPPage` and then to a fresh sign-in.
  onCreateAccount: () => pushScreen('SignupPage'),
};

/**
 * Gives `Loginpage` no bloc, which leaves it to the one it uses by default. The route picks
 * between this and the fresh version by component, because `useLocalBloc` could not be called
 * under a condition inside a single one.
 */
function LoginRoute(): React.JSX.Element {
  usePrefetchNextScreens('login');
  return <Loginpage {...loginCallbacks} />;
}

/** Sign-in opened afresh after sign-up, logout or deletion, with a holder of its own. */
function FreshLoginRoute(): React.JSX.Element {
  usePrefetchNextScreens('login');
  // Made for this route alone, so nothing typed or reported in an earlier sign-in shows up in the
  // new form.
  const bloc = useLocalBloc(() => new SignInBloc());
  return <Loginpage {...loginCallbacks} bloc={bloc} />;
}
