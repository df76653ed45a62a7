// Builds the web app into dist/ when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildServiceWorker } from './build-sw.mjs';
import { splitSharedChunk } from './chunk-layers.mjs';
import { precompress } from './precompress.mjs';
import { externaliseInlineScripts } from './inline-scripts.mjs';

const root = new URL('..', import.meta.url).pathname;
const stamp = join(root, 'dist', 'index.html');
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'native-config',
  'public',
  'scripts/build-web.mjs',
  'scripts/build-sw.mjs',
  'scripts/chunk-layers.mjs',
  'scripts/inline-scripts.mjs',
  'scripts/precompress.mjs',
  'package.json',
  'babel.config.js',
];

function newest(path) {
  const full = join(root, path);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(full)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

const force = process.argv.includes('--force');
const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
const changed = Math.max(...sources.map(newest));
if (!force && built > changed) {
  console.log('web build is up to date');
  process.exit(0);
}

console.log('building the web app (npx expo export --platform web) ...');
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: process.env.CI ?? '1',
      EXPO_PUBLIC_APP_PROFILE: process.env.EXPO_PUBLIC_APP_PROFILE ?? 'development',
    },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);

// The code the later chunks share, in layers: the shell with sign-in first (a new visitor's
// first screen), then home and onboarding, then the rest.
const layers = splitSharedChunk(join(root, 'dist'), [
  ['first', ['AppRoot', 'Loginpage']],
  ['next', ['RideShareHome', 'OnboardingScreen']],
]);
for (const { file, bytes } of layers) console.log(`shared code layer ${file}: ${bytes} bytes`);

const page = readFileSync(stamp, 'utf8');
writeFileSync(stamp, withChunksAhead(page));

/**
 * The page names the shell's chunk and the chunks of the two screens that can follow the splash,
 * for the entry to fetch together with their layers of shared code as soon as it runs, while it paints the
 * splash (src/app/boot/AppEntry.web.tsx). Preloading them from the page itself would share the
 * link with the entry and hold the splash back (measured: its first paint 1.5 s later).
 */
function withChunksAhead(html) {
  const dir = join(root, 'dist', '_expo', 'static', 'js', 'web');
  const chunk = (name) => {
    const file = readdirSync(dir).find((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
    return file && `/_expo/static/js/web/${file}`;
  };
  const metas = [];
  for (const [role, name] of [
    ['shell', 'AppRoot'],
    ['home', 'RideShareHome'],
    ['login', 'Loginpage'],
    ['texts-en', 'en'],
    ['texts-ne', 'ne'],
  ]) {
    const src = chunk(name);
    if (src) metas.push(`<meta name="app-${role}-chunk" content="${src}">`);
  }
  return html.replace('</head>', `${metas.join('')}</head>`);
}

const moved = externaliseInlineScripts(join(root, 'dist'));
if (moved > 0) console.log(`moved ${moved} inline script(s) of index.html into files`);

// The worker precaches the files as they are now.
await buildServiceWorker(join(root, 'dist'));
// Last, so the page and the worker are compressed as they ship.
console.log(`compressed copies of ${precompress(join(root, 'dist'))} files`);
