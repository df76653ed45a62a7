/**
 * The money a sale moves, once each: the app retries a wallet or promo call whose answer it did
 * not get, naming the sale ("sales_id"), and a retry of a move already made changes nothing.
 */

import type { Db } from './db.ts';
import { HttpError, id, type Fields, type Refuse } from './http.ts';

/** The moves a sale makes at most once. */
export type MoneyMoveKind = 'deduction' | 'promo_points' | 'promo_points_back' | 'redemption';

interface SaleOwners {
  id: number;
  user_id: number;
  d_id: number;
  cancel: number;
  points_refunded: number;
}

/**
 * The sale named by the optional "sales_id" field, checked to be the given driver's (or
 * passenger's); undefined when the field is absent. Refuses an unknown sale (404) and another's
 * (400), with the endpoint's own flag.
 */
export function namedSale(
  db: Db,
  fields: Fields,
  owner: { readonly dId?: number; readonly userId?: number },
  refuse: Refuse,
  flag: 'status' | 'success',
): SaleOwners | undefined {
  if (fields.sales_id === undefined) return undefined;
  const saleId = id(fields, 'sales_id', refuse);
  const sale = db
    .prepare('SELECT id, user_id, d_id, cancel, points_refunded FROM sales WHERE id = ?')
    .get(saleId) as SaleOwners | undefined;
  if (!sale) throw new HttpError(404, { [flag]: false, message: 'Sale not found' });
  if (
    (owner.dId !== undefined && sale.d_id !== owner.dId) ||
    (owner.userId !== undefined && sale.user_id !== owner.userId)
  ) {
    throw new HttpError(400, { [flag]: false, message: 'The sale belongs to someone else' });
  }
  return sale;
}

/**
 * Records the sale's move of this kind; false when it was already recorded. Call it inside the
 * transaction that makes the move, so a refused move records nothing.
 */
export function firstMove(db: Db, saleId: number, kind: MoneyMoveKind, at: string): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO money_moves (sale_id, kind, created_at) VALUES (?, ?, ?)')
      .run(saleId, kind, at).changes === 1
  );
}
