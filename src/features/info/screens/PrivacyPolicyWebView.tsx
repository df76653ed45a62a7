/*
 * Shows the page at the address its caller passes, under a title bar whose back button is also the
 * caller's.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { sl } from '../../../core/locator/ServiceLocator';
import { TitleBar } from '../../../core/controls/TitleBar';
import { AppWebViewKey } from '../../../platform/webview/WebViewPort';
import { useT } from '../../../core/i18n/i18n';

/** The privacy policy page of the backend; every link in it is followed. */
export function PrivacyPolicyWebView(props: {
  url: string;
  onBack: () => void;
}): React.JSX.Element {
  // Taken from the locator so that the platform, or a test, decides which web view is drawn; it
  // must be registered before this screen renders.
  const WebView = sl.get(AppWebViewKey);
  const t = useT();
  return (
    <View style={styles.page}>
      <TitleBar title={t('info.privacyPolicy')} onBack={props.onBack} />
      <View style={styles.body}>
        <WebView testID="privacy-web-view" uri={props.url} javaScriptEnabled />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
