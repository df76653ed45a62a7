/** Moves each inline script of DIST/index.html into a file of its own; returns how many. */
export function externaliseInlineScripts(dist: string): number;
