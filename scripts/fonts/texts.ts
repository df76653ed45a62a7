/**
 * What each font face has to draw, read from the app's sources: a face draws the string literals
 * of every file that asks for it through `font(family, weight)`, the texts that reach it from
 * elsewhere (listed below), and, for the families that show what people type or the backend
 * sends, the whole Latin range. Shared by the font generator and its coverage test, so a screen
 * added later is covered by re-running the generator.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { en } from '../../src/core/i18n/catalogues/en';
import { ne } from '../../src/core/i18n/catalogues/ne';
import { mappedCodePoints } from './cmap';
import {
  families,
  NEPALI_FAMILY,
  type FaceName,
  type FontFamily,
  type Weight,
} from '../../src/core/theme/fontFaces';

export const root = path.join(__dirname, '..', '..');
const SRC = path.join(root, 'src');

function range(from: number, to: number): string {
  let out = '';
  for (let c = from; c <= to; c++) out += String.fromCodePoint(c);
  return out;
}

/** Names, addresses, amounts and messages from the backend: any Latin letter, digit or sign. */
const LATIN =
  range(0x20, 0x7e) +
  range(0xa0, 0xac) +
  range(0xae, 0xff) +
  '\u2018\u2019\u201c\u201d\u2013\u2014\u2026\u2022';

/**
 * A face that writes any Nepali gets the whole script as far as its source has it, so every
 * conjunct shapes and typed Nepali shows too.
 */
const DEVANAGARI = range(0x0900, 0x097f) + '\u200c\u200d\u25cc';
const DEVANAGARI_TEST = /[\u0900-\u097f]/;

interface FamilyRule {
  /** Characters drawn whatever the sources say (typed or received text). */
  dynamic: string;
  /**
   * 'file': every literal of a file that uses the face. 'element': only the literal children of
   * the elements styled with it; for a face kept to a few letters.
   */
  scope: 'file' | 'element';
}

const RULES: Record<FontFamily, FamilyRule> = {
  Poppins: { dynamic: LATIN, scope: 'file' },
  Outfit: { dynamic: LATIN, scope: 'file' },
  Inter: { dynamic: LATIN, scope: 'file' },
  KaiseiTokumin: { dynamic: '', scope: 'element' },
  // Drawing every text in Nepali: whatever the other faces draw, and (below) all of Devanagari.
  Mukta: { dynamic: LATIN, scope: 'file' },
};

/**
 * Texts a face draws that are written in other files: handed down as props or shown as
 * messages. Paths from the repository root; '*' is every source file.
 */
export const DRAWN_ELSEWHERE: Partial<Record<FaceName, readonly string[]>> = {
  // Toasts, snackbars and field messages: any screen's text.
  Poppins_400Regular: ['*'],
  Mukta_400Regular: ['*'],
  // The onboarding pages' titles and descriptions.
  Poppins_700Bold: ['src/features/onboarding/data/onboardPages.ts'],
  Mukta_700Bold: ['src/features/onboarding/data/onboardPages.ts'],
};

function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith('.d.ts'))
    .map((f) => path.join(dir, f))
    .sort();
}

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

function faceOf(call: ts.CallExpression, file: string): FaceName | undefined {
  if (!ts.isIdentifier(call.expression) || call.expression.text !== 'font') return undefined;
  const [familyArg, weightArg] = call.arguments;
  const where = `${path.relative(root, file)}:${call.getSourceFile().getLineAndCharacterOfPosition(call.getStart()).line + 1}`;
  if (
    !familyArg ||
    !ts.isStringLiteral(familyArg) ||
    (weightArg && !ts.isStringLiteral(weightArg))
  ) {
    throw new Error(
      `${where}: font() takes literal arguments, so the font generator sees the face`,
    );
  }
  const family = families[familyArg.text as FontFamily] as Record<Weight, FaceName> | undefined;
  const face = family?.[(weightArg?.text ?? '400') as Weight];
  if (!face)
    throw new Error(`${where}: no face for font('${familyArg.text}', '${weightArg?.text}')`);
  return face;
}

/** The text of the literals under a node: strings, template pieces and JSX text. */
function literalText(node: ts.Node): string {
  let out = '';
  const visit = (n: ts.Node): void => {
    if (ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) return;
    if (
      ts.isCallExpression(n) &&
      ts.isIdentifier(n.expression) &&
      n.expression.text === 'require'
    ) {
      return;
    }
    if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) out += n.text;
    else if (ts.isTemplateHead(n) || ts.isTemplateMiddle(n) || ts.isTemplateTail(n)) out += n.text;
    else if (ts.isJsxText(n)) out += n.text.replace(/\s+/g, ' ');
    n.forEachChild(visit);
  };
  visit(node);
  return out;
}

/** The English text of a `t('key')` call, or undefined when the node is no such call. */
function catalogueText(node: ts.Node): string | undefined {
  if (!ts.isCallExpression(node) || !ts.isIdentifier(node.expression)) return undefined;
  const [key] = node.arguments;
  if (node.expression.text !== 't' || !key || !ts.isStringLiteral(key)) return undefined;
  return (en as Record<string, string>)[key.text];
}

/**
 * The children of a JSX element styled with the face; only literals, or catalogue texts named by
 * a literal key, may be written there.
 */
function elementText(element: ts.JsxElement, file: string): string {
  let out = '';
  for (const child of element.children) {
    if (ts.isJsxText(child)) out += child.text.replace(/\s+/g, ' ');
    else if (
      ts.isJsxExpression(child) &&
      child.expression &&
      (ts.isStringLiteral(child.expression) || ts.isNoSubstitutionTemplateLiteral(child.expression))
    ) {
      out += child.expression.text;
    } else if (ts.isJsxExpression(child) && child.expression && catalogueText(child.expression)) {
      out += catalogueText(child.expression);
    } else if (!ts.isJsxExpression(child) || child.expression) {
      throw new Error(
        `${path.relative(root, file)}: a face kept to its own letters draws only literal text`,
      );
    }
  }
  return out;
}

interface Scan {
  /** The faces each source file asks for. */
  facesByFile: Map<string, Set<FaceName>>;
  /** Text drawn per face in element scope, from the elements styled with it. */
  elementTexts: Map<FaceName, string>;
  literals: Map<string, string>;
}

function scan(): Scan {
  const facesByFile = new Map<string, Set<FaceName>>();
  const elementTexts = new Map<FaceName, string>();
  const literals = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const source = parse(file);
    literals.set(file, literalText(source));
    const faces = new Set<FaceName>();
    const visit = (n: ts.Node): void => {
      if (ts.isCallExpression(n)) {
        const face = faceOf(n, file);
        if (face) {
          faces.add(face);
          const family = (Object.keys(families) as FontFamily[]).find((f) =>
            Object.values(families[f]).includes(face as never),
          )!;
          if (RULES[family].scope === 'element') {
            let element: ts.Node | undefined = n.parent;
            while (element && !ts.isJsxElement(element)) element = element.parent;
            if (!element) {
              throw new Error(`${path.relative(root, file)}: ${face} is used outside an element`);
            }
            elementTexts.set(
              face,
              (elementTexts.get(face) ?? '') + elementText(element as ts.JsxElement, file),
            );
          }
        }
      }
      n.forEachChild(visit);
    };
    visit(source);
    if (faces.size > 0) facesByFile.set(file, faces);
  }
  return { facesByFile, elementTexts, literals };
}

function familyOf(face: FaceName): FontFamily {
  return (Object.keys(families) as FontFamily[]).find((f) =>
    Object.values(families[f]).includes(face as never),
  )!;
}

/** Every text of a catalogue, placeholders left out. */
function catalogueTexts(catalogue: Readonly<Record<string, string>>): string {
  return Object.values(catalogue)
    .map((text) => text.replace(/{{\w+}}/g, ''))
    .join('');
}

/** The weight of a face, as `font()` names it. */
function weightOf(face: FaceName): Weight {
  const family = families[familyOf(face)] as Record<Weight, FaceName>;
  return (Object.keys(family) as Weight[]).find((w) => family[w] === face)!;
}

/**
 * The characters each face the app uses must draw, sorted; faces nobody uses are left out. The
 * screens' texts come from the catalogues: every face of the screens may draw any English text,
 * and in Nepali `font()` draws every text in the Nepali family at the asked weight, so those faces
 * draw the whole Nepali catalogue and every file's literals at their weight.
 */
export function textsByFace(): Map<FaceName, string> {
  const { facesByFile, elementTexts, literals } = scan();
  const used = new Set<FaceName>();
  for (const faces of facesByFile.values()) for (const face of faces) used.add(face);
  const nepaliFaces = new Set<FaceName>(
    [...used].map((face) => families[NEPALI_FAMILY][weightOf(face)]),
  );
  for (const face of nepaliFaces) used.add(face);
  const english = catalogueTexts(en);
  const nepali = catalogueTexts(ne);
  const result = new Map<FaceName, string>();
  for (const face of [...used].sort()) {
    const rule = RULES[familyOf(face)];
    let text = rule.dynamic;
    if (nepaliFaces.has(face)) text += nepali;
    if (rule.scope === 'element') {
      text += elementTexts.get(face) ?? '';
    } else {
      // The few Nepali words of the English catalogue (the onboarding pages, "नेपाली") are
      // written in Poppins; other families have no Devanagari to cut.
      text +=
        familyOf(face) === 'Poppins' || nepaliFaces.has(face)
          ? english
          : english.replace(/[\u0900-\u097f]/g, '');
      for (const [file, faces] of facesByFile) {
        // The Nepali face draws the literals of every file that asks for any face at its weight.
        const drawn = nepaliFaces.has(face)
          ? [...faces].some((f) => weightOf(f) === weightOf(face))
          : faces.has(face);
        if (drawn) text += literals.get(file);
      }
      for (const extra of DRAWN_ELSEWHERE[face] ?? []) {
        if (extra === '*') for (const t of literals.values()) text += t;
        else {
          const file = path.join(root, extra);
          if (!literals.has(file)) throw new Error(`${extra}: no such source file`);
          text += literals.get(file);
        }
      }
    }
    if (DEVANAGARI_TEST.test(text)) {
      const has = mappedCodePoints(fs.readFileSync(sourceFontOf(face)));
      text += [...DEVANAGARI].filter((ch) => has.has(ch.codePointAt(0)!)).join('');
    }
    result.set(face, charsOf(text));
  }
  return result;
}

/** The distinct drawable characters of a text, in code point order. */
export function charsOf(text: string): string {
  const chars = new Set<number>();
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    // Line breaks and other controls are laid out, never drawn.
    if (cp >= 0x20 && !(cp >= 0x7f && cp < 0xa0)) chars.add(cp);
  }
  return String.fromCodePoint(...[...chars].sort((a, b) => a - b));
}

/**
 * Whether a face is cut without its hinting: the Nepali face's instructions are a third of its
 * bytes and draw nothing on a phone's screen (Android and iOS ignore them at these sizes).
 */
export function cutWithoutHinting(face: FaceName): boolean {
  return familyOf(face) === NEPALI_FAMILY;
}

/** Where a face's source TTF lives in its @expo-google-fonts package. */
export function sourceFontOf(face: FaceName): string {
  const [family, style] = face.split('_') as [string, string];
  const pkg = family.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();
  return require.resolve(`@expo-google-fonts/${pkg}/${style}/${face}.ttf`);
}

export const FONT_DIR = path.join(root, 'assets', 'fonts');
