// Expo's bundler settings, plus WOFF2 (the web build's fonts) and, on the web, the animation
// engine's list components loaded when first drawn.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

/**
 * react-native-web's animation engine imports its animated FlatList and SectionList beside its
 * other parts, and with them the virtualized lists; the navigator animates with it on every
 * screen. On the web its imports of the two are answered with components that load them when
 * first drawn (src/app/boot/lazyLists), so the lists come with the screens that list things.
 */
const ANIMATED = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const LAZY_LISTS = {
  './components/AnimatedFlatList': 'AnimatedFlatList.web.tsx',
  './components/AnimatedSectionList': 'AnimatedSectionList.web.tsx',
};
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const lazy = LAZY_LISTS[moduleName];
  if (platform === 'web' && lazy && context.originModulePath.endsWith(ANIMATED)) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src', 'app', 'boot', 'lazyLists', lazy),
    };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
