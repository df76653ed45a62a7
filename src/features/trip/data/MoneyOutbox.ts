/**
 * The money the app moves in the background after a ride is accepted or cancelled: the driver's
 * deduction, the refund, the promo code's redemption and its refundable points. Each move is kept
 * in an entry of its own in the local store until the backend has answered it (adding or removing
 * one never writes the others, so two tabs never write over each other's), and tried again with
 * growing pauses, at once when the connection returns, and after a reload. One tab sends at a
 * time, every tab's moves, so a move kept by a tab since closed still goes. Every move names its sale, and the backend makes
 * each move once per sale, so a move sent again after its answer was lost never counts twice.
 */
import { HttpStatusError, NetworkError } from '../../../core/api/errors';
import {
  asObject,
  JsonFormatError,
  parseJson,
  readOptionalString,
  readString,
  readValue,
} from '../../../core/json/json';
import { onConnectionReturn } from '../../../core/api/serviceReach';
import { sl } from '../../../core/locator/ServiceLocator';
import { listFamily, readKey, writeKey } from '../../../core/store/localStore';
import { familyKey, type FamilyKey } from '../../../core/store/storeKeys';
import { CrossTabKey, type CrossTab } from '../../../platform/cross-tab/CrossTab';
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

/** A move as it is stored: the move, and when it was kept (moves are sent in that order). */
interface StoredMove {
  readonly move: MoneyMove;
  readonly keptAt: number;
}

/** The store key of a move: one entry per sale and kind, so a move kept twice is kept once. */
export function moveStoreKey(move: MoneyMove): FamilyKey {
  const sign = moveKey(move).includes('-:') ? 'Minus' : '';
  return familyKey(
    'moneyMove',
    `${move.kind}${sign}_${move.salesId === '' ? 'none' : move.salesId}`,
  );
}

function readStoredMove(text: string, key: string): StoredMove | undefined {
  try {
    const json = parseJson(text, `"${key}"`);
    const keptAt = readValue(asObject(json), 'keptAt');
    return { move: moneyMoveFromJson(json), keptAt: typeof keptAt === 'number' ? keptAt : 0 };
  } catch (error) {
    console.log(`money move ${key} left out:`, error instanceof Error ? error.message : error);
    return undefined;
  }
}

/**
 * The moves of the list an earlier version kept under one key, [] when none; an unreadable list
 * or entry is logged and left out, so one bad value never blocks the others. Throws the
 * storage's failure.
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
  /** The app's other windows: one of them sends at a time. */
  readonly crossTab: Pick<CrossTab, 'lead' | 'post' | 'listen'>;
  /** Calls `run` each time the connection comes back; the result stops it. */
  readonly onConnectionReturn: (run: () => void) => () => void;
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

/** The name the app's windows choose their one sender by, and tell each other of new moves on. */
export const OUTBOX_CHANNEL = 'money-outbox';

export class MoneyOutbox {
  // Moves the store refused to keep: this window sends them itself, while it runs.
  private readonly unstored = new Map<string, StoredMove>();
  private readonly failures = new Map<string, number>();
  private readonly dueAt = new Map<string, number>();
  private cancelTimer: (() => void) | undefined;
  private timerAt = Infinity;
  private flushing: Promise<void> | undefined;
  private askedAgain = false;
  private leading = false;
  private started = false;
  private readonly stops: (() => void)[] = [];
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
      crossTab: deps.crossTab ?? sl.get(CrossTabKey),
      onConnectionReturn: deps.onConnectionReturn ?? onConnectionReturn,
    };
  }

  /**
   * Keeps the move in an entry of its own (once: a move of the same sale and kind already kept is
   * not added again) and has it sent, by this window when it is the sender, else by the one that
   * is. Resolves once it is stored; never rejects (a store that refuses is logged and the move is
   * still tried while this window runs).
   */
  async enqueue(move: MoneyMove): Promise<void> {
    this.start();
    const key = moveStoreKey(move);
    const kept: StoredMove = { move, keptAt: this.deps.now() };
    try {
      if ((await readKey(key)) === undefined) {
        await writeKey(key, JSON.stringify({ ...move, keptAt: kept.keptAt }));
      }
    } catch (error) {
      console.log('money move not stored', error instanceof Error ? error.message : error);
      if (!this.unstored.has(key)) this.unstored.set(key, kept);
    }
    if (this.leading || this.unstored.has(key)) void this.flush();
    else this.deps.crossTab.post(OUTBOX_CHANNEL, { kept: key });
  }

  /**
   * Takes part in choosing the window that sends (the moves of every window, those of windows
   * since closed and of earlier runs among them), and tries again at once when the connection
   * returns. Calling it again does nothing.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.stops.push(
      this.deps.crossTab.lead(
        OUTBOX_CHANNEL,
        () => {
          this.leading = true;
          void this.flush();
        },
        () => {
          this.leading = false;
        },
      ),
      this.deps.crossTab.listen(OUTBOX_CHANNEL, () => {
        if (this.leading) void this.flush();
      }),
      this.deps.onConnectionReturn(() => this.retryNow()),
    );
  }

  /** Leaves the choice of the sender and stops every timer (a test's teardown, a closed window). */
  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.started = false;
    this.leading = false;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.timerAt = Infinity;
  }

  /** Whether this window is the one that sends. */
  get isSender(): boolean {
    return this.leading;
  }

  /** The connection is back: every move waiting for its next try goes now. */
  retryNow(): void {
    this.dueAt.clear();
    void this.flush();
  }

  /** The moves not yet answered, in the order they were kept. */
  async pending(): Promise<readonly MoneyMove[]> {
    return (await this.loadAll()).map(([, stored]) => stored.move);
  }

  /**
   * Sends every move that is due, one at a time, and plans the next try for those that failed.
   * Only the sending window sends the stored moves. Resolves when this round is over (and the
   * one asked for meanwhile); never rejects.
   */
  flush(): Promise<void> {
    if (this.flushing !== undefined) {
      this.askedAgain = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      do {
        this.askedAgain = false;
        await this.sendDue();
      } while (this.askedAgain);
    })().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  private async sendDue(): Promise<void> {
    const tried = new Set<string>();
    for (;;) {
      const now = this.deps.now();
      const next = (await this.loadAll()).find(
        ([key]) => !tried.has(key) && (this.dueAt.get(key) ?? 0) <= now,
      );
      if (next === undefined) break;
      const [key, { move }] = next;
      tried.add(key);
      let done: boolean;
      try {
        const answer = await this.deps.send(move);
        console.log('money move answered', moveKey(move), JSON.stringify(answer));
        done = true;
      } catch (error) {
        done = !mayRetry(error);
        console.log(
          done ? 'money move refused for good' : 'money move to be tried again',
          moveKey(move),
          error instanceof Error ? error.message : error,
        );
      }
      if (done) {
        this.failures.delete(key);
        this.dueAt.delete(key);
        if (this.unstored.delete(key)) continue;
        await writeKey(key as FamilyKey, undefined).catch((error: unknown) =>
          console.log('answered move not removed', error instanceof Error ? error.message : error),
        );
      } else {
        const failures = (this.failures.get(key) ?? 0) + 1;
        this.failures.set(key, failures);
        this.dueAt.set(key, this.deps.now() + retryDelay(failures));
      }
    }
    this.planNext();
  }

  /**
   * Every move to send, oldest first: while this window sends, the stored ones (the list of an
   * earlier version moved into entries first); always the ones the store refused.
   */
  private async loadAll(): Promise<[string, StoredMove][]> {
    const all = new Map<string, StoredMove>();
    if (this.leading) {
      await this.moveLegacyList();
      let keys: FamilyKey[] = [];
      try {
        keys = await listFamily('moneyMove');
      } catch (error) {
        console.log('money moves not listed', error instanceof Error ? error.message : error);
      }
      for (const key of keys) {
        try {
          const text = await readKey(key);
          const stored = text === undefined ? undefined : readStoredMove(text, key);
          if (stored !== undefined) all.set(key, stored);
        } catch (error) {
          // Left where it is: the store may give it up on the next round.
          console.log('money move not read', key, error instanceof Error ? error.message : error);
        }
      }
    }
    for (const [key, stored] of this.unstored) if (!all.has(key)) all.set(key, stored);
    return [...all.entries()].sort(([, a], [, b]) => a.keptAt - b.keptAt);
  }

  // The list one key held before moves had entries of their own: each move gets its entry, and
  // the list goes only once all are written.
  private async moveLegacyList(): Promise<void> {
    let moves: MoneyMove[];
    try {
      if ((await readKey('moneyOutbox')) === undefined) return;
      moves = await readStoredMoves();
      for (const [index, move] of moves.entries()) {
        const key = moveStoreKey(move);
        if ((await readKey(key)) === undefined) {
          await writeKey(key, JSON.stringify({ ...move, keptAt: index }));
        }
      }
      await writeKey('moneyOutbox', undefined);
    } catch (error) {
      console.log('money outbox list not moved', error instanceof Error ? error.message : error);
    }
  }

  private planNext(): void {
    const next = Math.min(...this.dueAt.values());
    if (next === Infinity || next === this.timerAt) return;
    this.cancelTimer?.();
    this.timerAt = next;
    this.cancelTimer = this.deps.schedule(Math.max(0, next - this.deps.now()), () => {
      this.cancelTimer = undefined;
      this.timerAt = Infinity;
      void this.flush();
    });
  }
}

let shared: MoneyOutbox | undefined;

/** The app's one outbox. */
export function moneyOutbox(): MoneyOutbox {
  shared ??= new MoneyOutbox();
  return shared;
}
