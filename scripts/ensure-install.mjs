// Installs what is missing: the npm packages when node_modules is absent or older than the lock
// file, and (for the browser journeys) Debian's Chromium, Firefox ESR and WebKitGTK's driver when
// none is found and we may install them.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function run(cmd, args) {
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    // The journeys drive Debian's browsers: no package may fetch a browser of its own.
    env: { ...process.env, PUPPETEER_SKIP_DOWNLOAD: '1' },
  });
  if (result.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

/**
 * npm writes node_modules/.package-lock.json when it installs, so its time dates the installation.
 * A package-lock.json changed afterwards, by a pull for example, is newer and triggers a new
 * install.
 */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (
    !existsSync(marker) ||
    (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs)
  ) {
    console.log('installing npm packages ...');
    // npm ci needs a lock file, so a tree without one falls back to npm install.
    run(
      'npm',
      existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'],
    );
  }
}

/**
 * CHROMIUM_PATH wins when the file exists; a path that does not exist falls through to the system
 * ones. Returns undefined when none is found.
 */
export function findChromium() {
  return [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']
    .filter(Boolean)
    .find((p) => existsSync(p));
}

export function ensureChromium() {
  if (findChromium()) return;
  // process.getuid does not exist on Windows, where this gives false.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('installing Chromium (apt-get install -y chromium) ...');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
    return;
  }
  console.error(
    'The browser journeys need Chromium: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

/**
 * The other two engines of the journeys, from Debian's packages: Firefox ESR (driven over
 * WebDriver BiDi) and WebKitGTK's WebDriver with its MiniBrowser, which needs a display (xvfb).
 */
const ENGINE_PACKAGES = [
  { pkg: 'firefox-esr', files: [process.env.FIREFOX_PATH, '/usr/bin/firefox-esr'] },
  { pkg: 'webkit2gtk-driver', files: ['/usr/bin/WebKitWebDriver'] },
  { pkg: 'xvfb', files: ['/usr/bin/xvfb-run'] },
];

export function ensureOtherEngines() {
  const missing = ENGINE_PACKAGES.filter(
    ({ files }) => !files.filter(Boolean).some((f) => existsSync(f)),
  ).map(({ pkg }) => pkg);
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log(`installing ${missing.join(', ')} (apt-get install -y) ...`);
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', ...missing]);
    return;
  }
  console.error(
    `The browser journeys need ${missing.join(', ')}: install them (sudo apt-get install -y ${missing.join(' ')}).`,
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensurePackages();
  if (process.argv.includes('--chromium')) ensureChromium();
  if (process.argv.includes('--engines')) ensureOtherEngines();
}
