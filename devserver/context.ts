/** What every route module is handed: the store, the clock, the relay, the fleet and the log. */

import type { Clock, Random } from './clock.ts';
import type { Db } from './db.ts';
import type { AccountThrottles } from './limits.ts';
import type { Logger } from './log.ts';
import type { Relay } from './relay.ts';
import type { Simulator } from './simulator.ts';

/**
 * Stand-in for the SMS gateway: the code goes to the log line that a phone would have shown,
 * and the last one per number stays readable for the development API.
 */
export class SmsOutbox {
  private readonly last = new Map<string, { otp: number; at: number }>();

  constructor(
    private readonly log: Logger,
    private readonly clock: Clock,
  ) {}

  sendCode(mobileNumber: string, otp: number): void {
    this.last.set(mobileNumber, { otp, at: this.clock.now() });
    this.log.info(`[sms] to +977 ${mobileNumber}: Your Quorvel verification code is ${otp}`);
  }

  lastCode(mobileNumber: string): number | undefined {
    return this.last.get(mobileNumber)?.otp;
  }

  clear(): void {
    this.last.clear();
  }
}

export interface Backend {
  db: Db;
  clock: Clock;
  random: Random;
  log: Logger;
  sms: SmsOutbox;
  relay: Relay;
  sim: Simulator;
  throttles: AccountThrottles;
  /** Sales in progress one passenger may hold (`Limits.openRidesPerPassenger`). */
  openRidesPerPassenger: number;
  mapsKey: string;
  /** The address clients reach this server at, for links in answers; never a request's Host. */
  publicUrl: string;
}
