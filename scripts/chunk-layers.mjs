// Splits the web build's shared chunk into layers, so the first screens load only the shared code
// they can run.
//
// The bundler puts every module that two or more later chunks use into one shared chunk, and the
// page must load all of it before the shell runs: a new visitor's sign-in waited for the booking,
// sign-up and trip code that the later screens share. Here the modules go, in order, into the
// layer of the first group of chunks that reaches them (the shell with sign-in, then home and
// onboarding), and the rest into a "later" one. The page names, for every chunk, the layers it
// needs (`<meta name="app-chunk-layers">`), and the entry loads them with the chunk
// (src/app/boot/chunkLayers.ts). A chunk only defines its modules; they run when first required,
// so a chunk and its layers may arrive in any order.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from '@babel/parser';

import { CHUNK_LAYERS_META, WEB_JS, hashedChunkPattern } from '../src/app/boot/webChunkNames.js';

export const LAYERS_META = CHUNK_LAYERS_META;
/** The bundler's chunk of the modules several later chunks share. */
export const SHARED_CHUNK = '__common';
/** The chunks every page loads before any other: the entry and the bundler's runtime. */
const ENTRY_CHUNKS = ['index', '__expo-metro-runtime'];

/**
 * The chunk file named after a source file; throws, naming it, when the build has none, so a
 * renamed screen or a bundler that names its chunks differently stops the build instead of
 * quietly moving code into a later layer.
 */
export function chunkNamed(files, name, why) {
  const pattern = hashedChunkPattern(name);
  const found = files.filter((f) => pattern.test(f));
  if (found.length === 1) return found[0];
  throw new Error(
    found.length === 0
      ? `the web build has no chunk ${name}-<hash>.js (${why}); was its file renamed?`
      : `the web build has ${found.length} chunks named ${name}: ${found.join(', ')}`,
  );
}

/**
 * The module definitions of one chunk, `__d(factory, id, deps)` each, with where they lie in the
 * text. The dependency list is an array, or an object whose `paths` name the chunks of dynamic
 * imports; every numbered entry counts (a dynamic import of a shared module keeps it in reach).
 * Anything else at the top of the shared chunk would be lost by the split, so it is refused.
 */
export function readModules(code, name) {
  const program = parse(code, { sourceType: 'script' }).program;
  const modules = [];
  const other = [];
  for (const statement of program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : undefined;
    if (
      call?.type !== 'CallExpression' ||
      call.callee.type !== 'Identifier' ||
      call.callee.name !== '__d'
    ) {
      other.push(statement);
      continue;
    }
    const [, idNode, depsNode] = call.arguments;
    if (idNode?.type !== 'NumericLiteral')
      throw new Error(`${name}: a module without a numeric id`);
    modules.push({
      id: idNode.value,
      deps: dependencyIds(depsNode, name),
      dynamic: dynamicIds(depsNode),
      start: statement.start,
      end: statement.end,
    });
  }
  return { modules, other };
}

/** The modules a dependency object names under `paths`: dynamic imports of other chunks. */
function dynamicIds(node) {
  const paths =
    node?.type === 'ObjectExpression'
      ? node.properties.find((p) => (p.key?.value ?? p.key?.name) === 'paths')
      : undefined;
  if (paths?.value?.type !== 'ObjectExpression') return new Set();
  return new Set(paths.value.properties.map((p) => Number(p.key?.value ?? p.key?.name)));
}

function dependencyIds(node, name) {
  if (node === undefined) return [];
  if (node.type === 'ArrayExpression') {
    return node.elements.map((e) => {
      if (e?.type !== 'NumericLiteral') throw new Error(`${name}: a dependency that is no number`);
      return e.value;
    });
  }
  if (node.type === 'ObjectExpression') {
    const ids = [];
    for (const p of node.properties) {
      const key = p.key?.type === 'StringLiteral' ? p.key.value : p.key?.name;
      if (key === 'paths') continue;
      if (p.value?.type !== 'NumericLiteral')
        throw new Error(`${name}: a dependency that is no number`);
      ids.push(p.value.value);
    }
    return ids;
  }
  throw new Error(`${name}: a dependency list of an unknown form (${node.type})`);
}

/**
 * The layers, from the chunks' texts. `chunks` maps a file name to its text; `shared` names the
 * shared chunk; `groups` lists, in order, each layer's name with the chunks it serves. A shared
 * module goes into the first group's layer whose chunks reach it, or into "later". Few groups:
 * a phone's browser opens only six connections to a host, and the splash's pictures wait behind
 * the scripts for one. Returns the layers' texts (empty ones left out) and, for each chunk, the
 * layers it needs. Throws when a chunk needs a module that neither it, the shared chunk nor the
 * always loaded `entries` define: splitting it could not be made safe.
 */
export function planLayers({ chunks, shared, groups, entries }) {
  const read = new Map(
    Object.entries(chunks).map(([file, code]) => [file, readModules(code, file)]),
  );
  const sharedModules = read.get(shared)?.modules;
  if (!sharedModules) throw new Error(`no shared chunk ${shared}`);
  if (read.get(shared).other.length > 0) throw new Error(`${shared} holds more than modules`);
  const inShared = new Map(sharedModules.map((m) => [m.id, m]));

  /** The shared modules a chunk's own modules reach, through shared modules only. */
  const reach = (file) => {
    const seen = new Set();
    const stack = read.get(file).modules.flatMap((m) => m.deps);
    while (stack.length > 0) {
      const id = stack.pop();
      const m = inShared.get(id);
      if (!m || seen.has(id)) continue;
      seen.add(id);
      stack.push(...m.deps);
    }
    return seen;
  };

  const home = new Map();
  for (const [file, { modules }] of read) for (const m of modules) home.set(m.id, file);
  for (const [file, { modules }] of read) {
    if (file === shared || entries.includes(file)) continue;
    for (const m of [...modules, ...[...reach(file)].map((id) => inShared.get(id))]) {
      for (const dep of m.deps) {
        const where = home.get(dep);
        if (where !== undefined && where !== file && where !== shared && !entries.includes(where)) {
          // A dynamic import of another chunk's module loads that chunk by its path.
          if (!m.dynamic.has(dep)) throw new Error(`${file} needs module ${dep} of ${where}`);
        }
      }
    }
  }

  const reached = groups.map(([label, files]) => [
    label,
    new Set(files.flatMap((f) => [...reach(f)])),
  ]);
  const layerOf = new Map(
    sharedModules.map((m) => [m.id, reached.find(([, ids]) => ids.has(m.id))?.[0] ?? 'later']),
  );
  const order = [...groups.map(([label]) => label), 'later'];

  const code = chunks[shared];
  const texts = new Map();
  for (const m of sharedModules) {
    const label = layerOf.get(m.id);
    texts.set(label, `${texts.get(label) ?? ''}${code.slice(m.start, m.end)}\n`);
  }
  const layersOfChunk = {};
  for (const file of read.keys()) {
    if (file === shared) continue;
    const needs = [...reach(file)].map((id) => layerOf.get(id));
    const labels = order.filter((label) => needs.includes(label));
    if (labels.length > 0) layersOfChunk[file] = labels;
  }
  return { texts, layersOfChunk };
}

/**
 * Splits `dist`'s shared chunk: writes the layers (hashed names), removes the chunk and its
 * script tag from the page, and names each chunk's layers in the page. Returns the layers' sizes.
 * Throws, naming it, when the shared chunk or a chunk a group names is not in the build.
 */
export function splitSharedChunk(dist, groups) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const shared = chunkNamed(files, SHARED_CHUNK, 'the code the later chunks share');
  const chunks = Object.fromEntries(files.map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
  const plan = planLayers({
    chunks,
    shared,
    groups: groups.map(([label, names]) => [
      label,
      names.map((name) => chunkNamed(files, name, `its shared code goes into the ${label} layer`)),
    ]),
    entries: files.filter((f) => ENTRY_CHUNKS.some((name) => hashedChunkPattern(name).test(f))),
  });

  const layerFile = new Map();
  for (const [label, text] of plan.texts) {
    const hash = createHash('md5').update(text).digest('hex');
    const file = `${SHARED_CHUNK}-${label}-${hash}.js`;
    writeFileSync(join(dir, file), text);
    layerFile.set(label, file);
  }
  rmSync(join(dir, shared));

  const map = {};
  for (const [file, labels] of Object.entries(plan.layersOfChunk)) {
    map[`${WEB_JS}${file}`] = labels.map((label) => `${WEB_JS}${layerFile.get(label)}`);
  }
  const pageFile = join(dist, 'index.html');
  let page = readFileSync(pageFile, 'utf8');
  const tag = new RegExp(`<script src="${WEB_JS}${shared.replace('.', '\\.')}"[^>]*></script>`);
  if (!tag.test(page)) throw new Error(`the page does not load ${shared}`);
  const content = JSON.stringify(map).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  page = page
    .replace(tag, '')
    .replace('</head>', `<meta name="${LAYERS_META}" content="${content}"></head>`);
  writeFileSync(pageFile, page);
  return [...layerFile].map(([label, file]) => ({
    label,
    file,
    bytes: plan.texts.get(label).length,
  }));
}
