import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { settings } from '../../../core/config/settings';
import { TitleBar } from '../../../core/controls/TitleBar';
import { sl } from '../../../core/locator/ServiceLocator';
import { colors } from '../../../core/theme/theme';
import { AppWebViewKey } from '../../../platform/webview/WebViewPort';

/** How long the spinner stands over the page, loaded or not. */
export const TERMS_SPINNER_MS = 500;

/** The terms page of the service's web site. */
export function termsAddress(webBaseUrl: string = settings.webBaseUrl): string {
  return `${webBaseUrl.replace(/\/+$/, '')}/terms`;
}

/**
 * The terms page. A link into the terms page itself is not followed (the page stays as it is);
 * any other link opens in the same view.
 */
export function WebViewScreen(props: { onBack: () => void }): React.JSX.Element {
  const WebView = sl.get(AppWebViewKey);
  const [loading, setLoading] = useState(true);
  const address = termsAddress();

  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), TERMS_SPINNER_MS);
    return () => clearTimeout(timer);
  }, []);

  const shouldFollow = useCallback((url: string) => !url.startsWith(address), [address]);

  return (
    <View style={styles.page} testID="terms-page">
      <TitleBar title="Terms & Conditions" onBack={props.onBack} />
      <View style={styles.body}>
        <WebView
          testID="terms-web-view"
          uri={address}
          javaScriptEnabled
          transparentBackground
          shouldFollow={shouldFollow}
        />
        {loading ? (
          <View style={styles.spinner} pointerEvents="none">
            {/* "small" is 20 across on both platforms: a radius of 10. */}
            <ActivityIndicator
              accessibilityLabel="Loading"
              testID="terms-loading"
              size="small"
              color={colors.grey}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
