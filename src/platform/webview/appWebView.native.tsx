/*
 * Shows a page in the native WebView and puts link requests to shouldFollow; without that callback
 * every request loads.
 */
import React from 'react';
import { WebView } from 'react-native-webview';

import type { AppWebViewProps } from './WebViewPort';

/** The platform web view, scripts as the page asks. */
export function NativeAppWebView(props: AppWebViewProps): React.JSX.Element {
  const { shouldFollow, uri } = props;
  // Only an exact string match with uri skips shouldFollow; even an added trailing slash is asked
  // about.
  return (
    <WebView
      testID={props.testID}
      source={{ uri }}
      javaScriptEnabled={props.javaScriptEnabled}
      style={props.transparentBackground ? { backgroundColor: 'transparent' } : undefined}
      onShouldStartLoadWithRequest={(request) =>
        request.url === uri || !shouldFollow ? true : shouldFollow(request.url)
      }
    />
  );
}
