/*
 * Checks over real sockets which requests the development server answers and what headers it sends
 * back: the Host name, the Origin of a POST or a device socket, the development API and the
 * content security policy. Two servers are shared by the run, one with the development API and one
 * without; a test that needs other options starts its own and closes it. HTTP requests go through
 * one helper that hands back status, headers and body for comparison. Two tables call guard
 * functions directly, with no request.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import { hostName, isLoopbackAddress } from '../guard.ts';
import type { RunningServer } from '../server.ts';
import { testServer } from './testkit.ts';

/** The policy directives Chromium, Firefox and WebKit all take. */
const ENGINE_DIRECTIVES = new Set([
  'default-src',
  'script-src',
  'style-src',
  'img-src',
  'font-src',
  'media-src',
  'connect-src',
  'worker-src',
  'object-src',
  'base-uri',
  'form-action',
  'frame-ancestors',
]);

let server: RunningServer;
let plain: RunningServer;

before(async () => {
  server = await testServer();
  // Started the way `npm run devserver` starts it: no development API.
  plain = await testServer({ dev: false });
});
after(async () => {
  await server.close();
  await plain.close();
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** One request with headers fetch will not set (Host), over a real socket to the server. */
function raw(
  target: RunningServer,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Raw> {
  // Resolves whatever the status, so a refusal such as 421 is a value to compare; it rejects on a
  // request error such as a refused connection.
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: target.port, method, path, headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
        );
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

const json = { 'content-type': 'application/json' };

describe('host names', () => {
  // 127.0.0.1.nip.io starts like a loopback address but is an ordinary DNS name, so a prefix match
  // on Host would let it through. Port 1234 is fixed here without looking at server.port: the
  // loopback name decides.
  for (const [host, status] of [
    ['evil.example', 421],
    ['evil.example:8080', 421],
    ['127.0.0.1.nip.io', 421],
    ['localhost', 200],
    ['127.0.0.1:1234', 200],
    ['[::1]:1234', 200],
  ] as const) {
    test(`Host ${host} is answered ${status}`, async () => {
      const r = await raw(server, 'GET', '/', { host });
      assert.equal(r.status, status);
    });
  }

  test('a host refused on the API as on the page', async () => {
    // Path, content type and body match a POST that is answered 200 further down, so the Host
    // alone accounts for the 421.
    const r = await raw(
      server,
      'POST',
      '/api/user-status',
      { host: 'rebound.example', ...json },
      '{"user_id":1}',
    );
    assert.equal(r.status, 421);
  });

  test('the configured public address is served', async () => {
    const named = await testServer({ publicUrl: 'http://quorvel.test:8080' });
    try {
      assert.equal((await raw(named, 'GET', '/', { host: 'quorvel.test:8080' })).status, 200);
      assert.equal((await raw(named, 'GET', '/', { host: 'other.test:8080' })).status, 421);
    } finally {
      await named.close();
    }
  });

  for (const [header, name] of [
    ['LocalHost:80', 'localhost'],
    ['[::1]:8080', '::1'],
    ['[::1]', '::1'],
    ['10.0.0.2', '10.0.0.2'],
  ] as const) {
    // Case, port and the brackets of an IPv6 literal are dropped: [::1]:8080 becomes ::1, so
    // cutting at the first colon would not do.
    test(`the name of Host ${header} is ${name}`, () => assert.equal(hostName(header), name));
  }
});

describe('requests from other sites', () => {
  // A function, because the port is known only once the before hook has run, while the table below
  // is built earlier, when describe runs its body.
  const own = (): string => `http://127.0.0.1:${server.port}`;
  for (const [what, origin, status] of [
    ['another site', 'http://evil.example', 403],
    ['another port of this machine', 'http://127.0.0.1:1', 403],
    ['an opaque origin', 'null', 403],
    ['the app itself', 'own', 200],
    ['no page at all', undefined, 200],
  ] as const) {
    test(`a POST from ${what} is answered ${status}`, async () => {
      const headers: Record<string, string> = { ...json };
      // 'own' is a placeholder swapped for the server's address. The string 'null' is sent as it
      // stands, since browsers write that for an opaque origin, and undefined leaves the header
      // out.
      if (origin !== undefined) headers.origin = origin === 'own' ? own() : origin;
      const r = await raw(server, 'POST', '/api/user-status', headers, '{"user_id":1}');
      assert.equal(r.status, status);
    });
  }

  test('a GET from another site is still answered', async () => {
    const r = await raw(server, 'GET', '/privacy', { origin: 'http://evil.example' });
    assert.equal(r.status, 200);
  });

  test('a configured app origin may change state', async () => {
    const s = await testServer({ appOrigins: ['http://localhost:8081'] });
    try {
      const r = await raw(
        s,
        'POST',
        '/api/user-status',
        { ...json, origin: 'http://localhost:8081' },
        '{"user_id":1}',
      );
      assert.equal(r.status, 200);
    } finally {
      await s.close();
    }
  });

  test('a device socket opened by another site is refused', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/push/connect?secret=s`, {
      origin: 'http://evil.example',
    });
    // ws emits unexpected-response when the handshake is answered with a plain HTTP status.
    // Resolving 101 on open makes an accepted socket fail the assertion instead of leaving the
    // promise pending.
    const status = await new Promise<number>((resolve) => {
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('open', () => resolve(101));
      // Terminating a socket that never opened makes ws emit an error, and an error event with no
      // listener would throw.
      ws.once('error', () => undefined);
    });
    ws.terminate();
    assert.equal(status, 403);
  });
});

describe('the development API', () => {
  test('a server started without the development flag does not answer it', async () => {
    for (const [method, path, body] of [
      ['GET', '/dev/messages', undefined],
      ['GET', '/dev/otp?mobile_number=9800000001', undefined],
      ['POST', '/dev/reset', '{}'],
      ['POST', '/dev/sim', '{"enabled":false}'],
    ] as const) {
      const r = await raw(plain, method, path, body === undefined ? {} : json, body);
      assert.equal(r.status, 404, `${method} ${path}`);
    }
    // Shows that the server is up, so the 404s belong to the /dev paths.
    assert.equal((await raw(plain, 'GET', '/privacy')).status, 200);
  });

  test('its answers carry no permission for other sites to read them', async () => {
    const r = await raw(server, 'GET', '/dev/messages', { origin: 'http://evil.example' });
    assert.equal(r.status, 200);
    assert.equal(r.headers['access-control-allow-origin'], undefined);
    const api = await raw(server, 'GET', '/api/get-referid/1');
    assert.equal(api.headers['access-control-allow-origin'], '*');
  });

  for (const [what, headers, body] of [
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'enabled=false'],
    ['plain text', { 'content-type': 'text/plain' }, '{"enabled":false}'],
    ['no body', {}, undefined],
  ] as const) {
    test(`a POST with ${what} is refused`, async () => {
      // A page on another site can send such POSTs without a CORS preflight; requiring a JSON
      // content type rules them out. The plain text case carries valid JSON, so the type and not
      // the body earns the 415.
      const r = await raw(server, 'POST', '/dev/sim', headers, body);
      assert.equal(r.status, 415);
    });
  }

  test('a JSON POST is answered', async () => {
    const r = await raw(server, 'POST', '/dev/sim', json, '{"speed":2}');
    assert.equal(r.status, 200);
  });

  for (const [address, loopback] of [
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    [undefined, false],
  ] as const) {
    test(`${address} is ${loopback ? '' : 'not '}loopback`, () =>
      assert.equal(isLoopbackAddress(address), loopback));
  }
});

describe('security headers', () => {
  for (const path of ['/', '/privacy', '/api/get-referid/1', '/no/such/page', '/dev/messages']) {
    test(`${path} carries the page policy`, async () => {
      const r = await raw(server, 'GET', path);
      const csp = String(r.headers['content-security-policy']);
      for (const part of [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "frame-ancestors 'self'",
        `connect-src 'self' ws://127.0.0.1:${server.port}`,
        "worker-src 'self'",
      ]) {
        assert.ok(csp.includes(part), `${part} in ${csp}`);
      }
      // Every engine must take every directive: WebKit rejects manifest-src.
      for (const directive of csp.split(';').map((d) => d.trim().split(/\s+/)[0])) {
        // The name is the first word of each piece between semicolons. A trailing semicolon would
        // leave an empty name, which is not in the set and fails too.
        assert.ok(ENGINE_DIRECTIVES.has(directive!), `${directive} is taken by every engine`);
      }
      // [^;]* stays inside the script-src directive, so the 'unsafe-inline' that style-src does
      // carry cannot match.
      assert.ok(!/script-src[^;]*unsafe/.test(csp), 'no unsafe script source');
      assert.equal(r.headers['x-content-type-options'], 'nosniff');
      assert.equal(r.headers['referrer-policy'], 'no-referrer');
    });
  }
});
