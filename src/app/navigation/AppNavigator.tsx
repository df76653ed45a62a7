import { useIsFocused } from '@react-navigation/native';
import React, { useState } from 'react';

import { useLocalBloc } from '../../core/bloc/react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { SlideInFromRight } from '../../core/navigation/SlideInFromRight';
import { UpdatePlayerIdRepository } from '../../features/auth/data/UpdatePlayerIdRepository';
import { SignInBloc } from '../../features/auth/bloc/SignInBloc';
import { Loginpage } from '../../features/auth/screens/Loginpage';
import { ChangeForgotPassword } from '../../features/recovery/screens/ChangeForgotPassword';
import { PhoneVerify } from '../../features/recovery/screens/PhoneVerify';
import { VerifyOTPPage } from '../../features/recovery/screens/VerifyOTPPage';
import { OTPPage } from '../../features/signup/screens/OTPPage';
import { SignupPage } from '../../features/signup/screens/SignupPage';
import { FAQPage } from '../../features/drawer/screens/FAQPage';
import { MyDrawer } from '../../features/drawer/screens/MyDrawer';
import { SafetyPage } from '../../features/drawer/screens/SafetyPage';
import { Settings } from '../../features/drawer/screens/Settings';
import { RequestHistory } from '../../features/history/screens/RequestHistory';
import { RideShareHome } from '../../features/home/screens/RideShareHome';
import { RideShare } from '../../features/booking/screens/RideShare';
import { FromLocation } from '../../features/places/screens/FromLocation';
import { LocationMap } from '../../features/places/screens/LocationMap';
import { WebViewScreen } from '../../features/info/screens/WebViewScreen';
import { ChangePassword } from '../../features/profile/screens/ChangePassword';
import { Profile } from '../../features/profile/screens/Profile';
import { UpdateProfile } from '../../features/profile/screens/UpdateProfile';
import { PrivacyPolicyWebView } from '../../features/info/screens/PrivacyPolicyWebView';
import { LocationPermissionScreen } from '../../features/onboarding/screens/LocationPermissionScreen';
import { OnboardingScreen } from '../../features/onboarding/screens/OnboardingScreen';
import { SplashScreen } from '../../features/splash/screens/SplashScreen';
import { AcceptedScreen } from '../../features/trip/screens/AcceptedScreen';
import { RideShareDriverPage } from '../../features/trip/screens/RideShareDriverPage';
import { settings } from '../settings';
import {
  pop,
  popCount,
  pushReplacementNamed,
  pushScreen,
  replaceScreen,
  resetTo,
} from './navigator';
import { PlainTextScreen } from './PlainTextScreen';
import type { RootStackParamList } from './routeNames';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The navigation stack. Screens take callbacks; the wrappers here turn those callbacks into
 * navigation, so a screen never needs to know the stack.
 */
export function AppNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="splash_screen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="splash_screen">
        {() => (
          <SplashScreen
            onOnboarding={() => replaceScreen('onboard_screen', { slide: true })}
            onHome={(location) => pushReplacementNamed('rideshare_home', location)}
            onLogin={() => pushReplacementNamed('login_screen')}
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
              pushScreen('LocationMap', {
                startLatitude,
                startLongitude,
                callback: route.params.callback,
              })
            }
          />
        )}
      </Stack.Screen>
      <Stack.Screen name="AcceptedScreen">
        {({ route }) => (
          <AcceptedScreen
            {...route.params}
            onHome={(location) => resetTo('rideshare_home', location)}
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
          />
        )}
      </Stack.Screen>
      <Stack.Screen name="UpdateProfile">
        {({ route }) => <UpdateProfile {...route.params} onBack={pop} />}
      </Stack.Screen>
      <Stack.Screen name="ChangePassword">{() => <ChangePassword onBack={pop} />}</Stack.Screen>
      <Stack.Screen name="SafetyPage">{() => <SafetyPage onBack={pop} />}</Stack.Screen>
      <Stack.Screen name="FAQPage">{() => <FAQPage onBack={pop} />}</Stack.Screen>
      <Stack.Screen name="WebViewScreen">{() => <WebViewScreen onBack={pop} />}</Stack.Screen>
      <Stack.Screen name="RequestHistory">{() => <RequestHistory onBack={pop} />}</Stack.Screen>
      <Stack.Screen name="no_route">
        {() => <PlainTextScreen testID="no-route" text="No Route Generated" />}
      </Stack.Screen>
      <Stack.Screen name="invalid_home_arguments">
        {() => <PlainTextScreen text="Invalid location data for RideShareHome" />}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

function HomeRoute(props: { location: RootStackParamList['rideshare_home'] }): React.JSX.Element {
  const focused = useIsFocused();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawer = drawerOpen ? (
    <DrawerOverlay onClose={() => setDrawerOpen(false)}>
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
  return (
    <RideShareHome
      {...props.location}
      active={focused && !drawerOpen}
      drawer={drawer}
      onOpenBooking={(vehicleType, location) => pushScreen('RideShare', { vehicleType, location })}
      onOpenTrip={(input) => pushScreen('AcceptedScreen', input)}
      onRefresh={() => pushReplacementNamed('splash_screen')}
      onOpenDrawer={() => setDrawerOpen(true)}
    />
  );
}

/** The drawer over the home screen; a tap beside it closes it. */
function DrawerOverlay(props: {
  onClose: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="drawer-backdrop"
        accessibilityLabel="Close the menu"
        style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.35)' }]}
        onPress={props.onClose}
      />
      <View style={{ position: 'absolute', top: 0, bottom: 0, left: 0 }}>{props.children}</View>
    </View>
  );
}

function BookingRoute(props: RootStackParamList['RideShare']): React.JSX.Element {
  const focused = useIsFocused();
  return (
    <RideShare
      vehicleType={props.vehicleType}
      location={props.location}
      active={focused}
      onBack={pop}
      onRefresh={() => pushReplacementNamed('splash_screen')}
      onOpenMapPicker={(start, callback) =>
        pushScreen('LocationMap', {
          startLatitude: start.latitude,
          startLongitude: start.longitude,
          callback,
        })
      }
      onOpenFromLocation={(callback, label, startLatitude, startLongitude) =>
        pushScreen('FromLocation', { label, startLatitude, startLongitude, callback })
      }
      onOpenDriverOffers={(input) => pushScreen('RideShareDriverPage', input)}
    />
  );
}

const loginCallbacks = {
  onSignedIn: (location: RootStackParamList['rideshare_home']) =>
    pushReplacementNamed('rideshare_home', location),
  onForgotPassword: () => pushScreen('PhoneVerify'),
  onCreateAccount: () => pushScreen('SignupPage'),
};

function LoginRoute(): React.JSX.Element {
  return <Loginpage {...loginCallbacks} />;
}

/** Sign-in opened afresh after sign-up, logout or deletion, with a holder of its own. */
function FreshLoginRoute(): React.JSX.Element {
  const bloc = useLocalBloc(() => new SignInBloc());
  return <Loginpage {...loginCallbacks} bloc={bloc} />;
}
