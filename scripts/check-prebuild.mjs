// Generates the Android and iOS projects (`npx expo prebuild --no-install`) in a scratch copy of
// the tree outside the repository, as a fresh clone would: first without any setting, from the
// committed placeholders, then with the push service's file and the map key given as settings,
// then as a production build, without its settings (it must stop, naming each) and with made-up
// ones. Checks what the generated projects took from each, and what a store review reads: the
// permissions, the Info.plist texts and modes, the entitlements, the privacy manifest, the
// version, the release signing and the notification icon.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import plistModule from '@expo/plist';
import { PNG } from 'pngjs';

// A CommonJS module whose functions sit under "default".
const plist = plistModule.default ?? plistModule;

/**
 * Taken from this script's own address, so the check works from any current directory.
 */
const root = new URL('..', import.meta.url).pathname;
/** Every variable the native build reads; each run starts without any of them. */
const SETTINGS = [
  'EXPO_PUBLIC_APP_PROFILE',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'GOOGLE_MAPS_ANDROID_API_KEY',
  'APP_BUILD_NUMBER',
  'APPLE_TEAM_ID',
  'EXPO_PUBLIC_MAPS_API_KEY',
  'EXPO_PUBLIC_PAYMENT_PUBLIC_KEY',
  'EXPO_PUBLIC_MAP_TILE_URL',
  'EXPO_PUBLIC_MAP_TILE_ATTRIBUTION',
  'EXPO_PUBLIC_GEOCODER_URL',
  'ANDROID_UPLOAD_KEYSTORE',
  'ANDROID_UPLOAD_KEYSTORE_PASSWORD',
  'ANDROID_UPLOAD_KEY_ALIAS',
  'ANDROID_UPLOAD_KEY_PASSWORD',
];
/** What the production build of each platform needs, as its failure must name them. */
const NEEDED_BY_BOTH = [
  'EXPO_PUBLIC_MAPS_API_KEY',
  'EXPO_PUBLIC_PAYMENT_PUBLIC_KEY',
  'EXPO_PUBLIC_MAP_TILE_URL',
  'EXPO_PUBLIC_MAP_TILE_ATTRIBUTION',
  'EXPO_PUBLIC_GEOCODER_URL',
  'APP_BUILD_NUMBER',
];
/**
 * Keyed by the value given to `--platform`, so the loop over both platforms can look its list up
 * directly.
 */
const NEEDED = {
  android: [...NEEDED_BY_BOTH, 'GOOGLE_SERVICES_JSON', 'GOOGLE_MAPS_ANDROID_API_KEY'],
  ios: [...NEEDED_BY_BOTH, 'GOOGLE_SERVICE_INFO_PLIST', 'APPLE_TEAM_ID'],
};
/** The permissions the app uses: location, notifications, the network and vibration. */
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  // Trusted contacts are picked from the address book, which is only read.
  'android.permission.READ_CONTACTS',
]);
/** Asked for by the template or a library, used by nothing: each must be removed at merge. */
const MUST_BE_REMOVED = [
  'RECORD_AUDIO',
  'CAMERA',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SCHEDULE_EXACT_ALARM',
  'ACCESS_NOTIFICATION_POLICY',
  'RECEIVE_BOOT_COMPLETED',
  'FOREGROUND_SERVICE',
  'ACCESS_BACKGROUND_LOCATION',
  'WRITE_CONTACTS',
].map((p) => `android.permission.${p}`);
/** The only permission texts iOS may carry (and, in a development build, the dev client's). */
const IOS_TEXTS = [
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSContactsUsageDescription',
];
/**
 * Accepted in a development build's Info.plist but not required there; a production build that
 * carries it is reported.
 */
const DEV_CLIENT_TEXTS = ['NSLocalNetworkUsageDescription'];
const COLLECTED = ['PreciseLocation', 'PhoneNumber', 'Name', 'PhotosorVideos', 'Contacts'].map(
  (t) => `NSPrivacyCollectedDataType${t}`,
);
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Filled by check() through every stage and read once, at the end, where a non-empty list turns
 * into a failing exit.
 */
const problems = [];
/** Collects a problem and goes on, so one run reports every one. */
function check(ok, message) {
  if (!ok) problems.push(message);
}

/**
 * For conditions the later steps depend on: it ends the process at once with status 1, where
 * check() would carry on.
 */
function fail(message) {
  console.error(`prebuild check: ${message}`);
  process.exit(1);
}

/** The files a clone would have: tracked ones and new ones that are not ignored. */
function cloneInto(dir) {
  // With -z the names are separated by NUL and left unquoted, so spaces and non-ASCII letters
  // survive. The output ends with a NUL too, and the empty last piece this leaves is filtered out
  // below.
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
      // Copies the file as it stands in the work tree, so edits not yet committed are checked as
      // well. Missing parent folders are created on the way.
      cpSync(join(root, file), join(dir, file), { recursive: false });
    } catch (error) {
      // A file deleted in the work tree but not yet in the index.
      if (error.code !== 'ENOENT') throw error;
    }
  }
  // The prebuild runs with --no-install and so needs the packages in place; a link to the
  // installed ones spares copying them.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/**
 * Returns the raw result without judging it, because prebuild() wants a success and
 * failingPrebuild() wants a failure.
 */
function runPrebuild(dir, platform, settings) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  // The order matters: the developer's own values are dropped from this copy of the environment
  // first, then the run's settings go in. Without the deletion, a key exported in the shell could
  // hide that the project did not take its placeholder.
  for (const name of SETTINGS) delete env[name];
  Object.assign(env, settings);
  // With --clean the platform's folder is generated afresh, so nothing from an earlier run with
  // other settings can satisfy a check. The utf8 encoding makes the output strings, which the
  // callers search for setting names.
  return spawnSync('npx', ['expo', 'prebuild', '--platform', platform, '--no-install', '--clean'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
}

/**
 * Stops the whole check on failure, since the reads that follow need the generated files. The
 * output is captured, so it is shown only when something went wrong.
 */
function prebuild(dir, platform, settings) {
  const result = runPrebuild(dir, platform, settings);
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    process.stderr.write(result.stderr);
    fail(`npx expo prebuild --platform ${platform} failed`);
  }
}

/** A prebuild that must stop; returns what it printed. */
function failingPrebuild(dir, platform, settings, what) {
  const result = runPrebuild(dir, platform, settings);
  // Only recorded, so the caller can still look through the printed text and the other cases still
  // run.
  check(result.status !== 0, `${what}: the ${platform} prebuild went through`);
  // Both streams are joined because the callers search for a setting's name wherever it was
  // printed.
  return `${result.stdout}\n${result.stderr}`;
}

/**
 * Throws when the file is missing, so a file that was not generated ends the run. Optional files
 * are tested with existsSync before they are read.
 */
function read(dir, file) {
  return readFileSync(join(dir, file), 'utf8');
}

function mapsKeyOf(dir) {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  // Expects the name and then the value, one space apart. A missing entry gives undefined, which
  // equals none of the expected keys and so fails the comparison.
  return /android:name="com\.google\.android\.geo\.API_KEY" android:value="([^"]*)"/.exec(
    manifest,
  )?.[1];
}

function infoPlist(dir) {
  return plist.parse(read(dir, 'ios/Quorvel/Info.plist'));
}

function versionCodeOf(dir) {
  // The digits come back as a string: "versionCode 4321" gives '4321'. The expected build numbers
  // are therefore passed as strings too, as the comparison is strict.
  return /versionCode (\d+)/.exec(read(dir, 'android/app/build.gradle'))?.[1];
}

/** The Android manifest's permissions: those it asks for and those it removes from libraries. */
function permissionsOf(dir) {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const asked = new Set();
  const removed = new Set();
  for (const [tag] of manifest.matchAll(/<uses-permission[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    // A tag marked tools:node="remove" tells the manifest merger to drop that permission even when
    // a library asks for it, so it must not count as asked for.
    (/tools:node="remove"/.test(tag) ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** The (category, reason) pairs the app's native libraries declare in their privacy manifests. */
function librariesAccessedApis() {
  // Each entry is "category reason" in one string, the same form checkIosProject() builds for the
  // app's own manifest; the two must stay alike for the lookup to match. The set folds libraries
  // that declare the same pair.
  const pairs = new Set();
  // Walks the folders depth first. A symbolic link is not reported as a directory here, so links
  // are not followed and cannot lead the walk in circles.
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // The Google Maps provider is not the app's map on iOS; node_modules inside are others'.
      if (entry.isDirectory()) {
        if (!['node_modules', 'AirGoogleMaps', 'android', 'src', 'build'].includes(entry.name)) {
          visit(path);
        }
      } else if (entry.name === 'PrivacyInfo.xcprivacy') {
        const manifest = plist.parse(readFileSync(path, 'utf8'));
        for (const api of manifest.NSPrivacyAccessedAPITypes ?? []) {
          for (const reason of api.NSPrivacyAccessedAPITypeReasons ?? []) {
            pairs.add(`${api.NSPrivacyAccessedAPIType} ${reason}`);
          }
        }
      }
    }
  };
  // Every package that CocoaPods would link: those with a podspec, the app's and their own.
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(name, inner))
      : name.startsWith('.')
        ? []
        : [name],
  );
  for (const name of packages) {
    const dir = join(modules, name, 'ios');
    const hasPodspec = (d) => existsSync(d) && readdirSync(d).some((f) => f.endsWith('.podspec'));
    // A package counts only when it has an ios folder and a podspec either beside that folder or
    // directly inside it. Existence is tested first because listing a missing folder throws.
    if (existsSync(dir) && (hasPodspec(join(modules, name)) || hasPodspec(dir))) visit(dir);
  }
  // React Native keeps this native code outside an ios folder, so the loop above does not reach it
  // and it is visited by name.
  for (const sub of ['React', 'ReactCommon', 'third-party-podspecs']) {
    visit(join(root, 'node_modules', 'react-native', sub));
  }
  return pairs;
}

/** What a store review reads in the iOS project, in both profiles. */
function checkIosProject(dir, { production, buildNumber }) {
  // Info.plist is checked both ways: every usage text present must be allowed for the profile, and
  // every text in IOS_TEXTS must be present.
  const info = infoPlist(dir);
  const texts = Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k));
  const allowed = production ? IOS_TEXTS : [...IOS_TEXTS, ...DEV_CLIENT_TEXTS];
  for (const key of texts) check(allowed.includes(key), `Info.plist carries ${key}`);
  for (const key of IOS_TEXTS) {
    // A missing key is reported here. In the next check it counts as an empty text and passes, so
    // it is not reported a second time.
    check(typeof info[key] === 'string' && info[key].includes('Quorvel'), `Info.plist ${key}`);
    check(!/PRODUCT_NAME|^Allow /.test(info[key] ?? ''), `Info.plist ${key} is the template's`);
  }
  const strings = join(dir, 'ios/Quorvel/Supporting/ne.lproj/InfoPlist.strings');
  // A missing file counts as an empty one, so each text is reported as lacking and the run goes
  // on.
  const nepali = existsSync(strings) ? readFileSync(strings, 'utf8') : '';
  for (const key of IOS_TEXTS) {
    // One character from the Devanagari block between the quotes is enough, so an English text
    // copied into this file is reported. The m flag makes ^ and $ match at each line, as each key
    // has a line of its own.
    check(
      // The key is written bare or quoted, as the SDK writes it.
      new RegExp(`^"?${key}"? = "[^"]*[\u0900-\u097F][^"]*";$`, 'm').test(nepali),
      `ne.lproj/InfoPlist.strings lacks a Nepali ${key}`,
    );
  }
  // Comparing the whole list as text also catches extras: ["remote-notification","location"]
  // fails, and so does a missing key.
  check(
    JSON.stringify(info.UIBackgroundModes) === '["remote-notification"]',
    `UIBackgroundModes is ${JSON.stringify(info.UIBackgroundModes)}, not remote-notification alone`,
  );
  // Strictly false: a key left out is undefined and is reported too. The same holds for the
  // plain-http and tracking checks below.
  check(info.ITSAppUsesNonExemptEncryption === false, 'ITSAppUsesNonExemptEncryption is not false');
  check(info.CFBundleVersion === buildNumber, `CFBundleVersion is ${info.CFBundleVersion}`);
  if (production) {
    check(
      info.NSAppTransportSecurity?.NSAllowsArbitraryLoads === false,
      'the production build allows plain-http loads',
    );
    check(!('NSBonjourServices' in info), 'the production build carries the dev client');
  }

  const entitlements = plist.parse(read(dir, 'ios/Quorvel/Quorvel.entitlements'));
  check(
    entitlements['aps-environment'] === (production ? 'production' : 'development'),
    `aps-environment is ${entitlements['aps-environment']}`,
  );

  const privacy = plist.parse(read(dir, 'ios/Quorvel/PrivacyInfo.xcprivacy'));
  check(privacy.NSPrivacyTracking === false, 'the privacy manifest does not say "no tracking"');
  // Indexed by type, so each expected type can be looked up whatever its place in the list.
  const collected = new Map(
    (privacy.NSPrivacyCollectedDataTypes ?? []).map((t) => [t.NSPrivacyCollectedDataType, t]),
  );
  for (const type of COLLECTED) {
    const entry = collected.get(type);
    check(entry !== undefined, `the privacy manifest does not declare ${type}`);
    check(
      entry?.NSPrivacyCollectedDataTypeLinked === true &&
        entry?.NSPrivacyCollectedDataTypeTracking === false &&
        (entry?.NSPrivacyCollectedDataTypePurposes ?? []).length > 0,
      `the privacy manifest's ${type} lacks its link, tracking or purposes`,
    );
  }
  const declared = new Set();
  for (const api of privacy.NSPrivacyAccessedAPITypes ?? []) {
    for (const reason of api.NSPrivacyAccessedAPITypeReasons ?? []) {
      declared.add(`${api.NSPrivacyAccessedAPIType} ${reason}`);
    }
  }
  // Checked in one direction only: each pair a library declares must be in the app's manifest,
  // while further pairs the app declares are accepted.
  for (const pair of librariesAccessedApis()) {
    check(
      declared.has(pair),
      `the privacy manifest does not declare ${pair}, which a library uses`,
    );
  }
}

/** What a store review reads in the Android project, and how a release is built. */
function checkAndroidProject(dir, { production, buildNumber }) {
  const { asked, removed } = permissionsOf(dir);
  // Together the two loops demand exactly the allowed set: the first finds a permission too many,
  // the second one that is missing.
  for (const name of asked) check(ALLOWED_PERMISSIONS.has(name), `the manifest asks for ${name}`);
  for (const name of ALLOWED_PERMISSIONS) check(asked.has(name), `the manifest lacks ${name}`);
  // Absence from this manifest is not enough, because library manifests are merged in later, at
  // build time. Only an explicit removal entry keeps the permission out.
  for (const name of MUST_BE_REMOVED) {
    check(removed.has(name), `the manifest lets a library add ${name}`);
  }

  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  check(
    manifest.includes(
      'android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"',
    ),
    'the push service has no monochrome default notification icon',
  );
  for (const density of DENSITIES) {
    const file = join(dir, `android/app/src/main/res/drawable-${density}/notification_icon.png`);
    // Reported and skipped, since reading a missing file would throw and hide the state of the
    // other densities.
    if (!existsSync(file)) {
      check(false, `drawable-${density}/notification_icon.png is missing`);
      continue;
    }
    const { data } = PNG.sync.read(readFileSync(file));
    let opaque = 0;
    let coloured = 0;
    // The decoded data holds four bytes a pixel: red, green, blue, alpha. Pixels with alpha 0 are
    // skipped whatever their colour; 255,255,255,128 counts as drawn and white, while
    // 0,184,156,255 raises both counters and fails the icon.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue;
      opaque += 1;
      if (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255) coloured += 1;
    }
    // At least one drawn pixel is required, as a fully transparent picture would otherwise pass
    // for having no coloured ones.
    check(
      opaque > 0 && coloured === 0,
      `drawable-${density}/notification_icon.png is not white on transparent`,
    );
  }
  check(
    /name="notification_icon_color">#00B89C</i.test(
      read(dir, 'android/app/src/main/res/values/colors.xml'),
    ),
    'the notification tint is not the brand colour',
  );

  check(versionCodeOf(dir) === buildNumber, `versionCode is ${versionCodeOf(dir)}`);

  const gradle = read(dir, 'android/app/build.gradle');
  // Takes the text from the release block's opening up to the first line that begins with a
  // closing brace. If no such block is found the text is empty, and the check for its own signing
  // config reports it.
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n\s*\}/.exec(gradle)?.[1] ?? '';
  check(
    release.includes('signingConfig signingConfigs.release'),
    'release is not signed by its own config',
  );
  // Needed beside the check above, which a block naming both configs would pass.
  check(!release.includes('signingConfigs.debug'), 'release is signed with the debug key');
  // Expects release as the first entry in signingConfigs and its closing brace indented by exactly
  // eight spaces. Any other layout gives an empty text, and each variable is then reported as not
  // read.
  const signing = /signingConfigs\s*\{\s*release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  for (const name of [
    'ANDROID_UPLOAD_KEYSTORE',
    'ANDROID_UPLOAD_KEYSTORE_PASSWORD',
    'ANDROID_UPLOAD_KEY_ALIAS',
    'ANDROID_UPLOAD_KEY_PASSWORD',
  ]) {
    check(signing.includes(`System.getenv('${name}')`), `release signing does not read ${name}`);
    // Tests the text only, no release is built: the variable's name must stand after taskGraph and
    // before a GradleException. The backslashes are doubled because the pattern is written inside
    // a string.
    check(
      new RegExp(`taskGraph[\\s\\S]*'${name}'[\\s\\S]*GradleException`).test(gradle),
      `a release without ${name} is not stopped`,
    );
  }
  check(
    !/android(?:'|")\s*$|storePassword 'android'[\s\S]*release/.test(signing),
    'release signing holds a password',
  );
  const properties = read(dir, 'android/gradle.properties');
  // The whole line must match, so a value of false, a commented-out line and a missing one all
  // fail.
  check(
    /^android\.enableMinifyInReleaseBuilds=true$/m.test(properties),
    'release code is not shrunk',
  );
  check(
    /^android\.enableShrinkResourcesInReleaseBuilds=true$/m.test(properties),
    'release resources are not shrunk',
  );
  // The dev client's launcher answers its own scheme; a production build has none of it.
  const devClientScheme = manifest.includes('android:scheme="exp+quorvel-passenger"');
  // Both directions are tested: the scheme must be there in a development build and absent from a
  // production one.
  check(
    devClientScheme === !production,
    `the dev client is ${devClientScheme ? 'in' : 'not in'} the ${production ? 'production' : 'development'} build`,
  );
}

/**
 * A fresh folder with a unique name for each run, so two runs at once do not write into each
 * other's projects.
 */
const scratch = mkdtempSync(join(tmpdir(), 'quorvel-prebuild-'));
try {
  cloneInto(scratch);
  // Kept as text to compare with what the generated projects contain, and as the base for the
  // made-up settings files further down.
  const placeholderJson = read(scratch, 'native-config/google-services.placeholder.json');
  const placeholderPlist = read(scratch, 'native-config/GoogleService-Info.placeholder.plist');

  console.log('generating the Android and iOS projects from the placeholders ...');
  prebuild(scratch, 'android', {});
  if (read(scratch, 'android/app/google-services.json') !== placeholderJson) {
    fail('the Android project did not take the placeholder google-services.json');
  }
  if (mapsKeyOf(scratch) !== 'development-placeholder-no-maps-key') {
    fail('the Android manifest lacks the placeholder map key');
  }
  // With no APP_BUILD_NUMBER given, both platforms are expected to carry build number 1.
  checkAndroidProject(scratch, { production: false, buildNumber: '1' });
  prebuild(scratch, 'ios', {});
  if (read(scratch, 'ios/Quorvel/GoogleService-Info.plist') !== placeholderPlist) {
    fail('the iOS project did not take the placeholder GoogleService-Info.plist');
  }
  const podProps = JSON.parse(read(scratch, 'ios/Podfile.properties.json'));
  if (podProps['ios.useFrameworks'] !== 'dynamic') {
    fail('the iOS build does not use dynamic frameworks, which React Native Firebase needs');
  }
  if (!read(scratch, 'ios/Quorvel/AppDelegate.swift').includes('FirebaseApp.configure()')) {
    fail('the iOS app delegate does not configure the push service');
  }
  checkIosProject(scratch, { production: false, buildNumber: '1' });

  console.log('generating the Android project with the settings given ...');
  const realJson = join(scratch, 'settings', 'google-services.json');
  const realPlist = join(scratch, 'settings', 'GoogleService-Info.plist');
  // The project name is changed so this file differs from the placeholder; with equal contents the
  // comparison below would pass even if the setting were ignored.
  const given = placeholderJson.replace(/quorvel-dev-placeholder/g, 'given-project');
  // Copying the folder is also what creates "settings": writeFileSync does not make missing
  // folders, so this has to come before the two writes.
  cpSync(join(scratch, 'native-config'), dirname(realJson), { recursive: true });
  writeFileSync(realJson, given);
  writeFileSync(realPlist, placeholderPlist.replace(/quorvel-dev-placeholder/g, 'given-project'));
  prebuild(scratch, 'android', {
    GOOGLE_SERVICES_JSON: realJson,
    GOOGLE_MAPS_ANDROID_API_KEY: 'key-from-the-setting',
    APP_BUILD_NUMBER: '4321',
  });
  if (read(scratch, 'android/app/google-services.json') !== given) {
    fail('the Android project did not take the file GOOGLE_SERVICES_JSON names');
  }
  if (mapsKeyOf(scratch) !== 'key-from-the-setting') {
    fail('the Android manifest did not take GOOGLE_MAPS_ANDROID_API_KEY');
  }
  check(versionCodeOf(scratch) === '4321', 'versionCode did not take APP_BUILD_NUMBER');

  // Each value is wrong in its own way: zero, a word, a fraction, a negative number, and
  // 2100000001, one more than the highest version code Google Play accepts.
  for (const bad of ['0', 'twelve', '1.5', '-3', '2100000001']) {
    const printed = failingPrebuild(
      scratch,
      'android',
      { APP_BUILD_NUMBER: bad },
      `APP_BUILD_NUMBER=${bad}`,
    );
    // A prebuild can fail for an unrelated reason; the setting's name in the output ties the
    // failure to the bad value.
    check(printed.includes('APP_BUILD_NUMBER'), `APP_BUILD_NUMBER=${bad} failed without naming it`);
  }

  console.log('a production build without its settings stops, naming each ...');
  for (const platform of ['android', 'ios']) {
    const printed = failingPrebuild(
      scratch,
      platform,
      { EXPO_PUBLIC_APP_PROFILE: 'production' },
      'production without settings',
    );
    // All the names must come out of this single run, so a configuration that stops at the first
    // missing setting does not pass.
    for (const name of NEEDED[platform]) {
      check(printed.includes(name), `the production ${platform} failure does not name ${name}`);
    }
  }
  // A complete set of invented values, shared by the refused run and the two good ones. The build
  // number and team here must match those expected after the production prebuilds.
  const production = {
    EXPO_PUBLIC_APP_PROFILE: 'production',
    EXPO_PUBLIC_MAPS_API_KEY: 'made-up-maps-key',
    EXPO_PUBLIC_PAYMENT_PUBLIC_KEY: 'live_public_key_made_up',
    EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.made-up-provider.test/{z}/{x}/{y}.png',
    EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: 'Made-up tiles',
    EXPO_PUBLIC_GEOCODER_URL: 'https://geocoder.made-up-provider.test',
    APP_BUILD_NUMBER: '57',
    GOOGLE_SERVICES_JSON: realJson,
    GOOGLE_SERVICE_INFO_PLIST: realPlist,
    GOOGLE_MAPS_ANDROID_API_KEY: 'made-up-android-map-key',
    APPLE_TEAM_ID: 'MADEUP1234',
  };
  // The tile address comes after the spread and so replaces the good one. Everything else is
  // complete, which leaves that address as the setting to be refused.
  const osmTiles = failingPrebuild(
    scratch,
    'android',
    { ...production, EXPO_PUBLIC_MAP_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' },
    'production on the public tile servers',
  );
  check(
    osmTiles.includes('EXPO_PUBLIC_MAP_TILE_URL'),
    'the public tile servers were not refused by name',
  );

  console.log('generating both production projects with made-up settings ...');
  prebuild(scratch, 'android', production);
  checkAndroidProject(scratch, { production: true, buildNumber: '57' });
  prebuild(scratch, 'ios', production);
  checkIosProject(scratch, { production: true, buildNumber: '57' });
  check(
    read(scratch, 'ios/Quorvel.xcodeproj/project.pbxproj').includes(
      'DEVELOPMENT_TEAM = MADEUP1234;',
    ),
    'the iOS project is not signed by APPLE_TEAM_ID',
  );

  // Reached after all the runs, so one failure lists every collected problem together.
  if (problems.length > 0) fail(`\n  - ${problems.join('\n  - ')}`);
  console.log(
    'both native projects generate; the settings reach them; a store review finds what it asks',
  );
} finally {
  // The node_modules entry is deleted as a link; the installed packages it points to stay.
  rmSync(scratch, { recursive: true, force: true });
}
