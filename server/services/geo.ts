// The outside location vendor's two web services, as the app's location kit calls them: the reverse lookup
// of a point (its province, city and district, and the nearest named place) and the place search by part of
// a name. Paths and fields are our own; the key comes in the X-Geo-Key header, never in the address.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pointInRing } from '../data/area';
import { distanceMetres, wgs84ToGcj02, type LngLat } from '../data/coords';
import {
  DEFAULT_RESULTS,
  DISTRICT_PARTS,
  DISTRICT_RING,
  MAX_KEYWORD_LENGTH,
  MAX_RESULTS,
  NEAR_PLACE_M,
  PLACES,
  type AdminPart,
  type Place,
} from '../data/places';

/**
 * Both routes run in the same order: the key check, then the query readers, then a lookup in the
 * fixed tables of data/places. A reader throws QueryError on bad input, and the handler's catch
 * turns that into a 400 before the lookup starts. The lookups work in GCJ-02 and treat finding
 * nothing as a normal answer, not an error. Nothing is kept between requests; the city and
 * district names are worked out once, when the module loads.
 */
export const GEO_REVERSE_PATH = '/stand-in/geo/reverse';
export const GEO_PLACES_PATH = '/stand-in/geo/places';
/**
 * Lower case because Node lowercases incoming header names; with capitals the lookup in
 * req.headers would find nothing.
 */
export const GEO_KEY_HEADER = 'x-geo-key';

const COORD_TYPES = ['gcj02', 'wgs84'] as const;
type CoordType = (typeof COORD_TYPES)[number];

const MAX_CITY_LENGTH = 50;

/**
 * Marks a fault of the caller. Its message goes back in the 400 answer, so it must be fit for the
 * client to read.
 */
class QueryError extends Error {}

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

/** One text value of the query: absent gives '', a repeated parameter is refused. */
function single(query: Record<string, unknown>, name: string): string {
  const value = query[name];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new QueryError(`${name} must be given once`);
  return value.trim();
}

function degrees(query: Record<string, unknown>, name: string, limit: number): number {
  const text = single(query, name);
  // Number('') is 0, so an absent lng would pass as a real coordinate; NaN makes the finite check
  // refuse it. The bounds are inclusive: 180 passes for lng, 180.5 does not.
  const value = text === '' ? NaN : Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new QueryError(`${name} must be a number from -${limit} to ${limit}`);
  }
  return value;
}

function coordType(query: Record<string, unknown>): CoordType {
  const text = single(query, 'coordType').toLowerCase() || 'gcj02';
  if (!(COORD_TYPES as readonly string[]).includes(text)) throw new QueryError('coordType must be gcj02 or wgs84');
  return text as CoordType;
}

function limitOf(query: Record<string, unknown>): number {
  const text = single(query, 'limit');
  if (text === '') return DEFAULT_RESULTS;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > MAX_RESULTS) {
    throw new QueryError(`limit must be a whole number from 1 to ${MAX_RESULTS}`);
  }
  return value;
}

function keywordOf(query: Record<string, unknown>): string {
  const keyword = single(query, 'keyword');
  if (!keyword) throw new QueryError('keyword is required');
  if (keyword.length > MAX_KEYWORD_LENGTH) throw new QueryError(`keyword must be at most ${MAX_KEYWORD_LENGTH} characters`);
  return keyword;
}

function cityOf(query: Record<string, unknown>): string {
  const city = single(query, 'city');
  if (city.length > MAX_CITY_LENGTH) throw new QueryError(`city must be at most ${MAX_CITY_LENGTH} characters`);
  return city;
}

/** Answers 401 and returns false unless the request carries a key of 32 letters and digits. */
function requireKey(req: FastifyRequest, reply: FastifyReply): boolean {
  const key = req.headers[GEO_KEY_HEADER];
  if (typeof key === 'string' && /^[A-Za-z0-9]{32}$/.test(key)) return true;
  reply.code(401).send({ status: 'invalid_key', message: 'a key of 32 letters and digits is required in X-Geo-Key' });
  return false;
}

function answerQueryError(reply: FastifyReply, err: unknown): FastifyReply {
  // Only query faults become a 400; anything else is thrown again for Fastify's error handling.
  if (!(err instanceof QueryError)) throw err;
  return reply.code(400).send({ status: 'invalid_query', message: err.message });
}

function nearestPlace(point: LngLat): Place | null {
  let best: Place | null = null;
  // Starts as the search radius and shrinks to the best distance so far, so one test does both
  // jobs. A place exactly on the radius counts, and of two equally near places the later in PLACES
  // wins.
  let bestM = NEAR_PLACE_M;
  for (const place of PLACES) {
    const metres = distanceMetres(point, place.location);
    if (metres <= bestM) {
      best = place;
      bestM = metres;
    }
  }
  return best;
}

function reverseLookup(lng: number, lat: number, type: CoordType) {
  // The ring and the places are compared in GCJ-02, so a WGS-84 point is converted first. The
  // answer still gives back the coordinates as they were sent.
  const point: LngLat = type === 'wgs84' ? wgs84ToGcj02([lng, lat]) : [lng, lat];
  if (!pointInRing(point, DISTRICT_RING)) return null;
  const near = nearestPlace(point);
  const region = DISTRICT_PARTS.map((part) => part.name).join('');
  // With no place in range the point still has an answer: an empty place name, and the region
  // alone as address. The parts are copied so that setting a field of an answer leaves the shared
  // table alone.
  return {
    location: { lng, lat, coordType: type },
    place: { name: near ? near.name : '' },
    address: { name: region + (near ? near.address : ''), parts: DISTRICT_PARTS.map((part) => ({ ...part })) },
  };
}

const partName = (kind: AdminPart['kind']) => DISTRICT_PARTS.find((part) => part.kind === kind)?.name ?? '';
const CITY = partName('city');
const DISTRICT = partName('district');

/** An empty city, or our city with or without its "市", is searched; any other city has no places here. */
function servesCity(city: string): boolean {
  return city === '' || city === CITY || `${city}市` === CITY;
}

function searchPlaces(keyword: string, city: string, limit: number): Place[] {
  if (!servesCity(city)) return [];
  const word = keyword.toLowerCase();
  const hits = PLACES.filter((place) => place.name.toLowerCase().includes(word));
  // Names that begin with the word come first; otherwise the gazetteer's order stands.
  const starts = hits.filter((place) => place.name.toLowerCase().startsWith(word));
  // The cut comes after the reordering, or a small limit could drop the better match: for "park"
  // with limit 1, a table holding "East Park" and then "Park Road" gives "Park Road".
  return [...starts, ...hits.filter((place) => !starts.includes(place))].slice(0, limit);
}

export function register(app: FastifyInstance): void {
  app.get(GEO_REVERSE_PATH, async (req, reply) => {
    if (!requireKey(req, reply)) return reply;
    const query = queryOf(req);
    let asked: { lng: number; lat: number; type: CoordType };
    try {
      // Read in this order, so with several bad values the message names the first one, lng before
      // lat.
      asked = { lng: degrees(query, 'lng', 180), lat: degrees(query, 'lat', 90), type: coordType(query) };
    } catch (err) {
      return answerQueryError(reply, err);
    }
    const result = reverseLookup(asked.lng, asked.lat, asked.type);
    if (!result) return { status: 'no_result', message: 'no address is known for this point' };
    return { status: 'ok', result };
  });

  app.get(GEO_PLACES_PATH, async (req, reply) => {
    if (!requireKey(req, reply)) return reply;
    const query = queryOf(req);
    let asked: { keyword: string; city: string; limit: number };
    try {
      asked = { keyword: keywordOf(query), city: cityOf(query), limit: limitOf(query) };
    } catch (err) {
      return answerQueryError(reply, err);
    }
    // The address gets city and district only, while the reverse lookup joins the names of all
    // DISTRICT_PARTS. No match gives an empty list with status ok.
    const results = searchPlaces(asked.keyword, asked.city, asked.limit).map((place) => ({
      name: place.name,
      address: `${CITY}${DISTRICT}${place.address}`,
      location: { lng: place.location[0], lat: place.location[1] },
    }));
    return { status: 'ok', coordType: 'gcj02', results };
  });
}
