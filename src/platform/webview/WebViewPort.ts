import type React from 'react';

import { LocatorKey } from '../../core/locator/LocatorKey';

export interface AppWebViewProps {
  uri: string;
  /** Pages of the service need their scripts. */
  javaScriptEnabled: boolean;
  transparentBackground?: boolean;
  /**
   * Asked before the view follows a link inside the page; false keeps the page where it is. Not
   * asked for the first load of `uri`.
   */
  shouldFollow?: (url: string) => boolean;
  testID?: string;
}

/** The in-app web view: a component, so the port hands out the component to draw. */
export type AppWebView = React.ComponentType<AppWebViewProps>;

export const AppWebViewKey = new LocatorKey<AppWebView>('AppWebView');
