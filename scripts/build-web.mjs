// Builds the web app into dist/ when it is missing or older than its sources. A production build
// (EXPO_PUBLIC_APP_PROFILE=production) first checks its settings and stops, naming each one that
// is missing or cannot ship (scripts/build-settings.ts).
//
//   node scripts/build-web.mjs [--force] [--out DIR] [--no-layers] [--no-tree-shaking]
//
// --out builds into another folder; --no-layers keeps the bundler's one shared chunk (the page
// loads it before the shell) instead of splitting it into layers: the way back when the split
// cannot follow a new bundler (docs/web-build.md). --no-tree-shaking keeps every export of every
// module, as the bundler does by default.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { changedSince } from './build-staleness.mjs';
import { buildServiceWorker } from './build-sw.mjs';
import { splitSharedChunk } from './chunk-layers.mjs';
import { nameChunksAhead } from './chunks-ahead.mjs';
import { preloadSplashLogo } from './splash-preload.mjs';
import { precompress } from './precompress.mjs';
import { externaliseInlineScripts } from './inline-scripts.mjs';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const outAt = args.indexOf('--out');
if (outAt >= 0 && !args[outAt + 1]) {
  console.error('--out needs a folder');
  process.exit(2);
}
const out = outAt >= 0 ? resolve(args[outAt + 1]) : join(root, 'dist');
const layered = !args.includes('--no-layers');
const treeShaken = !args.includes('--no-tree-shaking');
const force = args.includes('--force');

const stamp = join(out, 'index.html');
/** How the last build in `out` was made: a build made otherwise is not up to date. */
const optionsFile = join(out, '_expo', 'build-options.json');
const profile = process.env.EXPO_PUBLIC_APP_PROFILE ?? 'development';
const options = JSON.stringify({ layered, treeShaken, profile });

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
const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
const sameOptions = existsSync(optionsFile) && readFileSync(optionsFile, 'utf8') === options;
if (!force && sameOptions && changedSince(root, built) === undefined) {
  console.log('web build is up to date');
  process.exit(0);
}

rmSync(optionsFile, { force: true });
console.log(`building the web app into ${out} (npx expo export --platform web) ...`);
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
      // The bundler's tree shaking: exports no module imports are left out of the web build
      // (it needs the optimised graph). Unstable in name; every journey runs on its output.
      ...(treeShaken
        ? { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' }
        : {}),
    },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);

try {
  if (layered) {
    // The code the later chunks share, in layers: the shell with sign-in first (a new visitor's
    // first screen), then home, then onboarding (the one of the two that animates), then the rest.
    const layers = splitSharedChunk(out, [
      ['first', ['AppRoot', 'Loginpage']],
      ['next', ['RideShareHome']],
      ['onboard', ['OnboardingScreen']],
    ]);
    for (const { file, bytes } of layers) console.log(`shared code layer ${file}: ${bytes} bytes`);
  } else {
    console.log('shared code kept in one chunk (--no-layers)');
  }
  nameChunksAhead(out);
  preloadSplashLogo(out);
} catch (error) {
  console.error(`\nthe web build stopped: ${error instanceof Error ? error.message : error}`);
  // A page half post-processed must not pass for a build on the next run.
  rmSync(stamp, { force: true });
  process.exit(1);
}

const moved = externaliseInlineScripts(out);
if (moved > 0) console.log(`moved ${moved} inline script(s) of index.html into files`);

// The worker precaches the files as they are now.
await buildServiceWorker(out);
// Last, so the page and the worker are compressed as they ship.
console.log(`compressed copies of ${precompress(out)} files`);
writeFileSync(optionsFile, options);
