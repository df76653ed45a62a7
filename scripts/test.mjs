// `npm test`: installs what is missing, then type checks, lints, runs the unit and component
// tests, the local backend's tests, checks the install (engines, expo-doctor), exports the
// Android and iOS bundles (an import only one platform cannot resolve fails here), generates both
// native projects in a scratch folder, builds the web app and runs the browser journeys (in
// Chromium, and the whole ride and the install also in Firefox ESR and WebKitGTK).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium, ensureOtherEngines, ensurePackages } from './ensure-install.mjs';

const root = new URL('..', import.meta.url).pathname;

ensurePackages();
ensureChromium();
ensureOtherEngines();

/** Node 20's test runner takes no globs: list the files ourselves. */
function files(dir, suffix) {
  return readdirSync(join(root, dir), { recursive: true })
    .map(String)
    .filter((f) => f.endsWith(suffix) && !f.includes('node_modules'))
    .map((f) => join(dir, f))
    .sort();
}

const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  [
    'local backend and build script tests',
    'node',
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=4',
      ...files('devserver', '.test.ts'),
      ...files('scripts', '.test.ts'),
    ],
  ],
  ['install checks (engines, expo-doctor)', 'node', ['scripts/check-install.mjs']],
  ['Android and iOS exports', 'node', ['scripts/export-native.mjs']],
  ['Android and iOS projects (expo prebuild)', 'node', ['scripts/check-prebuild.mjs']],
  ['web build', 'node', ['scripts/build-web.mjs']],
  [
    'browser journeys',
    'node',
    ['--import', 'tsx', '--test', '--test-concurrency=2', ...files('e2e', '.e2e.ts')],
  ],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nall checks passed');
