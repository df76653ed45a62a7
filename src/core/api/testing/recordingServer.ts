/**
 * A local HTTP server for tests: it records every request exactly as it arrived (raw body bytes,
 * so key order shows) and answers what the test scripted.
 *
 *   const server = await startRecordingServer();
 *   server.reply({ status: 201, json: { success: true } });
 *   await client.sendJson(endpoints.userLogin, body);
 *   expect(server.requests[0]?.text).toBe('{"email":"9800000000","password":"secret"}');
 *   await server.close();
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** The path and the query text as received ("/api/x?latitude=27.7"). */
  readonly url: string;
  readonly path: string;
  /** The text after "?", "" when there is none. */
  readonly query: string;
  /** Header names in lower case; repeated headers joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
  /** The body read as UTF-8. */
  readonly text: string;
  /** The body parsed as JSON (throws when it is not). */
  json(): unknown;
}

export interface ScriptedReply {
  /** 200 unless given. A status below 200 is written raw and the connection closed. */
  readonly status?: number;
  /** Sent as JSON text with "application/json" unless `contentType` says otherwise. */
  readonly json?: unknown;
  readonly body?: string | Uint8Array;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Close the connection without answering. */
  readonly dropConnection?: boolean;
  /** Keep the connection open and never answer (until the server closes). */
  readonly stall?: boolean;
}

/** A reply, or a function that builds one from the request. */
export type Reply = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

export interface RecordingServer {
  /** "http://127.0.0.1:port", to use as a base URL. */
  readonly url: string;
  readonly requests: readonly RecordedRequest[];
  /** Queues replies, each used once, in order. */
  reply(...replies: Reply[]): void;
  /** The reply once the queue is empty (at first: 500 "no reply scripted"). */
  replyAlways(reply: Reply): void;
  /** Resolves once `count` requests in all have arrived. */
  waitForRequests(count: number): Promise<readonly RecordedRequest[]>;
  /** Forgets the requests and the scripted replies. */
  reset(): void;
  close(): Promise<void>;
}

const UNSCRIPTED: ScriptedReply = { status: 500, body: 'no reply scripted' };

/** Starts a recording server on 127.0.0.1 with a port of the system's choosing. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let queue: Reply[] = [];
  let fallback: Reply = UNSCRIPTED;
  let waiters: { count: number; resolve: (all: readonly RecordedRequest[]) => void }[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = record(req, Buffer.concat(chunks));
      requests.push(recorded);
      const next = queue.shift() ?? fallback;
      answer(req, res, typeof next === 'function' ? next(recorded) : next);
      waiters = waiters.filter((waiter) => {
        if (requests.length < waiter.count) return true;
        waiter.resolve([...requests]);
        return false;
      });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: (...replies) => {
      queue.push(...replies);
    },
    replyAlways: (reply) => {
      fallback = reply;
    },
    waitForRequests: (count) =>
      requests.length >= count
        ? Promise.resolve([...requests])
        : new Promise((resolve) => waiters.push({ count, resolve })),
    reset: () => {
      requests.length = 0;
      queue = [];
      fallback = UNSCRIPTED;
    },
    close: () => closeServer(server),
  };
}

/** A base URL on which nothing listens, for refused connections. */
export async function unusedLocalUrl(): Promise<string> {
  const server = await startRecordingServer();
  await server.close();
  return server.url;
}

function record(req: http.IncomingMessage, body: Buffer): RecordedRequest {
  const url = req.url ?? '';
  const mark = url.indexOf('?');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const text = body.toString('utf8');
  return {
    method: req.method ?? '',
    url,
    path: mark < 0 ? url : url.slice(0, mark),
    query: mark < 0 ? '' : url.slice(mark + 1),
    headers,
    body,
    text,
    json: () => JSON.parse(text) as unknown,
  };
}

function answer(req: http.IncomingMessage, res: http.ServerResponse, reply: ScriptedReply): void {
  if (reply.dropConnection === true) {
    req.socket.destroy();
    return;
  }
  if (reply.stall === true) return;
  const status = reply.status ?? 200;
  let body: Buffer;
  let contentType = reply.contentType;
  if (reply.json !== undefined) {
    body = Buffer.from(JSON.stringify(reply.json), 'utf8');
    contentType ??= 'application/json';
  } else {
    body =
      typeof reply.body === 'string'
        ? Buffer.from(reply.body, 'utf8')
        : Buffer.from(reply.body ?? []);
    contentType ??= 'text/plain; charset=utf-8';
  }
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    'Content-Length': String(body.length),
    ...reply.headers,
  };
  if (status < 200) {
    // node:http will not write an informational status as a final answer, so write it raw.
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    req.socket.end(Buffer.concat([Buffer.from(`HTTP/1.1 ${status} Odd\r\n${head}\r\n`), body]));
    return;
  }
  res.writeHead(status, headers);
  res.end(body);
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    // fetch keeps connections alive; close them so the port is freed now.
    server.closeAllConnections();
  });
}
