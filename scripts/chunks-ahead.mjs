// Names in the page the chunks the web's entry fetches beside the splash.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AHEAD_CHUNKS, WEB_JS, chunkMetaName } from '../src/app/boot/webChunkNames.js';
import { chunkNamed } from './chunk-layers.mjs';

/**
 * The page names the shell's chunk, the chunks of the two screens that can follow the splash and
 * the catalogues, for the entry to fetch together with their layers of shared code as soon as it
 * runs, while it paints the splash (src/app/boot/preloadNextChunks.web.ts). Preloading them from
 * the page itself would share the link with the entry and hold the splash back (measured: its
 * first paint 1.5 s later). Throws, naming it, when one of them is not in the build.
 */
export function nameChunksAhead(dist) {
  const files = readdirSync(join(dist, '_expo', 'static', 'js', 'web'));
  const metas = Object.entries(AHEAD_CHUNKS).map(([role, name]) => {
    const file = chunkNamed(files, name, `the entry fetches it ahead as the ${role} chunk`);
    return `<meta name="${chunkMetaName(role)}" content="${WEB_JS}${file}">`;
  });
  const pageFile = join(dist, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  if (!page.includes('</head>')) throw new Error('the web build wrote a page without a head');
  writeFileSync(pageFile, page.replace('</head>', `${metas.join('')}</head>`));
  return metas.length;
}
