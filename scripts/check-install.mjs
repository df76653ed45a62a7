// What a new user's install relies on: package.json says which Node versions work and this one is
// among them, the jest preset follows React Native, development builds have their modules and
// scripts, the README answers a newcomer's first questions, and `npx expo-doctor` passes (every
// module at the version the installed Expo SDK names). The doctor's config schema check needs exp.host,
// which this machine cannot reach, and has no switch in package.json: a check that fails only
// for want of the network does not fail this one (EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fits } from './ensure-node.mjs';

const root = new URL('..', import.meta.url).pathname;
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const installed = (name) =>
  JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;

function fail(message) {
  console.error(`install check: ${message}`);
  process.exit(1);
}

const engines = pkg.engines?.node;
if (!engines) fail('package.json has no "engines.node"');
if (!fits(process.versions.node, engines)) {
  fail(`Node ${process.versions.node} is not among the versions "engines" names (${engines})`);
}
if (installed('@react-native/jest-preset') !== installed('react-native')) {
  fail('@react-native/jest-preset must be at the version of react-native');
}

// Development builds: a dev client, started by expo run; the light interface style needs its module.
for (const [script, command] of [
  ['android', 'expo run:android'],
  ['ios', 'expo run:ios'],
]) {
  if (pkg.scripts?.[script] !== command) fail(`"npm run ${script}" should be "${command}"`);
}
for (const name of ['expo-dev-client', 'expo-system-ui', 'expo-build-properties']) {
  if (!pkg.dependencies?.[name]) fail(`${name} is not a dependency`);
}

// What a newcomer reads first.
const readme = readFileSync(join(root, 'README.md'), 'utf8');
for (const needed of [engines, 'The first start', '/dev/otp', '/dev/sim', 'GOOGLE_SERVICES_JSON']) {
  if (!readme.includes(needed)) fail(`README.md does not mention ${needed}`);
}

const doctor = spawnSync('npx', ['expo-doctor'], {
  cwd: root,
  encoding: 'utf8',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
  },
});
if (doctor.status !== 0) {
  process.stdout.write(doctor.stdout);
  process.stderr.write(doctor.stderr);
  fail('npx expo-doctor found problems');
}
console.log(`Node ${process.versions.node} fits "${engines}"; expo-doctor passes`);
