/**
 * Places of the Kathmandu valley that the map-service stand-ins answer from. Names and positions
 * are those of the real places (rounded to about ten metres); ids are our own.
 */

import { distanceKm, type LatLng } from './geo.ts';

/**
 * Holds a fixed table of places and answers three questions from it: which place has a given slug,
 * which lies nearest to a point, and which match a typed query. Each lookup scans the whole table
 * or stops at the first hit, and none of them changes it. Distances come from distanceKm, which
 * takes a place directly because a place carries lat and lng. The description built for display is
 * also what the search matches against, so rewording it changes the search results too.
 */
export type PlaceKind =
  | 'aerodrome'
  | 'suburb'
  | 'city'
  | 'temple'
  | 'attraction'
  | 'museum'
  | 'park'
  | 'hospital'
  | 'university'
  | 'bus_station'
  | 'government';

export interface Place {
  /**
   * Must be unique, since placeBySlug returns the first entry that has it.
   */
  slug: string;
  name: string;
  /** Name in Nepali where we know it. */
  nameNe?: string;
  kind: PlaceKind;
  /**
   * Degrees, under the same field names as LatLng, so a Place can be passed wherever a point is
   * expected.
   */
  lat: number;
  lng: number;
  road?: string;
  /**
   * Feeds the description and thereby the search: a query for "thamel" also finds Garden of Dreams
   * through its suburb.
   */
  suburb?: string;
  city: string;
  postcode: string;
  religion?: string;
}

/**
 * Spread into the entries of the two cities that occur most, so city and postcode stay in step.
 * Places elsewhere write out both fields, which the type requires.
 */
const KTM = { city: 'Kathmandu', postcode: '44600' };
const LTP = { city: 'Lalitpur', postcode: '44700' };

/**
 * The order carries meaning: the earlier entry wins when nearestPlace finds equal distances, and
 * searchPlaces keeps this order among equals when it has no point to measure from. The list must
 * not be empty, because nearestPlace starts from its first entry. The lookups hand out these very
 * objects, not copies, so a caller that altered one would alter it for everybody.
 */
export const PLACES: readonly Place[] = [
  {
    slug: 'tribhuvan-international-airport',
    name: 'Tribhuvan International Airport',
    nameNe: 'त्रिभुवन अन्तर्राष्ट्रिय विमानस्थल',
    kind: 'aerodrome',
    lat: 27.6966,
    lng: 85.3591,
    suburb: 'Sinamangal',
    ...KTM,
  },
  {
    slug: 'thamel',
    name: 'Thamel',
    nameNe: 'ठमेल',
    kind: 'suburb',
    lat: 27.7154,
    lng: 85.3123,
    ...KTM,
  },
  {
    slug: 'kathmandu-durbar-square',
    name: 'Kathmandu Durbar Square',
    nameNe: 'काठमाडौं दरबार क्षेत्र',
    kind: 'attraction',
    lat: 27.7043,
    lng: 85.307,
    suburb: 'Basantapur',
    ...KTM,
  },
  {
    slug: 'swayambhunath',
    name: 'Swayambhunath',
    nameNe: 'स्वयम्भूनाथ',
    kind: 'temple',
    religion: 'buddhist',
    lat: 27.7149,
    lng: 85.2904,
    suburb: 'Swayambhu',
    ...KTM,
  },
  {
    slug: 'boudhanath-stupa',
    name: 'Boudhanath Stupa',
    nameNe: 'बौद्धनाथ',
    kind: 'temple',
    religion: 'buddhist',
    lat: 27.7215,
    lng: 85.362,
    suburb: 'Boudha',
    ...KTM,
  },
  {
    slug: 'pashupatinath-temple',
    name: 'Pashupatinath Temple',
    nameNe: 'पशुपतिनाथ मन्दिर',
    kind: 'temple',
    religion: 'hindu',
    lat: 27.7104,
    lng: 85.3488,
    suburb: 'Gaushala',
    ...KTM,
  },
  {
    slug: 'patan-durbar-square',
    name: 'Patan Durbar Square',
    nameNe: 'पाटन दरबार क्षेत्र',
    kind: 'attraction',
    lat: 27.6727,
    lng: 85.3253,
    suburb: 'Mangal Bazar',
    ...LTP,
  },
  {
    slug: 'bhaktapur-durbar-square',
    name: 'Bhaktapur Durbar Square',
    nameNe: 'भक्तपुर दरबार क्षेत्र',
    kind: 'attraction',
    lat: 27.6722,
    lng: 85.4281,
    city: 'Bhaktapur',
    postcode: '44800',
  },
  {
    slug: 'ratna-park',
    name: 'Ratna Park',
    nameNe: 'रत्नपार्क',
    kind: 'park',
    lat: 27.7063,
    lng: 85.3149,
    road: 'Kantipath',
    ...KTM,
  },
  {
    slug: 'narayanhiti-palace-museum',
    name: 'Narayanhiti Palace Museum',
    kind: 'museum',
    lat: 27.715,
    lng: 85.3184,
    road: 'Durbar Marg',
    ...KTM,
  },
  {
    slug: 'dharahara',
    name: 'Dharahara',
    nameNe: 'धरहरा',
    kind: 'attraction',
    lat: 27.7006,
    lng: 85.3121,
    suburb: 'Sundhara',
    ...KTM,
  },
  {
    slug: 'singha-durbar',
    name: 'Singha Durbar',
    kind: 'government',
    lat: 27.6982,
    lng: 85.3238,
    ...KTM,
  },
  {
    slug: 'tundikhel',
    name: 'Tundikhel',
    kind: 'park',
    lat: 27.702,
    lng: 85.3155,
    road: 'Kantipath',
    ...KTM,
  },
  {
    slug: 'garden-of-dreams',
    name: 'Garden of Dreams',
    kind: 'park',
    lat: 27.7141,
    lng: 85.3146,
    suburb: 'Thamel',
    ...KTM,
  },
  {
    slug: 'bir-hospital',
    name: 'Bir Hospital',
    kind: 'hospital',
    lat: 27.7053,
    lng: 85.3137,
    road: 'Kantipath',
    suburb: 'Mahaboudha',
    ...KTM,
  },
  {
    slug: 'new-baneshwor',
    name: 'New Baneshwor',
    kind: 'suburb',
    lat: 27.6889,
    lng: 85.3355,
    ...KTM,
  },
  {
    slug: 'koteshwor',
    name: 'Koteshwor',
    nameNe: 'कोटेश्वर',
    kind: 'suburb',
    lat: 27.6789,
    lng: 85.3491,
    road: 'Ring Road',
    ...KTM,
  },
  {
    slug: 'sinamangal',
    name: 'Sinamangal',
    kind: 'suburb',
    lat: 27.6955,
    lng: 85.35,
    ...KTM,
  },
  {
    slug: 'kalanki',
    name: 'Kalanki',
    nameNe: 'कलंकी',
    kind: 'suburb',
    lat: 27.6933,
    lng: 85.2817,
    road: 'Ring Road',
    ...KTM,
  },
  {
    slug: 'balaju',
    name: 'Balaju',
    nameNe: 'बालाजु',
    kind: 'suburb',
    lat: 27.735,
    lng: 85.304,
    road: 'Ring Road',
    ...KTM,
  },
  {
    slug: 'gongabu-bus-park',
    name: 'Gongabu Bus Park',
    kind: 'bus_station',
    lat: 27.7356,
    lng: 85.3137,
    road: 'Ring Road',
    suburb: 'Gongabu',
    ...KTM,
  },
  {
    slug: 'chabahil',
    name: 'Chabahil',
    nameNe: 'चाबहिल',
    kind: 'suburb',
    lat: 27.7172,
    lng: 85.346,
    road: 'Ring Road',
    ...KTM,
  },
  {
    slug: 'maharajgunj',
    name: 'Maharajgunj',
    kind: 'suburb',
    lat: 27.7363,
    lng: 85.3305,
    ...KTM,
  },
  {
    slug: 'tu-teaching-hospital',
    name: 'Tribhuvan University Teaching Hospital',
    kind: 'hospital',
    lat: 27.7355,
    lng: 85.3303,
    suburb: 'Maharajgunj',
    ...KTM,
  },
  {
    slug: 'lazimpat',
    name: 'Lazimpat',
    kind: 'suburb',
    lat: 27.7223,
    lng: 85.3199,
    ...KTM,
  },
  {
    slug: 'kupondole',
    name: 'Kupondole',
    kind: 'suburb',
    lat: 27.6875,
    lng: 85.317,
    ...LTP,
  },
  { slug: 'sanepa', name: 'Sanepa', kind: 'suburb', lat: 27.685, lng: 85.305, ...LTP },
  { slug: 'jawalakhel', name: 'Jawalakhel', kind: 'suburb', lat: 27.6728, lng: 85.314, ...LTP },
  { slug: 'pulchowk', name: 'Pulchowk', kind: 'suburb', lat: 27.6786, lng: 85.3185, ...LTP },
  { slug: 'lagankhel', name: 'Lagankhel', kind: 'suburb', lat: 27.6668, lng: 85.3225, ...LTP },
  { slug: 'ekantakuna', name: 'Ekantakuna', kind: 'suburb', lat: 27.6674, lng: 85.3078, ...LTP },
  {
    slug: 'satdobato',
    name: 'Satdobato',
    kind: 'suburb',
    lat: 27.6586,
    lng: 85.3247,
    road: 'Ring Road',
    ...LTP,
  },
  {
    slug: 'kirtipur',
    name: 'Kirtipur',
    nameNe: 'कीर्तिपुर',
    kind: 'city',
    lat: 27.6781,
    lng: 85.2775,
    city: 'Kirtipur',
    postcode: '44618',
  },
  {
    slug: 'tribhuvan-university',
    name: 'Tribhuvan University',
    kind: 'university',
    lat: 27.6817,
    lng: 85.2878,
    city: 'Kirtipur',
    postcode: '44618',
  },
  {
    slug: 'budhanilkantha-temple',
    name: 'Budhanilkantha Temple',
    nameNe: 'बुढानीलकण्ठ',
    kind: 'temple',
    religion: 'hindu',
    lat: 27.7781,
    lng: 85.3622,
    city: 'Budhanilkantha',
    postcode: '44600',
  },
  {
    slug: 'madhyapur-thimi',
    name: 'Madhyapur Thimi',
    kind: 'city',
    lat: 27.6808,
    lng: 85.387,
    city: 'Madhyapur Thimi',
    postcode: '44800',
  },
];

/**
 * The match is exact, including case; an unknown slug gives undefined, which the caller has to
 * handle.
 */
export function placeBySlug(slug: string): Place | undefined {
  return PLACES.find((p) => p.slug === slug);
}

/**
 * There is no limit on distance: a point on another continent still gets a place, so a caller that
 * cares must look at km.
 */
export function nearestPlace(p: LatLng): { place: Place; km: number } {
  let best = PLACES[0]!;
  let bestKm = Infinity;
  for (const place of PLACES) {
    const km = distanceKm(p, place);
    // Strictly less, so the earlier entry keeps a tie. A distance of NaN never passes this test,
    // so a point with NaN coordinates yields the first entry with km still Infinity.
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return { place: best, km: bestKm };
}

/** Name, area, city and country, as place search shows a place. */
export function placeDescription(place: Place): string {
  const parts = [place.name];
  // Skips a suburb that is absent or would repeat the name. Bir Hospital becomes "Bir Hospital,
  // Mahaboudha, Kathmandu, Nepal", while Thamel, which has no suburb, becomes "Thamel, Kathmandu,
  // Nepal".
  if (place.suburb && place.suburb !== place.name) parts.push(place.suburb);
  // Avoids doubling a place that is itself the city: Kirtipur gives "Kirtipur, Nepal".
  if (place.city !== place.name) parts.push(place.city);
  parts.push('Nepal');
  return parts.join(', ');
}

/**
 * Brings query and place texts to one form, so that case, accents and punctuation do not matter:
 * "Café-Bar" becomes "cafe bar". The order of steps counts. NFKD splits an accented letter into
 * its base and a combining mark, and the marks must go before other characters turn into spaces;
 * otherwise "cafés" would break into "cafe s".
 */
function normalise(s: string): string {
  return s
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/**
 * Places whose name or description matches the query, best first: a name that starts with it,
 * then a word of the name that starts with it, then a description that holds it; among equals,
 * the places nearer `near`.
 */
export function searchPlaces(query: string, near?: LatLng): Place[] {
  const q = normalise(query);
  // Every text starts with the empty text, so without this return a blank or punctuation-only
  // query would match the whole table.
  if (q === '') return [];
  const scored: { place: Place; score: number }[] = [];
  for (const place of PLACES) {
    const name = normalise(place.name);
    // The commas vanish here, so a full description pasted back as a query matches exactly. nameNe
    // takes no part in the matching.
    const description = normalise(placeDescription(place));
    let score = 0;
    // The first test that holds decides, so the strongest must come first; an exact match ranks
    // above the cases listed above. For "thamel", Thamel scores 4 and Garden of Dreams 1. For
    // "durbar", Patan Durbar Square scores 2 through its second word. The query "durbar square"
    // gets only 1 there, because single words are compared and none starts with both. The last
    // test also accepts a query that runs on past the name, such as "thamel chowk".
    if (name === q || description === q) score = 4;
    else if (name.startsWith(q)) score = 3;
    else if (name.split(' ').some((w) => w.startsWith(q))) score = 2;
    else if (description.includes(q) || q.startsWith(name)) score = 1;
    if (score > 0) scored.push({ place, score });
  }
  // Without a reference point every distance is 0, so equal scores compare as equal and the stable
  // sort leaves them in table order.
  const km = (p: Place): number => (near ? distanceKm(near, p) : 0);
  // The distance counts only when the score difference is 0. For "tribhuvan" the airport, the
  // teaching hospital and the university all score 3, so a point near the airport puts the airport
  // first. Sorting in place is harmless because scored is local to this call.
  return scored.sort((a, b) => b.score - a.score || km(a.place) - km(b.place)).map((s) => s.place);
}
