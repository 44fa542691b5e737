// The code tables and readers of the rental records.
import { describe, expect, it } from 'vitest';
import {
  isAreaLoaded,
  isBikeFree,
  isBikeOnline,
  isOrderPaid,
  operateAreaRing,
  orderStatusText,
  payTypeText,
  readNearbyBike,
  readRideStatus,
  type BikeInfo,
} from '@/services/riding';

describe('order codes', () => {
  // The text "3" reads like the number 3, so codes may arrive in either form. A code outside 1 to
  // 5 gives an empty text, and a page can draw it without a check of its own.
  it.each([
    [1, '进行中'],
    [2, '待支付'],
    ['3', '已完成'],
    [4, '部分退款'],
    [5, '已退款'],
    [0, ''],
    [9, ''],
    [undefined, ''],
    ['', ''],
  ])('order_status %j reads %j', (status, text) => {
    expect(orderStatusText(status)).toBe(text);
  });

  // Only 1, as number or text, means paid. A record without the field, or no record, counts as
  // unpaid, so missing data never passes for a payment.
  it.each([
    [{ paystatus: 1 }, true],
    [{ paystatus: '1' }, true],
    [{ paystatus: 0 }, false],
    [{}, false],
    [null, false],
  ])('paystatus of %j: paid %s', (order, paid) => {
    expect(isOrderPaid(order)).toBe(paid);
  });

  // Only 1 reads as "支付宝". Every other value here, an unknown 7 and a missing field included,
  // falls to "微信支付".
  it.each([
    [1, '支付宝'],
    ['1', '支付宝'],
    [2, '微信支付'],
    [7, '微信支付'],
    [undefined, '微信支付'],
  ])('paytype %j reads %s', (payType, text) => {
    expect(payTypeText(payType)).toBe(text);
  });

  // A status has to be a whole number. "5" is converted, while "abc" and 2.5 give the fallback;
  // 2.5 is not rounded.
  it.each([
    ['5', 1, 5],
    [6, 1, 6],
    [undefined, 1, 1],
    ['abc', 1, 1],
    ['', 1, 1],
    [2.5, 1, 1],
  ])('ride_status %j with fallback %i reads %i', (value, fallback, status) => {
    expect(readRideStatus(value, fallback)).toBe(status);
  });
});

describe('bike state', () => {
  // The two checks treat odd data differently. A bike is offline only when `is_online` is the
  // number 0, so the text "0" still counts as online. Once `bike_use_status` is present, only the
  // number 0 in `use_state` means free; without that record the bike is free.
  it.each<[string, BikeInfo, boolean, boolean]>([
    ['a free online bike', { status_info: { is_online: 1 }, bike_use_status: { use_state: 0 } }, true, true],
    ['is_online the number 0', { status_info: { is_online: 0 } }, false, true],
    ['is_online the text "0"', { status_info: { is_online: '0' } }, true, true],
    ['no status_info', { bike_use_status: { use_state: 0 } }, true, true],
    ['use_state 1', { bike_use_status: { use_state: 1 } }, true, false],
    ['use_state the text "0"', { bike_use_status: { use_state: '0' } }, true, false],
    ['bike_use_status without use_state', { bike_use_status: { ridding_mile: 20 } }, true, false],
    ['no bike_use_status', { bike_info: {} }, true, true],
  ])('%s: online %s, free %s', (_label, bike, online, free) => {
    expect(isBikeOnline(bike)).toBe(online);
    expect(isBikeFree(bike)).toBe(free);
  });
});

describe('operating area', () => {
  // Points are longitude first, and the ring is closed: its last point repeats the first.
  const ring: Array<[number, number]> = [
    [120.13, 30.28],
    [120.14, 30.27],
    [120.12, 30.26],
    [120.13, 30.28],
  ];

  // Loaded and drawable are separate questions. The cut-off JSON text belongs to a loaded area, so
  // it is not taken for a missing record, yet it yields no points to draw.
  it.each([
    ['a list', { operate_area_points: ring }, true, ring],
    ['the same list as JSON text', { operate_area_points: JSON.stringify(ring) }, true, ring],
    ['a text that is no JSON', { operate_area_points: '[[120.13,' }, true, []],
    ['an empty record', {}, false, []],
    ['no record', null, false, []],
  ])('%s: loaded %s', (_label, area, loaded, points) => {
    expect(isAreaLoaded(area)).toBe(loaded);
    expect(operateAreaRing(area)).toEqual(points);
  });

  it('drops points that are not pairs of numbers', () => {
    // One bad point costs only itself: a text coordinate, a lone number and a null go, and the
    // pair [120.1, 30.2] stays.
    expect(operateAreaRing({ operate_area_points: JSON.stringify([[120.1, 30.2], ['a', 1], [120.2], null]) })).toEqual([[120.1, 30.2]]);
  });
});

describe('nearby bike', () => {
  // The identifier is taken from `vid`, `bike_code` or `id`, and failing those from the position
  // in the list, the 3 passed below. Coordinates given as text become numbers. `wgs84` is set by
  // name or EPSG code in any case, and `spatialReference` is asked before `coordType`.
  it.each([
    ['vid and lng/lat', { vid: '8600001', lng: 120.13, lat: 30.27 }, { id: '8600001', lng: 120.13, lat: 30.27, wgs84: false }],
    ['later names, as text', { bike_code: 'B9', longitude: '120.13', latitude: '30.27' }, { id: 'B9', lng: 120.13, lat: 30.27, wgs84: false }],
    ['lon and no identifier', { lon: 120.13, lat: 30.27 }, { id: 3, lng: 120.13, lat: 30.27, wgs84: false }],
    ['coordType "WGS84"', { id: 7, lng: 1, lat: 2, coordType: 'WGS84' }, { id: 7, lng: 1, lat: 2, wgs84: true }],
    ['srs "EPSG:4326"', { vid: 1, lng: 1, lat: 2, srs: 'EPSG:4326' }, { id: 1, lng: 1, lat: 2, wgs84: true }],
    ['spatialReference "gcj02"', { vid: 1, lng: 1, lat: 2, spatialReference: 'gcj02' }, { id: 1, lng: 1, lat: 2, wgs84: false }],
    ['the first system field wins', { vid: 1, lng: 1, lat: 2, spatialReference: 'GCJ02', coordType: 'wgs84' }, { id: 1, lng: 1, lat: 2, wgs84: false }],
  ])('%s', (_label, item, point) => {
    expect(readNearbyBike(item, 3)).toEqual(point);
  });

  // Without two usable coordinates the reader gives null, so the caller has to leave such bikes
  // out.
  it.each([
    ['no position', { vid: 1 }],
    ['a latitude that is no number', { vid: 1, lng: 120.13, lat: 'north' }],
    ['an empty longitude', { vid: 1, lng: '', lat: 30.27 }],
    ['no record', null],
  ])('%s is not drawn', (_label, item) => {
    expect(readNearbyBike(item as Record<string, unknown>, 0)).toBeNull();
  });
});
