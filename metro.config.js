// Expo's bundler settings, plus WOFF2 (the web build's fonts) and, on the web, the animation
// engine's list components loaded when first drawn, and a small stand-in for the navigator's colours.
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
/**
 * React Navigation's header, button and badge read a few tints with the `color` package, which
 * brings a whole colour-conversion library before the first screen; on the web they get the small
 * equivalent in src/app/boot/navigationColor instead (the same calls, the same answers).
 */
const NAVIGATION = path.join('node_modules', '@react-navigation');
const NAVIGATION_COLOR = path.join(
  __dirname,
  'src',
  'app',
  'boot',
  'navigationColor',
  'navigationColor.ts',
);
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const lazy = LAZY_LISTS[moduleName];
  if (platform === 'web' && lazy && context.originModulePath.endsWith(ANIMATED)) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src', 'app', 'boot', 'lazyLists', lazy),
    };
  }
  if (
    platform === 'web' &&
    moduleName === 'color' &&
    context.originModulePath.includes(NAVIGATION)
  ) {
    return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
