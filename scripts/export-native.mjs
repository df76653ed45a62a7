// Exports the Android and iOS bundles into dist-native/<platform>/, so an import that only one
// platform cannot resolve fails here rather than on a phone. Works offline and without the push
// service's configuration files.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const platforms = ['android', 'ios'];

for (const platform of platforms) {
  const out = join(root, 'dist-native', platform);
  rmSync(out, { recursive: true, force: true });
  console.log(`exporting the ${platform} bundle (npx expo export --platform ${platform}) ...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: process.env.CI ?? '1',
        EXPO_PUBLIC_APP_PROFILE: process.env.EXPO_PUBLIC_APP_PROFILE ?? 'development',
      },
    },
  );
  if (result.status !== 0) {
    console.error(`the ${platform} export failed`);
    process.exit(result.status ?? 1);
  }
}
