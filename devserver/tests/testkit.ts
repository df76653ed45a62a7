/** Helpers for the server's tests: a server on a free port, JSON calls, and a listening device. */

import WebSocket from 'ws';
import { tokenOfSecret } from '../relay.ts';
import { startServer, type InternalOptions, type RunningServer } from '../server.ts';

export async function testServer(opts: InternalOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, db: ':memory:', log: false, sim: false, dev: true, ...opts });
}

export interface Answer {
  status: number;
  json: unknown;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  form?: Record<string, string>;
  headers?: Record<string, string>;
  raw?: string;
}

/** One HTTP call; a JSON body unless `form` or `raw` is given. */
export async function call(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  opts: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  let payload: string | undefined;
  if (opts.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(opts.form).toString();
  } else if (opts.raw !== undefined) {
    headers['content-type'] ??= 'application/json';
    payload = opts.raw;
  } else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const res = await fetch(base + path, { method, headers, body: payload });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text, headers: res.headers };
}

export type JsonRecord = Record<string, unknown>;

export function obj(v: unknown): JsonRecord {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new Error(`expected an object, got ${JSON.stringify(v)}`);
  }
  return v as JsonRecord;
}

export function list(v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new Error(`expected a list, got ${JSON.stringify(v)}`);
  return v;
}

export interface Frame {
  data: Record<string, string | null>;
  notification: { title: string; body: string };
}

/** The device secret a test names by a word; long enough for the relay. */
export function secretFor(name: string): string {
  return `${name}-secret-of-this-test-device`;
}

/** The token of the device `name`: what senders address. */
export function tokenFor(name: string): string {
  return tokenOfSecret(secretFor(name));
}

/** A device on the push relay that keeps every frame it gets. */
export class Device {
  readonly frames: Frame[] = [];
  private waiters: (() => void)[] = [];
  private constructor(
    private readonly ws: WebSocket,
    /** What senders address this device by. */
    readonly token: string,
  ) {
    // Listening before the socket opens: kept messages arrive with the handshake.
    ws.on('message', (raw) => {
      this.frames.push(JSON.parse(String(raw)) as Frame);
      for (const w of this.waiters.splice(0)) w();
    });
  }

  /** Connects as the device `name` (see secretFor). */
  static async connect(base: string, name: string): Promise<Device> {
    const ws = new WebSocket(
      `${base.replace(/^http/, 'ws')}/push/connect?secret=${encodeURIComponent(secretFor(name))}`,
    );
    const device = new Device(ws, tokenFor(name));
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return device;
  }

  /** The first frame from `from` on that matches, waiting at most `ms`. */
  async next(match: (f: Frame) => boolean, ms = 5000, from = 0): Promise<Frame> {
    const deadline = Date.now() + ms;
    for (;;) {
      const found = this.frames.slice(from).find(match);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0) {
        const seen = this.frames.map((f) => f.data.status).join(', ');
        throw new Error(`no matching frame within ${ms} ms (seen: ${seen})`);
      }
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  status(s: string): (f: Frame) => boolean {
    return (f) => f.data.status === s;
  }

  async close(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return;
    await new Promise<void>((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

/** Polls until `check` gives a value, at most `ms`. */
export async function eventually<T>(check: () => Promise<T | undefined>, ms = 5000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const v = await check();
    if (v !== undefined) return v;
    if (Date.now() > deadline) throw new Error(`condition not met within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Signs up, reads the code from the stand-in SMS and verifies it; returns the new user id. */
export async function verifiedUser(
  base: string,
  mobile: string,
  password = 'secret123',
): Promise<number> {
  const up = await call(base, 'POST', '/api/public-user-account', {
    fname: 'Asha',
    lname: 'Gurung',
    mobile_number: mobile,
    password,
    referID: '',
  });
  const userId = obj(obj(up.json).data).user_id as number;
  const otp = obj((await call(base, 'GET', `/dev/otp?mobile_number=${mobile}`)).json).otp;
  await call(base, 'POST', '/api/checkOtpAndUpdateUserStatus', {
    user_id: String(userId),
    otpCode: String(otp),
  });
  return userId;
}
