// The production web build, as a release would make it, into a scratch folder: without its
// settings it must stop before building, naming each; with made-up ones it must build, carry
// them and none of development's stand-ins, keep the push service's SDK out of the first screen's
// code, and give the service worker the push service's part.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

const MADE_UP = {
  EXPO_PUBLIC_MAPS_API_KEY: 'made-up-maps-key-4711',
  EXPO_PUBLIC_PAYMENT_PUBLIC_KEY: 'live_public_key_made_up_4711',
  EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.made-up-provider.test/v1/{z}/{x}/{y}.png',
  EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: 'Made-up tiles 4711',
  EXPO_PUBLIC_GEOCODER_URL: 'https://geocoder.made-up-provider.test',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'made-up-web-api-key-4711',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'made-up-project-4711',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '471147114711',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:471147114711:web:made0up',
  EXPO_PUBLIC_FIREBASE_VAPID_KEY: `B${'M'.repeat(86)}`,
};
/** Development's stand-ins and the public servers a production build may not ship. */
const FORBIDDEN = [
  'set-the-maps-api-key-at-build',
  'dev-maps-key',
  'test_public_key_0000',
  'tile.openstreetmap.org',
  'nominatim.openstreetmap.org',
];

/** The class of the push SDK's errors: in the SDK's code and nowhere else. */
const SDK_MARK = 'FirebaseError';

const problems = [];
function check(ok, message) {
  if (!ok) problems.push(message);
}

function build(out, settings) {
  const env = { ...process.env, EXPO_PUBLIC_APP_PROFILE: 'production', FORCE_COLOR: '0' };
  for (const name of Object.keys(MADE_UP)) delete env[name];
  Object.assign(env, settings);
  return spawnSync('node', ['scripts/build-web.mjs', '--out', out], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
}

const scratch = mkdtempSync(join(tmpdir(), 'quorvel-web-production-'));
try {
  console.log('a production web build without its settings ...');
  const refused = build(join(scratch, 'refused'), {});
  const said = `${refused.stdout}\n${refused.stderr}`;
  check(refused.status !== 0, 'it went through');
  for (const name of Object.keys(MADE_UP)) check(said.includes(name), `it did not name ${name}`);
  check(!existsSync(join(scratch, 'refused', 'index.html')), 'it built before checking');

  console.log('a production web build with made-up settings ...');
  const out = join(scratch, 'built');
  const built = build(out, MADE_UP);
  if (built.status !== 0) {
    process.stdout.write(built.stdout);
    process.stderr.write(built.stderr);
    throw new Error('the production web build with made-up settings failed');
  }
  const dir = join(out, '_expo', 'static', 'js', 'web');
  const chunks = Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => [f, readFileSync(join(dir, f), 'utf8')]),
  );
  const all = Object.values(chunks).join('\n');
  for (const name of [
    'EXPO_PUBLIC_MAPS_API_KEY',
    'EXPO_PUBLIC_PAYMENT_PUBLIC_KEY',
    'EXPO_PUBLIC_MAP_TILE_URL',
    'EXPO_PUBLIC_MAP_TILE_ATTRIBUTION',
    'EXPO_PUBLIC_GEOCODER_URL',
    'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
  ]) {
    check(all.includes(MADE_UP[name]), `the app does not carry ${name}`);
  }
  for (const text of FORBIDDEN) check(!all.includes(text), `the app carries "${text}"`);

  // The first screen's code: the entry, the shell, sign-in and their layer of shared code.
  const page = readFileSync(join(out, 'index.html'), 'utf8');
  const first = Object.keys(chunks).filter(
    (f) =>
      /^(index|entry|AppRoot|Loginpage)-/.test(f) || (page.includes(f) && !/^push-worker-/.test(f)),
  );
  check(first.length > 0, 'the first screen names no chunk');
  for (const file of first) {
    check(!chunks[file].includes(SDK_MARK), `${file}, before the first screen, holds the push SDK`);
  }
  const sdkChunks = Object.keys(chunks).filter(
    (f) => !/^push-worker-/.test(f) && chunks[f].includes(SDK_MARK),
  );
  check(sdkChunks.length > 0, "the push service's SDK is in no chunk of its own");

  const worker = readFileSync(join(out, 'sw.js'), 'utf8');
  const imported = /importScripts\(\s*"([^"]+)"/.exec(worker)?.[1];
  check(Boolean(imported && /push-worker-/.test(imported)), 'the service worker has no push part');
  const pushWorker = imported ? (chunks[imported.split('/').pop()] ?? '') : '';
  check(
    pushWorker.includes(MADE_UP.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    "the worker's push part lacks its project",
  );
  check(worker.includes('made-up-provider'), "the worker does not keep the provider's tiles");
  for (const text of FORBIDDEN) check(!worker.includes(text), `the worker carries "${text}"`);

  if (problems.length > 0) {
    console.error(`production web build check:\n  - ${problems.join('\n  - ')}`);
    process.exit(1);
  }
  console.log(
    'the production web build checks its settings, carries them and loads push after home',
  );
} finally {
  if (!process.env.KEEP_SCRATCH) rmSync(scratch, { recursive: true, force: true });
}
