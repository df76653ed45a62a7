// A production native project is generated only with every setting it needs: the check runs in
// each platform's own step, so an Android build is not stopped for want of an iOS file.
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

import { assertProductionSettings } from '../../scripts/build-settings';

export const withProductionSettingsCheck: ConfigPlugin = (config) => {
  for (const platform of ['android', 'ios'] as const) {
    config = withDangerousMod(config, [
      platform,
      (modConfig) => {
        assertProductionSettings(process.env, platform);
        return modConfig;
      },
    ]);
  }
  return config;
};
