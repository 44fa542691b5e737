// The ride calls of the rental service: area, nearby bikes and parking areas, bike info, borrow,
// helmet, lock switch, return and fault report. Each resolves with a `RentalResult`; a failed request
// rejects as the API client rejects it (the client has shown its toast).
import { post, type ApiResponse } from '@/utils/request';
import { storedUserInfo } from '@/utils/session';
import { areaCodeFor } from './areaCodes';
import { failWith, isRecord, nestedPayload, payload, readAcknowledgement, readList, readRecord, refusal, succeed, type RentalResult } from './answers';
import { FAULT_REPORT_SOURCE, HELMET_SWITCH, ONLY_AVAILABLE_BIKES, RideSource, type LockSwitch, type ParkingType } from './codes';
import { extractBikeInfo } from './extractBikeInfo';
import type { AreaInfo, BikeInfo, NearbyBike, Numeric, ParkingArea } from './records';

export const RidePaths = {
  areaInfo: '/app-api/ebike/ride/area-info',
  nearbyBikes: '/app-api/ebike/ride/nearby-bikes',
  parkingAreas: '/app-api/ebike/ride/nearby-parkingareas',
  bikeInfo: '/app-api/ebike/ride/bike-info',
  borrow: '/app-api/ebike/ride/borrow',
  unlockHelmet: '/app-api/ebike/ride/unlock-helmet',
  lockSwitch: '/app-api/ebike/ride/lockswitch',
  returnBike: '/app-api/ebike/ride/return',
  faultReport: '/app-api/ebike/ride/fault-reporting',
} as const;

/** A map centre in degrees. */
export interface MapCentre {
  lat: Numeric;
  lng: Numeric;
}

async function postTo(path: string, body: Record<string, unknown>): Promise<ApiResponse> {
  return (await post(path, body)) as ApiResponse;
}

/** The stored user's id, else its account id, else an empty text (the client puts the e-bike id in its place). */
function storedUserId(withAccountId: boolean): Numeric {
  const user = storedUserInfo();
  const id = user?.userId ?? (withAccountId ? user?.id : undefined);
  return id === undefined || id === null ? '' : id;
}

/** The operating area and its tariff. */
export async function fetchAreaInfo(areaCode = areaCodeFor('areaInfo')): Promise<RentalResult<AreaInfo>> {
  return readRecord<AreaInfo>(RidePaths.areaInfo, await postTo(RidePaths.areaInfo, { areaCode }));
}

/** Bikes around the map centre (`mapNearbyBikes` rule by default; the riding tab passes its own code). */
export async function fetchNearbyBikes(
  centre: MapCentre,
  areaCode = areaCodeFor('mapNearbyBikes'),
): Promise<RentalResult<NearbyBike[]>> {
  const body = { lat: centre.lat, lng: centre.lng, areaCode, isAvailable: ONLY_AVAILABLE_BIKES };
  const answer = await postTo(RidePaths.nearbyBikes, body);
  return readList<NearbyBike>(RidePaths.nearbyBikes, answer, nestedPayload(answer), 'malformed');
}

/** Parking areas (type 1) or no-parking areas (type 2) around the map centre. */
export async function fetchParkingAreas(
  type: ParkingType,
  centre: MapCentre,
  areaCode = areaCodeFor('parkingAreas'),
): Promise<RentalResult<ParkingArea[]>> {
  const answer = await postTo(RidePaths.parkingAreas, { areaCode, type, lat: centre.lat, lng: centre.lng });
  return readList<ParkingArea>(RidePaths.parkingAreas, answer, nestedPayload(answer), 'malformed');
}

/**
 * One bike; found whatever the answer's code when a bike record is in it. The bike detail also sends
 * the stored user's id (`withUserId`).
 */
export async function fetchBikeInfo(vid: Numeric, options: { withUserId?: boolean } = {}): Promise<RentalResult<BikeInfo>> {
  const body: Record<string, unknown> = { vid };
  if (options.withUserId) body.userId = storedUserId(false);
  const answer = await postTo(RidePaths.bikeInfo, body);
  const bike = extractBikeInfo(answer, vid);
  return bike ? succeed(answer, bike) : failWith(answer, 'refused');
}

export interface BorrowResult {
  /** The new order number; empty when the answer named none, and then nothing was borrowed. */
  orderNo: string;
}

/** Unlocks a bike for a ride. */
export async function borrowBike(vid: Numeric, areaCode = areaCodeFor('borrow')): Promise<RentalResult<BorrowResult>> {
  const path = RidePaths.borrow;
  const answer = await postTo(path, { vid, source: RideSource.App, areaCode, testBorrow: 0 });
  const refused = refusal(path, answer);
  if (refused) return refused;
  const data = payload(path, answer);
  if (!isRecord(data)) return failWith(answer, 'malformed');
  const orderNo = data.order_id ?? data.orderId;
  return succeed(answer, { orderNo: orderNo === undefined || orderNo === null ? '' : String(orderNo) });
}

/** Opens the helmet lock of the ride's bike. */
export async function unlockHelmet(vid: Numeric, orderId: string): Promise<RentalResult<null>> {
  const answer = await postTo(RidePaths.unlockHelmet, { vid, orderId, source: RideSource.Helmet, sw: HELMET_SWITCH });
  return readAcknowledgement(RidePaths.unlockHelmet, answer);
}

/** Temporary lock (`sw` 1) or unlock (`sw` 2); success means the command was accepted, the state follows in the order. */
export async function switchLock(sw: LockSwitch, ride: { vid: Numeric; orderId: string }): Promise<RentalResult<null>> {
  const body = { userId: storedUserId(false), vid: ride.vid, source: RideSource.App, sw, orderId: ride.orderId };
  return readAcknowledgement(RidePaths.lockSwitch, await postTo(RidePaths.lockSwitch, body));
}

export interface ReturnRequest {
  vid: Numeric;
  orderId: string;
  /** Where the bike is returned; the service decides whether it may be. */
  lng: Numeric;
  lat: Numeric;
}

const RETURN_FLAGS = [
  'faultReport',
  'faultReportHelmet',
  'faultReportReturn',
  'faultReportRfidPark',
  'faultReportStandardPark',
  'faultReportWirelessPreciseParking',
  'skip90degCheck',
  'skipHelmetCheck',
  'skipParkingCheck',
  'testReturn',
] as const;

/** Ends the ride. */
export async function returnBike(request: ReturnRequest): Promise<RentalResult<null>> {
  const body: Record<string, unknown> = { vid: request.vid, ug: request.lng, ut: request.lat, orderId: request.orderId };
  for (const flag of RETURN_FLAGS) body[flag] = 0;
  return readAcknowledgement(RidePaths.returnBike, await postTo(RidePaths.returnBike, body));
}

export interface BikeFaultReport {
  /** Label of the faulty part. */
  place: string;
  vid: Numeric;
  orderId?: string;
  /** 1 the current ride, 2 any other bike. */
  isCurrent: 1 | 2;
  content: string;
  lng: Numeric;
  lat: Numeric;
  currentFaultType: number;
  imgurl: string[];
}

/** Sends a fault report; any answer that the client lets through counts as sent. */
export async function reportBikeFault(report: BikeFaultReport): Promise<RentalResult<null>> {
  const body = {
    userId: storedUserId(true),
    place: report.place,
    vid: report.vid,
    orderId: report.orderId ?? '',
    isCurrent: report.isCurrent,
    content: report.content,
    lng: report.lng,
    lat: report.lat,
    currentFaultType: report.currentFaultType,
    imgurl: report.imgurl,
    sourceType: FAULT_REPORT_SOURCE,
  };
  return succeed(await postTo(RidePaths.faultReport, body), null);
}
