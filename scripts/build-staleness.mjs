// What the web build is made from: a build older than any of these is rebuilt.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const WEB_BUILD_SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'native-config',
  'public',
  'scripts/build-web.mjs',
  'scripts/build-settings.ts',
  'scripts/build-staleness.mjs',
  'scripts/build-sw.mjs',
  'scripts/chunk-layers.mjs',
  'scripts/chunks-ahead.mjs',
  'scripts/inline-scripts.mjs',
  'scripts/precompress.mjs',
  'scripts/splash-preload.mjs',
  // The packages as installed, and how the bundler and the compiler are set up.
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

function newest(full) {
  if (!existsSync(full)) return { at: 0, path: full };
  const stat = statSync(full);
  let latest = { at: stat.mtimeMs, path: full };
  if (!stat.isDirectory()) return latest;
  for (const entry of readdirSync(full)) {
    const inner = newest(join(full, entry));
    if (inner.at > latest.at) latest = inner;
  }
  return latest;
}

/** The newest source file under ROOT changed after SINCE (ms), or undefined: the build is current. */
export function changedSince(root, since) {
  const latest = WEB_BUILD_SOURCES.map((path) => newest(join(root, path))).reduce((a, b) =>
    b.at > a.at ? b : a,
  );
  return latest.at > since ? latest.path : undefined;
}
