/**
 * What every request passes before a route sees it: the Host it names must be one this server
 * serves (a page of another site that rebinds its name to this machine is turned away), a request
 * that changes state must come from the app's own origin or from no browser page at all, and the
 * development API answers only development servers, only on loopback, only JSON. Every answer
 * carries the headers that keep the web app's pages to themselves.
 */

import os from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface GuardOptions {
  /** The development API is answered only when this is set. */
  dev: boolean;
  /** The host the server listens on; a wildcard means every address of this machine. */
  listenHost: string;
  /** More host names the server answers to (the configured public address). */
  hosts: readonly string[];
  /** Origins besides the server's own whose pages may change state. */
  appOrigins: readonly string[];
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];
const WILDCARDS = ['0.0.0.0', '::', ''];
const CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The name part of a Host header, lower case, without the port or the IPv6 brackets. */
export function hostName(header: string): string {
  const h = header.trim().toLowerCase();
  if (h.startsWith('[')) {
    const end = h.indexOf(']');
    return end < 0 ? h : h.slice(1, end);
  }
  const colon = h.lastIndexOf(':');
  return colon < 0 ? h : h.slice(0, colon);
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

export function isDevPath(path: string): boolean {
  return path === '/dev' || path.startsWith('/dev/');
}

function machineAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(os.networkInterfaces())) {
    for (const i of list ?? []) out.push(i.address.toLowerCase());
  }
  return out;
}

/** Every host name the server answers to. */
export function servedHosts(opts: Pick<GuardOptions, 'listenHost' | 'hosts'>): Set<string> {
  const names = new Set<string>(LOOPBACK_NAMES);
  const listen = opts.listenHost.toLowerCase();
  if (WILDCARDS.includes(listen)) for (const a of machineAddresses()) names.add(a);
  else
    names.add(hostName(listen.includes(':') && !listen.startsWith('[') ? `[${listen}]` : listen));
  for (const h of opts.hosts) names.add(hostName(h));
  return names;
}

/**
 * The policy that lets the web app (and its map) run and nothing else. The install manifest and
 * the service worker are named though 'self' already covers them: only same-origin ones, so a
 * worker script from anywhere else can never take over the page's requests.
 */
export function contentSecurityPolicy(host: string | undefined): string {
  // 'self' covers same-origin WebSockets in current browsers; older ones need them named.
  const sockets = host ? ` ws://${host} wss://${host}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    `connect-src 'self'${sockets}`,
    "worker-src 'self'",
    // No manifest-src: WebKit rejects the directive (and says so on every page); default-src
    // 'self' covers the manifest in every engine.
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

function pathOf(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

function isJson(req: FastifyRequest): boolean {
  const type = req.headers['content-type'];
  return typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type);
}

export function installGuard(app: FastifyInstance, opts: GuardOptions): void {
  const hosts = servedHosts(opts);
  const appOrigins = new Set(opts.appOrigins.map((o) => o.toLowerCase().replace(/\/+$/, '')));

  app.addHook('onRequest', async (req, reply) => {
    const host = req.headers.host;
    if (typeof host !== 'string' || !hosts.has(hostName(host))) {
      return reply
        .code(421)
        .send({ success: false, message: 'This server does not serve that host.' });
    }
    const origin = req.headers.origin;
    const upgrade = req.headers.upgrade?.toLowerCase() === 'websocket';
    if (origin !== undefined && (CHANGING.has(req.method) || upgrade)) {
      const o = origin.toLowerCase();
      const own = o === `http://${host.toLowerCase()}` || o === `https://${host.toLowerCase()}`;
      if (!own && !appOrigins.has(o)) {
        return reply
          .code(403)
          .send({ success: false, message: 'Requests from another site may not change state.' });
      }
    }
    const path = pathOf(req.url);
    if (isDevPath(path)) {
      if (!opts.dev || !isLoopbackAddress(req.socket.remoteAddress)) {
        return reply.code(404).send({ success: false, message: `No route ${req.method} ${path}` });
      }
      if (CHANGING.has(req.method) && !isJson(req)) {
        return reply.code(415).send({ error: 'The development API takes a JSON body.' });
      }
    }
    return undefined;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const host = req.headers.host;
    const named = typeof host === 'string' && hosts.has(hostName(host)) ? host : undefined;
    reply.header('content-security-policy', contentSecurityPolicy(named));
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    // For browsers that predate frame-ancestors.
    reply.header('x-frame-options', 'SAMEORIGIN');
    // No page of another site may read the development API's answers.
    if (isDevPath(pathOf(req.url))) reply.removeHeader('access-control-allow-origin');
    return payload;
  });
}
