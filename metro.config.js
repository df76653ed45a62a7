// Expo's bundler settings, plus WOFF2 (the web build's fonts) and, on the web, a few imports
// answered with files of our own so the first screen fetches only what it draws.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const BOOT = path.join(__dirname, 'src', 'app', 'boot');
const NAVIGATION = path.join('node_modules', '@react-navigation');
const ELEMENTS = '@react-navigation/elements/';
const ELEMENTS_ROOT = path.dirname(require.resolve(`${ELEMENTS}package.json`));

/**
 * react-native-web's animation engine imports its animated FlatList and SectionList beside its
 * other parts, and with them the virtualized lists, for every screen that animates. On the web
 * its imports of the two are answered with components that load them when first drawn
 * (src/app/boot/lazyLists), so the lists come with the screens that list things.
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
 * React Navigation's stack view and header parts reach the animation engine and the `color`
 * package, which the web never runs for them (the app's transitions are CSS; it draws no
 * navigator header). On the web they get instead: an `Animated` that puts each value where it
 * ends (their import is react-native-web's own module once the web's Babel preset is done), a
 * small stand-in for the few colour calls they make, and, for the stack view, elements whose
 * header and back button load from the package's own files when first drawn.
 */
const NAVIGATION_ANIMATED = /^react-native-web\/dist\/(cjs\/)?exports\/Animated(\/index(\.js)?)?$/;
const STACK_VIEW = path.join(
  '@react-navigation',
  'native-stack',
  'lib',
  'module',
  'views',
  'NativeStackView.js',
);
const STACK_HEADER = path.join(BOOT, 'navigationNative', 'stackHeader.web.ts');

/** On the web: the file that answers an import, or undefined for the bundler's own answer. */
function webRedirect(moduleName, origin) {
  if (LAZY_LISTS[moduleName] && origin.endsWith(ANIMATED)) {
    return path.join(BOOT, 'lazyLists', LAZY_LISTS[moduleName]);
  }
  if (origin.includes(NAVIGATION)) {
    if (moduleName === 'color') return path.join(BOOT, 'navigationColor', 'navigationColor.ts');
    if (NAVIGATION_ANIMATED.test(moduleName)) {
      return path.join(BOOT, 'navigationNative', 'animatedForNavigation.web.tsx');
    }
    if (moduleName === '@react-navigation/elements' && origin.endsWith(STACK_VIEW)) {
      return path.join(BOOT, 'navigationNative', 'stackElements.web.tsx');
    }
  }
  if (origin === STACK_HEADER && moduleName.startsWith(`${ELEMENTS}lib/module/`)) {
    return path.join(ELEMENTS_ROOT, moduleName.slice(ELEMENTS.length));
  }
  return undefined;
}

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath =
    platform === 'web' ? webRedirect(moduleName, context.originModulePath) : undefined;
  if (filePath) return { type: 'sourceFile', filePath };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
