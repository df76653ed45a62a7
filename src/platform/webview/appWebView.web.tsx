import React, { useCallback, useRef } from 'react';

import type { AppWebViewProps } from './WebViewPort';

/**
 * The web's web view is an iframe. Links are checked only in pages of our own origin: the browser
 * keeps a foreign page's document out of reach, and such a page follows its links itself.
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
      sandbox={
        props.javaScriptEnabled
          ? 'allow-scripts allow-same-origin allow-forms'
          : 'allow-same-origin'
      }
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
