// Writes a Brotli (quality 11) and a gzip (level 9) copy beside each compressible file of the web
// build whose name carries its content's hash, as a production host serves them: compressing at
// that strength on every request would be too slow, and the server's own on-the-fly Brotli
// (quality 4) is barely smaller than gzip. The development server sends the copy the browser
// takes (devserver/webServing.ts). The page, the worker and the other unhashed files change in
// place from one deploy to the next, so a copy of them could go stale: they stay compressed on
// the fly.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { HASHED_FILE as HASHED_NAME } from '../src/app/boot/webChunkNames.js';

const COMPRESSIBLE = /\.(js|html|css|json|webmanifest|svg|ico|txt|ttf|otf|wav)$/i;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

/** Returns how many files got compressed copies. */
export function precompress(dist) {
  let count = 0;
  for (const file of files(dist)) {
    if (!COMPRESSIBLE.test(file) || !HASHED_NAME.test(file)) continue;
    if (statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    count++;
  }
  return count;
}
