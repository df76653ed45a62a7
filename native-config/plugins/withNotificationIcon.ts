// The Android status-bar icon for notifications: the monochrome drawing scripts/make-assets.ts
// makes (assets/notification-icon/), copied into each density's drawables and named as the push
// service's default, with the brand colour for the tint. The launcher icon would show as a
// white blob: the status bar draws only an icon's alpha channel.
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

/** The names the push library's own plugin gives the icon and its colour. */
export const NOTIFICATION_ICON = 'notification_icon';
export const NOTIFICATION_COLOR = 'notification_icon_color';
const ICON_FOLDER = 'assets/notification-icon';

const withIconFiles: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const source = join(projectRoot, ICON_FOLDER);
      if (!existsSync(source)) {
        throw new Error(
          `${ICON_FOLDER} is missing: run npx tsx scripts/make-assets.ts ${ICON_FOLDER.slice(7)}/`,
        );
      }
      for (const file of readdirSync(source).filter((f) => f.endsWith('.png'))) {
        const density = file.replace(/\.png$/, '');
        const target = join(platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        mkdirSync(target, { recursive: true });
        copyFileSync(join(source, file), join(target, `${NOTIFICATION_ICON}.png`));
      }
      return modConfig;
    },
  ]);

export const withNotificationIcon: ConfigPlugin<{ color: string }> = (config, { color }) => {
  config = withIconFiles(config);
  config = withAndroidColors(config, (colorsConfig) => {
    colorsConfig.modResults = AndroidConfig.Colors.assignColorValue(colorsConfig.modResults, {
      name: NOTIFICATION_COLOR,
      value: color,
    });
    return colorsConfig;
  });
  return withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.google.firebase.messaging.default_notification_icon',
      `@drawable/${NOTIFICATION_ICON}`,
      'resource',
    );
    return manifestConfig;
  });
};
