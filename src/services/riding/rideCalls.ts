// The ride calls of the rental service: area, nearby bikes and parking areas, bike info, borrow,
// helmet, lock switch, return and fault report. Each resolves with a `ServiceResult` and never rejects.
import type { ServiceResult } from '../result';
import type { ApiResponse } from '@/utils/request';
import { storedUserInfo } from '@/utils/session';
import { isRecord } from '@/utils/values';
import { areaCodeFor } from './areaCodes';
import { failWith, nestedPayload, payload, postEbike, readAcknowledgement, readList, readRecord, refusal, succeed } from './answers';
import { FAULT_REPORT_SOURCE, HELMET_SWITCH, ONLY_AVAILABLE_BIKES, RideSource, type LockSwitch, type ParkingType } from './codes';
import { extractBikeInfo } from './extractBikeInfo';
import type { AreaInfo, BikeInfo, NearbyBike, Numeric, ParkingArea } from './records';
import { RidePaths } from '../../../contract/riding/paths';

export { RidePaths } from '../../../contract/riding/paths';

/** A map centre in degrees. */
export interface MapCentre {
  lat: Numeric;
  lng: Numeric;
}

/** The stored user's id, else its account id, else an empty text (the client puts the e-bike id in its place). */
function storedUserId(withAccountId: boolean): Numeric {
  const user = storedUserInfo();
  const id = user?.userId ?? (withAccountId ? user?.id : undefined);
  return id === undefined || id === null ? '' : id;
}

/** The operating area and its tariff. */
export function fetchAreaInfo(areaCode = areaCodeFor('areaInfo')): Promise<ServiceResult<AreaInfo>> {
  return postEbike(RidePaths.areaInfo, { areaCode }, (answer) => readRecord<AreaInfo>(RidePaths.areaInfo, answer));
}

/** Bikes around the map centre (`mapNearbyBikes` rule by default; the riding tab passes its own code). */
export function fetchNearbyBikes(centre: MapCentre, areaCode = areaCodeFor('mapNearbyBikes')): Promise<ServiceResult<NearbyBike[]>> {
  const body = { lat: centre.lat, lng: centre.lng, areaCode, isAvailable: ONLY_AVAILABLE_BIKES };
  return postEbike(RidePaths.nearbyBikes, body, (answer) =>
    readList<NearbyBike>(RidePaths.nearbyBikes, answer, nestedPayload(answer), 'malformed'),
  );
}

/** Parking areas (type 1) or no-parking areas (type 2) around the map centre. */
export function fetchParkingAreas(
  type: ParkingType,
  centre: MapCentre,
  areaCode = areaCodeFor('parkingAreas'),
): Promise<ServiceResult<ParkingArea[]>> {
  return postEbike(RidePaths.parkingAreas, { areaCode, type, lat: centre.lat, lng: centre.lng }, (answer) =>
    readList<ParkingArea>(RidePaths.parkingAreas, answer, nestedPayload(answer), 'malformed'),
  );
}

/**
 * One bike; found whatever the answer's code when a bike record is in it. The bike detail also sends
 * the stored user's id (`withUserId`).
 */
export function fetchBikeInfo(vid: Numeric, options: { withUserId?: boolean } = {}): Promise<ServiceResult<BikeInfo>> {
  const body: Record<string, unknown> = { vid };
  if (options.withUserId) body.userId = storedUserId(false);
  return postEbike(RidePaths.bikeInfo, body, (answer) => {
    const bike = extractBikeInfo(answer, vid);
    return bike ? succeed(answer, bike) : failWith(answer, 'refused');
  });
}

export interface BorrowResult {
  /** The new order number; empty when the answer named none, and then nothing was borrowed. */
  orderNo: string;
}

/** Unlocks a bike for a ride. */
export function borrowBike(vid: Numeric, areaCode = areaCodeFor('borrow')): Promise<ServiceResult<BorrowResult>> {
  const path = RidePaths.borrow;
  return postEbike(path, { vid, source: RideSource.App, areaCode, testBorrow: 0 }, (answer) => {
    const refused = refusal(path, answer);
    if (refused) return refused;
    const data = payload(path, answer as ApiResponse);
    if (!isRecord(data)) return failWith(answer, 'malformed');
    const orderNo = data.order_id ?? data.orderId;
    return succeed(answer, { orderNo: orderNo === undefined || orderNo === null ? '' : String(orderNo) });
  });
}

/** Opens the helmet lock of the ride's bike. */
export function unlockHelmet(vid: Numeric, orderId: string): Promise<ServiceResult<null>> {
  const body = { vid, orderId, source: RideSource.Helmet, sw: HELMET_SWITCH };
  return postEbike(RidePaths.unlockHelmet, body, (answer) => readAcknowledgement(RidePaths.unlockHelmet, answer));
}

/** Temporary lock (`sw` 1) or unlock (`sw` 2); success means the command was accepted, the state follows in the order. */
export function switchLock(sw: LockSwitch, ride: { vid: Numeric; orderId: string }): Promise<ServiceResult<null>> {
  const body = { userId: storedUserId(false), vid: ride.vid, source: RideSource.App, sw, orderId: ride.orderId };
  return postEbike(RidePaths.lockSwitch, body, (answer) => readAcknowledgement(RidePaths.lockSwitch, answer));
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
export function returnBike(request: ReturnRequest): Promise<ServiceResult<null>> {
  const body: Record<string, unknown> = { vid: request.vid, ug: request.lng, ut: request.lat, orderId: request.orderId };
  for (const flag of RETURN_FLAGS) body[flag] = 0;
  return postEbike(RidePaths.returnBike, body, (answer) => readAcknowledgement(RidePaths.returnBike, answer));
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

/**
 * Sends a fault report; any answer that the client lets through counts as sent, unless the e-bike
 * service inside it refused the report (its own envelope with another code).
 */
export function reportBikeFault(report: BikeFaultReport): Promise<ServiceResult<null>> {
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
  return postEbike(RidePaths.faultReport, body, (answer) => {
    const inner = isRecord(answer) && isRecord(answer.data) && 'code' in answer.data ? answer.data : null;
    return inner && inner.code !== 0 ? failWith(answer, 'refused') : succeed(answer, null);
  });
}
