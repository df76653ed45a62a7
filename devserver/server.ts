/**
 * The local backend: every endpoint the app calls, the push relay, the map-service stand-ins,
 * the simulated fleet and the development API, on one origin.
 */

import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import { accountRoutes, MAX_UPLOAD_BYTES } from './accounts.ts';
import { bannerRoutes } from './banners.ts';
import { systemClock, type Clock, type Random } from './clock.ts';
import { SmsOutbox, type Backend } from './context.ts';
import { consoleLogger, silentLogger } from './log.ts';
import { isEmpty, openDb, wipe } from './db.ts';
import { devRoutes } from './devApi.ts';
import { installGuard, isDevPath } from './guard.ts';
import { HttpError, toJsonText } from './http.ts';
import { AccountThrottles, DEFAULT_LIMITS, type Limits } from './limits.ts';
import { mapRoutes } from './maps.ts';
import { promoRoutes } from './promos.ts';
import { pushRoutes, Relay } from './relay.ts';
import { rideRoutes } from './rides.ts';
import { DEMO_PASSENGER, prepareSeed } from './seed.ts';
import { DEFAULT_SIM, Simulator } from './simulator.ts';
import { registerWebServing } from './webServing.ts';

/**
 * Leaving `seed` or `log` out means on, since only an explicit `false` turns them off; `dev` is
 * off unless it is exactly `true`.
 */
export interface ServerOptions {
  port?: number;
  host?: string;
  db?: string;
  sim?: boolean;
  speed?: number;
  /** The fleet starts (and resets to) stepped: it acts only on `POST /dev/sim/step`. */
  stepped?: boolean;
  webRoot?: string;
  mapsKey?: string;
  log?: boolean;
  seed?: boolean;
  /** Serves the development API (on loopback only); `npm start` and the tests set it. */
  dev?: boolean;
  /** The address clients use, when it is not the listening one (a name, or a LAN address). */
  publicUrl?: string;
  /** Origins of web pages, besides the server's own, that may change state. */
  appOrigins?: string[];
}

/** Beyond the fixed options: what tests and the benchmark hold still or scale. */
export interface InternalOptions extends ServerOptions {
  /**
   * Handed to the relay, the outbox, the throttles and the seed. The simulator does not receive
   * it: its timers run on wall time, so holding the fleet still takes `stepped`.
   */
  clock?: Clock;
  random?: Random;
  fleetScale?: number;
  /** Any of the abuse limits; the rest keep their defaults. */
  limits?: Partial<Limits>;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_DB = 'devserver/data/dev.sqlite';

/** Paths the web app's fallback page never answers. */
const BACKEND_PREFIXES = [
  '/api',
  '/dev',
  '/push',
  '/maps',
  '/reverse',
  '/tiles',
  '/userprofile',
  '/driverprofile',
  '/advertisment',
];

/**
 * Matches whole path segments: `/dev` and `/dev/sim/step` are backend paths, while `/developers`
 * is not and can still load the web app.
 */
function isBackendPath(p: string): boolean {
  return BACKEND_PREFIXES.some((prefix) => p === prefix || p.startsWith(`${prefix}/`));
}

function pathOf(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

/**
 * A backend that is wired up but not listening. Its fleet is already running and its database
 * open, so whoever builds one must call `shutdown`.
 */
export interface BuiltServer {
  app: FastifyInstance;
  backend: Backend;
  reset(): Promise<void>;
  shutdown(): Promise<void>;
}

export async function buildServer(opts: InternalOptions = {}): Promise<BuiltServer> {
  const clock = opts.clock ?? systemClock;
  const random = opts.random ?? Math.random;
  const log = opts.log === false ? silentLogger : consoleLogger;
  const db = openDb(opts.db ?? DEFAULT_DB);
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const relay = new Relay(
    clock,
    limits,
    (err) =>
      log.info(
        `[error] simulated device: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      ),
    undefined,
    db,
  );
  const sim = new Simulator(
    { db, relay, random, log },
    {
      ...DEFAULT_SIM,
      enabled: opts.sim ?? true,
      speed: opts.speed ?? 1,
      stepped: opts.stepped ?? false,
    },
  );
  const backend: Backend = {
    db,
    clock,
    random,
    log,
    sms: new SmsOutbox(log, clock),
    relay,
    sim,
    throttles: new AccountThrottles(clock, limits),
    openRidesPerPassenger: limits.openRidesPerPassenger,
    mapsKey: opts.mapsKey ?? 'dev-maps-key',
    publicUrl: (opts.publicUrl ?? `http://127.0.0.1:${opts.port ?? 8080}`).replace(/\/+$/, ''),
  };
  const seedOptions = { fleetScale: opts.fleetScale };
  // A database that already holds data is left as it is, so accounts and rides survive a restart.
  // The asynchronous part of seeding is awaited first because the transaction's callback is
  // synchronous; the rows then go in together or not at all.
  if (opts.seed !== false && isEmpty(db)) {
    const apply = await prepareSeed(clock, seedOptions);
    db.transaction(() => apply(db))();
  }

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 300 },
  });
  app.setReplySerializer((payload) => toJsonText(payload));
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 },
  });
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });

  installGuard(app, {
    dev: opts.dev === true,
    listenHost: opts.host ?? '127.0.0.1',
    hosts: opts.publicUrl ? [new URL(opts.publicUrl).host] : [],
    appOrigins: opts.appOrigins ?? [],
  });
  app.addHook('onRequest', async (req, reply) => {
    // Without this header a browser withholds the answer from pages of other origins, so the
    // development paths are left out of the wildcard.
    if (!isDevPath(pathOf(req.url))) reply.header('access-control-allow-origin', '*');
    (req as { startedAt?: bigint }).startedAt = process.hrtime.bigint();
  });
  if (opts.log !== false) {
    app.addHook('onResponse', async (req, reply) => {
      const p = pathOf(req.url);
      if (p.startsWith('/tiles/')) return;
      // A request answered before the hook above ran has no start time; the fallback then logs a
      // duration near zero. The difference is in nanoseconds: 2,500,000 is shown as 2.5ms.
      const started = (req as { startedAt?: bigint }).startedAt ?? process.hrtime.bigint();
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      // The path only: query strings may carry push tokens.
      log.info(`${req.method} ${p} ${reply.statusCode} ${ms.toFixed(1)}ms`);
    });
  }

  // Answers CORS preflights. The header names the browser asks for are echoed back, with the fixed
  // list used when it names none; the answer may be cached for 600 seconds.
  app.options('*', async (req, reply) => {
    const asked = req.headers['access-control-request-headers'];
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS')
      .header(
        'access-control-allow-headers',
        typeof asked === 'string' ? asked : 'Authorization, Content-Type, User-Agent',
      )
      .header('access-control-max-age', '600');
    return reply.send();
  });

  // An `HttpError` brings its own status, headers and body. Other errors with a 4xx status show
  // their message to the caller. Everything else, even an error carrying 503, is logged with its
  // stack and answered as a plain 500, so internal details stay in the log.
  app.setErrorHandler((err, req, reply) => {
    if (err instanceof HttpError)
      return reply.code(err.statusCode).headers(err.headers).send(err.body);
    const e = err as { statusCode?: number; message?: string; stack?: string };
    const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ success: false, message: e.message ?? 'Bad request' });
    }
    log.info(`[error] ${req.method} ${pathOf(req.url)}: ${e.stack ?? String(err)}`);
    return reply.code(500).send({ success: false, message: 'Internal server error' });
  });

  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : undefined;
  if (webRoot) {
    if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
      throw new Error(`No index.html in the web root ${webRoot}`);
    }
  }
  await registerWebServing(app, webRoot);
  if (!webRoot) {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html><head><meta charset="utf-8"><title>Quorvel development backend</title></head>` +
            `<body><h1>Quorvel development backend</h1><p>Running. The web app is served here when ` +
            `the server starts with a web root.</p></body></html>`,
        ),
    );
  }

  // With a web root, GET `/rides/5` loads the page, while GET `/api/nothing` or a POST to an
  // unknown path gets the JSON 404.
  app.setNotFoundHandler((req, reply) => {
    const p = pathOf(req.url);
    if (webRoot && (req.method === 'GET' || req.method === 'HEAD') && !isBackendPath(p)) {
      // The web app routes by itself: every page address loads its one page.
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webRoot);
    }
    return reply.code(404).send({ success: false, message: `No route ${req.method} ${p}` });
  });

  // The new seed is prepared while the old data still serves. The fleet then stops so that no
  // timer acts on rows being wiped, and wiping and filling share one transaction, so a failure
  // keeps the old data. `sim.reset` comes last because it reads the new drivers and attaches them
  // to the relay. This seeds even when `seed` was `false`.
  const reset = async (): Promise<void> => {
    const apply = await prepareSeed(clock, seedOptions);
    sim.stop();
    db.transaction(() => {
      wipe(db);
      apply(db);
    })();
    relay.reset();
    backend.throttles.clear();
    backend.sms.clear();
    sim.reset();
  };

  accountRoutes(app, backend);
  promoRoutes(app, backend);
  rideRoutes(app, backend);
  bannerRoutes(app, backend);
  mapRoutes(app, backend);
  pushRoutes(app, relay);
  devRoutes(app, backend, reset);

  // Needs the seeded rows: it loads the drivers from the database and takes up rides still in
  // progress.
  sim.start();

  // The database closes last, since the fleet's timers and requests still finishing may use it.
  const shutdown = async (): Promise<void> => {
    sim.stop();
    relay.close();
    await app.close();
    db.close();
  };
  return { app, backend, reset, shutdown };
}

/** Starts the backend; `port: 0` takes a free port. */
export async function startServer(
  opts: ServerOptions & InternalOptions = {},
): Promise<RunningServer> {
  const built = await buildServer(opts);
  const host = opts.host ?? '127.0.0.1';
  try {
    await built.app.listen({ port: opts.port ?? 8080, host });
  } catch (err) {
    // The fleet and database are already live when listening fails, for instance on a port in use,
    // so they are released before the error goes on.
    await built.shutdown();
    throw err;
  }
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080);
  if (!opts.publicUrl) {
    const shown = ['0.0.0.0', '::'].includes(host) ? '127.0.0.1' : host;
    built.backend.publicUrl = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
  }
  // Holds the first shutdown's promise, so repeated `close` calls share it and the database is
  // closed once.
  let closing: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () => (closing ??= built.shutdown()),
  };
}

export { DEMO_PASSENGER };
