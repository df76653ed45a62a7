import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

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
        {() => <PlainTextScreen testID="splash-screen" text="Quorvel" />}
      </Stack.Screen>
      <Stack.Screen name="onboard_screen">
        {() => <PlainTextScreen text="OnboardingScreen" />}
      </Stack.Screen>
      <Stack.Screen name="login_screen">{() => <PlainTextScreen text="Loginpage" />}</Stack.Screen>
      <Stack.Screen name="location_permission">
        {() => <PlainTextScreen text="LocationPermissionScreen" />}
      </Stack.Screen>
      <Stack.Screen name="rideshare_home">
        {({ route }) => <PlainTextScreen text={`RideShareHome ${route.params.placeName}`} />}
      </Stack.Screen>
      <Stack.Screen name="no_route">
        {() => <PlainTextScreen testID="no-route" text="No Route Generated" />}
      </Stack.Screen>
      <Stack.Screen name="invalid_home_arguments">
        {() => <PlainTextScreen text="Invalid location data for RideShareHome" />}
      </Stack.Screen>
    </Stack.Navigator>
  );
}
