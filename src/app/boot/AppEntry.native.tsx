import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { createContrastPreference } from '../../platform/contrast-preference/contrastPreference';
import type { AppRoot as AppRootType } from '../AppRoot';
import { startAfterContrastPreference } from './startAfterContrastPreference';

type Root = typeof AppRootType;

// Nothing here may import the theme or a screen: the app is loaded once the contrast setting is
// known. The load starts with the bundle, not with the first render, so a start without a screen
// (a push message in the background) still runs start-up.
const shell: Promise<Root> = startAfterContrastPreference(
  createContrastPreference(),
  () => import('../AppRoot'),
).then((m) => m.AppRoot);

/** The colour of the native splash screen, shown for the few frames before the app is loaded. */
const SPLASH_BACKGROUND = '#FFFFFF';

export function AppEntry(): React.JSX.Element {
  const [Shell, setShell] = useState<Root | null>(null);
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
  return Shell ? <Shell /> : <View style={{ flex: 1, backgroundColor: SPLASH_BACKGROUND }} />;
}
