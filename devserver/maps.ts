/**
 * Stand-ins for the map services, answering in the shapes the real ones use: Nominatim reverse
 * geocoding, Places Autocomplete, Place Details and Text Search, Directions, and map tiles.
 */

import type { FastifyInstance } from 'fastify';
import type { Backend } from './context.ts';
import {
  PLACES,
  nearestPlace,
  placeBySlug,
  placeDescription,
  searchPlaces,
  type Place,
  type PlaceKind,
} from './gazetteer.ts';
import {
  bearingDeg,
  compassWord,
  distanceKm,
  drivingPath,
  encodePolyline,
  pathLengthKm,
  type LatLng,
} from './geo.ts';
import { parseNumberText, type Fields, type JsonObject } from './http.ts';
import { tilePng } from './images.ts';

/**
 * Answers map requests from a fixed gazetteer instead of calling any outside service. mapRoutes
 * registers the handlers; a handler checks its parameters, finds places by name, id or nearness,
 * and passes them to the helpers above it, which reshape them into the JSON a client expects.
 * Place ids carry the slug itself, so an id from one answer can be used in a later request without
 * anything being stored. The Google-style routes report errors in a status field of the body,
 * while the reverse and tile routes use HTTP codes for bad requests. The tile cache is the only
 * state kept between requests here.
 */
const LICENCE = 'Data: development gazetteer of the Kathmandu valley';
/** How far from a known place a point is still named after it. */
const REVERSE_RADIUS_KM = 2.5;
/**
 * A plain rectangle in degrees, so it also takes in points just across the border.
 */
const NEPAL_BOX = { south: 26.3477581, north: 30.446945, west: 80.0586226, east: 88.2015257 };
/**
 * 25 km/h in metres per second, about 6.94; durations in directions are distance divided by this.
 */
const CITY_SPEED_MPS = 25 / 3.6;

/**
 * The category does double duty: it is reported as the class of the place and is also the address
 * key that holds its name. The rank sets the importance too, so changing one alters both fields in
 * the answer.
 */
const OSM_KIND: Record<PlaceKind, { category: string; type: string; rank: number }> = {
  aerodrome: { category: 'aeroway', type: 'aerodrome', rank: 30 },
  suburb: { category: 'place', type: 'suburb', rank: 19 },
  city: { category: 'place', type: 'city', rank: 16 },
  temple: { category: 'amenity', type: 'place_of_worship', rank: 30 },
  attraction: { category: 'tourism', type: 'attraction', rank: 30 },
  museum: { category: 'tourism', type: 'museum', rank: 30 },
  park: { category: 'leisure', type: 'park', rank: 30 },
  hospital: { category: 'amenity', type: 'hospital', rank: 30 },
  university: { category: 'amenity', type: 'university', rank: 30 },
  bus_station: { category: 'amenity', type: 'bus_station', rank: 30 },
  government: { category: 'office', type: 'government', rank: 30 },
};

/**
 * Sent unchanged as the types of a place in autocomplete, details, text search and directions. The
 * Record type makes the compiler ask for an entry here when a new PlaceKind is added.
 */
const GOOGLE_TYPES: Record<PlaceKind, string[]> = {
  aerodrome: ['airport', 'point_of_interest', 'establishment'],
  suburb: ['sublocality_level_1', 'sublocality', 'political'],
  city: ['locality', 'political'],
  temple: ['place_of_worship', 'tourist_attraction', 'point_of_interest', 'establishment'],
  attraction: ['tourist_attraction', 'point_of_interest', 'establishment'],
  museum: ['museum', 'tourist_attraction', 'point_of_interest', 'establishment'],
  park: ['park', 'point_of_interest', 'establishment'],
  hospital: ['hospital', 'health', 'point_of_interest', 'establishment'],
  university: ['university', 'point_of_interest', 'establishment'],
  bus_station: ['bus_station', 'transit_station', 'point_of_interest', 'establishment'],
  government: ['local_government_office', 'point_of_interest', 'establishment'],
};

/**
 * Derived from the postcode alone; one that is not listed counts as Kathmandu.
 */
function county(place: Place): string {
  if (place.postcode === '44700') return 'Lalitpur';
  if (place.postcode === '44800') return 'Bhaktapur';
  return 'Kathmandu';
}

function osmAddress(place: Place): Record<string, string> {
  const kind = OSM_KIND[place.kind];
  const a: Record<string, string> = {};
  // A suburb's name goes under "suburb", a city's under "city" further down, and other kinds under
  // their category: a hospital is filed as "amenity", a museum as "tourism".
  if (place.kind === 'suburb') a.suburb = place.name;
  else if (place.kind !== 'city') a[kind.category] = place.name;
  if (place.road) a.road = place.road;
  // For a suburb the key already holds its own name, which the suburb it lies in must not
  // overwrite.
  if (place.suburb && place.kind !== 'suburb') a.suburb = place.suburb;
  a.city = place.kind === 'city' ? place.name : place.city;
  a.county = county(place);
  a.state = 'Bagmati Province';
  a['ISO3166-2-lvl4'] = 'NP-P3';
  a.postcode = place.postcode;
  a.country = 'Nepal';
  a.country_code = 'np';
  return a;
}

/**
 * South, north, west, east, as text with seven decimals. This order differs from the corner pairs
 * used in the Google-style answers.
 */
function boundingBox(p: LatLng, halfDeg: number): string[] {
  return [p.lat - halfDeg, p.lat + halfDeg, p.lng - halfDeg, p.lng + halfDeg].map((v) =>
    v.toFixed(7),
  );
}

/**
 * The fallback applies only when the parameter is absent. Any value other than "1" or "true", even
 * an empty one, turns the flag off.
 */
function flag(q: Fields, key: string, fallback: boolean): boolean {
  const v = q[key];
  if (v === undefined) return fallback;
  return v === '1' || v === 'true';
}

/**
 * Answers in three tiers: a known place within the radius, else the country when the point lies in
 * the box, else an error object. The order matters, because the nearest place is found however far
 * away it is. v2 picks the jsonv2 form, which says "category" where the older one says "class" and
 * adds place_rank.
 */
export function reverseAnswer(p: LatLng, q: Fields, v2: boolean): JsonObject {
  const { place, km } = nearestPlace(p);
  const categoryKey = v2 ? 'category' : 'class';
  if (km <= REVERSE_RADIUS_KM) {
    const kind = OSM_KIND[place.kind];
    const address = osmAddress(place);
    // Joined from narrow to broad. A part already listed is skipped, so a city does not appear
    // twice, once as the place and once as its own address.
    const displayParts = [place.name];
    for (const k of ['road', 'suburb', 'city', 'county', 'state', 'postcode', 'country']) {
      const part = address[k];
      if (part && !displayParts.includes(part)) displayParts.push(part);
    }
    const answer: JsonObject = {
      place_id: 1000 + PLACES.indexOf(place),
      licence: LICENCE,
      lat: String(place.lat),
      lon: String(place.lng),
    };
    if (v2) answer.place_rank = kind.rank;
    answer[categoryKey] = kind.category;
    answer.type = kind.type;
    // Places of rank 30 get 0.3; suburbs and cities, with lower ranks, get 0.45.
    answer.importance = kind.rank === 30 ? 0.3 : 0.45;
    answer.addresstype =
      place.kind === 'suburb' ? 'suburb' : place.kind === 'city' ? 'city' : kind.category;
    answer.name = place.name;
    answer.display_name = displayParts.join(', ');
    // Address details are on unless switched off, while extratags and namedetails must be asked
    // for.
    if (flag(q, 'addressdetails', true)) answer.address = address;
    if (flag(q, 'extratags', false)) {
      const tags: Record<string, string> = {};
      if (place.kind === 'aerodrome')
        Object.assign(tags, { aeroway: 'aerodrome', iata: 'KTM', icao: 'VNKT' });
      if (place.religion) tags.religion = place.religion;
      answer.extratags = tags;
    }
    if (flag(q, 'namedetails', false)) {
      const names: Record<string, string> = { name: place.name, 'name:en': place.name };
      if (place.nameNe) names['name:ne'] = place.nameNe;
      answer.namedetails = names;
    }
    // Half a side in degrees: 0.03 is about 3.3 km north to south for a city, 0.003 about 330 m
    // for the rest.
    answer.boundingbox = boundingBox(place, place.kind === 'city' ? 0.03 : 0.003);
    return answer;
  }
  const inNepal =
    p.lat >= NEPAL_BOX.south &&
    p.lat <= NEPAL_BOX.north &&
    p.lng >= NEPAL_BOX.west &&
    p.lng <= NEPAL_BOX.east;
  // Handed back as an ordinary result, so the route sends it with status 200 and the client has to
  // look for the error field.
  if (!inNepal) return { error: 'Unable to geocode' };
  // Far from every known place: only the country, as the real service answers in such spots.
  const answer: JsonObject = { place_id: 999, licence: LICENCE, osm_type: 'relation' };
  if (v2) answer.place_rank = 4;
  answer[categoryKey] = 'boundary';
  answer.type = 'administrative';
  answer.importance = 0.65;
  answer.addresstype = 'boundary';
  answer.name = 'Nepal';
  answer.display_name = 'Nepal';
  if (flag(q, 'addressdetails', true)) answer.address = { country: 'Nepal', country_code: 'np' };
  if (flag(q, 'extratags', false)) answer.extratags = {};
  if (flag(q, 'namedetails', false)) answer.namedetails = { name: 'Nepal', 'name:ne': 'नेपाल' };
  // Written with the digits of the constants, not padded to seven decimals as boundingBox does.
  answer.boundingbox = [NEPAL_BOX.south, NEPAL_BOX.north, NEPAL_BOX.west, NEPAL_BOX.east].map(
    String,
  );
  return answer;
}

/**
 * The slug in base64url behind a fixed prefix. Nothing is recorded, so ids stay valid over a
 * restart as long as the slugs do not change; renaming a slug breaks ids that clients have kept.
 */
export function placeId(place: Place): string {
  return `ChIJ${Buffer.from(place.slug).toString('base64url')}`;
}

/**
 * Reverses placeId. Decoding does not throw on odd characters, so a malformed id simply becomes a
 * text to be looked up as a slug.
 */
function placeFromId(id: string): Place | undefined {
  if (!id.startsWith('ChIJ')) return undefined;
  return placeBySlug(Buffer.from(id.slice(4), 'base64url').toString('utf8'));
}

function latLngJson(p: LatLng): JsonObject {
  return { lat: p.lat, lng: p.lng };
}

/**
 * A box reaching 0.0013 degrees each way, about 145 m north and south, whatever the size of the
 * place.
 */
function viewport(p: LatLng): JsonObject {
  return {
    northeast: { lat: p.lat + 0.0013, lng: p.lng + 0.0013 },
    southwest: { lat: p.lat - 0.0013, lng: p.lng - 0.0013 },
  };
}

/**
 * Listed from road to postcode. Road and area are left out when the place has none, so readers
 * should look entries up by type and not by position.
 */
function addressComponents(place: Place): JsonObject[] {
  const list: JsonObject[] = [];
  if (place.road) list.push({ long_name: place.road, short_name: place.road, types: ['route'] });
  // A suburb is its own area; other places use the suburb they lie in, if any.
  const area = place.kind === 'suburb' ? place.name : place.suburb;
  if (area) {
    list.push({
      long_name: area,
      short_name: area,
      types: ['political', 'sublocality', 'sublocality_level_1'],
    });
  }
  const city = place.kind === 'city' ? place.name : place.city;
  list.push({ long_name: city, short_name: city, types: ['locality', 'political'] });
  list.push({
    long_name: 'Bagmati Province',
    short_name: 'Bagmati Province',
    types: ['administrative_area_level_1', 'political'],
  });
  list.push({ long_name: 'Nepal', short_name: 'NP', types: ['country', 'political'] });
  list.push({ long_name: place.postcode, short_name: place.postcode, types: ['postal_code'] });
  return list;
}

/**
 * Takes exactly two numbers around one comma, such as "27.7,85.3". Anything else gives undefined:
 * a missing or repeated parameter, a third part, a latitude beyond 90 or a longitude beyond 180.
 * Callers treat that as no location and do not report an error.
 */
function parseLatLngText(v: unknown): LatLng | undefined {
  if (typeof v !== 'string') return undefined;
  const m = /^\s*([^,]+),([^,]+)\s*$/.exec(v);
  if (!m) return undefined;
  const lat = parseNumberText(m[1]!.trim());
  const lng = parseNumberText(m[2]!.trim());
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return { lat, lng };
}

/** A waypoint given as "lat,lng", as "place_id:…" or as a name. */
function waypoint(v: string): { at: LatLng; place?: Place } | undefined {
  // Coordinates are tried first, so a pair of numbers is never searched as a name. With
  // coordinates no place is set, which later changes the reported address and waypoint type.
  const p = parseLatLngText(v);
  if (p) return { at: p };
  // The 9 is the length of "place_id:". A name takes the first search result.
  const place = v.startsWith('place_id:') ? placeFromId(v.slice(9)) : searchPlaces(v)[0];
  return place ? { at: place, place } : undefined;
}

/**
 * 850 gives "850 m" and 1240 gives "1.2 km".
 */
function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`;
}

function durationText(s: number): string {
  // Whole minutes and at least one, so 20 seconds reads "1 min". 5400 seconds are 90 minutes,
  // shown as "1 hour 30 mins".
  const mins = Math.max(1, Math.round(s / 60));
  if (mins < 60) return mins === 1 ? '1 min' : `${mins} mins`;
  const h = Math.floor(mins / 60);
  const rest = mins % 60;
  return `${h} hour${h > 1 ? 's' : ''}${rest ? ` ${rest} mins` : ''}`;
}

/**
 * A place the caller already resolved is described whatever the distance. A bare point borrows the
 * description of the nearest place within the reverse radius, and beyond it is shown as its
 * coordinates.
 */
function addressOf(p: LatLng, place?: Place): string {
  const named = place ?? nearestPlace(p).place;
  if (!place && distanceKm(p, named) > REVERSE_RADIUS_KM) return `${p.lat},${p.lng}`;
  return placeDescription(named);
}

/**
 * Builds one route with a single leg, where each stretch between two neighbouring path points
 * becomes a step. The places are optional and serve only the wording of addresses and summary; the
 * geometry comes from the two points.
 */
export function directionsRoute(
  from: LatLng,
  to: LatLng,
  fromPlace?: Place,
  toPlace?: Place,
): JsonObject {
  const path = drivingPath(from, to);
  const legs: JsonObject[] = [];
  const steps: JsonObject[] = [];
  let lastBearing: number | undefined;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1]!;
    const b = path[i]!;
    const m = distanceKm(a, b) * 1000;
    const bearing = bearingDeg(a, b);
    let instruction = `Head <b>${compassWord(bearing)}</b>`;
    // The first step has no earlier bearing to compare with, so it names a compass direction
    // instead of a turn.
    if (lastBearing !== undefined) {
      // Adding 360 before the remainder keeps the angle from going negative. From 350 to 80 gives
      // 90, a right turn; from 10 to 280 gives 270, a left turn.
      const turn = (bearing - lastBearing + 360) % 360;
      instruction = `Turn <b>${turn < 180 ? 'right' : 'left'}</b>`;
    }
    lastBearing = bearing;
    steps.push({
      distance: { text: distanceText(m), value: Math.round(m) },
      duration: { text: durationText(m / CITY_SPEED_MPS), value: Math.round(m / CITY_SPEED_MPS) },
      end_location: latLngJson(b),
      html_instructions: instruction,
      polyline: { points: encodePolyline([a, b]) },
      start_location: latLngJson(a),
      travel_mode: 'DRIVING',
    });
  }
  // Measured over the whole path and rounded once, so the leg's value can differ slightly from the
  // sum of the rounded steps.
  const metres = pathLengthKm(path) * 1000;
  legs.push({
    distance: { text: distanceText(metres), value: Math.round(metres) },
    duration: {
      text: durationText(metres / CITY_SPEED_MPS),
      value: Math.round(metres / CITY_SPEED_MPS),
    },
    end_address: addressOf(to, toPlace),
    end_location: latLngJson(to),
    start_address: addressOf(from, fromPlace),
    start_location: latLngJson(from),
    steps,
    traffic_speed_entry: [],
    via_waypoint: [],
  });
  // The bounds enclose every path point, not just the two ends, since the path may swing outside
  // the box between them.
  const lats = path.map((p) => p.lat);
  const lngs = path.map((p) => p.lng);
  return {
    bounds: {
      northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
      southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
    },
    copyrights: 'Map data: development gazetteer',
    legs,
    overview_polyline: { points: encodePolyline(path) },
    summary: fromPlace?.road ?? nearestPlace(from).place.road ?? '',
    warnings: [],
    waypoint_order: [],
  };
}

/**
 * Reads a filter such as "country:us|country:np", which allows Nepal because one match is enough.
 * Without a country entry there is no restriction; the 8 is the length of "country:".
 */
function countriesAllowNepal(components: unknown): boolean {
  if (typeof components !== 'string' || components === '') return true;
  const countries = components
    .split('|')
    .map((c) => c.trim().toLowerCase())
    .filter((c) => c.startsWith('country:'))
    .map((c) => c.slice(8));
  return countries.length === 0 || countries.includes('np');
}

export function mapRoutes(app: FastifyInstance, b: Backend): void {
  /** Google answers a bad key with status 200 and "REQUEST_DENIED". */
  function denied(q: Fields, listKey: string): JsonObject | undefined {
    // Undefined means the key matched and the handler may go on; otherwise the caller must return
    // the refusal as its answer.
    if (q.key === b.mapsKey) return undefined;
    const answer: JsonObject = {
      error_message:
        typeof q.key === 'string' && q.key !== ''
          ? 'The provided API key is invalid.'
          : 'You must use an API key to authenticate each request to Google Maps Platform APIs.',
    };
    // An empty list under the route's own key lets clients loop over the results even on a
    // refusal. Place details passes an empty key name, having no list.
    if (listKey !== '') answer[listKey] = [];
    answer.status = 'REQUEST_DENIED';
    return answer;
  }

  // Has the same shape as a refusal, with the status for a missing parameter.
  function invalid(listKey: string, missing: string): JsonObject {
    const answer: JsonObject = {
      error_message: `Invalid request. Missing the '${missing}' parameter.`,
    };
    if (listKey !== '') answer[listKey] = [];
    answer.status = 'INVALID_REQUEST';
    return answer;
  }

  app.get('/reverse', async (req, reply) => {
    const ua = req.headers['user-agent'];
    if (typeof ua !== 'string' || ua.trim() === '') {
      // The real service blocks requests that do not say who sends them.
      return reply
        .code(403)
        .type('text/html; charset=utf-8')
        .send(
          '<html><body><h1>Access blocked</h1><p>Send a User-Agent that identifies your application.</p></body></html>',
        );
    }
    const q = (req.query ?? {}) as Fields;
    // Without a format the request counts as xml and is refused below, so clients must name one of
    // the JSON forms.
    const format = q.format ?? 'xml';
    if (format !== 'jsonv2' && format !== 'json') {
      return reply.code(400).send({
        error: { code: 400, message: 'Only format=jsonv2 and format=json are served here.' },
      });
    }
    const lat = parseNumberText(q.lat);
    const lon = parseNumberText(q.lon);
    if (lat === undefined || lat < -90 || lat > 90) {
      return reply.code(400).send({
        error: { code: 400, message: "Parameter 'lat' must be a number between -90 and 90." },
      });
    }
    if (lon === undefined || lon < -180 || lon > 180) {
      return reply.code(400).send({
        error: { code: 400, message: "Parameter 'lon' must be a number between -180 and 180." },
      });
    }
    // The format decides the field names, so the same point answers with "category" under jsonv2
    // and "class" under json.
    return reverseAnswer({ lat, lng: lon }, q, format === 'jsonv2');
  });

  app.get('/maps/api/place/autocomplete/json', async (req) => {
    const q = (req.query ?? {}) as Fields;
    const refused = denied(q, 'predictions');
    if (refused) return refused;
    if (typeof q.input !== 'string' || q.input === '') return invalid('predictions', 'input');
    const input = q.input;
    // A country filter that leaves Nepal out yields no predictions instead of an error. The
    // location is optional and is handed to the search; at most five places are kept.
    const found = countriesAllowNepal(q.components)
      ? searchPlaces(input, parseLatLngText(q.location)).slice(0, 5)
      : [];
    if (found.length === 0) return { predictions: [], status: 'ZERO_RESULTS' };
    return {
      predictions: found.map((place) => {
        const description = placeDescription(place);
        // Marks where the typed text stands in the description: "kath" in "Thamel, Kathmandu,
        // Nepal" has offset 8 and length 4. When the text does not occur literally, the list stays
        // empty.
        const offset = description.toLowerCase().indexOf(input.trim().toLowerCase());
        const matched = offset >= 0 ? [{ length: input.trim().length, offset }] : [];
        // Running start of each term; the 2 stands for the comma and space removed by the split.
        // "Thamel, Kathmandu, Nepal" gives 0, 8 and 19.
        let at = 0;
        const terms = description.split(', ').map((value) => {
          const term = { offset: at, value };
          at += value.length + 2;
          return term;
        });
        const id = placeId(place);
        // The secondary text skips the name and two more characters, so it relies on
        // placeDescription starting with the name and ", ". Matches are marked in the main text
        // only at offset 0, where the description and the name begin together.
        return {
          description,
          matched_substrings: matched,
          place_id: id,
          reference: id,
          structured_formatting: {
            main_text: place.name,
            main_text_matched_substrings: offset === 0 ? matched : [],
            secondary_text: description.slice(place.name.length + 2),
          },
          terms,
          types: GOOGLE_TYPES[place.kind],
        };
      }),
      status: 'OK',
    };
  });

  app.get('/maps/api/place/details/json', async (req) => {
    const q = (req.query ?? {}) as Fields;
    const refused = denied(q, '');
    if (refused) return { html_attributions: [], ...refused };
    if (typeof q.place_id !== 'string' || q.place_id === '') {
      return { html_attributions: [], ...invalid('', 'place_id') };
    }
    // The id is decoded back to a slug, so one that leads to no place answers NOT_FOUND, unlike a
    // missing id, which is an invalid request.
    const place = placeFromId(q.place_id);
    if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
    // The formatted address is the description with the first "name, " taken out, as the name has
    // its own field. The vicinity falls back to the city when the place has no suburb.
    return {
      html_attributions: [],
      result: {
        address_components: addressComponents(place),
        formatted_address: placeDescription(place).replace(`${place.name}, `, ''),
        geometry: { location: latLngJson(place), viewport: viewport(place) },
        name: place.name,
        place_id: placeId(place),
        reference: placeId(place),
        types: GOOGLE_TYPES[place.kind],
        vicinity: place.suburb ?? place.city,
      },
      status: 'OK',
    };
  });

  app.get('/maps/api/place/textsearch/json', async (req) => {
    const q = (req.query ?? {}) as Fields;
    const refused = denied(q, 'results');
    if (refused) return { html_attributions: [], ...refused };
    if (typeof q.query !== 'string' || q.query.trim() === '') {
      return { html_attributions: [], ...invalid('results', 'query') };
    }
    // A chosen suggestion comes back whole ("Thamel, Kathmandu, Nepal"): its first part names it.
    const near = parseLatLngText(q.location);
    let found = searchPlaces(q.query, near);
    // Tried only after the whole text found nothing, so a match on the full query takes precedence
    // over its first part.
    if (found.length === 0) found = searchPlaces(q.query.split(',')[0] ?? '', near);
    found = found.slice(0, 20);
    if (found.length === 0) return { html_attributions: [], results: [], status: 'ZERO_RESULTS' };
    return {
      html_attributions: [],
      results: found.map((place) => ({
        formatted_address: placeDescription(place).replace(`${place.name}, `, ''),
        geometry: { location: latLngJson(place), viewport: viewport(place) },
        name: place.name,
        place_id: placeId(place),
        reference: placeId(place),
        types: GOOGLE_TYPES[place.kind],
      })),
      status: 'OK',
    };
  });

  app.get('/maps/api/directions/json', async (req) => {
    const q = (req.query ?? {}) as Fields;
    const refused = denied(q, 'routes');
    if (refused) return refused;
    if (typeof q.origin !== 'string' || q.origin === '') return invalid('routes', 'origin');
    if (typeof q.destination !== 'string' || q.destination === '')
      return invalid('routes', 'destination');
    // The mode is checked but does not affect the result: for all four values the path, speed and
    // travel_mode are those of driving.
    const mode = q.mode ?? 'driving';
    if (
      typeof mode !== 'string' ||
      !['driving', 'walking', 'bicycling', 'transit'].includes(mode)
    ) {
      return {
        error_message: `Invalid request. Invalid 'mode' parameter.`,
        routes: [],
        status: 'INVALID_REQUEST',
      };
    }
    const from = waypoint(q.origin);
    const to = waypoint(q.destination);
    const status = (w: unknown): JsonObject => ({ geocoder_status: w ? 'OK' : 'ZERO_RESULTS' });
    // Both ends are resolved before this check, so the two statuses show the client which of them
    // could not be found.
    if (!from || !to) {
      return { geocoded_waypoints: [status(from), status(to)], routes: [], status: 'NOT_FOUND' };
    }
    // Both ends are known but more than 1000 km apart, which is reported as no route and not as an
    // unknown place.
    if (distanceKm(from.at, to.at) > 1000) {
      return { geocoded_waypoints: [status(from), status(to)], routes: [], status: 'ZERO_RESULTS' };
    }
    // A waypoint given as coordinates has no place behind it, so it carries no place_id.
    const waypointJson = (w: { place?: Place }): JsonObject =>
      w.place
        ? { geocoder_status: 'OK', place_id: placeId(w.place), types: GOOGLE_TYPES[w.place.kind] }
        : { geocoder_status: 'OK', types: ['street_address'] };
    return {
      geocoded_waypoints: [waypointJson(from), waypointJson(to)],
      routes: [directionsRoute(from.at, to.at, from.place, to.place)],
      status: 'OK',
    };
  });

  // Holds six pictures at most, three zoom bands times two parities, so it needs no eviction.
  const tiles = new Map<string, Buffer>();
  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const { z: zText, x: xText, file } = req.params as { z: string; x: string; file: string };
    const m = /^(\d{1,8})\.png$/.exec(file);
    const z = Number(zText);
    const x = Number(xText);
    const y = m ? Number(m[1]) : NaN;
    // Zoom z has 2 ** z tiles a side, so at zoom 2 x and y run from 0 to 3. The patterns below
    // also reject texts that Number would accept, such as "1e1" or an empty one.
    const size = 2 ** z;
    if (
      !/^\d{1,2}$/.test(zText) ||
      !/^\d{1,8}$/.test(xText) ||
      !m ||
      z > 22 ||
      x >= size ||
      y >= size
    ) {
      return reply.code(404).send({ success: false, message: 'No such tile' });
    }
    // Must tell apart whatever tilePng draws differently, or a tile would be served with another's
    // picture. Zoom 16 with x 3 and y 4 gives "15:1", shared by every odd tile from zoom 15 up.
    const key = `${z >= 15 ? 15 : z >= 12 ? 12 : 0}:${(x + y) % 2}`;
    let png = tiles.get(key);
    if (!png) tiles.set(key, (png = tilePng(z, x, y)));
    // Clients may keep a tile for a day, so a change to the drawing can take that long to show.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
