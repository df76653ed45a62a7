/**
 * Adds a meta tag per ahead chunk to DIST's index.html and returns their count; throws when a
 * chunk is missing.
 */
export function nameChunksAhead(dist: string): number;
