/**
 * The web build splits the code its chunks share into layers (scripts/chunk-layers.mjs) and the
 * page names, for each chunk, the layers it needs. Every chunk the app loads goes through the
 * bundler's chunk loader; wrapped here, the loader fetches a chunk's layers together with it, and
 * the chunk's modules run only once all of them are defined. Used by the web's entry only.
 */

import { CHUNK_LAYERS_META, CHUNK_PATH } from './webChunkNames';

export { CHUNK_LAYERS_META };

export type ChunkLayers = ReadonlyMap<string, readonly string[]>;

/**
 * The page's list, read strictly: anything but chunk paths naming lists of chunk paths is left
 * out (a chunk then loads without layers and says which module it missed).
 */
export function readChunkLayers(content: string | null | undefined): ChunkLayers {
  const layers = new Map<string, readonly string[]>();
  if (!content) return layers;
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch {
    console.error('the page names no readable chunk layers');
    return layers;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return layers;
  for (const [chunk, list] of Object.entries(value)) {
    if (!CHUNK_PATH.test(chunk) || !Array.isArray(list)) continue;
    const paths = list.filter((p): p is string => typeof p === 'string' && CHUNK_PATH.test(p));
    if (paths.length === list.length) layers.set(chunk, paths);
  }
  return layers;
}

type LoadChunk = (path: string) => Promise<void>;

/**
 * The loader that fetches a chunk and its layers at once and resolves when all are defined. The
 * bundler's loader fetches each path once, so a layer that several chunks need loads once.
 */
export function layeredLoader(load: LoadChunk, layers: ChunkLayers): LoadChunk {
  return (path) => Promise.all([path, ...(layers.get(path) ?? [])].map(load)).then(() => undefined);
}

/** The page's layers, read once. */
let pageLayers: ChunkLayers | undefined;

export function chunkLayersOfPage(): ChunkLayers {
  if (pageLayers === undefined) {
    const meta =
      typeof document === 'undefined'
        ? null
        : document.querySelector(`meta[name="${CHUNK_LAYERS_META}"]`);
    pageLayers = readChunkLayers(meta?.getAttribute('content'));
  }
  return pageLayers;
}

const LOADER = '__loadBundleAsync';
const installed = Symbol.for('app.chunkLayers.installed');

/**
 * Wraps the bundler's chunk loader once; before the first dynamic import. Without the bundler's
 * loader (a development server loads everything at once) nothing changes.
 */
export function installLayeredLoader(
  global: Record<string | symbol, unknown> = globalThis as never,
  layers: ChunkLayers = chunkLayersOfPage(),
): void {
  const prefix =
    typeof global.__METRO_GLOBAL_PREFIX__ === 'string' ? global.__METRO_GLOBAL_PREFIX__ : '';
  const key = `${prefix}${LOADER}`;
  const load = global[key];
  if (typeof load !== 'function' || global[installed] === true) return;
  global[key] = layeredLoader(load as LoadChunk, layers);
  global[installed] = true;
}
