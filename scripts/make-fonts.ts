// Cuts the app's fonts to what it writes: `npm run fonts`.
// Each face the sources ask for through font(family, weight) is subset (subset-font, on harfbuzz)
// to the characters scripts/fonts/texts.ts finds for it, and written to assets/fonts/ as WOFF2
// for the web and TTF for Android and iOS, with the two modules that list them. Run it after
// adding a screen, a face or a text in a new script, and commit the results.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import type { FaceName } from '../src/core/theme/fontFaces';
import { cutWithoutHinting, FONT_DIR, root, sourceFontOf, textsByFace } from './fonts/texts';

const MODULE_DIR = path.join(root, 'src', 'core', 'theme');

function fontModule(faces: FaceName[], ext: 'woff2' | 'ttf', platforms: string): string {
  const lines = faces.map((face) => `  ${face}: require('../../../assets/fonts/${face}.${ext}'),`);
  return (
    `// Made by scripts/make-fonts.ts (npm run fonts); do not edit.\n` +
    // The lint knows TTF as an asset but not WOFF2.
    (ext === 'woff2'
      ? `/* eslint-disable @typescript-eslint/no-require-imports -- the bundler takes fonts by require */\n`
      : '') +
    `import type { FaceName } from './fontFaces';\n\n` +
    `/** The font files of ${platforms}, cut to what the app writes in each face. */\n` +
    `export const fontFiles: Partial<Record<FaceName, number>> = {\n${lines.join('\n')}\n};\n`
  );
}

async function main(): Promise<void> {
  const texts = textsByFace();
  fs.rmSync(FONT_DIR, { recursive: true, force: true });
  fs.mkdirSync(FONT_DIR, { recursive: true });
  for (const [face, text] of texts) {
    const source = fs.readFileSync(sourceFontOf(face));
    for (const [format, ext] of [
      ['woff2', 'woff2'],
      ['truetype', 'ttf'],
    ] as const) {
      const cut = await subsetFont(source, text, {
        targetFormat: format === 'truetype' ? 'sfnt' : format,
        noHinting: cutWithoutHinting(face),
      });
      fs.writeFileSync(path.join(FONT_DIR, `${face}.${ext}`), cut);
      console.log(
        `  ${`${face}.${ext}`.padEnd(32)} ${String(cut.length).padStart(7)} bytes, ${[...text].length} characters`,
      );
    }
  }
  const faces = [...texts.keys()];
  fs.writeFileSync(
    path.join(MODULE_DIR, 'fontFiles.web.ts'),
    fontModule(faces, 'woff2', 'the web'),
  );
  fs.writeFileSync(
    path.join(MODULE_DIR, 'fontFiles.native.ts'),
    fontModule(faces, 'ttf', 'Android and iOS'),
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
