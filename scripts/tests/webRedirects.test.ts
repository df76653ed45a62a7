/*
 * Asks the Metro configuration's own resolveRequest which file answers an import, without running
 * a bundle. The stub context returns a marker whenever the resolver hands a request back, so each
 * test can tell a redirect from the default. Some tests compare paths and look on disk for the
 * files they name; the last reads the installed packages' sources, since a redirect is chosen by
 * who imports and under what name. The packages must therefore be installed before these tests
 * run.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';

const root = path.join(__dirname, '..', '..');
const require = createRequire(__filename);
const config = require(path.join(root, 'metro.config.js')) as {
  resolver: {
    resolveRequest: (
      context: { originModulePath: string; resolveRequest: (...args: unknown[]) => unknown },
      moduleName: string,
      platform: string | null,
    ) => unknown;
  };
};

const modules = path.join(root, 'node_modules');
const STACK_VIEW = path.join(
  modules,
  '@react-navigation/native-stack/lib/module/views/NativeStackView.js',
);
const HEADER = path.join(modules, '@react-navigation/elements/lib/module/Header/Header.js');
const BUTTON = path.join(modules, '@react-navigation/elements/lib/module/Button.js');
const ENGINE = path.join(modules, 'react-native-web/dist/vendor/react-native/Animated/Animated.js');
const STACK_HEADER = path.join(root, 'src/app/boot/navigationNative/stackHeader.web.ts');
const OURS = path.join(root, 'src/features/onboarding/screens/OnboardingScreen.tsx');
const ANIMATED = 'react-native-web/dist/exports/Animated';

/**
 * A symbol equals only itself, so no path or other answer from the resolver can be mistaken for
 * this marker.
 */
const BY_DEFAULT = Symbol('the bundler resolves it');

/**
 * Gives the marker when the resolver delegated, otherwise the chosen file's path. An answer
 * without a filePath comes out as undefined and fails the caller's comparison.
 */
function resolve(origin: string, moduleName: string, platform: string | null): unknown {
  const answer = config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: () => BY_DEFAULT },
    moduleName,
    platform,
  );
  return answer === BY_DEFAULT ? BY_DEFAULT : (answer as { filePath: string }).filePath;
}

describe("the web build's redirects", () => {
  // [what, origin, import, the file of ours that answers it on the web]
  const cases: [string, string, string, string][] = [
    [
      "the stack view's engine",
      STACK_VIEW,
      ANIMATED,
      'navigationNative/animatedForNavigation.web.tsx',
    ],
    ["the header's engine", HEADER, ANIMATED, 'navigationNative/animatedForNavigation.web.tsx'],
    ["the header's colours", HEADER, 'color', 'navigationColor/navigationColor.ts'],
    ["a button's colours", BUTTON, 'color', 'navigationColor/navigationColor.ts'],
    [
      "the stack view's elements",
      STACK_VIEW,
      '@react-navigation/elements',
      'navigationNative/stackElements.web.tsx',
    ],
    [
      "the engine's FlatList",
      ENGINE,
      './components/AnimatedFlatList',
      'lazyLists/AnimatedFlatList.web.tsx',
    ],
  ];

  test('each answers exactly its import, with a file that is there, on the web only', () => {
    // For example, Header.js asking for 'color' must get
    // src/app/boot/navigationColor/navigationColor.ts on the web and the marker on the other
    // platforms, null included.
    for (const [what, origin, moduleName, ours] of cases) {
      const file = path.join(root, 'src/app/boot', ours);
      assert.equal(resolve(origin, moduleName, 'web'), file, what);
      assert.ok(fs.existsSync(file), `${what}: ${file}`);
      for (const platform of ['android', 'ios', null]) {
        assert.equal(resolve(origin, moduleName, platform), BY_DEFAULT, `${what} on ${platform}`);
      }
    }
  });

  test("the app's own imports and other packages' are left to the bundler", () => {
    // These three names are redirected above when React Navigation's files ask for them. Asked
    // from one of the app's screens they must not be, so the importing file counts as well as the
    // name.
    for (const moduleName of [ANIMATED, 'color', '@react-navigation/elements']) {
      assert.equal(resolve(OURS, moduleName, 'web'), BY_DEFAULT, moduleName);
    }
    // Only the stack view gets the lazy header; the rest of React Navigation keeps the package.
    assert.equal(resolve(HEADER, '@react-navigation/elements', 'web'), BY_DEFAULT);
    assert.equal(resolve(STACK_VIEW, 'react-native-web/dist/exports/View', 'web'), BY_DEFAULT);
  });

  test("the header's own files are found inside the package, and are there", () => {
    for (const file of ['Header/Header.js', 'Header/HeaderBackButton.js']) {
      // The resolver has to answer this deep path itself: the marker would fail the comparison, as
      // it is no path.
      const answer = resolve(STACK_HEADER, `@react-navigation/elements/lib/module/${file}`, 'web');
      assert.equal(answer, path.join(modules, '@react-navigation/elements/lib/module', file));
      assert.ok(fs.existsSync(answer as string), file);
    }
    // Ties the check to the real header source; the lookups above would pass even if that file no
    // longer imported this path.
    assert.match(fs.readFileSync(STACK_HEADER, 'utf8'), /lib\/module\/Header\/Header\.js/);
  });

  // A new React Navigation that imports these otherwise would quietly bring them back up front.
  test('the packages still import what the redirects answer', () => {
    const stackView = fs.readFileSync(STACK_VIEW, 'utf8');
    // The part in brackets cannot cross a closing brace, so the name must stand in the same import
    // as the package, even one spread over several lines.
    assert.match(stackView, /import \{[^}]*\bAnimated\b[^}]*\} from 'react-native'/);
    assert.match(stackView, /import \{[^}]*\bHeader\b[^}]*\} from '@react-navigation\/elements'/);
    assert.match(fs.readFileSync(HEADER, 'utf8'), /import Color from 'color'/);
    assert.match(fs.readFileSync(ENGINE, 'utf8'), /from '\.\/components\/AnimatedFlatList'/);
  });
});
