// A production build leaves out the development client's configuration (its URL scheme, the
// local-network texts and Bonjour services it asks iOS for). Expo applies the dev client's plugin
// to every project that has the package, listed or not; marking it as applied keeps it away. The
// launcher's code is already left out of release builds by the library itself.
import { History, type ConfigPlugin } from 'expo/config-plugins';

const DEV_CLIENT_PLUGINS = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

export const withoutDevClient: ConfigPlugin = (config) => {
  for (const name of DEV_CLIENT_PLUGINS) {
    config = History.addHistoryItem(config, { name, version: 'left out of production builds' });
  }
  return config;
};
