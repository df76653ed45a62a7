/**
 * The push relay: ride messages posted by any app reach every listed device token, over a
 * WebSocket for real devices and by a direct call for the simulated fleet. A message for a token
 * with no device attached waits a while, as a push service would hold it.
 */

import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock.ts';
import { isoTime } from './clock.ts';
import { HttpError, bodyFields, type Fields } from './http.ts';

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
const MAX_TOKENS = 1000;
const MAX_QUEUED_PER_TOKEN = 200;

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

interface Queued {
  frame: string;
  delivery: Delivery;
  at: number;
}

export class Relay {
  private readonly sockets = new Map<string, Set<DeviceSocket>>();
  private readonly local = new Map<string, LocalDevice>();
  private readonly pending = new Map<string, Queued[]>();
  private readonly observers: MessageObserver[] = [];
  private messages: LoggedMessage[] = [];
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly clock: Clock,
    readonly keepMs = 60_000,
    private readonly logLimit = 20_000,
    /** A simulated device that fails must not take the server down with it. */
    private readonly onDeviceError: (err: unknown) => void = () => undefined,
  ) {
    this.sweeper = setInterval(() => this.sweep(), 10_000);
    this.sweeper.unref();
  }

  /** Delivers to every listed token; returns how many went out now and how many wait. */
  post(message: RideMessage): { delivered: number; queued: number } {
    const delivery: Delivery = { data: message.data, notification: message.notification };
    const frame = JSON.stringify(delivery);
    this.messages.push({ ...message, at: isoTime(this.clock.now()) });
    if (this.messages.length > this.logLimit) this.messages = this.messages.slice(-this.logLimit);
    let delivered = 0;
    let queued = 0;
    for (const token of message.token) {
      if (this.deliver(token, frame, delivery)) delivered++;
      else {
        this.enqueue(token, { frame, delivery, at: this.clock.now() });
        queued++;
      }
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

  /** Every message posted since the last reset, oldest first. */
  log(): readonly LoggedMessage[] {
    return this.messages;
  }

  observe(observer: MessageObserver): void {
    this.observers.push(observer);
  }

  /** A device socket for the token; messages kept for it arrive at once. Returns the detach. */
  connect(token: string, socket: DeviceSocket): () => void {
    let set = this.sockets.get(token);
    if (!set) this.sockets.set(token, (set = new Set()));
    set.add(socket);
    for (const q of this.takePending(token)) socket.send(q.frame);
    return () => {
      const s = this.sockets.get(token);
      s?.delete(socket);
      if (s && s.size === 0) this.sockets.delete(token);
    };
  }

  /** An in-process device (a simulated driver). Returns the detach. */
  attachLocal(token: string, device: LocalDevice): () => void {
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
    this.pending.clear();
    this.messages = [];
  }

  close(): void {
    clearInterval(this.sweeper);
    this.pending.clear();
  }

  /** Drops kept messages older than the keep time. */
  sweep(): void {
    const oldest = this.clock.now() - this.keepMs;
    for (const [token, list] of this.pending) {
      const fresh = list.filter((q) => q.at >= oldest);
      if (fresh.length === 0) this.pending.delete(token);
      else this.pending.set(token, fresh);
    }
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

  private enqueue(token: string, q: Queued): void {
    const list = this.pending.get(token) ?? [];
    list.push(q);
    if (list.length > MAX_QUEUED_PER_TOKEN) list.shift();
    this.pending.set(token, list);
  }

  private takePending(token: string): Queued[] {
    const list = this.pending.get(token);
    if (!list) return [];
    this.pending.delete(token);
    const oldest = this.clock.now() - this.keepMs;
    return list.filter((q) => q.at >= oldest);
  }
}

/** The relay's HTTP side and the device socket of the web app and of outside tests. */
export function pushRoutes(app: FastifyInstance, relay: Relay): void {
  app.post('/api/send-push-notification', async (req) => {
    const message = parseRideMessage(bodyFields(req.body));
    const { delivered, queued } = relay.post(message);
    return { success: true, message: 'Notification sent', delivered, queued };
  });

  app.route({
    method: 'GET',
    url: '/push/connect',
    handler: async (_req, reply) =>
      reply
        .code(426)
        .send({ success: false, message: 'Connect to this address with a WebSocket.' }),
    wsHandler: (socket, req) => {
      const token = (req.query as Fields | undefined)?.token;
      if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) {
        socket.close(1008, 'A token query parameter is required.');
        return;
      }
      const detach = relay.connect(token, socket);
      socket.on('close', detach);
      socket.on('error', detach);
      // Devices only listen; whatever they send is ignored.
      socket.on('message', () => undefined);
    },
  });
}
