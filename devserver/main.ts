/**
 * npm run devserver -- --port PORT [--db PATH] [--sim on|off] [--speed N] [--web-root DIR] [--host HOST]
 *   [--public-url URL] [--app-origin ORIGIN] [--dev]
 */

import { DEFAULT_DB, DEMO_PASSENGER, startServer } from './server.ts';

/**
 * Turns the PORT variable and the command line into settings, starts the server with them, prints
 * what is being served and then waits for a signal to stop. Flags are read from left to right, so
 * a later one replaces an earlier one, except --app-origin, which collects its values. Wrong usage
 * ends the process with code 2, a failed start or stop with 1, and an orderly stop with 0.
 */
interface Args {
  port: number;
  host: string;
  db: string;
  sim: boolean;
  speed: number;
  webRoot?: string;
  dev: boolean;
  publicUrl?: string;
  appOrigins: string[];
}

/**
 * Typed never, so the compiler knows that code after a call has passed its check, as with the
 * value returned by take.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.stderr.write(
    'usage: npm run devserver -- [--port PORT] [--db PATH] [--sim on|off] [--speed N] [--web-root DIR] [--host HOST] [--public-url URL] [--app-origin ORIGIN] [--dev]\n',
  );
  process.exit(2);
}

function parseArgs(argv: readonly string[], env: NodeJS.ProcessEnv): Args {
  const args: Args = {
    port: 8080,
    host: '127.0.0.1',
    db: DEFAULT_DB,
    sim: true,
    speed: 1,
    dev: false,
    appOrigins: [],
  };
  // Read before the flags, so --port wins, though a bad PORT still ends the run. An empty one
  // counts as unset, since Number('') would make it port 0.
  if (env.PORT !== undefined && env.PORT !== '') args.port = parsePort(env.PORT);
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]!;
    const value = argv[i + 1];
    // Moves the loop past the value it returns. A following flag is not a value: "--db --dev"
    // fails instead of naming a database "--dev".
    const take = (): string => {
      if (value === undefined || value.startsWith('--')) fail(`${flag} needs a value`);
      i++;
      return value;
    };
    if (flag === '--port') args.port = parsePort(take());
    else if (flag === '--host') args.host = take();
    else if (flag === '--db') args.db = take();
    else if (flag === '--sim') {
      const v = take();
      if (v !== 'on' && v !== 'off') fail('--sim takes on or off');
      args.sim = v === 'on';
    } else if (flag === '--speed') {
      const n = Number(take());
      if (!Number.isFinite(n) || n <= 0 || n > 1000)
        fail('--speed takes a number above 0, at most 1000');
      args.speed = n;
    } else if (flag === '--web-root') args.webRoot = take();
    else if (flag === '--dev') args.dev = true;
    else if (flag === '--public-url') args.publicUrl = parseOrigin(take(), flag);
    else if (flag === '--app-origin') args.appOrigins.push(parseOrigin(take(), flag));
    else fail(`unknown option ${flag}`);
  }
  return args;
}

function parseOrigin(text: string, flag: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    fail(`${flag} takes an http(s) address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    fail(`${flag} takes an http(s) address`);
  // Keeps scheme, host and any non-default port; a path, a query or port 443 under https is
  // dropped.
  return url.origin;
}

function parsePort(text: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) fail(`not a port: ${text}`);
  return n;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), process.env);
  const server = await startServer(args);
  const shown =
    args.host === '0.0.0.0'
      ? `${server.url} (and on this machine's network addresses)`
      : server.url;
  process.stdout.write(
    [
      `Quorvel development backend listening on ${shown}`,
      args.webRoot
        ? `  web app:        ${server.url}/`
        : '  web app:        not served (start with --web-root DIR)',
      `  database:       ${args.db}`,
      `  simulator:      ${args.sim ? `on, speed ${args.speed}` : 'off'}`,
      `  development API: ${args.dev ? 'on, for this machine only' : 'off (start with --dev)'}`,
      `  demo passenger: mobile ${DEMO_PASSENGER.mobile}, password ${DEMO_PASSENGER.password}`,
      '',
    ].join('\n'),
  );
  let stopping = false;
  const stop = (): void => {
    // A second signal while the server is closing is ignored, so close runs once.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Only the message of a startup error is shown, without its stack.
main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
