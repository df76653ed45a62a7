export const LAYERS_META: string;

export interface ChunkModule {
  id: number;
  deps: number[];
  /** The modules named under the dependency list's `paths`: dynamic imports of other chunks. */
  dynamic: Set<number>;
  start: number;
  end: number;
}

/** The `__d(factory, id, deps)` definitions of one chunk, and any other top-level statement. */
export function readModules(
  code: string,
  name: string,
): { modules: ChunkModule[]; other: unknown[] };

/** Splits the shared chunk's modules into a "first" and a "later" layer. */
export function planLayers(input: {
  chunks: Record<string, string>;
  shared: string;
  first: string[];
  entries: string[];
}): { texts: Map<string, string>; layersOfChunk: Record<string, string[]> };

/**
 * Splits DIST's shared chunk into its layers, names each chunk's layers in the page and removes
 * the chunk; `first` names (by prefix) the shell's and the first screens' chunks.
 */
export function splitSharedChunk(
  dist: string,
  first: string[],
): { label: string; file: string; bytes: number }[];
