// `npm start`: installs what is missing, builds the web app when its build is stale, then runs the
// local backend (with the simulated drivers) serving the app at / on port 8080 (PORT or --port).
import { spawnSync } from 'node:child_process';

import { ensurePackages } from './ensure-install.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();

const build = spawnSync('node', ['scripts/build-web.mjs'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// --dev: the development API, which journeys and manual testing use, answers this machine only.
const args = ['tsx', 'devserver/main.ts', '--web-root', 'dist', '--dev', ...process.argv.slice(2)];
const server = spawnSync('npx', args, { cwd: root, stdio: 'inherit' });
process.exit(server.status ?? 0);
