// Generates the Android and iOS projects (`npx expo prebuild --no-install`) in a scratch copy of
// the tree outside the repository, as a fresh clone would: first without any setting, from the
// committed placeholders, then with the push service's file and the map key given as settings.
// Checks what the generated projects took from each.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * prebuild() removes these names from the inherited environment before each run, so a value set in
 * the developer's shell cannot stand in for the placeholders. A setting that app.config.ts starts
 * to read belongs here too.
 */
const SETTINGS = [
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'GOOGLE_MAPS_ANDROID_API_KEY',
];

function fail(message) {
  console.error(`prebuild check: ${message}`);
  process.exit(1);
}

/** The files a clone would have: tracked ones and new ones that are not ignored. */
function cloneInto(dir) {
  // With -z git ends each name with a NUL and prints unusual names unquoted, so they can be used
  // as paths. The split leaves an empty string after the last NUL, which filter(Boolean) drops.
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) fail('git ls-files failed');
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    try {
      cpSync(join(root, file), join(dir, file), { recursive: false });
    } catch (error) {
      // A file deleted in the work tree but not yet in the index.
      if (error.code !== 'ENOENT') throw error;
    }
  }
  // Linked rather than copied, so npx finds the installed expo without a network. The removal at
  // the end deletes the link, not the packages behind it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

function prebuild(dir, platform, settings) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  // The order matters: the inherited values go first, then the given ones are put in. With {} the
  // run sees none of the three settings.
  for (const name of SETTINGS) delete env[name];
  Object.assign(env, settings);
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', platform, '--no-install', '--clean'],
    { cwd: dir, env, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    process.stderr.write(result.stderr);
    fail(`npx expo prebuild --platform ${platform} failed`);
  }
}

function read(dir, file) {
  return readFileSync(join(dir, file), 'utf8');
}

/**
 * Expects the value attribute right after the name attribute. Without a match the result is
 * undefined, which equals neither expected key, so a missing entry fails the check like a wrong
 * one.
 */
function mapsKeyOf(dir) {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  return /android:name="com\.google\.android\.geo\.API_KEY" android:value="([^"]*)"/.exec(
    manifest,
  )?.[1];
}

const scratch = mkdtempSync(join(tmpdir(), 'quorvel-prebuild-'));
try {
  cloneInto(scratch);
  const placeholderJson = read(scratch, 'native-config/google-services.placeholder.json');
  const placeholderPlist = read(scratch, 'native-config/GoogleService-Info.placeholder.plist');

  console.log('generating the Android and iOS projects from the placeholders ...');
  // Both platforms are generated into the same copy before anything is compared, since the checks
  // below read from android/ and ios/ alike.
  prebuild(scratch, 'android', {});
  prebuild(scratch, 'ios', {});
  if (read(scratch, 'android/app/google-services.json') !== placeholderJson) {
    fail('the Android project did not take the placeholder google-services.json');
  }
  if (read(scratch, 'ios/Quorvel/GoogleService-Info.plist') !== placeholderPlist) {
    fail('the iOS project did not take the placeholder GoogleService-Info.plist');
  }
  if (mapsKeyOf(scratch) !== 'development-placeholder-no-maps-key') {
    fail('the Android manifest lacks the placeholder map key');
  }
  const podProps = JSON.parse(read(scratch, 'ios/Podfile.properties.json'));
  if (podProps['ios.useFrameworks'] !== 'dynamic') {
    fail('the iOS build does not use dynamic frameworks, which React Native Firebase needs');
  }
  if (!read(scratch, 'ios/Quorvel/AppDelegate.swift').includes('FirebaseApp.configure()')) {
    fail('the iOS app delegate does not configure the push service');
  }

  console.log('generating the Android project with the settings given ...');
  const realJson = join(scratch, 'settings', 'google-services.json');
  // The project name is changed so this file differs from the placeholder. With equal contents the
  // comparison below would pass even if the setting were ignored.
  const given = placeholderJson.replace(/quorvel-dev-placeholder/g, 'given-project');
  // Copying the folder also creates settings/, which writeFileSync would not do by itself. The
  // line after then overwrites or adds google-services.json there.
  cpSync(join(scratch, 'native-config'), dirname(realJson), { recursive: true });
  writeFileSync(realJson, given);
  // Only Android is generated again. GOOGLE_SERVICE_INFO_PLIST is not given in this round, so the
  // iOS side is checked from the placeholder alone.
  prebuild(scratch, 'android', {
    GOOGLE_SERVICES_JSON: realJson,
    GOOGLE_MAPS_ANDROID_API_KEY: 'key-from-the-setting',
  });
  if (read(scratch, 'android/app/google-services.json') !== given) {
    fail('the Android project did not take the file GOOGLE_SERVICES_JSON names');
  }
  if (mapsKeyOf(scratch) !== 'key-from-the-setting') {
    fail('the Android manifest did not take GOOGLE_MAPS_ANDROID_API_KEY');
  }
  console.log('both native projects generate; the settings reach them');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
