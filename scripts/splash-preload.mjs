// The splash's logo, fetched by the page beside the entry.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the bundler puts the logo the splash draws first (assets/images/foodlogo.png). */
export const SPLASH_PICTURES = join('assets', 'assets', 'images');
const LOGO = /^foodlogo\.[0-9a-f]{32}\.png$/;

/**
 * The first thing the splash paints is its logo, and the browser would only ask for it once the
 * entry has arrived and run: a round trip and its bytes after the JavaScript on a slow link. The
 * page asks for it at once instead; it is a few KB beside the entry's eighty. Throws when the
 * build holds no such logo, or more than one.
 */
export function preloadSplashLogo(dist) {
  const dir = join(dist, SPLASH_PICTURES);
  const found = existsSync(dir) ? readdirSync(dir).filter((f) => LOGO.test(f)) : [];
  if (found.length !== 1) {
    throw new Error(
      `the web build has ${found.length} splash logos foodlogo.<hash>.png in ${dir}; was it renamed?`,
    );
  }
  const pageFile = join(dist, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  if (!page.includes('</head>')) throw new Error('the web build wrote a page without a head');
  const href = `/${SPLASH_PICTURES.split(/[\\/]/).join('/')}/${found[0]}`;
  const link = `<link rel="preload" as="image" href="${href}" fetchpriority="high">`;
  writeFileSync(pageFile, page.replace('</head>', `${link}</head>`));
  return href;
}
