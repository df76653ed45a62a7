export const LAYERS_META: string;
export const SHARED_CHUNK: string;

/** The hashed chunk file named after NAME among FILES; throws, saying WHY it was expected. */
export function chunkNamed(files: string[], name: string, why: string): string;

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

/** Splits the shared chunk's modules into the groups' layers, in order, and a "later" one. */
export function planLayers(input: {
  chunks: Record<string, string>;
  shared: string;
  groups: [string, string[]][];
  entries: string[];
}): { texts: Map<string, string>; layersOfChunk: Record<string, string[]> };

/**
 * Splits DIST's shared chunk into its layers, names each chunk's layers in the page and removes
 * the chunk; `groups` names each layer with (by source file name) the chunks it serves. Throws
 * when the shared chunk or a named chunk is missing.
 */
export function splitSharedChunk(
  dist: string,
  groups: [string, string[]][],
): { label: string; file: string; bytes: number }[];
