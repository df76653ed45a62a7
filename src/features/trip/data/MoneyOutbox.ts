/**
 * The money the app moves in the background after a ride is accepted or cancelled: the driver's
 * deduction, the refund, the promo code's redemption and its refundable points. Each move is kept
 * in the local store until the backend has answered it, and tried again with growing pauses
 * (also after a reload), so no failure loses it. Every move names its sale, and the backend makes
 * each move once per sale, so a move sent again after its answer was lost never counts twice.
 */
import { HttpStatusError, NetworkError } from '../../../core/api/errors';
import {
  asObject,
  JsonFormatError,
  parseJson,
  readOptionalString,
  readString,
} from '../../../core/json/json';
import { readKey, writeKey } from '../../../core/store/localStore';
import { CuponRepository } from './CuponRepository';
import { UpdateWalletRepository } from './UpdateWalletRepository';

/** Each names its sale by id ("" when the app does not know it: then the call names none). */
export type MoneyMove =
  /** The 8 points an accepted ride costs the driver. */
  | { readonly kind: 'deduction'; readonly salesId: string; readonly dId: string }
  /** The 8 points a cancelled ride gives the driver back. */
  | { readonly kind: 'refund'; readonly salesId: string; readonly dId: string }
  /** The promo ride's refundable points, credited, or taken back with a minus sign. */
  | {
      readonly kind: 'promoPoints';
      readonly salesId: string;
      readonly dId: string;
      readonly points: string;
    }
  /** The promo code's use by the passenger who booked with it. */
  | {
      readonly kind: 'redemption';
      readonly salesId: string;
      readonly userId: string;
      readonly code: string;
      readonly latitude: string;
      readonly longitude: string;
    };

/** One move per sale of each kind; the promo points' credit and its taking back are two. */
export function moveKey(move: MoneyMove): string {
  const sign = move.kind === 'promoPoints' && move.points.trim().startsWith('-') ? '-' : '';
  return `${move.kind}${sign}:${move.salesId}`;
}

/** Reads one stored move; throws `JsonShapeError` naming the key, or `Error` for a bad kind. */
export function moneyMoveFromJson(json: unknown): MoneyMove {
  const object = asObject(json);
  const kind = readString(object, 'kind');
  const salesId = readString(object, 'salesId');
  const need = (key: string): string => readString(object, key);
  switch (kind) {
    case 'deduction':
    case 'refund':
      return { kind, salesId, dId: need('dId') };
    case 'promoPoints':
      return { kind, salesId, dId: need('dId'), points: need('points') };
    case 'redemption':
      return {
        kind,
        salesId,
        userId: need('userId'),
        code: need('code'),
        latitude: readOptionalString(object, 'latitude') ?? '',
        longitude: readOptionalString(object, 'longitude') ?? '',
      };
    default:
      throw new Error(`"kind" is not a money move: ${JSON.stringify(kind).slice(0, 40)}`);
  }
}

/**
 * The stored moves, [] when none; an unreadable list or entry is logged and left out, so one
 * bad value never blocks the others. Throws the storage's failure.
 */
export async function readStoredMoves(): Promise<MoneyMove[]> {
  const text = await readKey('moneyOutbox');
  if (text === undefined) return [];
  let json: unknown;
  try {
    json = parseJson(text, '"moneyOutbox"');
  } catch (error) {
    console.log('money outbox unreadable', error instanceof Error ? error.message : error);
    return [];
  }
  if (!Array.isArray(json)) {
    console.log('money outbox unreadable', '"moneyOutbox" is not a JSON array');
    return [];
  }
  const moves: MoneyMove[] = [];
  json.forEach((entry: unknown, index) => {
    try {
      moves.push(moneyMoveFromJson(entry));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      console.log(`money outbox entry ${index} left out: ${reason}`);
    }
  });
  return moves;
}

/** The first pause after a failed try; each further failure doubles it, up to the longest. */
export const FIRST_RETRY_MS = 5_000;
export const LONGEST_RETRY_MS = 10 * 60_000;

/** The pause before the try that follows `failures` failed ones. */
export function retryDelay(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), LONGEST_RETRY_MS);
}

export interface MoneyOutboxDeps {
  /** Sends one move; resolves once the backend answered it (whatever it said). */
  readonly send: (move: MoneyMove) => Promise<unknown>;
  /** Runs `run` after `ms`; the result cancels it. */
  readonly schedule: (ms: number, run: () => void) => () => void;
  readonly now: () => number;
}

/** Sends a move through the wallet and promo repositories. */
export function sendThroughRepositories(
  wallet = new UpdateWalletRepository(),
  cupon = new CuponRepository(),
): (move: MoneyMove) => Promise<unknown> {
  return (move) => {
    switch (move.kind) {
      case 'deduction':
        return wallet.update(move.dId, move.salesId);
      case 'refund':
        return wallet.addWalletPoints(move.dId, move.salesId);
      case 'promoPoints':
        return wallet.addRefundableWalletPoints(move.dId, move.points, move.salesId);
      case 'redemption':
        return cupon.UseCuponCode(
          move.userId,
          move.code,
          move.latitude,
          move.longitude,
          move.salesId,
        );
    }
  };
}

/** Whether a failed send may succeed later: no answer, an unreadable one, or "try again". */
function mayRetry(error: unknown): boolean {
  return (
    error instanceof NetworkError ||
    error instanceof JsonFormatError ||
    error instanceof HttpStatusError
  );
}

export class MoneyOutbox {
  private moves: MoneyMove[] | undefined;
  // The stored list could not be read: it is not written over, and the moves live in memory.
  private storeUnreadable = false;
  private readonly failures = new Map<string, number>();
  private readonly dueAt = new Map<string, number>();
  private cancelTimer: (() => void) | undefined;
  private timerAt = Infinity;
  private queue: Promise<void> = Promise.resolve();
  private flushing: Promise<void> | undefined;
  private readonly deps: MoneyOutboxDeps;

  constructor(deps: Partial<MoneyOutboxDeps> = {}) {
    this.deps = {
      send: deps.send ?? sendThroughRepositories(),
      schedule:
        deps.schedule ??
        ((ms, run) => {
          const timer = setTimeout(run, ms);
          return () => clearTimeout(timer);
        }),
      now: deps.now ?? (() => Date.now()),
    };
  }

  /**
   * Keeps the move (once: a move of the same sale and kind already kept is not added again) and
   * starts sending it. Resolves once it is stored; never rejects (a store that refuses is logged
   * and the move is still tried while the app runs).
   */
  enqueue(move: MoneyMove): Promise<void> {
    const stored = this.serial(async () => {
      const moves = await this.load();
      if (moves.some((kept) => moveKey(kept) === moveKey(move))) return;
      moves.push(move);
      await this.save();
    });
    void stored.then(() => this.flush());
    return stored;
  }

  /** Sends the moves kept by an earlier run of the app. */
  start(): void {
    void this.flush();
  }

  /** The moves not yet answered, in the order they were kept. */
  async pending(): Promise<readonly MoneyMove[]> {
    return this.serial(async () => [...(await this.load())]);
  }

  /**
   * Sends every move that is due, one at a time, and plans the next try for those that failed.
   * Resolves when this round is over; never rejects.
   */
  flush(): Promise<void> {
    this.flushing ??= this.sendDue().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  private async sendDue(): Promise<void> {
    const tried = new Set<string>();
    for (;;) {
      const moves = await this.serial(() => this.load());
      const now = this.deps.now();
      const move = moves.find(
        (m) => !tried.has(moveKey(m)) && (this.dueAt.get(moveKey(m)) ?? 0) <= now,
      );
      if (move === undefined) break;
      const key = moveKey(move);
      tried.add(key);
      let done: boolean;
      try {
        const answer = await this.deps.send(move);
        console.log('money move answered', key, JSON.stringify(answer));
        done = true;
      } catch (error) {
        done = !mayRetry(error);
        console.log(
          done ? 'money move refused for good' : 'money move to be tried again',
          key,
          error instanceof Error ? error.message : error,
        );
      }
      if (done) {
        this.failures.delete(key);
        this.dueAt.delete(key);
        await this.serial(async () => {
          this.moves = (await this.load()).filter((m) => moveKey(m) !== key);
          await this.save();
        });
      } else {
        const failures = (this.failures.get(key) ?? 0) + 1;
        this.failures.set(key, failures);
        this.dueAt.set(key, this.deps.now() + retryDelay(failures));
      }
    }
    this.planNext();
  }

  private planNext(): void {
    const moves = this.moves ?? [];
    const next = Math.min(...moves.map((m) => this.dueAt.get(moveKey(m)) ?? 0));
    if (next === Infinity || next === this.timerAt) return;
    this.cancelTimer?.();
    this.timerAt = next;
    this.cancelTimer = this.deps.schedule(Math.max(0, next - this.deps.now()), () => {
      this.cancelTimer = undefined;
      this.timerAt = Infinity;
      void this.flush();
    });
  }

  private async load(): Promise<MoneyMove[]> {
    if (this.moves === undefined) {
      try {
        this.moves = await readStoredMoves();
      } catch (error) {
        console.log('money outbox not read', error instanceof Error ? error.message : error);
        this.storeUnreadable = true;
        this.moves = [];
      }
    }
    return this.moves;
  }

  private async save(): Promise<void> {
    if (this.storeUnreadable) return;
    const moves = this.moves ?? [];
    try {
      await writeKey('moneyOutbox', moves.length === 0 ? undefined : JSON.stringify(moves));
    } catch (error) {
      console.log('money outbox not stored', error instanceof Error ? error.message : error);
    }
  }

  // Store reads and writes of the list run one after another, so no change is written over.
  private serial<T>(run: () => Promise<T>): Promise<T> {
    const result = this.queue.then(run);
    this.queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

let shared: MoneyOutbox | undefined;

/** The app's one outbox. */
export function moneyOutbox(): MoneyOutbox {
  shared ??= new MoneyOutbox();
  return shared;
}
