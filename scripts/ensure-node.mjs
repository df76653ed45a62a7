// Runs the calling script again under Node 24 when the Node running it is older than the project
// admits ("engines" in package.json): Node 24 comes from the npm registry (the node-<os>-<cpu>
// package, the official build with its headers, checked against the registry's integrity hash)
// into .cache/node/, and the script's child processes find it first on PATH. Native addons
// (better-sqlite3) are built against its headers (npm_config_nodedir).
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/** The Node installed when this machine's is too old: the current Node 24 LTS. */
export const NODE_VERSION = '24.24.0';
/** Set in the re-run, so a Node that still does not fit fails instead of looping. */
const REENTERED = 'QUORVEL_NODE_BOOTSTRAPPED';

/** Whether a version fits a range of caret alternatives ("^22.13.0 || ^24.3.0"), the form used. */
export function fits(version, range) {
  const [major, minor, patch] = version.split('.').map(Number);
  return range.split('||').some((alternative) => {
    const m = /^\^(\d+)\.(\d+)\.(\d+)$/.exec(alternative.trim());
    if (!m) throw new Error(`"engines.node" should list caret ranges, not ${alternative.trim()}`);
    const [, a, b, c] = m.map(Number);
    return major === a && (minor > b || (minor === b && patch >= c));
  });
}

export function enginesRange() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
}

/** Where the project's own Node lives, by version and platform. */
export function nodeHome(platform = process.platform, arch = process.arch) {
  return join(root, '.cache', 'node', `${NODE_VERSION}-${platform}-${arch}`);
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** Fetches node-<os>-<cpu>@NODE_VERSION from the registry and unpacks it into `home`. */
export function installNode(home, platform = process.platform, arch = process.arch) {
  const name = `node-${platform}-${arch}@${NODE_VERSION}`;
  console.log(
    `installing Node ${NODE_VERSION} (${name} from the npm registry) into .cache/node ...`,
  );
  mkdirSync(join(home, '..'), { recursive: true });
  const work = mkdtempSync(`${home}.partial-`);
  try {
    const pack = spawnSync('npm', ['pack', name, '--pack-destination', work, '--silent'], {
      cwd: work,
      stdio: ['ignore', 'pipe', 'inherit'],
      encoding: 'utf8',
    });
    const tarball = readdirSync(work).find((f) => f.endsWith('.tgz'));
    if (pack.status !== 0 || !tarball) fail(`npm pack ${name} failed`);
    const unpacked = join(work, 'node');
    mkdirSync(unpacked);
    const tar = spawnSync(
      'tar',
      ['-xzf', join(work, tarball), '-C', unpacked, '--strip-components=1'],
      {
        stdio: 'inherit',
      },
    );
    if (tar.status !== 0) fail(`unpacking ${tarball} failed`);
    const version = spawnSync(join(unpacked, 'bin', 'node'), ['--version'], { encoding: 'utf8' });
    if (version.stdout?.trim() !== `v${NODE_VERSION}`) {
      fail(`${name} did not unpack a working Node ${NODE_VERSION}`);
    }
    if (!existsSync(join(unpacked, 'include', 'node', 'node_api.h'))) {
      fail(`${name} has no headers, which native addons are built against`);
    }
    // Whole or not at all: an interrupted install leaves only the partial folder.
    rmSync(home, { recursive: true, force: true });
    renameSync(unpacked, home);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Returns when this Node fits; otherwise runs the calling script (same arguments) under the
 * project's Node 24 and exits with its status.
 */
export function ensureNode() {
  const range = enginesRange();
  if (fits(process.versions.node, range)) return;
  if (process.env[REENTERED]) {
    fail(
      `Node ${process.versions.node} does not fit "${range}", even after installing Node ${NODE_VERSION}`,
    );
  }
  const home = nodeHome();
  if (!existsSync(join(home, 'bin', 'node'))) installNode(home);
  console.log(
    `Node ${process.versions.node} does not fit "${range}": running under Node ${NODE_VERSION} (.cache/node)`,
  );
  const result = spawnSync(
    join(home, 'bin', 'node'),
    [...process.execArgv, ...process.argv.slice(1)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        PATH: `${join(home, 'bin')}${delimiter}${process.env.PATH ?? ''}`,
        npm_config_nodedir: home,
        [REENTERED]: '1',
      },
    },
  );
  process.exit(result.status ?? 1);
}

if (import.meta.url === `file://${process.argv[1]}`) ensureNode();
