/** Writes `name.br` and `name.gz` beside each compressible file under `dist`; returns how many. */
export function precompress(dist: string): number;
