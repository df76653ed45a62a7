// Builds the web app's service worker (dist/sw.js) with Workbox from the web export's own file
// list, and links the install manifest and icons from the page. Run by build-web.mjs after each
// export, so the worker's precache list always names the files of the build it ships with.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { HASHED_FILE } from '../src/app/boot/webChunkNames.js';

/** Backend paths: a navigation there is the server's, never the app shell's. */
export const SERVER_PATHS =
  /^\/(api|dev|push|maps|reverse|tiles|userprofile|driverprofile|advertisment|privacy|terms)(\/|$)/;

/** Map tiles, the development server's and the public tile server's. */
export const TILE_URL = /(\/tiles\/\d+\/\d+\/\d+\.png$)|(^https:\/\/tile\.openstreetmap\.org\/)/;

/** How many tiles the worker keeps: about a town at street level, a few megabytes. */
export const TILE_CACHE_ENTRIES = 400;

const HEAD_LINKS =
  '<link rel="manifest" href="/manifest.webmanifest">' +
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">';

/** The page's meta description: the install manifest's, so the two never say different things. */
function descriptionMeta(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, 'manifest.webmanifest'), 'utf8'));
  if (typeof manifest.description !== 'string' || manifest.description.trim() === '') {
    throw new Error('the install manifest has no description for the page');
  }
  const text = manifest.description
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;');
  return `<meta name="description" content="${text}">`;
}

/** Adds the manifest, the apple-touch-icon and the description to the page once. */
export function linkInstallFiles(dist) {
  const file = join(dist, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (page.includes('rel="manifest"')) return;
  writeFileSync(file, page.replace('</head>', `${HEAD_LINKS}${descriptionMeta(dist)}</head>`));
}

export async function buildServiceWorker(dist) {
  linkInstallFiles(dist);
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    // The shell, every JavaScript chunk (the first screens' and the later ones, so a screen
    // opened offline still loads), the fonts and pictures, and the install files. Source maps
    // and the bundler's metadata are left out.
    globPatterns: [
      'index.html',
      '_expo/static/js/**/*.js',
      'assets/**/*.{png,jpg,gif,svg,ttf,otf,woff,woff2,wav}',
      'manifest.webmanifest',
      'icons/*.png',
      'favicon.ico',
    ],
    globIgnores: ['**/*.map', 'sw.js'],
    swDest: join(dist, 'sw.js'),
    // The bundler's names carry a hash of the content: no revision needed.
    dontCacheBustURLsMatching: HASHED_FILE,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Any navigation within the app opens the cached shell; offline, the app then shows its own
    // no-internet page instead of the browser's error page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVER_PATHS],
    // The first install controls the open page at once. A later build waits until the passenger
    // taps "Reload" (the page sends SKIP_WAITING), so a ride in progress is never cut.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // Only tiles are cached at run time; every other request, every API answer among them, goes
    // to the network untouched.
    runtimeCaching: [
      {
        urlPattern: TILE_URL,
        handler: 'CacheFirst',
        options: {
          cacheName: 'map-tiles',
          expiration: { maxEntries: TILE_CACHE_ENTRIES, maxAgeSeconds: 30 * 24 * 60 * 60 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KB)`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildServiceWorker(join(new URL('..', import.meta.url).pathname, 'dist')).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
