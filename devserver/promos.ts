/** Prices around a point and promo codes: listing by location, checking and redeeming. */

import type { FastifyInstance } from 'fastify';
import { isoTime } from './clock.ts';
import type { Backend } from './context.ts';
import { findUser } from './accounts.ts';
import { distanceKm } from './geo.ts';
import {
  HttpError,
  bodyFields,
  id,
  latitude,
  longitude,
  real,
  text,
  type Fields,
  type JsonObject,
  type Refuse,
} from './http.ts';
import { firstMove, namedSale } from './moneyMoves.ts';

/**
 * Both dates are compared as text with nepalDate's result, so they must share its year-first form.
 * total_limit bounds the uses by everyone together, max_use_limit those of a single user.
 */
interface PromoRow {
  id: number;
  code: string;
  percentage: string;
  start_date: string;
  expiry_date: string;
  total_limit: number;
  max_use_limit: number;
  latitude: number;
  longitude: number;
  place: string;
  radius_km: number;
  created_at: string;
  updated_at: string;
}

/**
 * A price joined with its franchise: radius, f_lat and f_lng come from the franchise and decide
 * whether the price applies at a point.
 */
interface PriceRow {
  id: number;
  franchise_id: number;
  vehicle_type_index: number;
  vehicle_type: string;
  baseprice: number;
  perkmprice: number;
  specialdistance: number;
  specialdistanceprice: number;
  radius: number;
  f_lat: number;
  f_lng: number;
}

/**
 * Passed to the field readers so that a bad field answers 422 with the status flag. It must throw,
 * as its callers go on to use the value read.
 */
const refuseStatus: Refuse = (message) => {
  throw new HttpError(422, { status: false, message });
};

/** Today's date in Nepal (UTC+05:45), as the codes' dates are written. */
export function nepalDate(ms: number): string {
  // Shifts the instant by 20,700,000 ms before cutting off the time, so 18:30 UTC becomes 00:15
  // and already counts as the next day.
  return isoTime(ms + (5 * 60 + 45) * 60_000).slice(0, 10);
}

/**
 * The caller supplies the use count, since the row holds only limits. radius_km is left out of the
 * answer, and total_limit goes out as limit.
 */
function promoJson(p: PromoRow, used: number): JsonObject {
  return {
    id: p.id,
    code: p.code,
    percentage: p.percentage,
    start_date: p.start_date,
    expiry_date: p.expiry_date,
    created_at: p.created_at,
    updated_at: p.updated_at,
    limit: p.total_limit,
    max_use_limit: p.max_use_limit,
    used,
    latitude: real(p.latitude),
    longitude: real(p.longitude),
    place: p.place,
  };
}

export function promoRoutes(app: FastifyInstance, b: Backend): void {
  const { db } = b;
  // Uses are counted from the promo_uses rows, so inserting a row is all it takes to use up a
  // limit.
  const usedTotal = db.prepare('SELECT COUNT(*) AS n FROM promo_uses WHERE promo_id = ?');
  const usedBy = db.prepare(
    'SELECT COUNT(*) AS n FROM promo_uses WHERE promo_id = ? AND user_id = ?',
  );
  // COUNT(*) yields a row even when nothing matches, so n is 0 for an unused code. Arguments bind
  // in placeholder order: promo first, then user.
  const count = (stmt: typeof usedTotal, ...args: number[]): number =>
    (stmt.get(...args) as { n: number }).n;

  app.post('/api/prices-within-radius', async (req) => {
    const f = bodyFields(req.body);
    const at = { lat: latitude(f, 'latitude'), lng: longitude(f, 'longitude') };
    const rows = db
      .prepare(
        `SELECT p.*, f.radius AS radius, f.latitude AS f_lat, f.longitude AS f_lng
         FROM prices p JOIN franchises f ON f.id = p.franchise_id ORDER BY p.id`,
      )
      .all() as PriceRow[];
    // Each price is measured against its own franchise's radius, edge included. The franchise's
    // coordinates serve the filter and are not sent.
    return rows
      .filter((r) => distanceKm(at, { lat: r.f_lat, lng: r.f_lng }) <= r.radius)
      .map((r) => ({
        id: r.id,
        franchise_id: r.franchise_id,
        vehicle_type_index: r.vehicle_type_index,
        vehicle_type: r.vehicle_type,
        baseprice: r.baseprice,
        perkmprice: r.perkmprice,
        specialdistance: r.specialdistance,
        specialdistanceprice: r.specialdistanceprice,
        radius: r.radius,
      }));
  });

  app.get('/api/getPromoByLocation', async (req) => {
    const q = (req.query ?? {}) as Fields;
    const at = {
      lat: latitude(q, 'latitude', refuseStatus),
      lng: longitude(q, 'longitude', refuseStatus),
    };
    const today = nepalDate(b.clock.now());
    // Both end dates are inclusive. Use limits are not applied here, so a used-up code is still
    // listed, with its count.
    const rows = db
      .prepare('SELECT * FROM promo_codes WHERE start_date <= ? AND expiry_date >= ? ORDER BY id')
      .all(today, today) as PromoRow[];
    // Each code has its own reach: at 6 km, one with a radius_km of 5 is dropped and one with 8
    // stays. The sort is stable, so equal distances keep id order.
    const near = rows
      .map((p) => ({ p, km: distanceKm(at, { lat: p.latitude, lng: p.longitude }) }))
      .filter((x) => x.km <= x.p.radius_km)
      .sort((x, y) => x.km - y.km);
    return {
      status: true,
      message: near.length > 0 ? 'Promo codes found' : 'No promo codes near you',
      data: near.map((x) => ({
        ...promoJson(x.p, count(usedTotal, x.p.id)),
        distance: real(x.km),
      })),
    };
  });

  /** The code the user may use now; every refusal answers as the check page reads it. */
  /** The code a sale already redeemed, or undefined. */
  function alreadyRedeemed(saleId: number, code: string): PromoRow | undefined {
    // Looks for the row that firstMove writes when a sale redeems.
    const moved = db
      .prepare("SELECT 1 FROM money_moves WHERE sale_id = ? AND kind = 'redemption'")
      .get(saleId);
    if (!moved) return undefined;
    return db
      .prepare('SELECT * FROM promo_codes WHERE code = ? COLLATE NOCASE')
      .get(code.trim()) as PromoRow | undefined;
  }

  // Checks run from user to code, dates, and then limits, and the first failure decides the
  // answer. It only reads, so checking a code does not use it up.
  function usableCode(userId: number, code: string): PromoRow {
    if (!findUser(b, userId))
      throw new HttpError(404, { status: false, message: 'User not found' });
    // Surrounding spaces are trimmed, and NOCASE ignores case for ASCII letters only.
    const p = db
      .prepare('SELECT * FROM promo_codes WHERE code = ? COLLATE NOCASE')
      .get(code.trim()) as PromoRow | undefined;
    if (!p) throw new HttpError(404, { status: false, message: 'Invalid promo code' });
    const today = nepalDate(b.clock.now());
    // Date refusals answer HTTP 200 with status false, yet they are thrown, so they also abort a
    // redemption in progress.
    if (today < p.start_date) {
      throw new HttpError(200, { status: false, message: 'This promo code is not active yet.' });
    }
    if (today > p.expiry_date) {
      throw new HttpError(200, { status: false, message: 'This promo code has expired.' });
    }
    // With a limit of 2, the second use passes (1 >= 2 is false) and the third is refused.
    if (count(usedBy, p.id, userId) >= p.max_use_limit) {
      throw new HttpError(400, {
        status: false,
        message: 'You have reached the usage limit of this promo code.',
      });
    }
    if (count(usedTotal, p.id) >= p.total_limit) {
      throw new HttpError(400, { status: false, message: 'This promo code has been used up.' });
    }
    return p;
  }

  app.post('/api/check-promocode', async (req) => {
    const f = bodyFields(req.body);
    const userId = id(f, 'user_id', refuseStatus);
    const code = text(f, 'code', refuseStatus);
    const p = usableCode(userId, code);
    return {
      status: true,
      message: 'Promo code is valid',
      promo_code_details: promoJson(p, count(usedTotal, p.id)),
    };
  });

  app.post('/api/use-promocode', async (req) => {
    const f = bodyFields(req.body);
    const userId = id(f, 'user_id', refuseStatus);
    const code = text(f, 'code', refuseStatus);
    const lat = f.latitude === undefined ? null : latitude(f, 'latitude', refuseStatus);
    const lng = f.longitude === undefined ? null : longitude(f, 'longitude', refuseStatus);
    // Without a sales_id there is no sale to recognise a retry by, so every successful call counts
    // as a new use.
    const sale = namedSale(db, f, { userId }, refuseStatus, 'status');
    // The limit checks, the move and the use share one transaction: a refusal thrown inside rolls
    // everything back, and a move is never stored without its use.
    const redeem = db.transaction(() => {
      // A retried redemption of the same sale uses the code once, even when that use was its last.
      const done = sale && alreadyRedeemed(sale.id, code);
      if (done) return done;
      const p = usableCode(userId, code);
      // The result can be ignored: had the sale already redeemed, either the early return was
      // taken or usableCode refused the unknown code.
      if (sale) firstMove(db, sale.id, 'redemption', isoTime(b.clock.now()));
      db.prepare(
        'INSERT INTO promo_uses (promo_id, user_id, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(p.id, userId, lat, lng, isoTime(b.clock.now()));
      return p;
    });
    const p = redeem();
    // Here used is this user's own count, read after the insert: a first use gives 1, and a retry
    // for the same sale still gives 1.
    return {
      status: true,
      message: 'Promo code redeemed successfully',
      code: p.code,
      used: count(usedBy, p.id, userId),
    };
  });
}
