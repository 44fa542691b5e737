// The ride order map page on a stand-in map: the readers of the pushed order (status header, money,
// duration, fee rows, route ends), what the page shows before and after the push, the route it draws,
// the fee fold, and the messages its buttons post.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_TAG } from '@/kit/webviewProtocol';
import pageHtml from '@/static/map/riding_order_map.html?raw';
import { canAppeal, feeBadge, feeRows, formatMoney, formatRideTime, routeEnds, statusHeader } from '@/static/map/riding_order_map/host-data';
import { ORDER_MAP_FALLBACK_END, ORDER_MAP_FALLBACK_START, RIDING_DEFAULT_CENTER } from '@/config';
import { fakeMap, type LngLat } from '../../support/fakeMapLibrary';
import { pageBodyOf, useMapPageWindow } from './support/mapPageWindow';

/**
 * Created in the hoisted block because the mock below runs before the ordinary imports; the tests
 * then set createMap on this same object.
 */
const library = await vi.hoisted(async () => (await import('../../support/fakeMapLibrary')).fakeMapLibrary());
vi.mock('@/static/js/map-library', () => library.module);

/**
 * The numbers agree with each other: 18:32:11 to 18:54:16 is 1325 seconds, 1.5 + 4.5 gives the
 * cost of 6, and 6 - 2.5 gives the 3.5 paid. The return address holds markup on purpose, to check
 * that it is shown as text.
 */
const ORDER = {
  orderid: 'EB202505061832110001',
  order_status: 3,
  amount: 3.5,
  paytype: 1,
  vid: '8600003',
  start_time: new Date(2025, 4, 6, 18, 32, 11).getTime() / 1000,
  end_time: new Date(2025, 4, 6, 18, 54, 16).getTime() / 1000,
  ridingtime: 1325,
  start_address: '文三路停车点',
  return_address: '<b>西溪路</b>停车点',
  costprice: 6,
  cardprice: 2.5,
  couponamount: 0,
  properties: { pay_by_start: 1.5, pay_by_time: 4.5, discount_amount: 0 },
  slng: 120.1335,
  slat: 30.2688,
  elng: 120.131,
  elat: 30.2708,
};

describe('the readers of the pushed order', () => {
  // Statuses come as numbers and as texts here, since the reader must accept both.
  it.each([
    [1, '进行中', 'icon-diandongche', '#ffffff'],
    ['2', '待支付', 'icon-dengdai', '#ffa066'],
    [3, '已完成', 'icon-dingdanwancheng', '#00dc6d'],
    ['4', '部分退款', 'icon-yituikuan', '#ff6b6b'],
    [5, '已退款', 'icon-yituikuan', '#ff6b6b'],
  ])('status %j heads the page with "%s"', (status, text, icon, color) => {
    expect(statusHeader({ order_status: status })).toEqual({ text, icon, color });
  });

  // For a status outside 1 to 5 only the text can vary; icon and colour are those of a completed
  // order. An empty remark counts as none.
  it.each([
    [{ order_status: 9, order_status_remark: '已关闭' }, '已关闭'],
    [{ order_status: 9, order_status_remark: '' }, '已完成'],
    [{}, '已完成'],
  ])('another status %j heads it with the service text, else "已完成"', (order, text) => {
    expect(statusHeader(order)).toEqual({ text, icon: 'icon-dingdanwancheng', color: '#00dc6d' });
  });

  it.each([
    [3, true],
    ['3', true],
    [4, true],
    ['5', true],
    [2, false],
    [1, false],
    [undefined, false],
  ])('status %j can be appealed: %s', (status, appeal) => {
    expect(canAppeal({ order_status: status })).toBe(appeal);
  });

  // At most two units are shown: 3725 is 1 hour, 2 minutes and 5 seconds, and the seconds are
  // dropped. A zero second unit is left out, so 3600 reads as hours only and 120 as whole minutes.
  // Zero, negative and unreadable values give "--".
  it.each([
    [3725, '1小时2分'],
    [3600, '1小时'],
    [125, '2分5秒'],
    [120, '2分钟'],
    [45, '45秒'],
    ['45', '45秒'],
    [0, '--'],
    [-3, '--'],
    ['abc', '--'],
    [undefined, '--'],
  ])('a ride of %j seconds reads %s', (seconds, text) => {
    expect(formatRideTime(seconds)).toBe(text);
  });

  // The last case guards the rounding: 1.005 is stored slightly below its written value, so a bare
  // toFixed(2) would give 1.00. Empty, null, unreadable and infinite values all read as zero.
  it.each([
    [3.5, '3.50'],
    ['0.5', '0.50'],
    ['', '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    [Infinity, '0.00'],
    [1.005, '1.01'],
  ])('%j yuan reads %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  it('the fee rows: deductions only when they took something off, with the badge "骑" before "券"', () => {
    // The given properties replace those of ORDER as a whole, so both fee parts are missing and
    // read 0.00. The unreadable discount gives null, meaning no row, while the card price counts
    // although it is a text.
    expect(feeRows({ ...ORDER, paytype: 3, cardprice: '0.5', couponamount: 1, properties: { discount_amount: 'x' } })).toEqual({
      payType: '微信支付',
      costPrice: '¥ 6.00',
      startFee: '¥ 0.00',
      timeFee: '¥ 0.00',
      card: '-¥0.50',
      coupon: '-¥1.00',
      discount: null,
    });
    // With both deductions present the card wins; the coupon badge appears only when the card took
    // nothing off.
    expect(feeBadge({ cardprice: 0.5, couponamount: 1 })).toBe('骑');
    expect(feeBadge({ cardprice: 0, couponamount: 1 })).toBe('券');
    expect(feeBadge({})).toBe('');
  });

  // Points no real order would have, so a result shows at once whether an end came from the order
  // or from the fallback.
  const fallback = { start: [1, 1] as LngLat, end: [2, 2] as LngLat };
  // Zero and empty coordinates count as missing. An end that still has an address then takes its
  // fallback point; one with neither becomes null.
  it.each([
    ['coordinates', { slng: 120.1, slat: 30.2, elng: 120.2, elat: 30.3 }, { start: [120.1, 30.2], end: [120.2, 30.3] }],
    ['an address without coordinates takes the fallback point', { start_address: '文三路', slng: 0, slat: 0, elng: '', elat: '', return_address: '西溪' }, { start: [1, 1], end: [2, 2] }],
    ['neither coordinates nor address', { slng: 120.1, slat: 30.2 }, { start: [120.1, 30.2], end: null }],
    ['coordinates as texts', { slng: '120.1', slat: '30.2', elng: 'abc', elat: '30.3' }, { start: [120.1, 30.2], end: [Number.NaN, 30.3] }],
  ])('route ends from %s', (_label, order, ends) => {
    expect(routeEnds(order, fallback)).toEqual(ends);
  });
});

const pageBody = pageBodyOf(pageHtml);
const host = { postMessage: vi.fn() };
const $ = (id: string) => document.getElementById(id)!;
const text = (id: string) => $(id).textContent?.trim();

async function startPage() {
  window.history.replaceState(null, '', '/static/map/riding_order_map.html?statusBarHeight=24&orderCode=EB1');
  document.body.innerHTML = pageBody;
  const map = fakeMap();
  library.createMap.mockImplementation(async () => map);
  vi.resetModules();
  await import('@/static/map/riding_order_map');
  // The back button also posts a plain message without an envelope to the same host. The filter
  // keeps such messages out, so the lists compared below hold bridge messages only.
  const posted = () => host.postMessage.mock.calls.filter(([envelope]) => envelope?.bridge === BRIDGE_TAG).map(([envelope]) => envelope.message);
  return {
    map,
    posted,
    // The second parameter replaces the JSON text, which lets a test send text that does not
    // parse.
    push(order: unknown, json = JSON.stringify(order)) {
      window.dispatchEvent(new MessageEvent('message', { data: { bridge: BRIDGE_TAG, kind: 'call', name: 'updateOrderData', json }, origin: window.location.origin, source: host as unknown as MessageEventSource }));
    },
    async loadMap() {
      await vi.advanceTimersByTimeAsync(300);
      map.fire('load');
      // A zero-length advance lets promise work started by the load event finish before the test
      // looks at the map.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

useMapPageWindow(host);
beforeEach(() => {
  // Clears the recorded calls as well as the answer. Without it toHaveBeenCalledWith could be
  // satisfied by a call from an earlier test.
  library.createMap.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the order map page', () => {
  it('shows its placeholders until the order comes, posts pageReady and then mapReady, and draws nothing without an order', async () => {
    const page = await startPage();
    expect(text('statusText')).toBe('骑行完成');
    // The icon is an SVG element, and the hidden property belongs to HTML elements, so the
    // attribute is checked instead.
    expect($('statusIcon').hasAttribute('hidden')).toBe(true);
    expect([text('orderNumber'), text('startClock'), text('startDate'), text('rideDuration'), text('startAddress')]).toEqual(['--', '--:--', '--月--日', '--', '--']);
    expect([text('payType'), text('costPrice'), text('startFee'), text('timeFee'), text('paidAmount')]).toEqual(['微信支付', '¥0.00', '¥1.50', '¥0.00', '0.00']);
    expect($('appealButton').hidden).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--status-bar-height')).toBe('24px');
    await page.loadMap();
    expect(page.posted()).toEqual([{ type: 'pageReady' }, { type: 'mapReady' }]);
    expect(library.createMap).toHaveBeenCalledWith(expect.objectContaining({ center: RIDING_DEFAULT_CENTER, zoom: 15, minZoom: 10, maxZoom: 20 }));
    expect(page.map.markers).toEqual([]);

    $('copyButton').click();
    // The button is hidden at this point, but click() still dispatches the event, so the handler
    // runs.
    $('appealButton').click();
    expect(page.posted().map((message) => message.type)).toEqual(['pageReady', 'mapReady', 'appeal']);
    // The page URL carries orderCode=EB1, yet the message is empty: the code comes from the pushed
    // order, not from the address.
    expect(page.posted()[2]).toEqual({ type: 'appeal', orderCode: '' });
  });

  it('renders every field of the order as text, and draws its route from start to end', async () => {
    const page = await startPage();
    await page.loadMap();
    page.push(ORDER);
    expect(text('statusText')).toBe('已完成');
    expect($('statusIcon').hasAttribute('hidden')).toBe(false);
    expect($('statusIcon').getAttribute('style')).toBe('color: #00dc6d');
    expect($('statusIcon').querySelector('use')!.getAttribute('href')).toBe('#icon-dingdanwancheng');
    expect(text('orderNumber')).toBe('EB202505061832110001');
    expect([text('startClock'), text('startDate'), text('endClock'), text('endDate')]).toEqual(['18:32:11', '05月06日', '18:54:16', '05月06日']);
    expect(text('startFull')).toBe('2025年05月06日 18:32:11');
    // 1325 seconds is 22 × 60 + 5.
    expect(text('rideDuration')).toBe('22分5秒');
    expect(text('returnAddress')).toBe('<b>西溪路</b>停车点');
    expect($('returnAddress').querySelector('b')).toBeNull();
    // The paid amount has no currency sign in its element, and the fee rows have a space after
    // theirs, unlike the placeholders shown before a push and the deductions.
    expect([text('paidAmount'), text('payType'), text('costPrice'), text('startFee'), text('timeFee')]).toEqual(['3.50', '支付宝', '¥ 6.00', '¥ 1.50', '¥ 4.50']);
    expect($('cardRow').hidden).toBe(false);
    expect(text('cardDeduction')).toBe('-¥2.50');
    // The coupon and discount are 0 in ORDER, and a deduction that took nothing off hides its row.
    expect($('couponRow').hidden).toBe(true);
    expect($('discountRow').hidden).toBe(true);
    expect(text('feeBadge')).toBe('骑');
    expect(text('bikeNumber')).toBe('8600003');
    expect($('appealButton').hidden).toBe(false);

    expect(page.map.markers.map((marker) => [marker.element.textContent, marker.position])).toEqual([
      ['起', [120.1335, 30.2688]],
      ['终', [120.131, 30.2708]],
    ]);
    expect(page.map.sources.get('route')!.data).toMatchObject({ geometry: { type: 'LineString', coordinates: [[120.1335, 30.2688], [120.131, 30.2708]] } });
    expect(page.map.layers).toEqual([expect.objectContaining({ id: 'route-line', paint: { 'line-color': '#2c7efe', 'line-width': 4, 'line-opacity': 0.9 } })]);
    // The bounds are the south-west and north-east corners, not start and end. The end lies west
    // and north of the start, so the first corner pairs the end's longitude 120.131 with the
    // start's latitude 30.2688.
    expect(page.map.fits[0]).toEqual({ bounds: [[120.131, 30.2688], [120.1335, 30.2708]], options: { padding: 60, maxZoom: 16, duration: 1000 } });
  });

  it('an order that came before the map is drawn at its load, from its start point; a second push leaves one pair of markers', async () => {
    const page = await startPage();
    // Pushed before the 300 ms have passed, so the order is known when the map is made and its
    // start point replaces the default centre.
    page.push(ORDER);
    await page.loadMap();
    expect(library.createMap).toHaveBeenCalledWith(expect.objectContaining({ center: [120.1335, 30.2688] }));
    expect(page.map.markers).toHaveLength(2);
    page.push({ ...ORDER, order_status: 2 });
    // Each push has to take the old markers and route off before drawing; otherwise there would be
    // four markers here and a second layer.
    expect(page.map.markers).toHaveLength(2);
    expect(page.map.layers).toHaveLength(1);
    expect(text('statusText')).toBe('待支付');
    expect($('appealButton').hidden).toBe(true);
  });

  it('an order named by its places is drawn between the fallback points; one without an end draws nothing', async () => {
    const page = await startPage();
    await page.loadMap();
    // The spread keeps both addresses of ORDER, which is what allows the fallback points to be
    // used.
    page.push({ ...ORDER, slng: 0, slat: 0, elng: '', elat: '' });
    expect(page.map.markers.map((marker) => marker.position)).toEqual([ORDER_MAP_FALLBACK_START, ORDER_MAP_FALLBACK_END]);

    const second = await startPage();
    await second.loadMap();
    // Only the end is missing, but the start marker is not drawn either: a route needs both ends.
    second.push({ ...ORDER, elng: 0, elat: 0, return_address: '' });
    expect(second.map.markers).toEqual([]);
    expect(second.map.fits).toEqual([]);
    expect(text('returnAddress')).toBe('--');
  });

  it('the fee details unfold and fold again, and stay as they were across a new push', async () => {
    const page = await startPage();
    page.push(ORDER);
    expect($('feeDetails').hidden).toBe(true);
    $('unfoldButton').click();
    expect($('feeDetails').hidden).toBe(false);
    expect($('unfoldButton').hidden).toBe(true);
    // A push renders the whole order again, so the fold state must not be part of what it resets.
    page.push(ORDER);
    expect($('feeDetails').hidden).toBe(false);
    $('foldButton').click();
    expect($('feeDetails').hidden).toBe(true);
    expect($('unfoldButton').hidden).toBe(false);
  });

  it('its buttons post their messages without a time; back also tells a parent frame', async () => {
    const page = await startPage();
    page.push(ORDER);
    $('copyButton').click();
    $('contactButton').click();
    $('appealButton').click();
    $('backButton').click();
    // The exact comparison would fail on an added time field, which the messages of the riding tab
    // map page do carry.
    expect(page.posted()).toEqual([
      { type: 'copy', text: 'EB202505061832110001' },
      { type: 'contact' },
      { type: 'appeal', orderCode: 'EB202505061832110001' },
      { type: 'goBack' },
    ]);
    // This is the plain message that posted() filters out. It is sent with the page's own origin
    // as its target.
    expect(host.postMessage).toHaveBeenCalledWith({ type: 'goBack' }, window.location.origin);
  });

  it('survives a push that is no order and a map that cannot be made', async () => {
    const page = await startPage();
    // startPage has already set a working answer, but the map is made only after 300 ms, so
    // replacing it here is still in time.
    library.createMap.mockImplementation(async () => {
      throw new Error('no WebGL');
    });
    // The first push parses to null and the second does not parse at all; neither may stop the
    // listener, because the valid order further down must still be shown.
    page.push(null, 'null');
    page.push('x', '{not json');
    await vi.advanceTimersByTimeAsync(300);
    page.push(ORDER);
    expect(text('statusText')).toBe('已完成');
    // No mapReady may be posted when the map failed, while the order's texts are rendered without
    // it.
    expect(page.posted()).toEqual([{ type: 'pageReady' }]);
    expect(console.error).toHaveBeenCalledWith('[riding_order_map] map could not be made', expect.any(Error));
  });
});
