// Builds the web app into dist/ (or the folder after --out) when it is missing, older than its
// sources or built for another profile. A production build (EXPO_PUBLIC_APP_PROFILE=production)
// first checks its settings and stops, naming each one that is missing or cannot ship.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { buildServiceWorker } from './build-sw.mjs';
import { splitSharedChunk } from './chunk-layers.mjs';
import { precompress } from './precompress.mjs';
import { externaliseInlineScripts } from './inline-scripts.mjs';

const root = new URL('..', import.meta.url).pathname;
const outAt = process.argv.indexOf('--out');
const out = outAt >= 0 ? resolve(process.argv[outAt + 1] ?? '') : join(root, 'dist');
const stamp = join(out, 'index.html');
/** Which profile the build in `out` was made for: a development build never passes for another. */
const profileStamp = join(out, '.profile');
const profile = process.env.EXPO_PUBLIC_APP_PROFILE ?? 'development';

if (profile === 'production') {
  const { productionSettingProblems } = await tsImport('./build-settings.ts', import.meta.url);
  const problems = productionSettingProblems(process.env, 'web');
  if (problems.length > 0) {
    console.error(
      'The production web build needs its settings (README, "Native builds"):\n' +
        problems.map((p) => `  - ${p}`).join('\n'),
    );
    process.exit(1);
  }
}
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'native-config',
  'public',
  'scripts/build-web.mjs',
  'scripts/build-settings.ts',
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
const builtFor = existsSync(profileStamp)
  ? readFileSync(profileStamp, 'utf8').trim()
  : 'development';
if (!force && built > changed && builtFor === profile) {
  console.log('web build is up to date');
  process.exit(0);
}

console.log('building the web app (npx expo export --platform web) ...');
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: process.env.CI ?? '1',
      EXPO_PUBLIC_APP_PROFILE: profile,
    },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);

// The code the later chunks share, in layers: the shell with sign-in first (a new visitor's
// first screen), then home and onboarding, then the rest.
const layers = splitSharedChunk(out, [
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
  const dir = join(out, '_expo', 'static', 'js', 'web');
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

const moved = externaliseInlineScripts(out);
if (moved > 0) console.log(`moved ${moved} inline script(s) of index.html into files`);

// The worker precaches the files as they are now.
await buildServiceWorker(out);
// Last, so the page and the worker are compressed as they ship.
console.log(`compressed copies of ${precompress(out)} files`);
writeFileSync(profileStamp, `${profile}\n`);
