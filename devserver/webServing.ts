/**
 * Serving like production: every answer compressed (Brotli where the client takes it, else gzip;
 * the web build's files from the strongly compressed copies the build writes beside them),
 * the web build's hashed files cached for a year, its page and unhashed files revalidated each
 * time, and the backend's own answers never cached.
 */

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// A bundler-made name carries its content hash; the build and the server read it alike.
import { HASHED_FILE as HASHED_NAME } from '../src/app/boot/webChunkNames.js';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const NEVER_STORE = 'no-store';

/** The build's compressed copy of a file (`name.js.br`) is cached as the file itself. */
const COMPRESSED_COPY = /\.(br|gz)$/;

export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(filePath.replace(COMPRESSED_COPY, '')) ? IMMUTABLE : REVALIDATE;
}

export async function registerWebServing(app: FastifyInstance, webRoot?: string): Promise<void> {
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', NEVER_STORE);
    return payload;
  });
  if (!webRoot) return;
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    // `name.br` / `name.gz` beside a file (scripts/precompress.mjs); a file without them is
    // compressed on the fly like every other answer.
    preCompressed: true,
    setHeaders: (reply, filePath) => reply.header('cache-control', cacheControlFor(filePath)),
  });
}
