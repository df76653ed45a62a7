import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { WEB_COLUMN_MAX_WIDTH } from '../../core/layout/screenSize';
import { colors } from '../../core/theme/theme';
import { SplashScreenWidget } from '../../features/splash/widgets/SplashScreenWidget';
import type { AppRoot as AppRootType } from '../AppRoot';
import { installLayeredLoader } from './chunkLayers';

type Root = typeof AppRootType;

/** Longest wait for the first paint where the browser does not report it. */
const FIRST_PAINT_WAIT_MS = 1500;

/**
 * Resolves once the page has painted its first content: until then the shell's code would only
 * compete with the splash picture for the network and, from the cache, for the main thread.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_PAINT_WAIT_MS);
    if (
      typeof PerformanceObserver === 'undefined' ||
      !PerformanceObserver.supportedEntryTypes?.includes('paint')
    ) {
      resolve();
      return;
    }
    new PerformanceObserver((list, observer) => {
      if (!list.getEntries().some((e) => e.name === 'first-contentful-paint')) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }).observe({ type: 'paint', buffered: true });
  });
}

/**
 * The web's first chunk holds only the splash picture; the shell (start-up, navigation, state
 * holders and the first screens) follows in a chunk of its own once the picture is painted, with
 * the layer of shared code it needs (and every later chunk with its own layers). The picture
 * stays until the shell's own splash screen replaces it, looking the same.
 */
const shell: Promise<Root> = afterFirstPaint()
  .then(() => {
    installLayeredLoader();
    return import('../AppRoot');
  })
  .then((m) => m.AppRoot);

export function AppEntry(): React.JSX.Element {
  const [Shell, setShell] = useState<ComponentType<{ placeholder?: React.ReactNode }> | null>(null);
  useEffect(() => {
    let live = true;
    shell.then(
      (root) => live && setShell(() => root),
      (error: unknown) => console.error('the app failed to load', error),
    );
    return () => {
      live = false;
    };
  }, []);
  const picture = <BootSplash />;
  return Shell ? <Shell placeholder={picture} /> : picture;
}

/** The splash picture in the shell's column, where the splash screen draws it. */
function BootSplash(): React.JSX.Element {
  return (
    <View style={styles.outside}>
      <View style={styles.column}>
        <SplashScreenWidget />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: '#E6ECEB' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: WEB_COLUMN_MAX_WIDTH,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
});
