import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppWebViewProps } from './WebViewPort';

export interface FakeWebViewRecord {
  uri: string;
  javaScriptEnabled: boolean;
  /** Follows a link as the page would; returns whether the view followed it. */
  tapLink(url: string): boolean;
}

/** A web view for tests: it shows its address and lets a test tap links. */
export function createFakeAppWebView(): {
  Component: React.ComponentType<AppWebViewProps>;
  shown: FakeWebViewRecord[];
} {
  const shown: FakeWebViewRecord[] = [];
  function FakeAppWebView(props: AppWebViewProps): React.JSX.Element {
    const [uri, setUri] = React.useState(props.uri);
    const record: FakeWebViewRecord = {
      uri,
      javaScriptEnabled: props.javaScriptEnabled,
      tapLink(url) {
        const follow = props.shouldFollow ? props.shouldFollow(url) : true;
        if (follow) setUri(url);
        return follow;
      },
    };
    shown.push(record);
    return (
      <View testID={props.testID ?? 'web-view'}>
        <Pressable testID="web-view-page">
          <Text>{uri}</Text>
        </Pressable>
      </View>
    );
  }
  return { Component: FakeAppWebView, shown };
}
