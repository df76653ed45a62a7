// Android release signing from the environment of the machine that builds the release. Nothing
// secret is written into the generated project: Gradle reads the variables when it signs, and a
// release task started without them stops before it builds anything, so no release is ever
// signed with the debug key.
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The variables a release build reads, in the order the README lists them. */
export const RELEASE_SIGNING_VARIABLES = [
  'ANDROID_UPLOAD_KEYSTORE',
  'ANDROID_UPLOAD_KEYSTORE_PASSWORD',
  'ANDROID_UPLOAD_KEY_ALIAS',
  'ANDROID_UPLOAD_KEY_PASSWORD',
] as const;

const MARK = '// Release signing from the environment';

const RELEASE_SIGNING_CONFIG = `
        release {
            ${MARK}: set only when the keystore is named; checked before a release task runs.
            def keystore = System.getenv('ANDROID_UPLOAD_KEYSTORE')
            if (keystore) {
                def keystoreFile = new File(keystore)
                storeFile keystoreFile.isAbsolute() ? keystoreFile : new File(rootProject.projectDir.parentFile, keystore)
                storePassword System.getenv('ANDROID_UPLOAD_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_GUARD = `
${MARK}: a release task without the upload key's settings stops here, naming what is missing.
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /(assemble|bundle|package|install|sign)\\w*Release\\w*/ }
    if (releaseTasks.isEmpty()) return
    def missing = [${RELEASE_SIGNING_VARIABLES.map((v) => `'${v}'`).join(', ')}].findAll { !System.getenv(it) }
    if (!missing.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key, never the debug key. Set " + missing.join(', ') + " (README, Native builds).")
    }
    def storeFile = android.signingConfigs.release.storeFile
    if (storeFile == null || !storeFile.exists()) {
        throw new GradleException("ANDROID_UPLOAD_KEYSTORE names " + System.getenv('ANDROID_UPLOAD_KEYSTORE') + ", which does not exist.")
    }
}
`;

/** Adds the release signing config, points the release build type at it and adds the guard. */
export function withReleaseSigningGradle(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /signingConfigs\s*\{/.exec(gradle);
  if (!signingConfigs) throw new Error('release signing: app/build.gradle has no signingConfigs');
  let out =
    gradle.slice(0, signingConfigs.index + signingConfigs[0].length) +
    RELEASE_SIGNING_CONFIG +
    gradle.slice(signingConfigs.index + signingConfigs[0].length);
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{/.exec(out);
  if (!release) throw new Error('release signing: app/build.gradle has no release build type');
  const start = release.index + release[0].length;
  const end = out.indexOf('}', start);
  const block = out.slice(start, end);
  if (!block.includes('signingConfig signingConfigs.debug')) {
    throw new Error('release signing: the release build type is not signed as expected');
  }
  out =
    out.slice(0, start) +
    block.replace('signingConfig signingConfigs.debug', 'signingConfig signingConfigs.release') +
    out.slice(end);
  return out + RELEASE_GUARD;
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('release signing: app/build.gradle is expected in Groovy');
    }
    gradleConfig.modResults.contents = withReleaseSigningGradle(gradleConfig.modResults.contents);
    return gradleConfig;
  });
