/*
 * Draws the app's frame: the holders' provider around the navigation stack, all in one column that
 * is centred and limited in width on the web. The registry comes from the caller or is made here,
 * and stays the same for as long as the component is mounted. Nothing is drawn until the fonts
 * hook reports ready, though the effects already run by then.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBlocsProvider, type AppBlocRegistry } from '../core/bloc/react';
import { BehindModals } from '../core/controls/BehindModals';
import { WEB_COLUMN_MAX_WIDTH } from '../core/layout/screenSize';
import { MessageHost } from '../core/messages/MessageHost';
import { useAppFonts } from '../core/theme/appFonts';
import { colors } from '../core/theme/theme';
import { createAppBlocRegistry } from './appBlocs';
import { useAppUpdateNotice } from './AppUpdateNotice';
import { lockPortrait } from './lockPortrait';
import { AppNavigator } from './navigation/AppNavigator';
import { webLinking } from './navigation/linking';
import { navigationRef } from './navigation/navigator';

/** The web's declaration of the status bar takes no props: it draws nothing there. */
const StatusBar = ExpoStatusBar as (props: { style: 'dark' }) => React.ReactNode;

/**
 * The spread of DefaultTheme is shallow, so its colours are spread again; otherwise the two set
 * here would replace the whole set.
 */
const lightTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.brand, background: colors.white },
};

/** The root of the app: look, orientation, the app-wide holders and the navigation stack. */
export function MyApp(props: { registry?: AppBlocRegistry }): React.JSX.Element | null {
  // The initializer runs on the first render only, so a different registry passed later is ignored
  // and the holders keep their state.
  const [registry] = useState(() => props.registry ?? createAppBlocRegistry());
  const fontsReady = useAppFonts();

  // The hooks stay above the early return: React needs the same hooks in the same order on each
  // render, and fontsReady changes between renders.
  useEffect(lockPortrait);
  useAppUpdateNotice();

  // On Android and iOS the first screen waits for the fonts; the web waits for none.
  if (!fontsReady) return null;

  // MessageHost sits beside the screens, not inside them, so it outlives navigation yet keeps to
  // the column and can reach the holders.
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <View style={styles.outside}>
        <View style={styles.column} testID="app-column">
          <AppBlocsProvider registry={registry}>
            <BehindModals style={styles.screens} testID="app-screens">
              <NavigationContainer
                ref={navigationRef}
                theme={lightTheme}
                linking={Platform.OS === 'web' ? webLinking : undefined}
                documentTitle={{ enabled: false }}
              >
                <AppNavigator />
              </NavigationContainer>
            </BehindModals>
            <MessageHost />
          </AppBlocsProvider>
        </View>
      </View>
    </SafeAreaProvider>
  );
}

/**
 * The web's outer colour and column width repeat those of the boot splash in AppEntry.web.tsx; if
 * they differ, the page shifts when the shell takes over.
 */
const styles = StyleSheet.create({
  outside: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: Platform.OS === 'web' ? '#E6ECEB' : colors.white,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? WEB_COLUMN_MAX_WIDTH : undefined,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  screens: { flex: 1 },
});
