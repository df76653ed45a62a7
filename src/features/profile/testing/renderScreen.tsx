import { render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBlocRegistry, AppBlocsProvider } from '../../../core/bloc/react';
import { MessageHost } from '../../../core/messages/MessageHost';

/** A phone's window for screen tests: 400 by 800. */
export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders a screen as the shell would: inside the safe area, the app-wide holders, and the
 * message host that draws toasts, sheets and dialogs.
 */
export function renderScreen(
  ui: React.ReactElement,
  registry: AppBlocRegistry = new AppBlocRegistry(),
): ReturnType<typeof render> {
  return render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <AppBlocsProvider registry={registry}>
        <View style={{ flex: 1 }}>
          {ui}
          <MessageHost />
        </View>
      </AppBlocsProvider>
    </SafeAreaProvider>,
  );
}
