/*
 * Checks that the font files cut for the app still hold a glyph for each character its sources
 * draw. The texts per face are gathered once at load, and the faces found there set the cases of
 * several tests, so a new face is tested without a change here. Each cut file is read from disk, a
 * WOFF2 being unpacked first, and its character map is compared with the text. Other tests look at
 * digit shapes, fixed sample texts, the size of the greeting face and the generated font lists.
 */
import fs from 'node:fs';
import path from 'node:path';

import { glyphMap, glyphOutline, mappedCodePoints } from '../../../scripts/fonts/cmap';
import { charsOf, FONT_DIR, sourceFontOf, textsByFace } from '../../../scripts/fonts/texts';
import { ne } from '../i18n/catalogues/ne';
import type { FaceName } from './fontFaces';

interface FontVerter {
  convert(font: Buffer, to: 'sfnt'): Promise<Buffer>;
}

/** The WOFF2 unpacked, through the converter the subsetter itself uses (it ships no types). */
function woff2ToSfnt(font: Buffer): Promise<Buffer> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fontverter = require('fontverter') as FontVerter;
  return fontverter.convert(font, 'sfnt');
}

// What each face draws, from the sources as they are now: a screen or text added since the
// fonts were last cut shows up here as missing letters. Fix: npm run fonts, then commit.
const texts = textsByFace();
const faces = [...texts.keys()];

/**
 * Spreading the text splits it by code point, so a character outside the 16-bit range is looked up
 * once and not as two halves. The result names the missing characters, which makes a failed test
 * show what to add; an empty string means full coverage.
 */
function missing(font: Buffer, text: string): string {
  const mapped = mappedCodePoints(font);
  return [...text].filter((ch) => !mapped.has(ch.codePointAt(0)!)).join('');
}

async function cut(face: FaceName, ext: 'ttf' | 'woff2'): Promise<Buffer> {
  const file = path.join(FONT_DIR, `${face}.${ext}`);
  if (!fs.existsSync(file)) throw new Error(`${file} is missing: run npm run fonts`);
  const bytes = fs.readFileSync(file);
  return ext === 'ttf' ? bytes : woff2ToSfnt(bytes);
}

describe('the cut fonts draw every text of the app', () => {
  test('the sources use at least the faces of the sign-in and onboarding screens', () => {
    // A face the scan no longer finds would lose its cases below without failing them, so these
    // three are required by name; more faces are allowed.
    expect(faces).toEqual(
      expect.arrayContaining(['Poppins_400Regular', 'Poppins_700Bold', 'KaiseiTokumin_700Bold']),
    );
  });

  test.each(faces.flatMap((face) => [[face, 'ttf'] as const, [face, 'woff2'] as const]))(
    '%s (%s) has a glyph for every character it draws',
    async (face, ext) => {
      expect(missing(await cut(face, ext), texts.get(face)!)).toBe('');
    },
  );

  test.each(
    (['Mukta_400Regular', 'Mukta_500Medium', 'Mukta_600SemiBold', 'Mukta_700Bold'] as const).map(
      (face) => [face] as const,
    ),
  )('%s, which draws every text in Nepali, draws the whole Nepali catalogue', async (face) => {
    // Placeholders such as {{name}} are replaced before drawing, so their braces and Latin letters
    // are not asked of the face.
    const nepali = Object.values(ne)
      .join('')
      .replace(/{{\w+}}/g, '');
    expect(missing(await cut(face, 'woff2'), charsOf(nepali))).toBe('');
  });

  /** The Devanagari digits whose glyph is a Latin digit's, or a copy of its outline. */
  function latinShapedDigits(font: Buffer): string {
    const glyphs = glyphMap(font);
    return Array.from({ length: 10 }, (_, d) => d)
      .filter((d) => {
        // For d = 5 this compares U+096B (५) with U+0035 (5).
        const nepali = glyphs.get(0x966 + d);
        const latin = glyphs.get(0x30 + d);
        // A missing Devanagari digit is reported as well; when only the Latin digit is missing
        // there is nothing to compare, and the digit passes.
        if (nepali === undefined || latin === undefined) return nepali === undefined;
        return nepali === latin || glyphOutline(font, nepali).equals(glyphOutline(font, latin));
      })
      .map((d) => String.fromCharCode(0x966 + d))
      .join('');
  }

  test.each(
    faces
      .filter((face) => face.startsWith('Mukta_'))
      .flatMap((face) => [[face, 'ttf'] as const, [face, 'woff2'] as const]),
  )(
    '%s (%s) draws the Devanagari digits in their own shapes, not the Latin ones',
    async (face, ext) => {
      expect(latinShapedDigits(await cut(face, ext))).toBe('');
    },
  );

  test('the check tells Latin shapes apart: Poppins draws ०–९ as 0–9', () => {
    // The uncut source is read, so the result does not depend on which digits the app writes in
    // Poppins.
    const poppins = fs.readFileSync(sourceFontOf('Poppins_400Regular'));
    expect(latinShapedDigits(poppins)).toBe('०१२३४५६७८९');
  });

  test.each([
    ['Mukta_400Regular', 'रु. १,२५०.०० +९७७ ९८१२३४५६७८ NPR 1,250.00'],
    ['Mukta_700Bold', 'स्वागत छ, Quorvel मा!'],
    ['Poppins_700Bold', 'स्वागत छ, Quorvel मा!'],
    ['Poppins_400Regular', 'हामी तपाईंलाई लैजान्छौं तपाईंको गन्तव्यसम्म'],
    ['Poppins_400Regular', 'NPR 1,250.00 +977 9812345678'],
    ['KaiseiTokumin_700Bold', 'Welcome!'],
  ] as const)('%s draws "%s"', async (face, text) => {
    expect(missing(await cut(face, 'ttf'), text)).toBe('');
  });

  test('the greeting face keeps only its own letters, far fewer than its source', async () => {
    const face = 'KaiseiTokumin_700Bold';
    const source = mappedCodePoints(fs.readFileSync(sourceFontOf(face))).size;
    expect(mappedCodePoints(await cut(face, 'ttf')).size).toBeLessThan(source / 100);
  });

  test('the generated font lists name exactly the cut faces', () => {
    for (const [module, ext] of [
      ['fontFiles.web.ts', 'woff2'],
      ['fontFiles.native.ts', 'ttf'],
    ] as const) {
      const source = fs.readFileSync(path.join(__dirname, module), 'utf8');
      const listed = [...source.matchAll(/assets\/fonts\/(\w+)\.(\w+)'/g)].map((m) => {
        expect(m[2]).toBe(ext);
        return m[1] ?? '';
      });
      // Both sides are sorted because order does not matter, while a missing, extra or repeated
      // face fails; the spread keeps the shared list in its own order.
      expect(listed.sort()).toEqual([...faces].sort());
    }
  });
});
