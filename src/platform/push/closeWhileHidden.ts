/**
 * A browser keeps a page it leaves (back/forward cache) only when it holds no open connection, so
 * the relay's is closed when the page is hidden and opened again when the page comes back from
 * that cache. A page that is really unloaded loses nothing by the early close.
 */

/** What the hook uses of the relay client. */
export interface HideableConnection {
  isStarted(): boolean;
  disconnect(): void;
  initialize(): Promise<void>;
}

/** The page's `pagehide` and `pageshow` events. */
export interface PageLifecycle {
  addEventListener(type: 'pagehide' | 'pageshow', listener: (event: Event) => void): void;
  removeEventListener(type: 'pagehide' | 'pageshow', listener: (event: Event) => void): void;
}

/** Installs the close and reopen; returns the way to take them off again. */
export function closeWhileHidden(
  connection: HideableConnection,
  page: PageLifecycle | undefined = typeof window === 'undefined' ? undefined : window,
): () => void {
  if (!page?.addEventListener) return () => undefined;
  let closedOnHide = false;
  const hide = (): void => {
    // A connection never started (or closed for good) stays as it was; a second hide keeps
    // the first one's word.
    if (!connection.isStarted()) return;
    closedOnHide = true;
    connection.disconnect();
  };
  const show = (event: Event): void => {
    // A first show is the page's load, not a return from the cache.
    if (!(event as Event & { persisted?: boolean }).persisted || !closedOnHide) return;
    closedOnHide = false;
    connection.initialize().catch((error: unknown) => {
      console.log('push relay could not reconnect after the page came back', error);
    });
  };
  page.addEventListener('pagehide', hide);
  page.addEventListener('pageshow', show);
  return () => {
    page.removeEventListener('pagehide', hide);
    page.removeEventListener('pageshow', show);
  };
}
