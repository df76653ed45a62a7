// The page policy allows scripts from the app's own files only: a script written into index.html
// by the bundler is moved into a file of its own, which the page then loads.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const INLINE = /<script(?![^>]*\bsrc=)([^>]*)>([\s\S]*?)<\/script>/gi;

/** Moves each inline script of dist/index.html into dist/_expo/static/js/; returns how many. */
export function externaliseInlineScripts(dist) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  let moved = 0;
  const out = html.replace(INLINE, (whole, attributes, body) => {
    // A data block (JSON, an import map) is not run, and the policy does not stop it.
    const type = /\btype=["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type && !['text/javascript', 'module', 'application/javascript'].includes(type)) {
      return whole;
    }
    if (body.trim() === '') return whole;
    const name = `inline-${createHash('sha256').update(body).digest('hex').slice(0, 16)}.js`;
    const dir = join(dist, '_expo', 'static', 'js');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), body);
    moved++;
    return `<script${attributes} src="/_expo/static/js/${name}"></script>`;
  });
  if (moved > 0) writeFileSync(file, out);
  return moved;
}
