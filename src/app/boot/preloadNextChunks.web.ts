import { chunkLayersOfPage } from './chunkLayers';
import { firstScreenHint } from './firstScreenHint';
import { languageHint } from './languageHint';
import { CHUNK_PATH, chunkMetaName } from './webChunkNames';

/**
 * Imported first by the entry, so it runs before the rest of the entry chunk is evaluated: fetches
 * what comes after the splash (the shell's chunk, the chunk of the screen that followed the splash
 * last time, sign-in for a first visit, each with the layers of shared code it needs, and the
 * catalogue of the language shown last time or the browser's) while the entry paints the splash.
 * They run later, in order, from the cache. The page names them (scripts/build-web.mjs); from the
 * page itself they would share the link with the entry and hold the splash back.
 */
function preloadNextChunks(): void {
  if (typeof document === 'undefined') return;
  const screen = firstScreenHint() ?? 'login';
  const texts = chunkMetaName(`texts-${languageHint()}`);
  const layers = chunkLayersOfPage();
  const hrefs = new Set<string>();
  for (const meta of [chunkMetaName('shell'), chunkMetaName(screen), texts]) {
    const href = document.querySelector(`meta[name="${meta}"]`)?.getAttribute('content');
    if (!href || !CHUNK_PATH.test(href)) continue;
    for (const layer of layers.get(href) ?? []) hrefs.add(layer);
    hrefs.add(href);
  }
  for (const href of hrefs) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
}

preloadNextChunks();
