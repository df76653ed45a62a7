import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { CHUNK_LAYERS_META, readChunkLayers } from '../../src/app/boot/chunkLayers.ts';
import { LAYERS_META, planLayers, splitSharedChunk } from '../chunk-layers.mjs';

/** One module definition as the bundler writes it. */
const def = (id: number, deps: number[] | Record<string, unknown>): string =>
  `__d(function(g,r,i,a,m,e,d){m.exports=${id}},${id},${JSON.stringify(deps)});`;

/**
 * A small build: the entry (0); the shell (20), which imports sign-in (30), home (50) and a later
 * screen (40) by their paths and a shared module (14) dynamically without one (the bundler gives
 * no path to a module that is already shared); the shared chunk's modules: 10 for the shell and
 * home, 11 for sign-in, 15 for home only, 12 and 13 for the later screen only, 14 behind the
 * shell's dynamic import.
 */
const CHUNKS = {
  'index-0.js': def(0, []),
  'AppRoot-0.js': def(20, {
    0: 0,
    1: 10,
    2: 30,
    3: 40,
    4: 14,
    5: 50,
    paths: {
      30: '/_expo/static/js/web/Loginpage-0.js',
      40: '/_expo/static/js/web/Later-0.js',
      50: '/_expo/static/js/web/Home-0.js',
    },
  }),
  'Loginpage-0.js': def(30, [10, 11]),
  'Home-0.js': def(50, [10, 15]),
  'Later-0.js': def(40, [12, 0]),
  '__common-0.js': [
    def(10, [0]),
    def(11, []),
    def(12, [13]),
    def(13, []),
    def(14, []),
    def(15, []),
  ].join('\n'),
};

/** The module ids a layer's text defines, by running it with a stand-in for the bundler's `__d`. */
function idsOf(text: string): number[] {
  const ids: number[] = [];
  new Function('__d', text)((_factory: unknown, id: number) => ids.push(id));
  return ids;
}

const GROUPS: [string, string[]][] = [
  ['first', ['AppRoot-0.js', 'Loginpage-0.js']],
  ['next', ['Home-0.js']],
];

describe("splitting the shared chunk into the first screens' layers and the later one", () => {
  const plan = () =>
    planLayers({
      chunks: CHUNKS,
      shared: '__common-0.js',
      groups: GROUPS,
      entries: ['index-0.js'],
    });

  test("each group's layer holds what it reaches first, a dynamic import without a path included", () => {
    const { texts, layersOfChunk } = plan();
    assert.deepEqual(idsOf(texts.get('first')!), [10, 11, 14]);
    assert.deepEqual(idsOf(texts.get('next')!), [15]);
    assert.deepEqual(idsOf(texts.get('later')!), [12, 13]);
    assert.deepEqual(layersOfChunk, {
      'AppRoot-0.js': ['first'],
      'Loginpage-0.js': ['first'],
      'Home-0.js': ['first', 'next'],
      'Later-0.js': ['later'],
    });
  });

  test('a build it cannot split safely is refused', () => {
    const cases: [RegExp, Record<string, string>][] = [
      // A chunk that needs another chunk's module statically.
      [
        /Later-0\.js needs module 30 of Loginpage-0\.js/,
        { ...CHUNKS, 'Later-0.js': def(40, [30]) },
      ],
      [
        /holds more than modules/,
        { ...CHUNKS, '__common-0.js': `${CHUNKS['__common-0.js']}\nrun();` },
      ],
      [
        /a dependency list of an unknown form/,
        { ...CHUNKS, 'Later-0.js': '__d(function(){},40,"12");' },
      ],
    ];
    for (const [message, chunks] of cases) {
      assert.throws(
        () =>
          planLayers({
            chunks,
            shared: '__common-0.js',
            groups: [['first', ['AppRoot-0.js']]],
            entries: ['index-0.js'],
          }),
        message,
      );
    }
  });

  test('the page names the layers where the entry looks for them', () => {
    assert.equal(LAYERS_META, CHUNK_LAYERS_META);
  });

  test('the build folder: layers written under hashed names, the page names them, the chunk is gone', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
    try {
      const dir = path.join(dist, '_expo', 'static', 'js', 'web');
      fs.mkdirSync(dir, { recursive: true });
      const hash = (n: number): string => String(n).repeat(32);
      const names: Record<string, string> = {
        'index-0.js': `index-${hash(1)}.js`,
        'AppRoot-0.js': `AppRoot-${hash(2)}.js`,
        'Loginpage-0.js': `Loginpage-${hash(3)}.js`,
        'Later-0.js': `Later-${hash(4)}.js`,
        'Home-0.js': `Home-${hash(6)}.js`,
        '__common-0.js': `__common-${hash(5)}.js`,
      };
      for (const [name, code] of Object.entries(CHUNKS))
        fs.writeFileSync(path.join(dir, names[name]!), code);
      const shared = `/_expo/static/js/web/${names['__common-0.js']}`;
      fs.writeFileSync(
        path.join(dist, 'index.html'),
        `<html><head><script src="${shared}" defer></script></head><body></body></html>`,
      );

      const layers = splitSharedChunk(dist, [
        ['first', ['AppRoot', 'Loginpage']],
        ['next', ['Home']],
      ]);

      assert.deepEqual(layers.map((l) => l.label).sort(), ['first', 'later', 'next']);
      for (const layer of layers)
        assert.match(layer.file, /^__common-(first|next|later)-[0-9a-f]{32}\.js$/);
      assert.ok(!fs.existsSync(path.join(dir, names['__common-0.js']!)));
      const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
      assert.ok(!page.includes(shared), 'the page no longer loads the shared chunk');
      // Read as the app reads it: the entry's meta name and its strict reader, on the attribute
      // as the browser unescapes it.
      const content = new RegExp(`<meta name="${CHUNK_LAYERS_META}" content="([^"]*)">`).exec(
        page,
      )?.[1];
      const map = Object.fromEntries(
        readChunkLayers(content!.replace(/&quot;/g, '"').replace(/&amp;/g, '&')),
      );
      const file = (label: string): string =>
        `/_expo/static/js/web/${layers.find((l) => l.label === label)!.file}`;
      assert.deepEqual(map, {
        [`/_expo/static/js/web/${names['AppRoot-0.js']}`]: [file('first')],
        [`/_expo/static/js/web/${names['Loginpage-0.js']}`]: [file('first')],
        [`/_expo/static/js/web/${names['Later-0.js']}`]: [file('later')],
        [`/_expo/static/js/web/${names['Home-0.js']}`]: [file('first'), file('next')],
      });
      const defined = layers.flatMap((l) => idsOf(fs.readFileSync(path.join(dir, l.file), 'utf8')));
      assert.deepEqual(
        defined.sort((a, b) => a - b),
        [10, 11, 12, 13, 14, 15],
      );
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
