import { firstScreenHint } from './firstScreenHint';

/**
 * Imported first by the entry, so it runs before the rest of the entry chunk is evaluated: fetches
 * what comes after the splash (the shared chunk, the shell's and the chunk of the screen that
 * followed the splash last time, sign-in for a first visit) while the entry paints the splash.
 * They run later, in order, from the cache. The page names them (scripts/build-web.mjs); from the
 * page itself they would share the link with the entry and hold the splash back.
 */
function preloadNextChunks(): void {
  if (typeof document === 'undefined') return;
  const screen = firstScreenHint() ?? 'login';
  for (const meta of ['app-shared-chunk', 'app-shell-chunk', `app-${screen}-chunk`]) {
    const href = document.querySelector(`meta[name="${meta}"]`)?.getAttribute('content');
    if (!href || !href.startsWith('/_expo/static/js/')) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
}

preloadNextChunks();
