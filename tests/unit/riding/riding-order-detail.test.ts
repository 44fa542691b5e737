// The ride order detail page, host of the order map: which read fetches the order, its push to the map
// page exactly once whichever comes first, and its answers to the map page's buttons.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';

vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
const numbers = vi.hoisted(() => ({ ridingKfPhone: '4008601002', kfPhone: '4008601001', areaCode: '330106' }));
vi.mock('@/globalData', () => ({ globalData: () => numbers }));
vi.mock('@/kit/device', () => ({
  getSystemInfoSync: () => ({ statusBarHeight: 24.4 }),
  makePhoneCall: vi.fn(),
  setClipboardData: vi.fn(async () => true),
}));
const views = vi.hoisted(() => ({ list: [] as Array<{ src: string; callPageFunction: ReturnType<typeof vi.fn> }> }));
vi.mock('@/kit/webview', async (original) => ({ ...(await original<typeof import('@/kit/webview')>()), findWebViews: () => views.list }));

const sent: Array<{ url: string; data: Record<string, unknown> }> = [];
let answer: () => Promise<unknown>;
vi.mock('@/utils/request', () => ({
  post: (url: string, data: Record<string, unknown>) => (sent.push({ url, data }), answer()),
}));

const device = await import('@/kit/device');
const { callHook } = await import('@/kit/lifecycle');
const { backTarget, createOrderPush, ridingServiceNumber } = await import('@/services/riding/orderDetail');
const DetailPage = (await import('@/pages/history/ridingOrderDetail.vue')).default;
const KitWebView = (await import('@/kit/WebView.vue')).default;

const ORDER = { orderid: 'EB1', order_status: 3, amount: 2 };
const found = (order: unknown) => Promise.resolve({ code: 0, data: { code: 0, msg: '', data: order } });

let wrapper: VueWrapper;
const mapView = () => ({ src: 'static/map/riding_order_map.html', callPageFunction: vi.fn(() => true) });

async function open(query: Record<string, string>, ready = true) {
  wrapper = mount(DetailPage);
  callHook(wrapper.vm, 'onLoad', query);
  if (ready) callHook(wrapper.vm, 'onReady');
  await vi.advanceTimersByTimeAsync(0);
}
async function fromMap(message: unknown) {
  wrapper.findComponent(KitWebView).vm.$emit('message', { data: [message] });
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  kit.reset();
  sent.length = 0;
  answer = () => found(ORDER);
  views.list = [mapView()];
  vi.mocked(device.makePhoneCall).mockClear();
  Object.assign(numbers, { ridingKfPhone: '4008601002', kfPhone: '4008601001' });
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('reading the order', () => {
  it.each([
    [{ orderCode: 'EB1', status: '1' }, '/app-api/ebike/order/unpay-detail'],
    [{ orderCode: 'EB1', status: '2' }, '/app-api/ebike/order/unpay-detail'],
    [{ orderCode: 'EB1', status: '3' }, '/app-api/ebike/order/finish-detail'],
    [{ orderCode: 'EB1' }, '/app-api/ebike/order/finish-detail'],
  ])('%j reads through %s with the order number and the area code', async (query, url) => {
    await open(query);
    expect(sent).toEqual([{ url, data: { orderId: 'EB1', areaCode: '330106' } }]);
  });

  it('shows the web view of the order map only from the ready event, with the status bar and the order number', async () => {
    await open({ orderCode: 'EB 1&2' }, false);
    expect(wrapper.find('iframe').exists()).toBe(false);
    callHook(wrapper.vm, 'onReady');
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('iframe').attributes('src')).toContain('static/map/riding_order_map.html?statusBarHeight=24&orderCode=EB+1%262');
  });

  it.each([
    ['a failed request', () => Promise.reject({ code: 500, msg: '系统异常' })],
    ['an answer without the order', () => found(null)],
    ['a refusal of the service', () => Promise.resolve({ code: 0, data: { code: 1, msg: '订单不存在', data: null } })],
  ])('%s shows a toast and pushes nothing', async (_label, failing) => {
    answer = failing;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await open({ orderCode: 'EB1' });
    await fromMap({ type: 'pageReady' });
    expect(kit.toasts).toHaveLength(1);
    expect(['加载失败', '订单不存在']).toContain(kit.toasts[0]);
    expect(views.list[0].callPageFunction).not.toHaveBeenCalled();
  });
});

describe('pushing the order', () => {
  it('an order read before the map page is ready is pushed at pageReady, once', async () => {
    await open({ orderCode: 'EB1' });
    expect(views.list[0].callPageFunction).not.toHaveBeenCalled();
    await fromMap({ type: 'pageReady' });
    await fromMap({ type: 'pageReady' });
    expect(views.list[0].callPageFunction.mock.calls).toEqual([['updateOrderData', ORDER]]);
    expect(kit.overlays).toContain('hide');
  });

  it('an order read after pageReady is pushed at once, once', async () => {
    let release!: () => void;
    answer = () => new Promise((done) => (release = () => done({ code: 0, data: { code: 0, data: ORDER } })));
    await open({ orderCode: 'EB1' });
    await fromMap({ type: 'pageReady' });
    expect(views.list[0].callPageFunction).not.toHaveBeenCalled();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(views.list[0].callPageFunction.mock.calls).toEqual([['updateOrderData', ORDER]]);
  });

  it('without a web view the push is dropped; any overlay goes 8000 ms after ready', async () => {
    views.list = [];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open({ orderCode: 'EB1' });
    await fromMap({ type: 'pageReady' });
    const overlays = kit.overlays.length;
    await vi.advanceTimersByTimeAsync(8000);
    expect(kit.overlays.slice(overlays)).toEqual(['hide']);
  });

  it('the hold-until-ready push hands over once in either order', () => {
    const pushed: unknown[] = [];
    const first = createOrderPush((order) => pushed.push(order));
    first.orderArrived({ orderid: 'A' });
    first.pageReady();
    first.orderArrived({ orderid: 'B' });
    const second = createOrderPush((order) => pushed.push(order));
    second.pageReady();
    second.orderArrived({ orderid: 'C' });
    expect(pushed).toEqual([{ orderid: 'A' }, { orderid: 'C' }]);
  });
});

describe("the map page's buttons", () => {
  it('copy puts the text on the clipboard and says so; contact dials the riding number', async () => {
    await open({ orderCode: 'EB1' });
    await fromMap({ type: 'copy', text: 'EB1"\n' });
    expect(device.setClipboardData).toHaveBeenCalledWith('EB1"\n');
    expect(kit.toasts).toEqual(['复制成功']);
    await fromMap({ type: 'contact' });
    expect(device.makePhoneCall).toHaveBeenCalledWith('4008601002');
  });

  it.each([
    [{ ridingKfPhone: '', kfPhone: '4008601001' }, '4008601001'],
    [{ ridingKfPhone: '', kfPhone: '' }, '4008601002'],
  ])('contact falls back from the riding number: %j dials %s', (configured, dialled) => {
    expect(ridingServiceNumber(configured)).toBe(dialled);
  });

  it('appeal opens the fee appeal with the order code; messages without a type or of another type do nothing', async () => {
    await open({ orderCode: 'EB9' });
    await fromMap({ type: 'appeal', orderCode: 'EB1' });
    await fromMap({ type: 'appeal' });
    await fromMap({ type: 'mapReady' });
    await fromMap({ text: 'no type' });
    await fromMap({ type: 'navigateTo', url: '/pages/mine/mine' });
    expect(kit.navigations).toEqual(['navigateTo /pages/riding/feeAppeal?orderCode=EB1', 'navigateTo /pages/riding/feeAppeal?orderCode=EB9']);
  });

  it.each<[string, string[], string]>([
    ['above the orders hub', ['/pages/index/index', '/pages/history/history', '/pages/history/ridingOrderDetail'], 'navigateBack'],
    ['alone on the stack', ['/pages/history/ridingOrderDetail'], 'switchTab /pages/riding/riding'],
    ['above a trip end at the bottom', ['/pages/riding/tripEnd', '/pages/history/ridingOrderDetail'], 'switchTab /pages/riding/riding'],
  ])('back %s: %s', async (_label, stack, step) => {
    await open({ orderCode: 'EB1' });
    kit.openPages(...(stack as Parameters<typeof kit.openPages>));
    await fromMap({ type: 'goBack' });
    expect(kit.navigations).toEqual([step]);
  });

  it('the back rule looks at the bottom of the stack, not at the page below', () => {
    expect(backTarget(['pages/riding/tripEnd', 'pages/pay/paySuccess', 'pages/history/ridingOrderDetail'])).toBe('ridingTab');
    expect(backTarget(['pages/history/history', 'pages/riding/tripEnd', 'pages/history/ridingOrderDetail'])).toBe('back');
  });
});
