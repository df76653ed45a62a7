import React, { useCallback, useRef } from 'react';

import type { AppWebViewProps } from './WebViewPort';

/** Whether the address is of the origin the app itself was loaded from. */
export function isOwnOrigin(uri: string): boolean {
  return isOfOrigin(uri, ownOrigin());
}

export function isOfOrigin(uri: string, appOrigin: string | undefined): boolean {
  if (appOrigin === undefined) return false;
  try {
    return new URL(uri, appOrigin).origin === appOrigin;
  } catch {
    return false;
  }
}

function ownOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : undefined;
}

/**
 * The frame's sandbox. A page of the app's own origin never gets allow-same-origin: with it and
 * its scripts it could reach into the app, or lift its own sandbox. A page of another origin may
 * keep its origin, which gives it nothing of ours.
 */
export function sandboxFor(uri: string, javaScriptEnabled: boolean): string {
  const own = isOwnOrigin(uri);
  if (javaScriptEnabled)
    return own ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms';
  return own ? '' : 'allow-same-origin';
}

/**
 * The web's web view is an iframe. Links are checked only where the page's document can be read,
 * which no sandboxed page of ours and no foreign page allows; such a page follows its own links,
 * inside the frame (it may not navigate the app or open windows).
 */
export function WebAppWebView(props: AppWebViewProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const { shouldFollow } = props;

  const onLoad = useCallback(() => {
    const doc = (() => {
      try {
        return frame.current?.contentDocument ?? null;
      } catch {
        return null;
      }
    })();
    if (!doc || !shouldFollow) return;
    doc.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (link && !shouldFollow(link.href)) event.preventDefault();
    });
  }, [shouldFollow]);

  return (
    <iframe
      ref={frame}
      data-testid={props.testID}
      src={props.uri}
      onLoad={onLoad}
      // Scripts run as the page asks; without them the sandbox keeps the page static.
      sandbox={sandboxFor(props.uri, props.javaScriptEnabled)}
      style={{
        border: 0,
        width: '100%',
        height: '100%',
        flex: 1,
        background: props.transparentBackground ? 'transparent' : '#FFFFFF',
      }}
      title={props.uri}
    />
  );
}
