// The texts of the orders hub's lists and the tabs both hubs open with: charging durations, money and
// dates; the riding lists, durations, badges, alignment, keyword filter and routes; the query rules.
import { describe, expect, it } from 'vitest';
import { chargingDurationText, chargingOrderRow, chargingStatusBadge, payStatusBadge } from '@/services/charging/orderList';
import {
  addressAlign,
  deductionBadge,
  filterByKeyword,
  listDurationText,
  listStartTimeText,
  ridingListFor,
  ridingOrderRow,
  ridingOrderTarget,
} from '@/services/riding/orderList';
import { tabsOfQuery } from '@/pages/history/hubTabs';
import { cardTabsOfQuery, listOf, reloadMethodOf } from '@/pages/card/hubTabs';

/**
 * Builds a local time from parts with a zero-based month, so 4 is May. The expected texts are
 * local too, which keeps them independent of the machine's time zone.
 */
const at = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime();
const START = at(2025, 4, 6, 18, 32, 11);
const MIN = 60_000;
/**
 * Riding orders carry their start in seconds, charging orders in milliseconds.
 */
const START_S = START / 1000;

describe('a charging order card', () => {
  // Whole minutes count and a zero part is dropped: 125 minutes give 2 hours 5 minutes, 60 give
  // the hour alone, 59 seconds give 0 minutes. A missing end still reads as 0 minutes, a missing
  // or unreadable start as "--", and a reversed pair as 00:00:00.
  it.each<[string, Record<string, unknown>, string]>([
    ['2 hours 5 minutes', { chargeStartTime: START, chargeEndTime: START + 125 * MIN }, '2小时5分钟'],
    ['59 seconds', { chargeStartTime: START, chargeEndTime: START + 59_000 }, '0分钟'],
    ['exactly an hour', { chargeStartTime: START, chargeEndTime: START + 60 * MIN }, '1小时'],
    ['no end time yet', { chargeStartTime: START }, '0分钟'],
    ['an empty end time', { chargeStartTime: START, chargeEndTime: '' }, '0分钟'],
    ['no start time', { chargeEndTime: START }, '--'],
    ['a start time that is no time', { chargeStartTime: 'soon', chargeEndTime: START }, '--'],
    ['an end before the start', { chargeStartTime: START, chargeEndTime: START - MIN }, '00:00:00'],
    ['times as digit texts', { chargeStartTime: String(START), chargeEndTime: String(START + 3 * MIN) }, '3分钟'],
  ])('lasting %s shows %s', (_label, order, text) => {
    expect(chargingDurationText(order as never)).toBe(text);
  });

  it('shows each field of a whole order, and placeholders for a bare one', () => {
    // `payAmount` is in hundredths, so 1 shows as 0.01. The second argument is the row's index,
    // which does not matter here because the order has an id.
    const full = chargingOrderRow(
      { id: 7, orderCode: 'CO7', pileDeviceName: '西溪路1号桩', status: 3, payStatus: 10, chargeStartTime: START, chargeEndTime: START + 5 * MIN, payAmount: 1 },
      0,
    );
    expect(full).toMatchObject({
      id: '7',
      name: '西溪路1号桩',
      status: { label: '已完成', color: '#52c41a' },
      pay: { label: '已付款', color: '#52c41a' },
      startText: '2025-05-06 18:32:11',
      endText: '2025-05-06 18:37:11',
      durationText: '5分钟',
      orderCode: 'CO7',
      amountText: '0.01',
    });
    // Without an id the key is built from the index, giving "row-3", so rows stay distinguishable.
    // Unknown status codes get an empty label rather than an error.
    const bare = chargingOrderRow({ id: undefined, status: 9, payStatus: 'x' } as never, 3);
    expect(bare).toMatchObject({ id: '', key: 'row-3', status: { label: '' }, pay: { label: '' }, startText: '--', endText: '--', durationText: '--', amountText: '0.00' });
  });

  // Status 3 is checked with the whole order above. The text '6' shows that a code sent as text
  // finds the same badge as a number.
  it.each([
    [1, '创建中', '#fa8c16'],
    [2, '充电中', '#1890ff'],
    [4, '已停止', '#8c8c8c'],
    [5, '已关闭', '#f5222d'],
    ['6', '已过期', '#595959'],
  ])('status %s is "%s" in %s', (status, label, color) => {
    expect(chargingStatusBadge(status)).toMatchObject({ label, color });
  });

  it.each([
    [0, '未付款', '#f5222d'],
    [1, '支付中', '#1890ff'],
    [2, '处理中', '#1890ff'],
    [20, '已退款', '#fa8c16'],
    [30, '已关闭', '#8c8c8c'],
  ])('pay status %s is "%s" in %s', (payStatus, label, color) => {
    expect(payStatusBadge(payStatus)).toMatchObject({ label, color });
  });
});

describe('the riding list', () => {
  // The tab value is not the server's status. Tab 1 picks a separate unpaid list, tabs 2 and 3
  // shift down by one to statuses 1 and 2, and an empty or unknown tab reads finished rides with
  // no status filter.
  it.each([
    [1, { list: 'unpaid' }],
    ['1', { list: 'unpaid' }],
    [2, { list: 'finished', status: 1 }],
    ['2', { list: 'finished', status: 1 }],
    ['3', { list: 'finished', status: 2 }],
    ['', { list: 'finished' }],
    ['9', { list: 'finished' }],
    [undefined, { list: 'finished' }],
  ])('status %j reads %j', (status, choice) => {
    expect(ridingListFor(status)).toEqual(choice);
  });

  // The leading unit is not padded but those after it are: 3725 s is 3600 + 2 × 60 + 5, so minutes
  // and seconds read 02 and 05. Missing properties altogether read as 0 seconds, while properties
  // without a usable time read "--".
  it.each([
    [{ total_time: 3725 }, '1小时02分05秒'],
    [{ total_time: 125 }, '2分05秒'],
    [{ total_time: 45 }, '45秒'],
    [{ total_time: '60' }, '1分00秒'],
    [{ total_time: 0 }, '0秒'],
    [{ total_time: -1 }, '--'],
    [{ total_time: 'abc' }, '--'],
    [{}, '--'],
    [undefined, '0秒'],
  ])('duration of properties %j is %s', (properties, text) => {
    expect(listDurationText(properties)).toBe(text);
  });

  // `startTime` wins over `start_time`, as the second row shows with a conflicting 1. Text that is
  // not a number is shown unchanged, and zero counts as no time.
  it.each([
    [{ start_time: START_S }, '2025-05-06 18:32:11'],
    [{ startTime: String(START_S), start_time: 1 }, '2025-05-06 18:32:11'],
    [{ start_time: '昨天' }, '昨天'],
    [{ start_time: 0 }, ''],
    [{}, ''],
  ])('start time of %j is "%s"', (order, text) => {
    expect(listStartTimeText(order)).toBe(text);
  });

  // The card is looked at first, so an order with both deductions shows the card's badge. The
  // coupon counts when the card amount is not positive, and a negative or unreadable amount gives
  // no badge.
  it.each([
    [{ cardprice: 2.5, couponamount: 1 }, '骑'],
    [{ cardprice: '0.5' }, '骑'],
    [{ cardprice: 0, couponamount: '1' }, '券'],
    [{ cardprice: 'x', couponamount: -1 }, ''],
    [{}, ''],
  ])('badge of %j is "%s"', (order, badge) => {
    expect(deductionBadge(order)).toBe(badge);
  });

  it('an address of 13 characters sits at the right, one of 14 wraps from the left', () => {
    expect(addressAlign('一二三四五六七八九十一二三')).toBe('right');
    expect(addressAlign('一二三四五六七八九十一二三四')).toBe('left');
    expect(addressAlign(undefined)).toBe('right');
  });

  // `amount` is taken as it stands, 3.5 becoming 3.50, unlike the charging `payAmount`, which is
  // divided by 100.
  it('a row shows its amount in two decimals, zero for none', () => {
    expect(ridingOrderRow({ amount: 3.5, order_status: 4 }, 0)).toMatchObject({ amount: '3.50', statusText: '部分退款', statusTone: 'red' });
    expect(ridingOrderRow({ amount: 'x', order_status: 8 }, 0)).toMatchObject({ amount: '0.00', statusText: '', statusTone: '' });
  });

  // The third row has no fields at all: it must neither break the search nor match a real keyword,
  // yet it stays when the keyword is blank.
  it('the keyword keeps rows whose addresses or order code hold it, in any case, trimmed', () => {
    const rows = [
      { order: { start_address: '文三路停车点', return_address: '西溪湿地', order_code: 'QX001' } },
      { order: { start_address: '古荡', return_address: '黄龙体育中心', order_code: 'qx002' } },
      { order: {} },
    ];
    expect(filterByKeyword(rows, '  QX002 ')).toEqual([rows[1]]);
    expect(filterByKeyword(rows, '西溪')).toEqual([rows[0]]);
    expect(filterByKeyword(rows, '   ')).toEqual(rows);
  });

  // Order numbers are URL-encoded, so the ampersand in "EB1&2" becomes %26 and cannot split the
  // query. A missing `ride_status` falls back to 1, and missing bike code and start time leave
  // empty parameters.
  it.each([
    [
      'a running ride goes back into the ride controller',
      { order_status: 1, vid: '8600001', start_time: 1746527531, orderid: 'EB1&2', ride_status: 5 },
      '/pages/riding/map?mode=riding&bikeCode=8600001&startTime=1746527531&orderNo=EB1%262&rideStatus=5',
    ],
    ['a running ride without its lock state resumes in use', { order_status: '1', orderid: 'EB1' }, '/pages/riding/map?mode=riding&bikeCode=&startTime=&orderNo=EB1&rideStatus=1'],
    ['an unpaid trip goes to the trip end', { order_status: 2, orderid: 'EB2' }, '/pages/riding/tripEnd?orderNo=EB2'],
    ['a finished one to its detail', { order_status: 3, orderid: 'EB3' }, '/pages/history/ridingOrderDetail?orderCode=EB3&status=3'],
  ])('%s', (_label, order, url) => {
    expect(ridingOrderTarget(order)).toBe(url);
  });
});

describe('the tabs a page address opens', () => {
  // The type of `sub` matters as much as its value: charging turns '2' into the number 2, while
  // cps keeps '4' as text. Riding opens on 1 when no status is given, but on '' when the given
  // status is not a known one.
  it.each([
    [{ type: 'riding' }, { main: 'riding', sub: 1 }],
    [{ type: 'charge' }, { main: 'charge', sub: '' }],
    [{ type: 'cps' }, { main: 'cps', sub: '' }],
    [{ type: 'other' }, { main: 'charge', sub: '' }],
    [{}, { main: 'charge', sub: '' }],
    [{ type: 'charge', status: '2' }, { main: 'charge', sub: 2 }],
    [{ type: 'cps', status: '4' }, { main: 'cps', sub: '4' }],
    [{ type: 'riding', status: '9' }, { main: 'riding', sub: '' }],
    [{ type: 'riding', status: '<b>' }, { main: 'riding', sub: '' }],
  ])('of the orders hub: %j opens %j', (query, tabs) => {
    expect(tabsOfQuery(query)).toEqual(tabs);
  });

  // The side is riding for exactly `tab=ride`, otherwise charging. A type that the chosen side
  // does not offer falls back to that side's default, so `wallet` on the charging side opens
  // physical cards and `physical` on the riding side opens the wallet.
  it.each([
    [{}, 'charge', 'physical', 'physicalCards'],
    [{ type: 'coupon' }, 'charge', 'coupon', 'couponCards'],
    [{ tab: 'ride', type: 'card' }, 'ride', 'card', 'rideCards'],
    [{ tab: 'ride' }, 'ride', 'wallet', 'rideWallet'],
    [{ tab: 'ride', type: 'other' }, 'ride', 'wallet', 'rideWallet'],
    [{ tab: 'ride', type: 'coupon' }, 'ride', 'coupon', 'rideCoupons'],
    [{ tab: 'ride', type: 'physical' }, 'ride', 'wallet', 'rideWallet'],
    [{ type: 'wallet' }, 'charge', 'physical', 'physicalCards'],
    [{ tab: 'x', type: 'card' }, 'charge', 'physical', 'physicalCards'],
  ])('of the cards hub: %j opens %s/%s with %s', (query, side, tab, list) => {
    const chosen = cardTabsOfQuery(query);
    expect(chosen).toEqual({ side, tab });
    expect(listOf(chosen.side, chosen.tab)).toBe(list);
  });

  // The hub calls a reload by method name, so these names have to match what the list components
  // expose.
  it('the wallet reloads through refreshData, every other list through refreshList', () => {
    expect(reloadMethodOf('rideWallet')).toBe('refreshData');
    for (const list of ['physicalCards', 'couponCards', 'rideCards', 'rideCoupons'] as const) expect(reloadMethodOf(list)).toBe('refreshList');
  });
});
