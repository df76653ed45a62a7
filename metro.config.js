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
/**
 * React Navigation's stack view and header parts import the animation engine, which the web never
 * runs for them (the app's transitions are CSS; it draws no navigator header): on the web their
 * `Animated` (which the web's Babel preset has already turned into react-native-web's own module) is
 * src/app/boot/navigationNative: an `Animated` that puts each value where it ends, so the engine
 * loads only with the screens that animate.
 */
const NAVIGATION_ANIMATED = /^react-native-web\/dist\/(cjs\/)?exports\/Animated(\/index(\.js)?)?$/;
const NAVIGATION_NATIVE = path.join(
  __dirname,
  'src',
  'app',
  'boot',
  'navigationNative',
  'animatedForNavigation.web.tsx',
);
/**
 * React Navigation's stack view on the web imports its header with it, and the header most of the
 * engine's users: the view gets src/app/boot/navigationNative/stackElements instead, whose header
 * loads when first drawn (never, in this app) from the package's own files.
 */
const STACK_VIEW = path.join(
  '@react-navigation',
  'native-stack',
  'lib',
  'module',
  'views',
  'NativeStackView.js',
);
const STACK_ELEMENTS = path.join(
  __dirname,
  'src',
  'app',
  'boot',
  'navigationNative',
  'stackElements.web.tsx',
);
const STACK_HEADER = path.join(
  __dirname,
  'src',
  'app',
  'boot',
  'navigationNative',
  'stackHeader.web.ts',
);
const ELEMENTS_FILES = '@react-navigation/elements/lib/module/';
const ELEMENTS_ROOT = path.dirname(require.resolve('@react-navigation/elements/package.json'));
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
  if (
    platform === 'web' &&
    NAVIGATION_ANIMATED.test(moduleName) &&
    context.originModulePath.includes(NAVIGATION)
  ) {
    return { type: 'sourceFile', filePath: NAVIGATION_NATIVE };
  }
  if (
    platform === 'web' &&
    moduleName === '@react-navigation/elements' &&
    context.originModulePath.endsWith(STACK_VIEW)
  ) {
    return { type: 'sourceFile', filePath: STACK_ELEMENTS };
  }
  if (
    platform === 'web' &&
    moduleName.startsWith(ELEMENTS_FILES) &&
    context.originModulePath === STACK_HEADER
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(ELEMENTS_ROOT, moduleName.slice('@react-navigation/elements/'.length)),
    };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
