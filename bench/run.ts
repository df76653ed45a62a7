/**
 * `npm run bench`: the web build's JavaScript size, then every bench/*.bench.ts in turn. Figures are
 * printed, never asserted: speed and size goals are read here, not in timed tests.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = join(__dirname, '..');

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function webBundleSize(): void {
  const build = spawnSync('node', ['scripts/build-web.mjs'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('web build failed');
  const dir = join(root, 'dist', '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) throw new Error('no web bundle in dist/');
  let raw = 0;
  let gzipped = 0;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  console.log('\nweb build JavaScript');
  console.log(`  raw      ${kb(raw)}`);
  console.log(`  gzipped  ${kb(gzipped)}`);
}

function otherBenches(): void {
  const benches = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  for (const bench of benches) {
    console.log(`\n${bench}`);
    const result = spawnSync('npx', ['tsx', join('bench', bench)], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`${bench} failed`);
  }
}

webBundleSize();
otherBenches();
