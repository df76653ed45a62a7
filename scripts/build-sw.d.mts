export const SERVER_PATHS: RegExp;
export const TILE_URL: RegExp;
export const TILE_CACHE_ENTRIES: number;
/** Adds the manifest and the apple-touch-icon to DIST/index.html once. */
export function linkInstallFiles(dist: string): void;
/** Writes DIST/sw.js, precaching the files DIST holds now. */
export function buildServiceWorker(dist: string): Promise<void>;
