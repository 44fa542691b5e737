// The payment panel: its roads (Alipay, a coupon that settles, WeChat Pay), the checks when the rider
// comes back, continue mode and its countdown, failures of the creation, and its end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

type Reply = Record<string, unknown> | Error | ((body: unknown) => Record<string, unknown> | Error);
let createReplies: Reply[] = [];
let orderReplies: Array<Record<string, unknown> | Error> = [];
let coupons: unknown[] = [];
const creations: Array<Record<string, unknown>> = [];
const reads: Array<{ id: unknown; prefix: string }> = [];

const answer = (reply: Reply | undefined, body?: unknown) => {
  const value = typeof reply === 'function' ? reply(body) : reply;
  if (value instanceof Error) return Promise.reject(Object.assign(value, { msg: value.message || undefined }));
  return Promise.resolve(value ?? { code: 0, data: null });
};

vi.mock('@/services/charging', async (original) => ({
  ...(await original<typeof import('@/services/charging')>()),
  createChargingOrder: (order: Record<string, unknown>) => {
    creations.push({ ...order });
    return answer(createReplies.length > 1 ? createReplies.shift() : createReplies[0], order);
  },
  getChargingOrder: (id: unknown, prefix = '') => {
    reads.push({ id, prefix });
    return answer(orderReplies.length > 1 ? orderReplies.shift() : orderReplies[0]);
  },
  fetchUserCoupons: () => Promise.resolve(coupons),
}));

const pointCalls: unknown[] = [];
vi.mock('@/utils/request', () => ({
  get: (url: string, data: unknown) => {
    pointCalls.push({ url, data });
    return Promise.resolve({});
  },
  post: vi.fn(),
}));

const handOffs: string[] = [];
let handOffFails = false;
let paymentRequests: Array<{ orderInfo: unknown; success?: () => void; fail?: (e: unknown) => void }> = [];
vi.mock('@/kit/payment', async (original) => ({
  ...(await original<typeof import('@/kit/payment')>()),
  openAlipay: (url: string, options: { fail?: (f: { errMsg: string }) => void }) => {
    handOffs.push(url);
    if (handOffFails) options.fail?.({ errMsg: 'openURL:fail the browser blocked the new tab' });
  },
  requestPayment: (options: (typeof paymentRequests)[number]) => void paymentRequests.push(options),
}));

const redirects: string[] = [];
vi.mock('@/kit/router', () => ({ redirectTo: (url: string) => void redirects.push(url) }));

const toasts: string[] = [];
vi.mock('@/kit/ui', () => ({
  showToast: ({ title }: { title: string }) => void toasts.push(title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

vi.mock('@/utils/session', () => ({ storedUserInfo: () => ({ userId: 1001, phoneNumber: '13800000001' }) }));

const { newChargingOrderRequest } = await import('@/services/charging');
const { default: PayInfo } = await import('@/components/pay/payInfo.vue');

const QR = 'http://127.0.0.1:8080/stand-in/cashier/charge/CP0001';
const HAND_OFF = `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(QR)}`;
const alipayCreated = (id = 70001) => ({ code: 0, data: { chargingOrderId: id, status: 0, displayContent: JSON.stringify({ resp_desc: '下单成功', qr_code: QR }) } });
const PAY_INFO = JSON.stringify({ nonceStr: 'n', package: 'prepay_id=1', timeStamp: '1', signType: 'RSA', paySign: 's' });
const wechatCreated = (id = 70002) => ({ code: 0, data: { chargingOrderId: id, status: 0, displayContent: JSON.stringify({ resp_desc: '下单成功', pay_info: PAY_INFO }) } });
const order = (payStatus: number | undefined) => ({ code: 0, data: { id: 70001, payStatus, status: 1 } });
const voucher = (couponId: number, couponAmount: number, couponDescription = '') => ({ couponId, couponType: 'VOUCHER', couponAmount, couponName: `${couponAmount}元券`, couponDescription });

let wrapper: VueWrapper | null = null;

function mountPanel(props: Record<string, unknown> = {}) {
  const host = newChargingOrderRequest();
  Object.assign(host, { userId: 1001, deviceId: 501, devicePort: 1, payMoney: 200 });
  wrapper = mount(PayInfo, {
    props: { order: host, deviceInfo: { deviceCode: '86001001', ruleType: 10, ruleDetails: [] }, totalAmount: '2.00', isTest: false, isTestPreUrl: '', ...props },
    attachTo: document.body,
  });
  return { wrapper, host, vm: wrapper.vm as unknown as { showPageStatus(): void } };
}

const submitButton = () => wrapper!.find('.pay-info__submit');
const overlay = () => wrapper!.find('.pay-info__checking');

async function submit() {
  await submitButton().trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  createReplies = [alipayCreated()];
  orderReplies = [order(0)];
  coupons = [];
  creations.length = 0;
  reads.length = 0;
  pointCalls.length = 0;
  handOffs.length = 0;
  handOffFails = false;
  paymentRequests = [];
  redirects.length = 0;
  toasts.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('the Alipay road', () => {
  it('creates the order on channel 13, hands it off, and on return checks after 2000 ms; paid → points and the result page', async () => {
    const { host, vm } = mountPanel({ isTest: true, isTestPreUrl: '/newv' });
    await flushPromises();
    await submit();
    expect(creations).toEqual([expect.objectContaining({ channelId: 13, couponId: '', couponType: '', aliBusinessParams: '', payMoney: 200 })]);
    expect(host.channelId).toBe(13); // written into the page's own record
    expect(handOffs).toEqual([HAND_OFF]);

    orderReplies = [order(10)];
    vm.showPageStatus();
    await flushPromises();
    expect(overlay().exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(reads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toEqual([{ id: 70001, prefix: '/newv' }]);
    expect(pointCalls).toEqual([{ url: '/app-api/store/point-transactions/createPointTransaction', data: { ruleId: 2 } }]);
    expect(redirects).toEqual(['/pages/pay/paySuccess?id=70001&isTest=true']);
  });

  it('checks nothing on a show while no payment is under way', async () => {
    const { vm } = mountPanel();
    vm.showPageStatus();
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads).toEqual([]);
    expect(overlay().exists()).toBe(false);
  });

  it('a rider who comes back twice gets one series of checks, one award and one redirect', async () => {
    createReplies = [alipayCreated(70101)];
    const { vm } = mountPanel();
    await submit();
    orderReplies = [order(10)];
    vm.showPageStatus();
    await vi.advanceTimersByTimeAsync(800);
    vm.showPageStatus(); // back again within a second: the wait starts over
    await vi.advanceTimersByTimeAsync(1999);
    expect(reads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads).toHaveLength(1);
    expect(creations).toHaveLength(1);
    expect(pointCalls).toHaveLength(1);
    expect(redirects).toHaveLength(1);
  });

  it('waits through four reads while unpaid, then leaves continue mode on with its countdown', async () => {
    const { vm } = mountPanel();
    await submit();
    await vi.advanceTimersByTimeAsync(3000);
    vm.showPageStatus();
    await vi.advanceTimersByTimeAsync(2000);
    expect(reads).toHaveLength(1);
    expect(submitButton().text()).toMatch(/^继续支付 \(01:5\d\)$/);
    await vi.advanceTimersByTimeAsync(3000);
    expect(reads).toHaveLength(4);
    expect(overlay().exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads).toHaveLength(4);
    expect(wrapper!.text()).toContain('支付数据可能不及时，');
    expect(wrapper!.find('.pay-method').classes()).toContain('pay-method--disabled');

    // Continuing reopens the same hand-off; no second order.
    await submit();
    expect(handOffs).toEqual([HAND_OFF, HAND_OFF]);
    expect(creations).toHaveLength(1);

    // "点击刷新" starts a new series at once.
    await wrapper!.find('.pay-info__refresh').trigger('click');
    await flushPromises();
    expect(reads).toHaveLength(5);
  });

  it('goes to the result page when a check finds the order 支付中, without another order', async () => {
    const { vm } = mountPanel();
    await submit();
    orderReplies = [order(1)];
    vm.showPageStatus();
    await vi.advanceTimersByTimeAsync(2000);
    expect(redirects).toEqual(['/pages/pay/paySuccess?id=70001&isTest=false']);
    expect(pointCalls).toEqual([]);
    expect(creations).toHaveLength(1);
  });

  it('ends continue mode 121 s after the hand-off; the button then makes a new order', async () => {
    const { vm } = mountPanel();
    await submit();
    vm.showPageStatus();
    await vi.advanceTimersByTimeAsync(2000);
    expect(submitButton().text()).toContain('继续支付');
    await vi.advanceTimersByTimeAsync(118_000);
    expect(submitButton().text()).toBe('继续支付 (00:00)');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(submitButton().text()).toBe('立即支付');
    createReplies = [alipayCreated(70009)];
    await submit();
    expect(creations).toHaveLength(2);
    expect(handOffs.at(-1)).toBe(HAND_OFF);
  });

  it('keeps the order payable with a tap when the browser blocks the payment page', async () => {
    handOffFails = true;
    mountPanel();
    await submit();
    expect(wrapper!.find('[role="alert"]').text()).toBe('未能打开支付页面，请点击继续支付');
    expect(submitButton().text()).toContain('继续支付');
    handOffFails = false;
    await submit();
    expect(handOffs).toEqual([HAND_OFF, HAND_OFF]);
    expect(creations).toHaveLength(1);
  });

  it('creates one order however often the button is tapped while creating', async () => {
    let release: (value: unknown) => void = () => undefined;
    createReplies = [() => ({ code: 0 })];
    mountPanel();
    const held = new Promise((resolve) => (release = resolve));
    createReplies = [(() => held) as never];
    await submitButton().trigger('click');
    await submitButton().trigger('click');
    expect(submitButton().attributes('disabled')).toBeDefined();
    expect(submitButton().text()).toBe('支付中...');
    release(alipayCreated());
    await flushPromises();
    expect(creations).toHaveLength(1);
  });
});

describe('creation failures', () => {
  it.each([
    ['a rejection with a message', new Error('充电桩不存在'), 'toast', '充电桩不存在'],
    ['a transport failure (time-out)', new Error(''), 'toast', '网络请求失败'],
    ['a display content that is not JSON', { code: 0, data: { chargingOrderId: 1, status: 0, displayContent: '<html>' } }, 'toast', '支付信息有误，请稍后重试'],
    ['no display content at all', { code: 0, data: { chargingOrderId: 1, status: 0 } }, 'toast', '支付信息有误，请稍后重试'],
    ['a gateway refusal', { code: 0, data: { chargingOrderId: 1, status: 0, displayContent: '{"resp_desc":"渠道繁忙"}' } }, 'popup', '渠道繁忙'],
    ['a code the client let through', { code: 1, msg: '设备离线' }, 'popup', '设备离线'],
  ])('%s: shows it, hands nothing off, and lets the rider try again', async (_name, reply, where, text) => {
    createReplies = [reply as Reply];
    mountPanel();
    await submit();
    if (where === 'toast') {
      expect(toasts).toEqual([text]);
    } else {
      expect(wrapper!.find('[role="alert"]').text()).toBe(text);
      await vi.advanceTimersByTimeAsync(3000);
      expect(wrapper!.find('[role="alert"]').exists()).toBe(false);
    }
    expect(handOffs).toEqual([]);
    expect(submitButton().text()).toBe('立即支付');
    expect(submitButton().attributes('disabled')).toBeUndefined();
  });
});

describe('coupons', () => {
  async function openSheet() {
    await flushPromises();
    await wrapper!.findAll('.pay-method')[1].trigger('click');
  }

  it('keeps the chosen coupon when a refused one is tapped, and pays with the chosen one', async () => {
    coupons = [voucher(880005, 5, '5元内有效'), voucher(880009, 3.5)];
    createReplies = [{ code: 0, data: { chargingOrderId: 70003, status: 10, displayContent: '' } }];
    mountPanel({ totalAmount: '5.99' });
    await openSheet();
    expect(wrapper!.find('.pay-method__tag').text()).toBe('2张');
    const cards = () => wrapper!.findAll('.voucher-card');
    await cards()[0].trigger('click');
    expect(wrapper!.text()).toContain('5元内有效');
    await cards()[1].trigger('click');
    expect(wrapper!.text()).toContain('该代金券不足支付选择的支付金额,请选择其他支付方式');
    expect(cards()[0].attributes('aria-checked')).toBe('true');
    await wrapper!.find('.voucher-sheet__confirm').trigger('click');
    await submit();
    expect(creations).toEqual([expect.objectContaining({ channelId: 10, couponType: 0, couponId: 880005 })]);
  });

  it('goes to the result page at once when the coupon settles the order: no points, no countdown', async () => {
    coupons = [voucher(880005, 5)];
    createReplies = [{ code: 0, data: { chargingOrderId: 70003, status: 10, displayContent: '' } }];
    mountPanel({ totalAmount: '5.00' });
    await openSheet();
    await wrapper!.find('.voucher-card').trigger('click');
    await submit();
    expect(redirects).toEqual(['/pages/pay/paySuccess?id=70003&isTest=false']);
    expect(pointCalls).toEqual([]);
    expect(reads).toEqual([]);
  });

  it('hides the coupon row when the rider has none', async () => {
    mountPanel();
    await flushPromises();
    expect(wrapper!.findAll('.pay-method')).toHaveLength(1);
    expect(wrapper!.text()).not.toContain('代金券支付');
  });
});

describe('WeChat Pay for a remainder', () => {
  async function payRemainder() {
    coupons = [voucher(880005, 5)];
    createReplies = [wechatCreated()];
    orderReplies = [order(0)];
    mountPanel({ totalAmount: '5.99' });
    await flushPromises();
    await wrapper!.findAll('.pay-method')[1].trigger('click');
    await wrapper!.find('.voucher-card').trigger('click');
    await submit();
  }

  it('hands the pay information to WeChat Pay and checks at once on its failure, without the overlay', async () => {
    await payRemainder();
    expect(paymentRequests).toHaveLength(1);
    expect(paymentRequests[0].orderInfo).toEqual(JSON.parse(PAY_INFO));
    paymentRequests[0].fail?.({ errMsg: 'requestPayment:fail 当前环境不支持微信支付' });
    await flushPromises();
    expect(reads).toHaveLength(1);
    expect(overlay().exists()).toBe(false);
    expect(submitButton().text()).toContain('继续支付');
  });

  it('continuing while the gateway is still at it (处理中) checks again instead of paying twice', async () => {
    await payRemainder();
    paymentRequests[0].fail?.({ errMsg: 'x' });
    await vi.advanceTimersByTimeAsync(4000);
    orderReplies = [order(2)];
    const readsBefore = reads.length;
    await submit();
    expect(creations).toHaveLength(1);
    expect(paymentRequests).toHaveLength(1);
    expect(reads.length).toBe(readsBefore + 2); // the continue read, then a check at once
    expect(overlay().exists()).toBe(true);
  });

  it('continuing an order still unpaid makes a new order on the same road', async () => {
    await payRemainder();
    paymentRequests[0].fail?.({ errMsg: 'x' });
    await vi.advanceTimersByTimeAsync(4000);
    createReplies = [wechatCreated(70004)];
    await submit();
    expect(creations).toHaveLength(2);
    expect(creations[1]).toMatchObject({ channelId: 10, couponId: 880005 });
    expect(paymentRequests).toHaveLength(2);
  });
});

describe('the end of the panel', () => {
  it('stops every timer and ignores late callbacks once destroyed', async () => {
    coupons = [voucher(880005, 5)];
    const { vm } = mountPanel();
    await submit();
    vm.showPageStatus();
    await vi.advanceTimersByTimeAsync(500);
    wrapper!.unmount();
    wrapper = null;
    await vi.advanceTimersByTimeAsync(200_000);
    expect(reads).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('emits cancel from "取消"', async () => {
    mountPanel();
    await wrapper!.find('.pay-info__cancel').trigger('click');
    expect(wrapper!.emitted('cancel')).toHaveLength(1);
  });
});
