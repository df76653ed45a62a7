/**
 * The push relay: ride messages posted by any app reach every listed device token, over a
 * WebSocket for real devices and by a direct call for the simulated fleet. A message for a token
 * with no device attached waits a while, as a push service would hold it.
 *
 * A token is the lower-case hex SHA-256 of a secret that only its device knows: anyone may send
 * to a token (drivers read passengers' tokens, and passengers drivers'), but only the device that
 * shows the secret receives what is sent to it.
 */

import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import { isoTime } from './clock.ts';
import { HttpError, bodyFields, type Fields } from './http.ts';
import { DEFAULT_LIMITS, WindowCounter, type Limits } from './limits.ts';

export type MessageData = Record<string, string | null>;

export interface Notification {
  title: string;
  body: string;
}

export interface RideMessage {
  token: string[];
  data: MessageData;
  notification: Notification;
}

/** What one device receives. */
export interface Delivery {
  data: MessageData;
  notification: Notification;
}

export interface LoggedMessage extends RideMessage {
  at: string;
}

/** The part of a WebSocket the relay needs. */
export interface DeviceSocket {
  readonly readyState: number;
  send(frame: string): void;
}

export type LocalDevice = (delivery: Delivery, token: string) => void;

export type MessageObserver = (message: RideMessage) => void;

const OPEN = 1;
const MAX_TOKEN_LENGTH = 4096;
const MAX_SECRET_LENGTH = 256;
const MAX_TOKENS = 1000;
const MAX_QUEUED_PER_TOKEN = 200;
/** How long a message waits for a device that is not connected: a long outage of a phone's link. */
export const KEEP_MS = 10 * 60_000;
/** How often every device socket is asked for a sign of life; one that gave none since goes. */
export const HEARTBEAT_MS = 20_000;
/** What a device may send to ask for a sign of life it can hear, and the relay's answer. */
export const DEVICE_PING = 'ping';
export const DEVICE_PONG = 'pong';

function refuse(message: string): never {
  throw new HttpError(422, { success: false, message });
}

/** Reads a relay request body; the error names the member it rejects. */
export function parseRideMessage(body: Fields): RideMessage {
  const token = body.token;
  if (!Array.isArray(token) || token.length === 0 || token.length > MAX_TOKENS) {
    refuse('The token field must be a list of 1 to 1000 push tokens.');
  }
  const tokens: string[] = [];
  for (const t of token) {
    if (typeof t !== 'string' || t === '' || t.length > MAX_TOKEN_LENGTH) {
      refuse('Every entry of the token field must be a non-empty text.');
    }
    tokens.push(t);
  }
  const data = body.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    refuse('The data field must be an object.');
  }
  const cleanData: MessageData = {};
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v !== null && typeof v !== 'string') refuse(`The data.${k} value must be a text.`);
    cleanData[k] = v;
  }
  const n = body.notification;
  if (typeof n !== 'object' || n === null || Array.isArray(n)) {
    refuse('The notification field must be an object.');
  }
  const { title, body: text } = n as Record<string, unknown>;
  if (typeof title !== 'string') refuse('The notification.title value must be a text.');
  if (typeof text !== 'string') refuse('The notification.body value must be a text.');
  return { token: tokens, data: cleanData, notification: { title, body: text } };
}

/** The token a device secret stands for. */
export function tokenOfSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export type RelayLimits = Pick<
  Limits,
  | 'relayMessageBytes'
  | 'relayLogBytes'
  | 'relayLogCount'
  | 'relayPendingBytes'
  | 'relayPostsPerMinute'
  | 'relaySocketsPerToken'
  | 'relaySocketsPerClient'
>;

interface Queued {
  frame: string;
  delivery: Delivery;
  at: number;
  /** Its row in the database, where the relay keeps what it holds. */
  id?: number;
}

interface Logged {
  message: LoggedMessage;
  bytes: number;
}

/** Why a device socket was turned away, for its close frame. */
export type Refusal = 'token' | 'client';

export class Relay {
  private readonly sockets = new Map<string, Set<DeviceSocket>>();
  private readonly socketsByClient = new Map<string, number>();
  private readonly local = new Map<string, LocalDevice>();
  private readonly pending = new Map<string, Queued[]>();
  private pendingBytes = 0;
  private readonly observers: MessageObserver[] = [];
  private logged: Logged[] = [];
  private logBytes = 0;
  private readonly posts: WindowCounter;
  private readonly sweeper: NodeJS.Timeout;
  private readonly beats = new Set<() => void>();
  private readonly beater: NodeJS.Timeout;

  constructor(
    private readonly clock: Clock,
    readonly limits: RelayLimits = DEFAULT_LIMITS,
    /** A simulated device that fails must not take the server down with it. */
    private readonly onDeviceError: (err: unknown) => void = () => undefined,
    readonly keepMs = KEEP_MS,
    /** Where the held messages outlive a restart; without it they live in memory only. */
    private readonly db?: Db,
  ) {
    this.loadHeld();
    this.posts = new WindowCounter(clock, 60_000);
    this.sweeper = setInterval(() => this.sweep(), 10_000);
    this.sweeper.unref();
    this.beater = setInterval(() => this.heartbeat(), HEARTBEAT_MS);
    this.beater.unref();
  }

  /** Runs `beat` at every heartbeat until the returned function is called. */
  onHeartbeat(beat: () => void): () => void {
    const entry = (): void => beat();
    this.beats.add(entry);
    return () => {
      this.beats.delete(entry);
    };
  }

  /** One heartbeat of every device socket (the timer's; a test calls it itself). */
  heartbeat(): void {
    for (const beat of [...this.beats]) {
      try {
        beat();
      } catch (err) {
        this.onDeviceError(err);
      }
    }
  }

  /** The bytes a device receives for this message: what the size limit counts. */
  static frameOf(message: RideMessage): string {
    return JSON.stringify({ data: message.data, notification: message.notification });
  }

  /** Counts a post by the client; false when it has posted its share this minute. */
  admitPost(client: string): boolean {
    if (this.posts.count(client) >= this.limits.relayPostsPerMinute) return false;
    this.posts.add(client);
    return true;
  }

  /** Delivers to every listed token; returns how many went out now and how many wait. */
  post(message: RideMessage): { delivered: number; queued: number } {
    const delivery: Delivery = { data: message.data, notification: message.notification };
    const frame = JSON.stringify(delivery);
    this.record({ ...message, at: isoTime(this.clock.now()) }, frame);
    let delivered = 0;
    let queued = 0;
    for (const token of message.token) {
      if (this.deliver(token, frame, delivery)) delivered++;
      else if (this.enqueue(token, { frame, delivery, at: this.clock.now() })) queued++;
    }
    for (const observe of this.observers) {
      try {
        observe(message);
      } catch (err) {
        this.onDeviceError(err);
      }
    }
    return { delivered, queued };
  }

  /** The messages posted since the last reset that the log still holds, oldest first. */
  log(): readonly LoggedMessage[] {
    return this.logged.map((l) => l.message);
  }

  /** Bytes the log and the kept messages hold now. */
  heldBytes(): { log: number; pending: number } {
    return { log: this.logBytes, pending: this.pendingBytes };
  }

  observe(observer: MessageObserver): void {
    this.observers.push(observer);
  }

  /**
   * A device socket of the secret's token, from a client; messages kept for it arrive at once.
   * Returns the detach, or why the socket is refused.
   */
  connect(secret: string, socket: DeviceSocket, client = 'local'): (() => void) | Refusal {
    const token = tokenOfSecret(secret);
    let set = this.sockets.get(token);
    if ((set?.size ?? 0) >= this.limits.relaySocketsPerToken) return 'token';
    const fromClient = this.socketsByClient.get(client) ?? 0;
    if (fromClient >= this.limits.relaySocketsPerClient) return 'client';
    this.socketsByClient.set(client, fromClient + 1);
    if (!set) this.sockets.set(token, (set = new Set()));
    set.add(socket);
    for (const q of this.takePending(token)) socket.send(q.frame);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      const s = this.sockets.get(token);
      s?.delete(socket);
      if (s && s.size === 0) this.sockets.delete(token);
      const n = (this.socketsByClient.get(client) ?? 1) - 1;
      if (n <= 0) this.socketsByClient.delete(client);
      else this.socketsByClient.set(client, n);
    };
  }

  /** An in-process device (a simulated driver) of the secret's token. Returns the detach. */
  attachLocal(secret: string, device: LocalDevice): () => void {
    const token = tokenOfSecret(secret);
    this.local.set(token, device);
    for (const q of this.takePending(token)) this.callLocal(device, q.delivery, token);
    return () => {
      if (this.local.get(token) === device) this.local.delete(token);
    };
  }

  isConnected(token: string): boolean {
    return this.local.has(token) || (this.sockets.get(token)?.size ?? 0) > 0;
  }

  connectedDevices(): number {
    let n = this.local.size;
    for (const s of this.sockets.values()) n += s.size;
    return n;
  }

  /** Forgets the kept messages and the log; attached devices stay attached. */
  reset(): void {
    this.db?.prepare('DELETE FROM relay_held').run();
    this.pending.clear();
    this.pendingBytes = 0;
    this.logged = [];
    this.logBytes = 0;
    this.posts.clear();
  }

  close(): void {
    clearInterval(this.sweeper);
    clearInterval(this.beater);
    this.beats.clear();
    this.pending.clear();
    this.pendingBytes = 0;
  }

  /** Drops kept messages older than the keep time. */
  sweep(): void {
    const oldest = this.clock.now() - this.keepMs;
    this.db?.prepare('DELETE FROM relay_held WHERE at < ?').run(oldest);
    for (const [token, list] of this.pending) {
      const fresh = list.filter((q) => q.at >= oldest);
      for (const q of list) if (q.at < oldest) this.pendingBytes -= q.frame.length;
      if (fresh.length === 0) this.pending.delete(token);
      else this.pending.set(token, fresh);
    }
  }

  private record(message: LoggedMessage, frame: string): void {
    const bytes = frame.length + message.token.reduce((n, t) => n + t.length + 3, 0);
    this.logged.push({ message, bytes });
    this.logBytes += bytes;
    let drop = 0;
    while (
      drop < this.logged.length &&
      (this.logged.length - drop > this.limits.relayLogCount ||
        this.logBytes > this.limits.relayLogBytes)
    ) {
      this.logBytes -= this.logged[drop]!.bytes;
      drop++;
    }
    if (drop > 0) this.logged = this.logged.slice(drop);
  }

  private deliver(token: string, frame: string, delivery: Delivery): boolean {
    let sent = false;
    const device = this.local.get(token);
    if (device) {
      this.callLocal(device, delivery, token);
      sent = true;
    }
    for (const socket of this.sockets.get(token) ?? []) {
      if (socket.readyState === OPEN) {
        socket.send(frame);
        sent = true;
      }
    }
    return sent;
  }

  private callLocal(device: LocalDevice, delivery: Delivery, token: string): void {
    // Later, not inside the sender's call: a push reaches a device after the send returns.
    setImmediate(() => {
      try {
        device(delivery, token);
      } catch (err) {
        this.onDeviceError(err);
      }
    });
  }

  /** Keeps the message for the token; false when the relay holds all it may. */
  private enqueue(token: string, q: Queued): boolean {
    if (this.pendingBytes + q.frame.length > this.limits.relayPendingBytes) return false;
    const list = this.pending.get(token) ?? [];
    if (this.db) {
      const row = this.db
        .prepare('INSERT INTO relay_held (token, frame, at) VALUES (?, ?, ?)')
        .run(token, q.frame, q.at);
      q.id = Number(row.lastInsertRowid);
    }
    list.push(q);
    this.pendingBytes += q.frame.length;
    if (list.length > MAX_QUEUED_PER_TOKEN) {
      const dropped = list.shift()!;
      this.pendingBytes -= dropped.frame.length;
      if (dropped.id !== undefined) {
        this.db?.prepare('DELETE FROM relay_held WHERE id = ?').run(dropped.id);
      }
    }
    this.pending.set(token, list);
    return true;
  }

  /** What an earlier run held and has not yet delivered, as it was, in order. */
  private loadHeld(): void {
    if (!this.db) return;
    this.db.prepare('DELETE FROM relay_held WHERE at < ?').run(this.clock.now() - this.keepMs);
    const rows = this.db.prepare('SELECT * FROM relay_held ORDER BY id').all() as {
      id: number;
      token: string;
      frame: string;
      at: number;
    }[];
    for (const row of rows) {
      let delivery: Delivery;
      try {
        delivery = JSON.parse(row.frame) as Delivery;
      } catch {
        this.db.prepare('DELETE FROM relay_held WHERE id = ?').run(row.id);
        continue;
      }
      const list = this.pending.get(row.token) ?? [];
      list.push({ frame: row.frame, delivery, at: row.at, id: row.id });
      this.pending.set(row.token, list);
      this.pendingBytes += row.frame.length;
    }
  }

  private takePending(token: string): Queued[] {
    const list = this.pending.get(token);
    if (!list) return [];
    this.pending.delete(token);
    this.db?.prepare('DELETE FROM relay_held WHERE token = ?').run(token);
    for (const q of list) this.pendingBytes -= q.frame.length;
    const oldest = this.clock.now() - this.keepMs;
    return list.filter((q) => q.at >= oldest);
  }
}

/** The relay's HTTP side and the device socket of the web app and of outside tests. */
export function pushRoutes(app: FastifyInstance, relay: Relay): void {
  app.post(
    '/api/send-push-notification',
    // 1000 tokens of a native push service's length fit; a message itself is far smaller.
    { bodyLimit: 512 * 1024 },
    async (req, reply) => {
      if (!relay.admitPost(req.ip)) {
        reply.header('retry-after', '60');
        throw new HttpError(429, {
          success: false,
          message: 'Too many messages; try again later.',
        });
      }
      const message = parseRideMessage(bodyFields(req.body));
      const bytes = Buffer.byteLength(Relay.frameOf(message), 'utf8');
      if (bytes > relay.limits.relayMessageBytes) {
        throw new HttpError(413, {
          success: false,
          message: `A message may hold at most ${relay.limits.relayMessageBytes} bytes.`,
        });
      }
      const { delivered, queued } = relay.post(message);
      return { success: true, message: 'Notification sent', delivered, queued };
    },
  );

  app.route({
    method: 'GET',
    url: '/push/connect',
    handler: async (_req, reply) =>
      reply
        .code(426)
        .send({ success: false, message: 'Connect to this address with a WebSocket.' }),
    wsHandler: (socket, req) => {
      const query = (req.query as Fields | undefined) ?? {};
      const secret = query.secret;
      if (query.token !== undefined) {
        // A token is public; receiving takes the secret it was made from.
        socket.close(1008, 'Connect with the device secret, not the token.');
        return;
      }
      if (typeof secret !== 'string' || secret.length < 16 || secret.length > MAX_SECRET_LENGTH) {
        socket.close(1008, 'A secret query parameter of 16 to 256 characters is required.');
        return;
      }
      const detach = relay.connect(secret, socket, req.ip);
      if (detach === 'token') {
        socket.close(1008, 'Too many devices for this token.');
        return;
      }
      if (detach === 'client') {
        socket.close(1013, 'Too many device sockets from this client.');
        return;
      }
      // A link can die without closing (a phone that changes network): a socket that gave no
      // sign of life between two heartbeats is dropped, and what comes for its token waits.
      let alive = true;
      const stopBeating = relay.onHeartbeat(() => {
        if (!alive) {
          socket.terminate();
          return;
        }
        alive = false;
        socket.ping();
      });
      const gone = (): void => {
        stopBeating();
        detach();
      };
      socket.on('close', gone);
      socket.on('error', gone);
      socket.on('pong', () => {
        alive = true;
      });
      // Devices only listen; a ping (a page cannot see the protocol's own) is answered, anything
      // else is ignored.
      socket.on('message', (data: Buffer, isBinary: boolean) => {
        alive = true;
        if (!isBinary && data.toString('utf8') === DEVICE_PING && socket.readyState === 1) {
          socket.send(DEVICE_PONG);
        }
      });
    },
  });
}
