/*
 * Checks the steps that work on an exported web build: finding chunks by name, splitting the
 * shared chunk, and writing chunk names and the logo's preload link into the page. These steps
 * read and rewrite files, so buildFolder makes each test a small build in the temporary directory,
 * which the test removes in a finally block. APP is the complete set of chunks, and the failing
 * cases leave out or rename one of them. Other tests cover when a build counts as stale, and
 * whether the packages the scripts import are declared.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  AHEAD_CHUNKS,
  CHUNK_PATH,
  WEB_JS,
  chunkMetaName,
  hashedChunkPattern,
} from '../../src/app/boot/webChunkNames.js';
import { WEB_BUILD_SOURCES, changedSince } from '../build-staleness.mjs';
import { chunkNamed, splitSharedChunk } from '../chunk-layers.mjs';
import { nameChunksAhead } from '../chunks-ahead.mjs';
import { SPLASH_PICTURES, preloadSplashLogo } from '../splash-preload.mjs';

const root = path.join(__dirname, '..', '..');
/**
 * Four characters eight times make 32 lower-case hex digits, the length the splash logo's file
 * name requires.
 */
const HASH = 'ab12'.repeat(8);
/**
 * Writes a module as the bundler does, with factory, id and dependency ids: def(20, [0, 10]) ends
 * in ',20,[0,10]);'.
 */
const def = (id: number, deps: number[]): string =>
  `__d(function(g,r,i,a,m,e,d){m.exports=${id}},${id},${JSON.stringify(deps)});`;

/** A build folder with the given chunks (name before the hash → code) and a page loading the shared one. */
function buildFolder(chunks: Record<string, string>): string {
  // The caller owns this folder and has to remove it.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, code] of Object.entries(chunks)) {
    fs.writeFileSync(path.join(dir, `${name}-${HASH}.js`), code);
  }
  // The script tag for the shared chunk is written whether or not chunks holds __common.
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<html><head><script src="${WEB_JS}__common-${HASH}.js" defer></script></head><body></body></html>`,
  );
  return dist;
}

/**
 * Module 10 is the only one in the shared chunk, and the shell, sign-in and home all depend on it.
 * Every chunk named in AHEAD_CHUNKS needs an entry here, or naming the chunks ahead would stop.
 */
const APP = {
  index: def(0, []),
  AppRoot: def(20, [0, 10]),
  Loginpage: def(30, [10]),
  RideShareHome: def(50, [10]),
  OnboardingScreen: def(60, []),
  en: def(70, []),
  ne: def(71, []),
  __common: def(10, [0]),
};
const GROUPS: [string, string[]][] = [
  ['first', ['AppRoot', 'Loginpage']],
  ['next', ['RideShareHome', 'OnboardingScreen']],
];

describe('the web build stops, naming the chunk, when one it relies on is not there', () => {
  test('a hashed chunk is found by the name of its source file, and by nothing looser', () => {
    // The pattern covers the whole file name, so a prefix or a '.map' ending fails. The hash must
    // be there and in lower-case hex, but a single digit is enough.
    const cases: [string, boolean][] = [
      [`Loginpage-${HASH}.js`, true],
      ['Loginpage-0.js', true],
      [`LoginpageOld-${HASH}.js`, false],
      [`Loginpage-${HASH}.js.map`, false],
      [`Loginpage-${HASH.toUpperCase()}.js`, false],
      ['Loginpage.js', false],
      [`xLoginpage-${HASH}.js`, false],
    ];
    for (const [file, matches] of cases) {
      assert.equal(hashedChunkPattern('Loginpage').test(file), matches, file);
    }
    // A name is matched as written, not as a pattern.
    assert.equal(hashedChunkPattern('a.b').test(`axb-${HASH}.js`), false);
  });

  test('one chunk of the name is the answer; none or two stop the build with the name', () => {
    // The third argument says what the chunk is needed for; it is only seen in the error, in
    // brackets after the name.
    assert.equal(chunkNamed([`en-${HASH}.js`, `ne-${HASH}.js`], 'ne', 'why'), `ne-${HASH}.js`);
    assert.throws(
      () => chunkNamed([`en-${HASH}.js`], 'ne', 'the texts'),
      /no chunk ne-<hash>\.js \(the texts\)/,
    );
    assert.throws(
      () => chunkNamed([`ne-${HASH}.js`, 'ne-1.js'], 'ne', 'the texts'),
      /2 chunks named ne/,
    );
  });

  test('a renamed sign-in page stops the split instead of moving its shared code into a later layer', () => {
    const { Loginpage, ...rest } = APP;
    // The three cases are a chunk of the first group under another name, a missing chunk of the
    // next group, and a missing shared chunk. For the groups, the message must also say which
    // layer needed the chunk.
    for (const [chunks, message] of [
      [{ ...rest, SignInPage: Loginpage }, /no chunk Loginpage-<hash>\.js.*first layer/],
      [
        { ...APP, RideShareHome: undefined as never },
        /no chunk RideShareHome-<hash>\.js.*next layer/,
      ],
      [{ ...rest, Loginpage, __common: undefined as never }, /no chunk __common-<hash>\.js/],
    ] as const) {
      // An entry set to undefined stands for a missing chunk. It is dropped here because
      // writeFileSync throws on undefined.
      const present = Object.fromEntries(
        Object.entries(chunks).filter(([, code]) => code !== undefined),
      );
      const dist = buildFolder(present);
      try {
        assert.throws(() => splitSharedChunk(dist, GROUPS), message);
      } finally {
        fs.rmSync(dist, { recursive: true, force: true });
      }
    }
  });

  test('the page names every chunk the entry fetches ahead, under the names the entry reads', () => {
    const dist = buildFolder(APP);
    try {
      // The return value counts the names written, one for each role in AHEAD_CHUNKS.
      assert.equal(nameChunksAhead(dist), Object.keys(AHEAD_CHUNKS).length);
      const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
      for (const [role, name] of Object.entries(AHEAD_CHUNKS)) {
        // Object.entries widens the role to string, hence the cast. The meta name comes from the
        // same module the entry uses, so the two sides cannot drift apart unnoticed.
        const meta = new RegExp(`<meta name="${chunkMetaName(role as never)}" content="([^"]+)">`);
        const src = meta.exec(page)?.[1];
        assert.equal(src, `${WEB_JS}${name}-${HASH}.js`, role);
        // The equality above shows that the address is the expected one; this shows that it also
        // passes the entry's own pattern.
        assert.ok(CHUNK_PATH.test(src!), `${role}: the entry would refuse ${src}`);
      }
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  test('a catalogue chunk missing from the build stops it, naming the catalogue', () => {
    const { ne: _, ...rest } = APP;
    const dist = buildFolder(rest);
    try {
      // The error has to give both the file name looked for and the role, texts-ne, that needs it.
      assert.throws(() => nameChunksAhead(dist), /no chunk ne-<hash>\.js.*texts-ne/);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('a build older than what it is made of is made again', () => {
  for (const changed of [
    'metro.config.js',
    'package-lock.json',
    'babel.config.js',
    'src/app/boot/webChunkNames.js',
    'src/features/home/deep/inside/screen.tsx',
    'scripts/chunk-layers.mjs',
  ]) {
    test(`a change to ${changed}`, () => {
      const project = fs.mkdtempSync(path.join(os.tmpdir(), 'stale-'));
      try {
        // utimesSync takes seconds, while the build time below is in milliseconds. The sources
        // date from an hour ago and the build from a minute ago, so only what is written
        // afterwards is newer than the build.
        const old = Date.now() / 1000 - 3600;
        const made: string[] = [];
        for (const source of WEB_BUILD_SOURCES) {
          const file = path.join(project, source);
          // A source without an extension is taken for a folder and made empty; one with an
          // extension becomes an empty file.
          if (!path.extname(source)) {
            fs.mkdirSync(file, { recursive: true });
          } else {
            fs.mkdirSync(path.dirname(file), { recursive: true });
            fs.writeFileSync(file, '');
          }
          // The parent folder is aged too, since creating an entry in it has just renewed its
          // modification time.
          made.push(file, path.dirname(file));
        }
        // The times are set back only after everything exists: creating a later source would make
        // a folder already aged look new again.
        for (const file of made) fs.utimesSync(file, old, old);
        const built = Date.now() - 60_000;
        // Without this check a staleness test that reports a change every time would pass the
        // assertion below.
        assert.equal(changedSince(project, built), undefined, 'nothing changed yet');
        const file = path.join(project, changed);
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, 'changed');
        const found = changedSince(project, built);
        // The file, or a folder it was just written into (their times may be equal).
        assert.ok(found !== undefined && file.startsWith(found), `${found} for ${file}`);
      } finally {
        fs.rmSync(project, { recursive: true, force: true });
      }
    });
  }
});

// A package that is installed only because another one depends on it can still be imported, until
// that other one drops it. Reading the imports from the source text finds such a package without
// running the scripts.
test('every package a build or bench script imports is declared in package.json', () => {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const declared = new Set([
    ...Object.keys(manifest.dependencies ?? {}),
    ...Object.keys(manifest.devDependencies ?? {}),
  ]);
  // The listing below does not descend into folders, so scripts/fonts has to be named separately.
  const dirs = ['scripts', 'scripts/fonts', 'bench'];
  const missing: string[] = [];
  for (const dir of dirs) {
    for (const file of fs.readdirSync(path.join(root, dir))) {
      if (!/\.(mjs|ts)$/.test(file) || file.endsWith('.d.mts')) continue;
      const text = fs.readFileSync(path.join(root, dir, file), 'utf8');
      // Finds static imports and re-exports, dynamic imports and require calls, each with its
      // specifier in single quotes.
      const specifiers = [
        ...text.matchAll(/\bfrom\s+'([^']+)'/g),
        ...text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g),
        ...text.matchAll(/\brequire\(\s*'([^']+)'\s*\)/g),
      ].map((m) => m[1]!);
      for (const specifier of specifiers) {
        if (specifier.startsWith('.') || specifier.startsWith('node:')) continue;
        const name = specifier.startsWith('@')
          ? specifier.split('/').slice(0, 2).join('/')
          : specifier.split('/')[0]!;
        if (!declared.has(name)) missing.push(`${dir}/${file}: ${name}`);
      }
    }
  }
  assert.deepEqual(missing, []);

  test('the page asks for the splash logo at once; a build without exactly one stops', () => {
    // A string is the address the function must return, a RegExp the error it must throw. Other
    // pictures are ignored, and foodlogo-new does not count as the logo because a dot and the hash
    // must follow 'foodlogo' directly.
    const cases: [string, string[], RegExp | string][] = [
      [
        'one logo',
        [`foodlogo.${HASH}.png`, `loading.${HASH}.gif`],
        `/assets/assets/images/foodlogo.${HASH}.png`,
      ],
      ['none', [`loading.${HASH}.gif`], /0 splash logos/],
      ['a renamed one', [`foodlogo-new.${HASH}.png`], /0 splash logos/],
      ['two', [`foodlogo.${HASH}.png`, `foodlogo.${'f'.repeat(32)}.png`], /2 splash logos/],
    ];
    for (const [what, pictures, expected] of cases) {
      const dist = buildFolder(APP);
      try {
        fs.mkdirSync(path.join(dist, SPLASH_PICTURES), { recursive: true });
        // The content does not matter, as the logo is found by its file name alone.
        for (const f of pictures) fs.writeFileSync(path.join(dist, SPLASH_PICTURES, f), 'png');
        if (typeof expected === 'string') {
          assert.equal(preloadSplashLogo(dist), expected, what);
          const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
          assert.ok(page.includes(`<link rel="preload" as="image" href="${expected}"`), what);
          // The link must stand inside the head, before its closing tag.
          assert.ok(page.indexOf(expected) < page.indexOf('</head>'), what);
        } else {
          assert.throws(() => preloadSplashLogo(dist), expected, what);
        }
      } finally {
        fs.rmSync(dist, { recursive: true, force: true });
      }
    }
  });
});
