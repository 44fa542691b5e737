// The nearby-station list and the station search: every pile that stands somewhere, nearest first
// from the asked point, a page at a time, with the count of all that match. Open to signed-out riders
// (the charging tab lists stations before any sign-in). Never under the test prefix: the app asks it
// without one.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CHARGING_PATHS } from '../../contract/charging/paths';
import type { NearbyStation } from '../../contract/charging/records';
import { coordinate, distanceMetres } from '../data/coords';
import { seedPiles, type PileRecord, type PlugInfo } from '../data/piles';
import { fail, ok } from '../envelope';

export const NEARBY_STATIONS_PATH = CHARGING_PATHS.nearbyPiles;

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 50;

/** A station of the list: the app's record, with every field the stand-in always sends. */
export type NearbyStationView = Required<NearbyStation>;

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function degrees(value: unknown, limit: number): number | null {
  const n = coordinate(value);
  return n !== null && Math.abs(n) <= limit ? n : null;
}

/** A port the pile reports free: not charging and without a fault. */
function isFree(port: PlugInfo): boolean {
  const noFault = port.faultStatus === undefined || (typeof port.faultStatus === 'number' && port.faultStatus < 0);
  return port.chargeStatus === 0 && noFault;
}

function stationView(pile: PileRecord, from: [number, number]): NearbyStationView {
  const km = distanceMetres(from, [pile.lng, pile.lat]) / 1000;
  return {
    deviceId: pile.deviceId,
    deviceName: pile.deviceName,
    deviceAddress: pile.deviceAddress,
    distance: Math.round(km * 10000) / 10000,
    freeNumber: pile.plugInfoList.filter(isFree).length,
    chargePortNumber: pile.chargePortNumber,
    lat: pile.lat,
    lng: pile.lng,
    chargeBrandType: pile.chargeBrandType,
    chargeDeviceType: pile.chargeDeviceType,
  };
}

/** Stations whose name holds the words (spaces around them do not count; letters in any case), nearest first. */
export function nearbyStations(piles: PileRecord[], from: [number, number], name: string): NearbyStationView[] {
  const word = name.trim().toLowerCase();
  return piles
    .filter((pile) => !word || pile.deviceName.toLowerCase().includes(word))
    .map((pile) => stationView(pile, from))
    .sort((a, b) => a.distance - b.distance || a.deviceId.localeCompare(b.deviceId));
}

export function register(app: FastifyInstance): void {
  const piles = seedPiles();

  // Query { lng, lat, pageNo, pageSize, deviceName? }: `data` { list, total }.
  app.get(NEARBY_STATIONS_PATH, async (req) => {
    const query = queryOf(req);
    const lng = degrees(query.lng, 180);
    const lat = degrees(query.lat, 90);
    if (lng === null || lat === null) return fail(400, '位置参数无效');
    const name = typeof query.deviceName === 'string' ? query.deviceName : '';
    const rows = nearbyStations(piles, [lng, lat], name);
    const pageNo = positiveInt(query.pageNo, 1);
    const pageSize = Math.min(positiveInt(query.pageSize, DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
    return ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length });
  });
}
