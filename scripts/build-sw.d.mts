export const SERVER_PATHS: RegExp;
export const TILE_URL: RegExp;
export const TILE_CACHE_ENTRIES: number;
/** The tiles the worker keeps: the development server's and the provider's the template names. */
export function tileUrlPattern(tileTemplate: string | undefined): RegExp;
/** Bundles the push service's worker part into DIST; its address, or undefined without settings. */
export function buildPushWorker(
  dist: string,
  env?: Readonly<Record<string, string | undefined>>,
): Promise<string | undefined>;
/** Adds the manifest and the apple-touch-icon to DIST/index.html once. */
export function linkInstallFiles(dist: string): void;
/** Writes DIST/sw.js, precaching the files DIST holds now. */
export function buildServiceWorker(
  dist: string,
  env?: Readonly<Record<string, string | undefined>>,
): Promise<void>;
