// The payment panel as the rider sees it: the amount, pile and port, the methods and the coupon
// sheet, which coupon it will use, the buttons of a just opened panel, and its end. The payment
// flow behind it (roads, checks, continue mode, countdown) has its own test, payment-flow.test.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';

type Reply = Record<string, unknown> | Error;
let createReplies: Reply[] = [];
let orderReplies: Reply[] = [];
let coupons: unknown[] = [];
const creations: Array<Record<string, unknown>> = [];
const reads: Array<{ id: unknown; prefix: string }> = [];

vi.mock('@/services/charging', async (original) => {
  const real = await original<typeof import('@/services/charging')>();
  const { readRecordOrNone } = await import('@/services/charging/answers');
  const { failure, success } = await import('@/services/result');
  const { parsePayDisplayContent } = await import('@/services/charging/payment');
  // Answers as the services read them: an Error is a failed request.
  const creation = (reply: Reply) => {
    if (reply instanceof Error) return failure('unreachable', reply.message, true);
    const data = reply.data as Record<string, unknown>;
    return reply.code === 0
      ? success({ orderId: data.chargingOrderId as number, settled: data.status === 10, display: data.status === 10 ? null : parsePayDisplayContent(data.displayContent) })
      : failure('refused', String(reply.msg ?? ''), false);
  };
  return {
    ...real,
    createChargingOrder: (order: Record<string, unknown>) => {
      creations.push({ ...order });
      return Promise.resolve(creation(createReplies.length > 1 ? createReplies.shift()! : createReplies[0]));
    },
    getChargingOrder: (id: unknown, prefix = '') => {
      reads.push({ id, prefix });
      const reply = orderReplies.length > 1 ? orderReplies.shift()! : orderReplies[0];
      return Promise.resolve(reply instanceof Error ? failure('unreachable', '', true) : readRecordOrNone(reply));
    },
    fetchUserCoupons: () => Promise.resolve(success(coupons)),
  };
});

const pointCalls: unknown[] = [];
vi.mock('@/utils/request', () => ({
  get: (url: string, data: unknown) => {
    pointCalls.push({ url, data });
    return Promise.resolve({});
  },
  post: vi.fn(),
}));

const handOffs: string[] = [];
let paymentRequests: Array<{ orderInfo: unknown; success?: () => void; fail?: (e: unknown) => void }> = [];
vi.mock('@/kit/payment', async (original) => ({
  ...(await original<typeof import('@/kit/payment')>()),
  openAlipay: (url: string) => void handOffs.push(url),
  requestPayment: (options: (typeof paymentRequests)[number]) => void paymentRequests.push(options),
}));

vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));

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
const countCard = (couponId: number) => ({ couponId, couponType: 'CHARGE_DEDUCTION', couponName: '充电次卡3次', usedTimes: 1, chargeTimes: 3, maxPrice: 5, obtainTime: null });

let wrapper: VueWrapper | null = null;

let nextPort = 1;

/** A panel for a port of its own (a payment left unsettled by one test is not continued by the next). */
function mountPanel(props: Record<string, unknown> = {}) {
  const host = newChargingOrderRequest();
  Object.assign(host, { userId: 1001, deviceId: 501, devicePort: nextPort++, payMoney: 200 });
  wrapper = mount(PayInfo, {
    props: { order: host, deviceInfo: { deviceCode: '86001001', ruleType: 10, ruleDetails: [] }, totalAmount: '2.00', isTest: false, isTestPreUrl: '', ...props },
    attachTo: document.body,
  });
  return { wrapper, host, vm: wrapper.vm as unknown as { showPageStatus(): void } };
}

const submitButton = () => wrapper!.find('.pay-info__submit');
const overlay = () => wrapper!.find('.pay-info__checking');

/** Past the moment after opening in which the panel takes no tap. */
async function letOpen() {
  await vi.advanceTimersByTimeAsync(500);
}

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
  paymentRequests = [];
  kit.reset();
  kit.openPages('/pages/station/station', '/pages/station/stationDetail?deviceId=86001001');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('the panel', () => {
  it('shows the amount, the pile and port; pays by Alipay, checks on return, awards the points and leaves for the result page', async () => {
    const { host, vm } = mountPanel({ isTest: true, isTestPreUrl: '/newv' });
    await letOpen();
    expect(wrapper!.find('.pay-info__amount-value').text()).toBe('￥2.00');
    expect(wrapper!.text()).toContain('86001001');
    expect(wrapper!.text()).toContain(`${host.devicePort}号`);
    await submit();
    expect(creations).toEqual([expect.objectContaining({ channelId: 13, couponId: '', couponType: '', payMoney: 200 })]);
    expect(host.channelId).toBe(13); // written into the page's own record
    expect(handOffs).toEqual([HAND_OFF]);
    expect(submitButton().text()).toBe('继续支付 (02:00)');
    expect(wrapper!.text()).toContain('支付数据可能不及时，');
    expect(wrapper!.find('.pay-method').classes()).toContain('pay-method--disabled');

    orderReplies = [order(10)];
    vm.showPageStatus();
    await flushPromises();
    expect(overlay().exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(reads).toEqual([{ id: 70001, prefix: '/newv' }]);
    expect(pointCalls).toEqual([{ url: '/app-api/store/point-transactions/createPointTransaction', data: { ruleId: 2 } }]);
    expect(kit.navigations).toEqual(['redirectTo /pages/pay/paySuccess?id=70001&isTest=true']);
  });

  it('takes no tap in the moment after it opens: the second tap of a double tap on "立即支付"', async () => {
    mountPanel();
    expect(submitButton().attributes('disabled')).toBeDefined();
    expect(wrapper!.find('.pay-info__cancel').attributes('disabled')).toBeDefined();
    await submit();
    expect(creations).toEqual([]);
    await letOpen();
    expect(submitButton().attributes('disabled')).toBeUndefined();
    await submit();
    expect(creations).toHaveLength(1);
  });

  it('shows a failure in the popup for three seconds and lets the rider try again', async () => {
    createReplies = [{ code: 1, msg: '设备离线' }];
    mountPanel();
    await letOpen();
    await submit();
    expect(wrapper!.find('[role="alert"]').text()).toBe('设备离线');
    await vi.advanceTimersByTimeAsync(3000);
    expect(wrapper!.find('[role="alert"]').exists()).toBe(false);
    expect(submitButton().text()).toBe('立即支付');
  });

  it('reopens the payment of the same port and amount after "取消" in continue mode, at the same cashier', async () => {
    const first = mountPanel();
    await letOpen();
    await submit();
    await vi.advanceTimersByTimeAsync(10_000);
    await wrapper!.find('.pay-info__cancel').trigger('click');
    expect(wrapper!.emitted('cancel')).toHaveLength(1);
    wrapper!.unmount();

    // The host opens a new panel for the same intent.
    orderReplies = [order(0)];
    wrapper = mount(PayInfo, {
      props: { order: first.host, deviceInfo: { deviceCode: '86001001' }, totalAmount: '2.00', isTest: false, isTestPreUrl: '' },
      attachTo: document.body,
    });
    await flushPromises();
    expect(submitButton().text()).toBe('继续支付 (01:50)');
    expect(reads).toHaveLength(1);
    await letOpen();
    await submit();
    expect(handOffs).toEqual([HAND_OFF, HAND_OFF]);
    expect(creations).toHaveLength(1);
  });
});

describe('coupons', () => {
  async function openSheet() {
    await flushPromises();
    await wrapper!.findAll('.pay-method')[1].trigger('click');
  }

  it('keeps the chosen coupon when a refused one is tapped, says which it will use, and pays with it', async () => {
    coupons = [voucher(880005, 5, '5元内有效'), voucher(880009, 3.5)];
    createReplies = [{ code: 0, data: { chargingOrderId: 70003, status: 10, displayContent: '' } }];
    mountPanel({ totalAmount: '5.99' });
    await letOpen();
    await openSheet();
    expect(wrapper!.find('.pay-method__tag').text()).toBe('2张');
    const cards = () => wrapper!.findAll('.voucher-card');
    await cards()[0].trigger('click');
    expect(wrapper!.text()).toContain('5元内有效');
    await cards()[1].trigger('click');
    expect(wrapper!.text()).toContain('该代金券不足支付选择的支付金额,请选择其他支付方式');
    expect(cards()[0].attributes('aria-checked')).toBe('true');
    await wrapper!.find('.voucher-sheet__confirm').trigger('click');
    expect(wrapper!.find('.pay-method__chosen').text()).toBe('将使用：5元券（余额5元）');
    await submit();
    expect(creations).toEqual([expect.objectContaining({ channelId: 10, couponType: 0, couponId: 880005 })]);
    expect(kit.navigations).toEqual(['redirectTo /pages/pay/paySuccess?id=70003&isTest=false']);
    expect(pointCalls).toEqual([]);
  });

  it('shows a voucher by its balance and a count card by its counts, and "--" for a missing obtain time', async () => {
    coupons = [voucher(880001, 6), countCard(880009)];
    mountPanel({ totalAmount: '3.00' });
    await openSheet();
    const cards = wrapper!.findAll('.voucher-card');
    expect(cards[0].find('.voucher-card__name').text()).toBe('¥6元券');
    expect(cards[0].find('.voucher-card__side').text()).toBe('余额: 6元');
    expect(cards[1].find('.voucher-card__name').text()).toBe('充电次卡3次');
    expect(cards[1].find('.voucher-card__side').text()).toBe('1/3次');
    expect(cards[1].find('.voucher-card__time').text()).toBe('获取时间: --');
    await cards[1].trigger('click');
    await wrapper!.find('.voucher-sheet__confirm').trigger('click');
    expect(wrapper!.find('.pay-method__chosen').text()).toBe('将使用：充电次卡3次（已用1/3次）');
  });

  it('hides the coupon row when the rider has none', async () => {
    mountPanel();
    await flushPromises();
    expect(wrapper!.findAll('.pay-method')).toHaveLength(1);
    expect(wrapper!.text()).not.toContain('代金券支付');
  });

  it('hands a remainder to WeChat Pay and continues it without a second order, with the coupon still chosen', async () => {
    coupons = [voucher(880005, 5)];
    createReplies = [wechatCreated()];
    orderReplies = [order(0)];
    mountPanel({ totalAmount: '5.99' });
    await letOpen();
    await openSheet();
    await wrapper!.find('.voucher-card').trigger('click');
    await submit();
    expect(paymentRequests).toHaveLength(1);
    expect(paymentRequests[0].orderInfo).toEqual(JSON.parse(PAY_INFO));
    paymentRequests[0].fail?.({ errMsg: 'requestPayment:fail 当前环境不支持微信支付' });
    await flushPromises();
    expect(reads).toHaveLength(1);
    expect(overlay().exists()).toBe(false);
    await submit();
    expect(paymentRequests).toHaveLength(2);
    expect(creations).toHaveLength(1);
    expect(wrapper!.find('.pay-method__chosen').text()).toContain('5元券');
  });
});

describe('the end of the panel', () => {
  it('stops every timer and ignores late callbacks once destroyed', async () => {
    coupons = [voucher(880005, 5)];
    const { vm } = mountPanel();
    await letOpen();
    await submit();
    vm.showPageStatus();
    await vi.advanceTimersByTimeAsync(500);
    wrapper!.unmount();
    wrapper = null;
    await vi.advanceTimersByTimeAsync(200_000);
    expect(reads).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
