/** Banners near a point, the pictures under /advertisment/ and /driverprofile/, and the two pages. */

import type { FastifyInstance } from 'fastify';
import type { Backend } from './context.ts';
import { distanceKm } from './geo.ts';
import { HttpError, latitude, longitude, real, text, type Fields, type Refuse } from './http.ts';
import { avatarPng, bannerPng } from './images.ts';

/**
 * One row of `banners` as `SELECT *` returns it. The cast to this shape is not checked at run
 * time, so a column renamed in the schema must be renamed here too. `radius_km` is the banner's
 * own reach, measured from its own latitude and longitude.
 */
interface BannerRow {
  id: number;
  ad_banner: string;
  ad_position: string;
  latitude: number;
  longitude: number;
  radius_km: number;
}

const refuseBanner: Refuse = (message) => {
  throw new HttpError(422, { status: 'error', message });
};

/** Generated pictures are the same for a name, so they are made once. */
class PictureCache {
  private readonly cache = new Map<string, Buffer>();
  constructor(private readonly limit = 500) {}
  /**
   * A hit returns the stored buffer and leaves its place in the map unchanged, so entries leave in
   * the order they were made, not by last use.
   */
  get(key: string, make: () => Buffer): Buffer {
    let png = this.cache.get(key);
    if (!png) {
      // The picture is made before anything is evicted, so a `make` that throws leaves the cache
      // as it was.
      png = make();
      // A Map yields its keys in insertion order, so the first key is the oldest entry. With the
      // default limit of 500, storing a 501st picture drops the first one and the size stays at
      // 500.
      if (this.cache.size >= this.limit) this.cache.delete(this.cache.keys().next().value!);
      this.cache.set(key, png);
    }
    return png;
  }
}

/**
 * Title and paragraphs go into the HTML as they are, so callers must pass text that is already
 * escaped, as `&amp;` and `&#39;` are in the terms below.
 */
function page(title: string, paragraphs: readonly string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;line-height:1.5;color:#222}h1{color:#00b89c}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>`;
}

const PRIVACY = page('Privacy Policy', [
  'Quorvel keeps the data it needs to run your rides: your name, your mobile number, your password (stored only as a salted hash), your profile photo if you upload one, and the rides you book with their pickup and destination.',
  'Your position is used while you book and ride, to find drivers near you and to show your driver the pickup. The drivers see your name, your phone number and the pickup and destination of the ride they accepted.',
  'We do not sell your data. You can delete your account from the profile page at any time; your rides stay in our books as the law requires for payments.',
  'Questions about your data: write to support through the app.',
]);

/**
 * The figures in this text are plain words, not read from any setting, so a change to the fare or
 * promo rules needs an edit here as well.
 */
const TERMS = page('Terms &amp; Conditions', [
  'Quorvel connects passengers with independent drivers of bikes, taxis and auto-rickshaws in Nepal. The fare shown before a ride is an estimate; the price you accept in a driver&#39;s offer is the price of the ride.',
  'Promo codes have a validity period and a limit of uses per passenger; a code applies only to rides shorter than 3 km and never lowers a fare below Rs. 35.',
  'Please be at the pickup on time and treat drivers with respect. Repeated late cancellations may lead to your account being blocked.',
  'In an emergency call the police on 100 or an ambulance on 102.',
]);

export function bannerRoutes(app: FastifyInstance, b: Backend): void {
  const { db } = b;
  const pictures = new PictureCache();

  app.get('/api/getAdBannerNearBy', async (req) => {
    const q = (req.query ?? {}) as Fields;
    const at = {
      lat: latitude(q, 'latitude', refuseBanner),
      lng: longitude(q, 'longitude', refuseBanner),
    };
    const position = text(q, 'adPosition', refuseBanner);
    const rows = db
      .prepare('SELECT * FROM banners WHERE ad_position = ? ORDER BY id')
      .all(position) as BannerRow[];
    // The distance is worked out once per row and carried along for the filter, the sort and the
    // answer. The edge counts as inside: with a radius of 5, a banner at 5 km stays and one at 5.1
    // km goes. The nearest comes first, and equal distances keep the id order of the query because
    // the sort is stable. No match gives an empty `adSlider`, still with status success.
    const near = rows
      .map((r) => ({ r, km: distanceKm(at, { lat: r.latitude, lng: r.longitude }) }))
      .filter((x) => x.km <= x.r.radius_km)
      .sort((x, y) => x.km - y.km);
    return {
      status: 'success',
      adSlider: near.map(({ r, km }) => ({
        adBanner: r.ad_banner,
        distance: real(km),
        latitude: real(r.latitude),
        longitude: real(r.longitude),
      })),
    };
  });

  app.get('/advertisment/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    // Only names held in the table get a picture, so made-up names cost no drawing and cannot push
    // real pictures out of the cache.
    if (!db.prepare('SELECT 1 FROM banners WHERE ad_banner = ?').get(name)) {
      throw new HttpError(404, { success: false, message: 'File not found' });
    }
    // Both picture routes share one cache, and the prefix keeps a banner and a driver with the
    // same name from getting each other's picture.
    return reply.type('image/png').send(pictures.get(`banner:${name}`, () => bannerPng(name)));
  });

  app.get('/driverprofile/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    if (!db.prepare('SELECT 1 FROM drivers WHERE driver_profile = ?').get(name)) {
      throw new HttpError(404, { success: false, message: 'File not found' });
    }
    return reply.type('image/png').send(pictures.get(`driver:${name}`, () => avatarPng(name)));
  });

  app.get('/privacy', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY));
  app.get('/terms', async (_req, reply) => reply.type('text/html; charset=utf-8').send(TERMS));
}
