// Where the riding pages send a rider: the entry into an ongoing order by its states, the mode the ride
// controller opens in and the address of its map page, and where a refused bike sends the rider back.
import { describe, expect, it } from 'vitest';
import '../../support/kit';
import { ongoingOrderEntry } from '@/services/riding/ongoingOrder';
import { mapPageAddress, readRideQuery } from '@/services/riding/rideQuery';
import { backRoadFor, bikeRefusal } from '@/services/riding/rideCommands';
import type { RideOrder } from '@/services/riding';

/**
 * The fields are spread last, so a row can replace a default or blank it: passing start_time as
 * undefined overrides the number and gives a record without a start.
 */
const ride = (fields: Partial<RideOrder>): RideOrder => ({ orderid: 'EB9', vid: '8600001', start_time: 1741305909, ...fields });

describe('entering an ongoing order', () => {
  // The ride status goes into the address as it is when it reads as a known number, also from a
  // text such as '5', while 0, a missing value and 'x' all become 1. A missing start falls back to
  // the order start, and if that is missing too the parameter stays but is empty. In the bike code
  // 'A&B#1' the '&' would begin a new parameter and the '#' would cut the address off, so they are
  // sent as %26 and %23.
  it.each([
    ['in use', { ride_status: 1 }, '/pages/riding/map?mode=riding&bikeCode=8600001&startTime=1741305909&orderNo=EB9&rideStatus=1'],
    ['temporarily locked', { ride_status: '5' }, '/pages/riding/map?mode=riding&bikeCode=8600001&startTime=1741305909&orderNo=EB9&rideStatus=5'],
    ['scanning (0) counts as in use', { ride_status: 0 }, '/pages/riding/map?mode=riding&bikeCode=8600001&startTime=1741305909&orderNo=EB9&rideStatus=1'],
    ['no ride status counts as in use', { ride_status: undefined }, '/pages/riding/map?mode=riding&bikeCode=8600001&startTime=1741305909&orderNo=EB9&rideStatus=1'],
    ['an unreadable ride status counts as in use', { ride_status: 'x' }, '/pages/riding/map?mode=riding&bikeCode=8600001&startTime=1741305909&orderNo=EB9&rideStatus=1'],
    ['the order start when the ride has none', { ride_status: 1, start_time: undefined, order_start_time: 1741300000 }, '/pages/riding/map?mode=riding&bikeCode=8600001&startTime=1741300000&orderNo=EB9&rideStatus=1'],
    ['no start and no bike', { ride_status: 6, start_time: undefined, vid: undefined }, '/pages/riding/map?mode=riding&bikeCode=&startTime=&orderNo=EB9&rideStatus=6'],
    ['the tapped number for a record without one', { ride_status: 2, orderid: undefined }, '/pages/riding/map?mode=riding&bikeCode=8600001&startTime=1741305909&orderNo=TAPPED&rideStatus=2'],
    ['a bike code with "&" and "#" stays whole', { ride_status: 1, vid: 'A&B#1' }, '/pages/riding/map?mode=riding&bikeCode=A%26B%231&startTime=1741305909&orderNo=EB9&rideStatus=1'],
  ])('a ride %s reopens the controller', (_label, fields, url) => {
    // The second argument is the number of the order the rider tapped. These addresses use the
    // record's own EB9 and turn to TAPPED when the record has no number. The text is compared
    // whole, so the order of the parameters counts too.
    expect(ongoingOrderEntry(ride(fields), 'TAPPED')).toEqual({ kind: 'ride', url });
  });

  // Ride status 3, as a number or a text, means the ride has ended, and then the pay status
  // decides. 0 or a missing value leads to payment, while 1 and 2 both count as done and carry no
  // address. The payment address takes the tapped number even though the record has its own EB9,
  // unlike the ride entries above.
  it.each([
    ['unpaid', { ride_status: 3, paystatus: 0 }, { kind: 'pay', url: '/pages/riding/tripEnd?orderNo=TAPPED' }],
    ['with no pay status', { ride_status: '3' }, { kind: 'pay', url: '/pages/riding/tripEnd?orderNo=TAPPED' }],
    ['paid', { ride_status: 3, paystatus: 1 }, { kind: 'done' }],
    ['in another pay state', { ride_status: 3, paystatus: 2 }, { kind: 'done' }],
  ])('an ended ride %s', (_label, fields, entry) => {
    expect(ongoingOrderEntry(ride(fields), 'TAPPED')).toEqual(entry);
  });
});

describe('the ride controller opens', () => {
  // The mode is matched exactly, so 'RIDING' in capitals falls through to browse mode and its bike
  // code is dropped. In riding mode the ride status becomes a number, '5' giving 5 and 'five' or
  // nothing giving 1, while the start time stays a text. In confirm mode an unknown source becomes
  // an empty text.
  it.each([
    ['confirm mode from a scan', { mode: 'confirm', bikeCode: '8600001', source: 'scan' }, { confirmMode: true, bikeCode: '8600001', enterSource: 'scan' }],
    ['confirm mode from a typed code', { mode: 'confirm', bikeCode: '12', source: 'unlock' }, { confirmMode: true, enterSource: 'unlock' }],
    ['confirm mode from anywhere else', { mode: 'confirm', bikeCode: '12', source: 'elsewhere' }, { confirmMode: true, enterSource: '' }],
    ['riding mode', { mode: 'riding', bikeCode: '8600001', orderNo: 'EB9', startTime: '1741305909', rideStatus: '5' }, { ridingMode: true, orderNo: 'EB9', startTime: '1741305909', rideStatus: 5 }],
    ['riding mode without a ride status', { mode: 'riding', orderNo: 'EB9' }, { ridingMode: true, rideStatus: 1 }],
    ['riding mode with a ride status that is no number', { mode: 'riding', rideStatus: 'five' }, { ridingMode: true, rideStatus: 1 }],
    ['parking mode', { mode: 'parking' }, { defaultMode: 'parking', confirmMode: false, ridingMode: false }],
    ['browse mode for any other mode', { mode: 'RIDING', bikeCode: '1' }, { defaultMode: 'bike', confirmMode: false, ridingMode: false, bikeCode: '' }],
  ])('in %s', (_label, query, state) => {
    expect(readRideQuery(query)).toMatchObject(state);
  });

  // The map page gets its state through its address alone in these cases. Riding mode keeps a
  // parameter even when it has no value, as in the empty startTime of the second row, while
  // parking mode leaves out the mode and the bike.
  it.each([
    ['riding mode without a ride status carries 1', { mode: 'riding', bikeCode: '8600001', orderNo: 'EB9', startTime: '1741305909' }, 'static/map/riding_full_map.html?statusBarHeight=24&mode=riding&bikeCode=8600001&startTime=1741305909&orderNo=EB9&rideStatus=1'],
    ['riding mode with ride status "5" carries 5', { mode: 'riding', bikeCode: '8600001', orderNo: 'EB9', rideStatus: '5' }, 'static/map/riding_full_map.html?statusBarHeight=24&mode=riding&bikeCode=8600001&startTime=&orderNo=EB9&rideStatus=5'],
    ['a code with "&" and "#" is encoded', { mode: 'confirm', bikeCode: '86&00#1' }, 'static/map/riding_full_map.html?statusBarHeight=24&mode=confirm&bikeCode=86%2600%231'],
    ['parking mode carries only the status bar', { mode: 'parking' }, 'static/map/riding_full_map.html?statusBarHeight=24'],
  ])('its map page: %s', (_label, query, address) => {
    // The query passes through readRideQuery first, so its defaults reach the address: a query
    // without a ride status ends in rideStatus=1. The 24 is the status bar height.
    expect(mapPageAddress(readRideQuery(query), 24)).toBe(address);
  });
});

describe('a refused bike', () => {
  // A null means the bike may be used. The offline test is strict, so the number 0 refuses a bike
  // but the text '0' does not. A use_state of 1 or a ridden distance of 30 each mark the bike as
  // in use on their own, and a record without these fields is not refused.
  it.each([
    [{ status_info: { is_online: 0 } }, '车辆离线，无法开锁'],
    [{ status_info: { is_online: '0' } }, null],
    [{ bike_use_status: { use_state: 1 } }, '车辆正在使用中'],
    [{ bike_use_status: { ridding_mile: 30 } }, '车辆正在使用中'],
    [{ bike_use_status: { use_state: 0 }, status_info: { is_online: 1 } }, null],
    [{ fee_info: {} }, null],
  ])('%j: %j', (bike, refusal) => {
    expect(bikeRefusal(bike)).toBe(refusal);
  });

  // These sources are the values that readRideQuery gives as enterSource, so the empty one also
  // covers a rider who came from an unknown place.
  it.each([
    ['unlock', 'unlockByCode'],
    ['scan', 'ridingTab'],
    ['', 'back'],
  ])('from source %j goes back by %s', (source, road) => {
    expect(backRoadFor(source)).toBe(road);
  });
});
