/*
 * Checks the caching and compression headers the server sends for a web build. A temporary web
 * root is filled first and then handed to the server, which every test shares. Requests go through
 * a raw HTTP helper so that the bytes can be inspected before decoding, and each table row becomes
 * one test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import type { RunningServer } from '../server.ts';
import { testServer } from './testkit.ts';

/**
 * The repeated phrase makes over 3,200 characters that compress very well, which the size check
 * below depends on.
 */
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(400))});\n`;
const HASHED_SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/** A script with the build's compressed copies beside it, each saying which one it is. */
const COPIED_SCRIPT = '_expo/static/js/web/AppRoot-0123456789abcdef0123456789abcdef.js';
/**
 * Here the 32 hex digits follow a dot, while in the script names they follow a dash; both forms
 * are expected to be cached as immutable.
 */
const HASHED_FONT = 'assets/assets/fonts/Poppins_400Regular.0123456789abcdef0123456789abcdef.woff2';

let server: RunningServer;
let webRoot: string;

before(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
  const files: Record<string, string> = {
    'index.html': `<!doctype html><title>app</title>${'<p>page</p>'.repeat(200)}`,
    [HASHED_SCRIPT]: SCRIPT,
    [HASHED_FONT]: 'font',
    'favicon.ico': 'icon',
  };
  for (const [name, body] of Object.entries(files)) {
    // `recursive` creates the nested folders and also accepts a folder that already exists, such
    // as the root itself.
    fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, name), body);
  }
  // Written without creating a folder: it relies on the loop having made the same directory for
  // the other script.
  fs.writeFileSync(path.join(webRoot, COPIED_SCRIPT), SCRIPT);
  // The copies hold text different from the script, so the decoded body reveals which file was
  // served.
  fs.writeFileSync(path.join(webRoot, `${COPIED_SCRIPT}.br`), zlib.brotliCompressSync('br copy'));
  fs.writeFileSync(path.join(webRoot, `${COPIED_SCRIPT}.gz`), zlib.gzipSync('gz copy'));
  server = await testServer({ webRoot });
});
after(async () => {
  // The server is closed before the folder it serves from is deleted.
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that shows the bytes as sent, not decoded as fetch would. */
function rawGet(p: string, headers: Record<string, string>): Promise<RawAnswer> {
  // Node's `http.get` neither adds an `accept-encoding` header nor decompresses the body, so the
  // test controls the first and sees the second untouched.
  return new Promise((resolve, reject) => {
    const req = http.get(`${server.url}${p}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
  });
}

/**
 * Follows the answer's own header; a body with any other encoding, or none, is returned as plain
 * text.
 */
function decode(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('serving the web build like production', () => {
  // `immutable` stands for a pair of directives checked separately below; the other values must
  // equal the whole header. `/some/screen` matches no file in the web root and is cached like the
  // page.
  const caching = [
    { what: 'the page', path: '/', cache: 'no-cache' },
    { what: 'a page address the app routes', path: '/some/screen', cache: 'no-cache' },
    { what: 'a hashed script', path: `/${HASHED_SCRIPT}`, cache: 'immutable' },
    { what: 'a hashed font', path: `/${HASHED_FONT}`, cache: 'immutable' },
    { what: 'an unhashed file', path: '/favicon.ico', cache: 'no-cache' },
    { what: 'a backend answer', path: '/api/no-such-endpoint', cache: 'no-store' },
  ];
  for (const row of caching) {
    test(`${row.what} is cached as ${row.cache}`, async () => {
      const answer = await rawGet(row.path, {});
      const header = String(answer.headers['cache-control']);
      if (row.cache === 'immutable') {
        // The age is in seconds: 365 days of 86,400 seconds.
        assert.match(header, /max-age=31536000/);
        assert.match(header, /immutable/);
      } else {
        assert.equal(header, row.cache);
      }
    });
  }

  // Brotli is chosen over gzip when both are accepted, even though it is listed last.
  const encodings = [
    { accept: 'gzip, deflate, br', expected: 'br' },
    { accept: 'gzip', expected: 'gzip' },
    { accept: 'identity', expected: undefined },
  ];
  for (const row of encodings) {
    test(`a client taking "${row.accept}" gets ${row.expected ?? 'plain'} bytes`, async () => {
      const answer = await rawGet(`/${HASHED_SCRIPT}`, { 'accept-encoding': row.accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], row.expected);
      assert.equal(decode(answer), SCRIPT);
      // Guards against an encoding header on a body that barely shrank; the plain row has nothing
      // to measure.
      if (row.expected) assert.ok(answer.body.length < SCRIPT.length / 4);
    });
  }

  // There is no zstd copy, so a client that also accepts zstd still gets the Brotli one.
  const copies = [
    { accept: 'gzip, deflate, br, zstd', encoding: 'br', body: 'br copy' },
    { accept: 'gzip', encoding: 'gzip', body: 'gz copy' },
    { accept: 'identity', encoding: undefined, body: SCRIPT },
  ];
  for (const row of copies) {
    test(`a client taking "${row.accept}" gets the build's ${row.encoding ?? 'plain'} copy`, async () => {
      const answer = await rawGet(`/${COPIED_SCRIPT}`, { 'accept-encoding': row.accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], row.encoding);
      assert.match(String(answer.headers['content-type']), /javascript/);
      assert.match(String(answer.headers['cache-control']), /immutable/);
      // Without `vary`, a shared cache could hand a Brotli body to a client that accepts only
      // gzip.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      // Sent as written, not compressed a second time.
      assert.equal(decode(answer), row.body);
    });
  }
});
