/**
 * The simulated fleet: every seeded driver is a device of the relay with its own token and
 * answers ride messages as the drivers' app does. Offers come a few seconds after a request,
 * an accepted driver drives the route to the pickup and on to the destination, reporting its
 * position. All waits are in simulated seconds, divided by the speed factor.
 *
 * Stepped mode: the fleet's next things wait in a queue, in the order their simulated times
 * put them, and happen only when `step` is called; a test then sees every passing state for as
 * long as it likes, whatever the machine's load.
 */

import { randomBytes } from 'node:crypto';
import type { Random } from './clock.ts';
import type { Db, DriverRow, SaleRow } from './db.ts';
import type { Logger } from './log.ts';
import { decimalText, parseIdText, parseNumberText } from './http.ts';
import {
  distanceKm,
  drivingPath,
  offsetMetres,
  pathLengthKm,
  pointAlong,
  type LatLng,
} from './geo.ts';
import { tokenOfSecret, type Delivery, type MessageData, type Relay } from './relay.ts';

export interface SimSettings {
  enabled: boolean;
  speed: number;
  /** The fleet acts only when stepped (`step`), never on its own timers. */
  stepped: boolean;
  /** How many of the drivers asked answer one request. */
  offers: number;
  /** Chance that a driver who offered withdraws the offer. */
  withdrawChance: number;
  /** Chance that an accepted driver cancels on the way to the pickup. */
  cancelChance: number;
}

export const DEFAULT_SIM: SimSettings = {
  enabled: true,
  speed: 1,
  stepped: false,
  offers: 3,
  withdrawChance: 0.15,
  cancelChance: 0.05,
};

/** Simulated seconds. */
const OFFER_FIRST_S = 2;
const OFFER_SPREAD_S = 1.5;
const OFFER_KEEP_S = 60;
const WITHDRAW_AFTER_S = 3;
const SET_OFF_S = 1.5;
const TICK_S = 3;
const BOARDING_S = 5;
const MIN_LEG_S = 20;
const MAX_LEG_S = 180;
const WANDER_S = 10;
const DRIVING_MPS = 30 / 3.6;
const APPROACH_KMH = 20;

interface Offer {
  userId: string;
  customerToken: string;
  pickup: LatLng;
  destination: LatLng;
}

interface Trip {
  code: string;
  saleId?: number;
  userId: string;
  customerToken: string;
  pickup: LatLng;
  destination: LatLng;
  /** Fraction of the way to the pickup at which this driver gives up, if it does. */
  cancelAt?: number;
}

/** What a driver of the fleet does next; a step answers with these. */
export const STEP_KINDS = [
  'offer',
  'withdraw',
  'expire',
  'set off',
  'position',
  'arrive',
  'start',
  'complete',
] as const;
export type StepKind = (typeof STEP_KINDS)[number];

export interface StepDone {
  kind: StepKind;
  dId: number;
  /** The statuses of the messages the step sent, in order. */
  sent: string[];
}

export interface StepAnswer {
  done: StepDone[];
  /** With `until`: whether a thing of that kind was done. */
  reached?: boolean;
  /** What waits now, next first. */
  pending: { kind: StepKind; dId: number }[];
}

/** One thing a driver will do: on a timer, or in the stepped queue at its simulated time. */
interface Pending {
  kind: StepKind;
  fn: () => void;
  /** Simulated seconds on the stepped clock; set while stepped. */
  dueSim?: number;
  /** Wall time in ms; set while on timers. */
  dueMs?: number;
  timer?: NodeJS.Timeout;
  seq: number;
}

interface SimDriver {
  row: DriverRow;
  at: LatLng;
  home: LatLng;
  state: 'idle' | 'offering' | 'trip';
  offer?: Offer;
  trip?: Trip;
  timers: Set<Pending>;
  detach?: () => void;
}

export interface SimDeps {
  db: Db;
  relay: Relay;
  random: Random;
  log: Logger;
}

function point(data: MessageData, latKey: string, lngKey: string): LatLng | undefined {
  const lat = parseNumberText(data[latKey]);
  const lng = parseNumberText(data[lngKey]);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return { lat, lng };
}

export class Simulator {
  settings: SimSettings;
  private readonly drivers = new Map<number, SimDriver>();
  /** Offers made per ride request (one delivery object per posted message). */
  private readonly answered = new WeakMap<MessageData, number>();
  private wanderTimer?: NodeJS.Timeout;
  private running = false;
  /** The stepped clock, in simulated seconds; moves only with steps. */
  private simNow = 0;
  private seq = 0;
  /** The sends of the step being run, so its answer can name them. */
  private sentByStep?: string[];

  constructor(
    private readonly deps: SimDeps,
    private readonly initial: SimSettings = DEFAULT_SIM,
  ) {
    this.settings = { ...initial };
  }

  /** Loads the simulated drivers and, when enabled, attaches them to the relay. */
  start(): void {
    this.running = true;
    const rows = this.deps.db
      .prepare('SELECT * FROM drivers WHERE simulated = 1')
      .all() as DriverRow[];
    for (const row of rows) {
      if (!row.device_secret) this.giveSecret(row);
      const at = { lat: row.latitude, lng: row.longitude };
      this.drivers.set(row.d_id, { row, at, home: at, state: 'idle', timers: new Set() });
    }
    if (this.settings.enabled) this.attachAll();
    this.resumeTrips();
    this.scheduleWander();
  }

  stop(): void {
    this.running = false;
    if (this.wanderTimer) clearTimeout(this.wanderTimer);
    this.wanderTimer = undefined;
    for (const d of this.drivers.values()) {
      this.clearTimers(d);
      d.detach?.();
    }
    this.drivers.clear();
  }

  /** Back to the start settings and the drivers as the database holds them now. */
  reset(): void {
    this.stop();
    this.settings = { ...this.initial };
    this.start();
  }

  configure(change: Partial<SimSettings>): SimSettings {
    const wasEnabled = this.settings.enabled;
    const was = this.settings;
    this.settings = { ...this.settings, ...change };
    if (was.stepped !== this.settings.stepped) this.switchStepped(was.speed);
    if (wasEnabled && !this.settings.enabled) {
      for (const d of this.drivers.values()) {
        this.goIdle(d);
        d.detach?.();
        d.detach = undefined;
      }
    } else if (!wasEnabled && this.settings.enabled) this.attachAll();
    if (change.speed !== undefined && this.running) this.scheduleWander();
    return this.settings;
  }

  /**
   * Runs what the fleet does next, in simulated-time order: `count` things, or with `until`
   * things up to and including the first of that kind. `until` stops early (`reached` false)
   * when only offers running out wait: what it asks for may still come from a message on its way
   * (a request, an acceptance), and dropping the offers would end the ride before it began.
   */
  step(options: { count?: number; until?: StepKind }): StepAnswer {
    const done: StepDone[] = [];
    const until = options.until;
    let reached: boolean | undefined;
    if (until !== undefined) {
      reached = false;
      while (!reached) {
        const queue = this.queue();
        if (queue.length === 0) break;
        if (until !== 'expire' && queue.every((q) => q.p.kind === 'expire')) break;
        const next = queue[0]!;
        done.push(this.runStep(next.d, next.p));
        reached = next.p.kind === until;
      }
    } else {
      for (let i = 0; i < (options.count ?? 1); i++) {
        const next = this.queue()[0];
        if (!next) break;
        done.push(this.runStep(next.d, next.p));
      }
    }
    const pending = this.queue().map(({ d, p }) => ({ kind: p.kind, dId: d.row.d_id }));
    return reached === undefined ? { done, pending } : { done, reached, pending };
  }

  private queue(): { d: SimDriver; p: Pending }[] {
    const all: { d: SimDriver; p: Pending }[] = [];
    for (const d of this.drivers.values()) for (const p of d.timers) all.push({ d, p });
    return all.sort((a, b) => (a.p.dueSim ?? 0) - (b.p.dueSim ?? 0) || a.p.seq - b.p.seq);
  }

  private runStep(d: SimDriver, p: Pending): StepDone {
    d.timers.delete(p);
    this.simNow = Math.max(this.simNow, p.dueSim ?? this.simNow);
    const sent: string[] = [];
    this.sentByStep = sent;
    try {
      this.run(d, p.fn);
    } finally {
      this.sentByStep = undefined;
    }
    return { kind: p.kind, dId: d.row.d_id, sent };
  }

  /** Moves every waiting thing between the timers and the stepped queue, keeping its time left. */
  private switchStepped(timerSpeed: number): void {
    const nowMs = Date.now();
    for (const d of this.drivers.values()) {
      for (const p of d.timers) {
        if (this.settings.stepped) {
          if (p.timer) clearTimeout(p.timer);
          p.timer = undefined;
          const leftS = (Math.max(0, (p.dueMs ?? nowMs) - nowMs) * timerSpeed) / 1000;
          p.dueSim = this.simNow + leftS;
          p.dueMs = undefined;
        } else {
          this.arm(d, p, Math.max(0, (p.dueSim ?? this.simNow) - this.simNow));
          p.dueSim = undefined;
        }
      }
    }
  }

  activeTrips(): number {
    let n = 0;
    for (const d of this.drivers.values()) if (d.state === 'trip') n++;
    return n;
  }

  private attachAll(): void {
    for (const d of this.drivers.values()) {
      d.detach?.();
      d.detach = this.deps.relay.attachLocal(d.row.device_secret ?? '', (delivery) =>
        this.receive(d, delivery),
      );
    }
  }

  /** A driver seeded before devices held secrets: a new secret, and the token made from it. */
  private giveSecret(row: DriverRow): void {
    const secret = `sim-driver-${row.d_id}-${randomBytes(16).toString('hex')}`;
    row.device_secret = secret;
    row.player_id = tokenOfSecret(secret);
    this.deps.db
      .prepare('UPDATE drivers SET device_secret = ?, player_id = ? WHERE d_id = ?')
      .run(secret, row.player_id, row.d_id);
  }

  private ms(simSeconds: number): number {
    return (simSeconds * 1000) / this.settings.speed;
  }

  private later(d: SimDriver, simSeconds: number, kind: StepKind, fn: () => void): void {
    const p: Pending = { kind, fn, seq: this.seq++ };
    d.timers.add(p);
    if (this.settings.stepped) p.dueSim = this.simNow + simSeconds;
    else this.arm(d, p, simSeconds);
  }

  private arm(d: SimDriver, p: Pending, simSeconds: number): void {
    const ms = this.ms(simSeconds);
    p.dueMs = Date.now() + ms;
    p.timer = setTimeout(() => {
      d.timers.delete(p);
      this.run(d, p.fn);
    }, ms);
    p.timer.unref();
  }

  private run(d: SimDriver, fn: () => void): void {
    if (!this.running || !this.settings.enabled) return;
    try {
      fn();
    } catch (err) {
      // One driver's fault ends that driver's ride, not the server.
      this.deps.log.info(`[error] simulated driver ${d.row.d_id}: ${String(err)}`);
      this.goIdle(d);
    }
  }

  private clearTimers(d: SimDriver): void {
    for (const p of d.timers) if (p.timer) clearTimeout(p.timer);
    d.timers.clear();
  }

  private goIdle(d: SimDriver): void {
    this.clearTimers(d);
    d.state = 'idle';
    d.offer = undefined;
    d.trip = undefined;
  }

  private send(d: SimDriver, token: string, data: MessageData, title: string, body: string): void {
    this.deps.relay.post({ token: [token], data, notification: { title, body } });
    this.sentByStep?.push(data.status ?? '');
  }

  private receive(d: SimDriver, delivery: Delivery): void {
    if (!this.running || !this.settings.enabled) return;
    const data = delivery.data;
    switch (data.status) {
      case 'user ride request':
        return this.onRequest(d, data);
      case 'user accepted':
        return this.onAccepted(d, data);
      case 'user rejected':
      case 'user cancelled':
        if (d.state === 'offering' && d.offer?.userId === String(data.userId)) this.goIdle(d);
        return;
      case 'user cancelled ride':
        if (d.state === 'trip' && d.trip?.code === data.verificationCode) {
          this.deps.log.info(`[sim] driver ${d.row.d_id}: the passenger cancelled the ride`);
          this.goIdle(d);
        }
        return;
      default:
        return;
    }
  }

  private onRequest(d: SimDriver, data: MessageData): void {
    if (d.state !== 'idle') return;
    const customerToken = data.customerPlayerId;
    const pickup = point(data, 'sourceLatitude', 'sourceLongitude');
    const destination = point(data, 'destinationLatitude', 'destinationLongitude');
    if (!customerToken || customerToken === 'null' || !pickup || !destination) return;
    const index = this.answered.get(data) ?? 0;
    if (index >= this.settings.offers) return;
    this.answered.set(data, index + 1);
    const userId = String(data.userId);
    d.state = 'offering';
    d.offer = { userId, customerToken, pickup, destination };
    const r = this.deps.random;
    this.later(d, OFFER_FIRST_S + index * OFFER_SPREAD_S + r() * OFFER_SPREAD_S, 'offer', () => {
      if (d.state !== 'offering' || d.offer?.userId !== userId) return;
      const fare = parseNumberText(data.amount) ?? 100;
      const rate = Math.max(1, Math.round(fare * (0.95 + r() * 0.2)));
      const tripKm = parseNumberText(data.distance) ?? distanceKm(pickup, destination);
      const approachKm = pathLengthKm(drivingPath(d.at, pickup));
      const minutes = Math.max(1, Math.ceil((approachKm / APPROACH_KMH) * 60));
      this.send(
        d,
        customerToken,
        {
          status: 'driver accepted',
          driverPlayerId: d.row.player_id,
          dId: String(d.row.d_id),
          driver_name: d.row.driver_name,
          driverProfileUrl: d.row.driver_profile,
          driver_rating: d.row.driver_rating,
          brand: d.row.brand,
          plate_no: d.row.plate_no,
          rate: decimalText(rate),
          time: String(minutes),
          distance: decimalText(Math.round(tripKm * 100) / 100),
          phoneno: d.row.phoneno,
          fromLocation: data.fromLocation ?? '',
          toLocation: data.tolocation ?? '',
          lat: decimalText(d.at.lat),
          long: decimalText(d.at.lng),
        },
        'Driver Accepted',
        `${d.row.driver_name} has offered to take your ride.`,
      );
      this.deps.log.info(`[sim] driver ${d.row.d_id} offered Rs. ${rate} to user ${userId}`);
      if (r() < this.settings.withdrawChance) {
        this.later(d, WITHDRAW_AFTER_S + r() * 4, 'withdraw', () => {
          if (d.state !== 'offering' || d.offer?.userId !== userId) return;
          this.send(
            d,
            customerToken,
            { status: 'driver cancelled', dId: String(d.row.d_id) },
            'Driver Cancelled',
            `${d.row.driver_name} has withdrawn the offer.`,
          );
          this.goIdle(d);
        });
      }
    });
    // An offer nobody answers is dropped, as a driver stops waiting.
    this.later(d, OFFER_KEEP_S, 'expire', () => {
      if (d.state === 'offering' && d.offer?.userId === userId) this.goIdle(d);
    });
  }

  private onAccepted(d: SimDriver, data: MessageData): void {
    if (d.state === 'trip') return;
    const userId = String(data.userId);
    const code = data.verificationCode;
    if (!code) return;
    const sale = this.deps.db.prepare('SELECT * FROM sales WHERE t_code = ?').get(code) as
      SaleRow | undefined;
    const offer = d.offer?.userId === userId ? d.offer : undefined;
    let customerToken = offer?.customerToken;
    if (!customerToken) {
      // The offer ran out here, but the passenger still took it: reach them by their own token.
      const user = this.deps.db
        .prepare('SELECT player_id FROM users WHERE user_id = ?')
        .get(parseIdText(userId) ?? -1) as { player_id: string | null } | undefined;
      customerToken = user?.player_id ?? undefined;
    }
    const pickup = sale ? { lat: sale.pickup_latitude, lng: sale.pickup_longitude } : offer?.pickup;
    const destination = sale
      ? { lat: sale.destination_latitude, lng: sale.destination_longitude }
      : offer?.destination;
    if (!customerToken || !pickup || !destination) return;
    this.clearTimers(d);
    const r = this.deps.random;
    d.state = 'trip';
    d.offer = undefined;
    d.trip = {
      code,
      saleId: sale?.id,
      userId,
      customerToken,
      pickup,
      destination,
      cancelAt: r() < this.settings.cancelChance ? 0.2 + r() * 0.6 : undefined,
    };
    this.deps.log.info(`[sim] driver ${d.row.d_id} is on the way to user ${userId}`);
    this.setOff(d, d.trip);
  }

  /** "ride clicked" after a moment, then the drive to the pickup. */
  private setOff(d: SimDriver, trip: Trip): void {
    this.later(d, SET_OFF_S, 'set off', () => {
      this.send(
        d,
        trip.customerToken,
        this.tripData(d, 'ride clicked'),
        'Ride Accepted',
        `${d.row.driver_name} is on the way to pickup.`,
      );
      this.toPickup(d, trip);
    });
  }

  /** From where the driver is to the pickup; boarding; "ride satrted"; on to the destination. */
  private toPickup(d: SimDriver, trip: Trip): void {
    this.drive(d, trip, drivingPath(d.at, trip.pickup), true, () => {
      this.later(d, BOARDING_S, 'start', () => {
        if (!this.stillOn(d, trip)) return;
        this.send(
          d,
          trip.customerToken,
          this.tripData(d, 'ride satrted'),
          'Ride Started',
          `${d.row.driver_name} has started the ride.`,
        );
        this.toDestination(d, trip);
      });
    });
  }

  /** From where the driver is to the destination, then "ride completed". */
  private toDestination(d: SimDriver, trip: Trip): void {
    this.drive(d, trip, drivingPath(d.at, trip.destination), false, () => {
      this.send(
        d,
        trip.customerToken,
        this.tripData(d, 'ride completed'),
        'Ride Completed',
        'You have reached your destination.',
      );
      this.deps.log.info(`[sim] driver ${d.row.d_id} completed the ride of user ${trip.userId}`);
      this.goIdle(d);
      d.home = d.at;
    });
  }

  /**
   * The rides in progress the database holds, taken up again where their sales say they were:
   * a restarted backend's fleet drives on from each driver's last position.
   */
  private resumeTrips(): void {
    const rows = this.deps.db
      .prepare(
        `SELECT s.*, u.player_id AS customer_token FROM sales s
           JOIN users u ON u.user_id = s.user_id
         WHERE s.cancel = 0 AND s.ride_status IN ('accepted', 'arriving', 'started')
         ORDER BY s.id`,
      )
      .all() as (SaleRow & { customer_token: string | null })[];
    for (const sale of rows) {
      const d = this.drivers.get(sale.d_id);
      if (!d || d.state === 'trip' || !sale.customer_token) continue;
      const trip: Trip = {
        code: sale.t_code,
        saleId: sale.id,
        userId: String(sale.user_id),
        customerToken: sale.customer_token,
        pickup: { lat: sale.pickup_latitude, lng: sale.pickup_longitude },
        destination: { lat: sale.destination_latitude, lng: sale.destination_longitude },
      };
      d.state = 'trip';
      d.trip = trip;
      this.deps.log.info(
        `[sim] driver ${d.row.d_id} takes up the ${sale.ride_status} ride ${sale.id}`,
      );
      if (sale.ride_status === 'accepted') this.setOff(d, trip);
      else if (sale.ride_status === 'arriving') this.toPickup(d, trip);
      else this.toDestination(d, trip);
    }
  }

  private tripData(d: SimDriver, status: string): MessageData {
    const trip = d.trip!;
    const data: MessageData = { status, dId: String(d.row.d_id), verificationCode: trip.code };
    if (trip.saleId !== undefined) data.sales_id = String(trip.saleId);
    return data;
  }

  /** The trip is still this driver's and the passenger has not cancelled the sale. */
  private stillOn(d: SimDriver, trip: Trip): boolean {
    if (d.state !== 'trip' || d.trip !== trip) return false;
    if (trip.saleId === undefined) return true;
    const row = this.deps.db.prepare('SELECT cancel FROM sales WHERE id = ?').get(trip.saleId) as
      { cancel: number } | undefined;
    if (row && row.cancel === 1) {
      this.goIdle(d);
      return false;
    }
    return true;
  }

  /** Moves along the path, one "driver location" per tick, then runs `arrived`. */
  private drive(
    d: SimDriver,
    trip: Trip,
    path: LatLng[],
    toPickup: boolean,
    arrived: () => void,
  ): void {
    const km = pathLengthKm(path);
    const legSeconds = Math.min(MAX_LEG_S, Math.max(MIN_LEG_S, (km * 1000) / DRIVING_MPS));
    const steps = Math.max(1, Math.ceil(legSeconds / TICK_S));
    const tick = (i: number): void => {
      if (!this.stillOn(d, trip)) return;
      if (toPickup && trip.cancelAt !== undefined && i / steps >= trip.cancelAt) {
        this.send(
          d,
          trip.customerToken,
          { status: 'driver cancelled ride', dId: String(d.row.d_id), verificationCode: trip.code },
          'Ride Cancelled',
          `${d.row.driver_name} has cancelled the ride.`,
        );
        this.deps.log.info(`[sim] driver ${d.row.d_id} cancelled the ride of user ${trip.userId}`);
        this.goIdle(d);
        return;
      }
      d.at = pointAlong(path, (km * i) / steps);
      this.send(
        d,
        trip.customerToken,
        {
          status: 'driver location',
          dId: String(d.row.d_id),
          lat: decimalText(d.at.lat),
          long: decimalText(d.at.lng),
        },
        'Driver Location',
        `${d.row.driver_name} is moving.`,
      );
      if (i >= steps) arrived();
      else this.later(d, legSeconds / steps, kindOf(i + 1), () => tick(i + 1));
    };
    // The last position is the arrival: at the pickup, or at the destination, which completes.
    const kindOf = (i: number): StepKind =>
      i < steps ? 'position' : toPickup ? 'arrive' : 'complete';
    this.later(d, legSeconds / steps, kindOf(1), () => tick(1));
  }

  /** Idle drivers drift about their area, so the map's markers live. */
  private scheduleWander(): void {
    if (this.wanderTimer) clearTimeout(this.wanderTimer);
    this.wanderTimer = setTimeout(() => {
      if (!this.running) return;
      // Stepped, the fleet stands still but for what it is told.
      if (this.settings.enabled && !this.settings.stepped) this.wander();
      this.scheduleWander();
    }, this.ms(WANDER_S));
    this.wanderTimer.unref();
  }

  private wander(): void {
    const r = this.deps.random;
    const update = this.deps.db.prepare(
      'UPDATE drivers SET latitude = ?, longitude = ? WHERE d_id = ?',
    );
    this.deps.db.transaction(() => {
      for (const d of this.drivers.values()) {
        if (d.state !== 'idle') continue;
        let next = offsetMetres(d.at, (r() - 0.5) * 60, (r() - 0.5) * 60);
        // Drift back towards home once more than 1.5 km away.
        if (distanceKm(next, d.home) > 1.5) {
          next = { lat: (next.lat + d.home.lat) / 2, lng: (next.lng + d.home.lng) / 2 };
        }
        d.at = next;
        update.run(next.lat, next.lng, d.row.d_id);
      }
    })();
  }
}
