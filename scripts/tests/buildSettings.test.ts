/*
 * Checks which build settings are accepted or refused, and how the Android Gradle text is
 * rewritten to sign a release. The functions get their environment as an argument, so the tests
 * pass plain objects and leave process.env alone. WEB is the shared baseline: it must give no
 * problems, so a refusal case can change one entry and expect one problem back. The signing tests
 * work in the same way on a small Gradle text held in memory.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  assertProductionSettings,
  buildNumberFrom,
  productionSettingProblems,
  type BuildTarget,
} from '../build-settings.ts';
import { withReleaseSigningGradle } from '../../native-config/plugins/withReleaseSigning.ts';

/** A production web build's settings, all made up and all acceptable. */
const WEB = {
  EXPO_PUBLIC_MAPS_API_KEY: 'made-up-maps-key',
  EXPO_PUBLIC_PAYMENT_PUBLIC_KEY: 'live_public_key_made_up',
  EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.made-up.test/{z}/{x}/{y}.png',
  EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: 'Made-up tiles',
  EXPO_PUBLIC_GEOCODER_URL: 'https://geocoder.made-up.test',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'made-up-web-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'made-up-project',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:abcdef',
  EXPO_PUBLIC_FIREBASE_VAPID_KEY: `B${'a'.repeat(86)}`,
};

describe('buildNumberFrom', () => {
  // A value of spaces alone counts as unset, not as a malformed number, so it gives 1 instead of
  // throwing.
  test('absent or blank is 1, the development build number', () => {
    assert.equal(buildNumberFrom({}), 1);
    assert.equal(buildNumberFrom({ APP_BUILD_NUMBER: '  ' }), 1);
  });

  // Spaces around the digits are dropped, so ' 4321 ' gives 4321. The upper bound is inclusive:
  // 2100000000 passes and 2100000001, in the next list, does not.
  for (const [value, expected] of [
    ['1', 1],
    ['57', 57],
    [' 4321 ', 4321],
    ['2100000000', 2_100_000_000],
  ] as const) {
    test(`"${value}" is ${expected}`, () => {
      assert.equal(buildNumberFrom({ APP_BUILD_NUMBER: value }), expected);
    });
  }

  // Number() would quietly turn some of these into integers: '1e3' into 1000, '0x10' into 16,
  // '007' into 7. Only plain decimal digits without a leading zero may pass.
  for (const value of [
    '0',
    '-1',
    '1.5',
    '1e3',
    '0x10',
    'twelve',
    '007',
    '2100000001',
    '99999999999',
  ]) {
    test(`"${value}" stops the build, naming the variable`, () => {
      assert.throws(() => buildNumberFrom({ APP_BUILD_NUMBER: value }), /APP_BUILD_NUMBER/);
    });
  }
});

describe('productionSettingProblems', () => {
  test('made-up values of every setting pass', () => {
    assert.deepEqual(productionSettingProblems(WEB, 'web'), []);
  });

  test('an empty environment names every setting of the target, and only those', () => {
    // The first word of a problem line is the setting's name, so cutting at the first space leaves
    // the names alone.
    const named = (target: BuildTarget) =>
      productionSettingProblems({}, target).map((line) => line.split(' ')[0]);
    // This compares order as well as content: a new web setting has to be added to WEB at the
    // place where the check reports it.
    assert.deepEqual(named('web'), Object.keys(WEB));
    // The native targets are only probed for single names, so their lists may hold others. Each
    // platform asks for its own service file and not for the other's.
    assert.ok(named('android').includes('GOOGLE_SERVICES_JSON'));
    assert.ok(!named('android').includes('GOOGLE_SERVICE_INFO_PLIST'));
    assert.ok(named('ios').includes('APPLE_TEAM_ID'));
    assert.ok(!named('web').includes('APP_BUILD_NUMBER'));
  });

  // Each value is refused, and the message names the setting.
  for (const [name, value] of [
    ['EXPO_PUBLIC_MAPS_API_KEY', 'set-the-maps-api-key-at-build'],
    ['EXPO_PUBLIC_MAPS_API_KEY', 'dev-maps-key'],
    ['EXPO_PUBLIC_PAYMENT_PUBLIC_KEY', 'test_public_key_00000000000000000000000000000000'],
    ['EXPO_PUBLIC_PAYMENT_PUBLIC_KEY', 'test_public_key_1234abcd'],
    ['EXPO_PUBLIC_MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['EXPO_PUBLIC_MAP_TILE_URL', 'https://a.tile.openstreetmap.fr/{z}/{x}/{y}.png'],
    ['EXPO_PUBLIC_MAP_TILE_URL', 'http://tiles.made-up.test/{z}/{x}/{y}.png'],
    ['EXPO_PUBLIC_MAP_TILE_URL', 'https://tiles.made-up.test/{z}/{x}.png'],
    ['EXPO_PUBLIC_MAP_TILE_URL', 'not an address'],
    ['EXPO_PUBLIC_GEOCODER_URL', 'https://nominatim.openstreetmap.org'],
    ['EXPO_PUBLIC_GEOCODER_URL', 'ftp://geocoder.made-up.test'],
    ['EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', 'sender'],
    ['EXPO_PUBLIC_FIREBASE_VAPID_KEY', 'short'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'quorvel-dev-placeholder'],
  ] as const) {
    test(`${name}="${value}" cannot ship`, () => {
      // The bad value is spread over the good one, so all other settings stay acceptable. A count
      // of two would mean that one mistake is reported twice.
      const problems = productionSettingProblems({ ...WEB, [name]: value }, 'web');
      assert.equal(problems.length, 1, problems.join('\n'));
      // The space after the name keeps a longer setting name with the same beginning from
      // matching.
      assert.match(problems[0] ?? '', new RegExp(`^${name} `));
    });
  }

  // Two different faults, an empty value and a plain http address, must arrive in one message. An
  // empty string is reported as not set.
  test('the error lists every problem at once', () => {
    const env = { ...WEB, EXPO_PUBLIC_MAPS_API_KEY: '', EXPO_PUBLIC_GEOCODER_URL: 'http://x.test' };
    assert.throws(
      () => assertProductionSettings(env, 'web'),
      (error: Error) =>
        error.message.includes('EXPO_PUBLIC_MAPS_API_KEY is not set') &&
        error.message.includes('EXPO_PUBLIC_GEOCODER_URL must be an https address'),
    );
  });
});

// In the template both build types sign with signingConfigs.debug, and 'debug {' opens two
// different blocks, so a plain search and replace could change the wrong one.
describe('withReleaseSigningGradle', () => {
  const TEMPLATE = [
    'android {',
    '    signingConfigs {',
    '        debug {',
    "            storeFile file('debug.keystore')",
    '        }',
    '    }',
    '    buildTypes {',
    '        debug {',
    '            signingConfig signingConfigs.debug',
    '        }',
    '        release {',
    '            signingConfig signingConfigs.debug',
    '            minifyEnabled enableMinifyInReleaseBuilds',
    '        }',
    '    }',
    '}',
    '',
  ].join('\n');

  test('release is signed by its own config, debug stays on the debug key', () => {
    const out = withReleaseSigningGradle(TEMPLATE);
    // The search starts at buildTypes because a release block inside signingConfigs would come
    // earlier in the text and match first.
    const release = /release \{\n\s+signingConfig (\S+)/.exec(out.slice(out.indexOf('buildTypes')));
    assert.equal(release?.[1], 'signingConfigs.release');
    // The debug block under signingConfigs cannot satisfy this, as storeFile follows its brace;
    // only the debug build type can.
    assert.match(out, /debug \{\n\s+signingConfig signingConfigs\.debug/);
    assert.match(out, /GradleException/);
  });

  // The rewrite has to recognise its own output, or a second run over the same file would add the
  // signing parts again.
  test('applied twice, it changes nothing more', () => {
    const once = withReleaseSigningGradle(TEMPLATE);
    assert.equal(withReleaseSigningGradle(once), once);
  });

  // The first text has no signingConfigs block at all. The second has one, but its release type
  // lacks the signingConfig line to replace, which must throw and not pass through unchanged.
  test('a build file it does not recognise stops the prebuild', () => {
    assert.throws(() => withReleaseSigningGradle('android {}'), /signingConfigs/);
    assert.throws(
      () =>
        withReleaseSigningGradle(
          TEMPLATE.replace(
            'release {\n            signingConfig signingConfigs.debug',
            'release {',
          ),
        ),
      /release build type/,
    );
  });
});
