// The pile device page: how ports and amounts are read, and the page's load, choices, pay checks and
// shows (the payment check on return, the maintenance check, a sign-in made from its own dialog).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { kit } from '../../support/kit';

let pileReply: Record<string, unknown> | Error = {};
const pileReads: Array<{ code: string; prefix: string }> = [];
vi.mock('@/services/charging', async (original) => {
  const { readRecordOrNone } = await import('@/services/charging/answers');
  const { failure } = await import('@/services/result');
  return {
    ...(await original<typeof import('@/services/charging')>()),
    getChargeInfo: (code: string, prefix = '') => {
      pileReads.push({ code, prefix });
      return Promise.resolve(pileReply instanceof Error ? failure('unreachable', '', true) : readRecordOrNone(pileReply));
    },
  };
});

const maintenanceChecks = vi.fn(() => Promise.resolve(false));
vi.mock('@/utils/maintenance', () => ({ redirectIfUnderMaintenance: () => maintenanceChecks() }));

let user: Record<string, unknown> | null = null;
vi.mock('@/utils/session', async (original) => ({ ...(await original<typeof import('@/utils/session')>()), storedUserInfo: () => user }));

vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
vi.mock('@/globalData', () => ({ globalData: () => ({ kfPhone: '4008601001' }) }));

const { callHook } = await import('@/kit/lifecycle');
const { default: StationDetail } = await import('@/pages/station/stationDetail.vue');
const {
  isAboveMaximum,
  isAmountText,
  isBelowMinimum,
  maxPayAmountOf,
  maxPayToast,
  minPayAmountOf,
  minPayToast,
  payAmountCents,
  pileHints,
  portDisplayStatus,
  totalAmountText,
} = await import('@/services/charging/pileChoice');

const showPageStatus = vi.fn();
const PayInfoStub = defineComponent({
  name: 'PayInfo',
  props: { order: { type: Object, required: true }, totalAmount: { type: [String, Number], default: '' } },
  methods: { showPageStatus },
  render() {
    return h('div', { class: 'pay-stub' });
  },
});

const PILE = {
  id: 501,
  deviceId: '86001001',
  deviceCode: '86001001',
  deviceName: '西溪路充电站1号桩',
  chargePortNumber: 5,
  plugInfoList: [
    { portIndex: 1, chargeStatus: 0, faultStatus: -1 },
    { portIndex: 2, chargeStatus: 1, faultStatus: -1 },
    { portIndex: 3, chargeStatus: 0, faultStatus: 0 },
    { portIndex: 4, chargeStatus: null, faultStatus: 0 },
    { portIndex: 5, chargeStatus: 0 },
  ],
  ruleType: 10,
  ruleDetails: [{ price: 100, time: 240 }],
  ruleExtraParameters: { presetPayAmounts: [100, 200, 500], minPay: 300 },
  zoneRemarks: '夜间请走东门',
  ruleRemarks: '充满自停',
  isRefund: 1,
};

describe('ports', () => {
  it.each([
    ['no fault, not charging', { chargeStatus: 0, faultStatus: -1 }, 'idle'],
    ['no fault, charging', { chargeStatus: 1, faultStatus: -1 }, 'busy'],
    ['no fault, nothing reported', { chargeStatus: null, faultStatus: -1 }, 'busy'],
    ['a fault code', { chargeStatus: 0, faultStatus: 0 }, 'fault'],
    ['a null fault code (counts as 0)', { chargeStatus: 0, faultStatus: null }, 'fault'],
    ['no fault field, not charging', { chargeStatus: 0 }, 'idle'],
    ['no fault field, charging', { chargeStatus: 1 }, 'idle'],
    ['a fault code, nothing reported', { chargeStatus: null, faultStatus: 2 }, 'offline'],
    ['nothing at all', {}, 'offline'],
  ])('%s is %s', (_name, codes, state) => {
    expect(portDisplayStatus({ portIndex: 1, ...codes })).toBe(state);
  });
});

describe('amounts', () => {
  it.each([
    ['custom', '12.5', '12.50', 1250],
    ['custom', '.5', '0.50', 50],
    ['custom', '12.', '12.00', 1200],
    ['custom', '0.015', '0.02', 2],
    ['custom', '', '0.00', null],
    ['custom', 'abc', '0.00', null],
    ['custom', '1.2.3', '0.00', null],
    [1, '', '2.00', 200],
    [null, '', '0.00', 0],
  ] as const)('choice %j with %j: total %s, %j cents', (choice, text, total, cents) => {
    expect(totalAmountText(choice, [100, 200], text)).toBe(total);
    expect(payAmountCents(choice, [100, 200], text)).toBe(cents);
  });

  it.each([
    ['12.5', true],
    ['.5', true],
    ['12.', true],
    ['', true],
    ['999999.99', true],
    ['12a', false],
    ['1.2.3', false],
    ['12.345', false],
    ['-3', false],
    ['+3', false],
    ['1e309', false],
    ['1234567', false],
    ['１２', false],
  ])('the amount field takes %j: %s', (typed, taken) => {
    expect(isAmountText(typed)).toBe(taken);
  });

  it.each([
    ['no maximum of its own', {}, 1000, [100000, false], [100001, true]],
    ['a lower maximum', { maxPay: 5000 }, 50, [5000, false], [5001, true]],
    ['a higher one than the service takes', { maxPay: 500000 }, 1000, [100000, false], [100001, true]],
  ])('a pile with %s takes at most %s yuan', (_name, extra, yuan, [at, isAt], [over, isOver]) => {
    const amount = maxPayAmountOf({ ruleExtraParameters: extra } as never);
    expect(amount).toBe(yuan);
    expect(maxPayToast(amount)).toBe(`单次支付金额不能超过${yuan}元`);
    expect(isAboveMaximum(at as number, amount)).toBe(isAt);
    expect(isAboveMaximum(over as number, amount)).toBe(isOver);
  });

  it.each([
    [{ minPay: 250 }, 2.5, '最小支付金额为2.5元', [249, true], [250, false]],
    [{ minPay: 300 }, 3, '最小支付金额为3元', [200, true], [300, false]],
    [{ presetPayAmounts: [100] }, 0, '', [1, false], [0, false]],
    [undefined, 0, '', [1, false], [1, false]],
  ])('a minimum of %j is %s yuan', (extra, yuan, text, [below, isBelow], [at, isAt]) => {
    const amount = minPayAmountOf({ ruleExtraParameters: extra } as never);
    expect(amount).toBe(yuan);
    if (text) expect(minPayToast(amount)).toBe(text);
    expect(isBelowMinimum(below as number, amount)).toBe(isBelow);
    expect(isBelowMinimum(at as number, amount)).toBe(isAt);
  });

  it('words the hints from the pile, with the minimum as a plain number', () => {
    expect(pileHints({ ...PILE, ruleExtraParameters: { minPay: 250 } })).toEqual([
      '充满自停',
      '本次充电实行按时间计费，充电结束后，未使用金额将原路退还。',
      '本次充电最低消费2.5元，异常情况除外。',
    ]);
    expect(pileHints({ ruleType: 50, isRefund: 0 })).toEqual([
      '本次充电实行计费，充电结束后，未使用金额不退还',
      '本次充电最低消费0元，异常情况除外。',
    ]);
  });
});

let wrapper: VueWrapper | null = null;

async function openPage(query: Record<string, string> = { deviceId: '86001001', isTest: 'false' }) {
  wrapper = mount(StationDetail, { global: { stubs: { PayInfo: PayInfoStub } }, attachTo: document.body });
  callHook(wrapper.vm, 'onLoad', query);
  callHook(wrapper.vm, 'onShow');
  await flushPromises();
  return wrapper;
}

const tile = (text: string) => wrapper!.findAll('.port-tile').find((t) => t.text().startsWith(text))!;
const amountTile = (text: string) => wrapper!.findAll('.amount-tile').find((t) => t.text().includes(text))!;
const lastToast = () => kit.toastOptions.at(-1);
/** The input really loses the keyboard, as a tap elsewhere would do. */
async function leaveInput() {
  (wrapper!.find('input').element as HTMLInputElement).blur();
  await flushPromises();
}
async function tapPay() {
  await wrapper!.find('.pile-footer__pay').trigger('click');
}

beforeEach(() => {
  pileReply = { code: 0, data: structuredClone(PILE) };
  pileReads.length = 0;
  kit.reset();
  kit.openPages('/pages/station/station', '/pages/station/stationDetail?deviceId=86001001&isTest=false');
  showPageStatus.mockClear();
  maintenanceChecks.mockClear();
  user = { userId: 1001, phoneNumber: '13800000001' };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('the pile device page', () => {
  it('shows the pile, its ports, presets, notice and hints, read under the test prefix for a test pile', async () => {
    await openPage({ deviceId: '86001001', isTest: 'true' });
    expect(pileReads).toEqual([{ code: '86001001', prefix: '/newv' }]);
    expect(wrapper!.find('.pile-head__name').text()).toBe('西溪路充电站1号桩');
    expect(wrapper!.find('.pile-head__code').text()).toBe('设备编号：86001001');
    expect(wrapper!.find('.pile-head__free').text()).toBe('空闲2 / 5');
    expect(wrapper!.findAll('.port-tile').map((t) => t.text())).toEqual(['1号空闲', '2号忙碌', '3号故障', '4号离线', '5号空闲']);
    expect(wrapper!.findAll('.amount-tile').map((t) => t.text())).toEqual(['1.00 元', '2.00 元', '5.00 元', '自定义']);
    expect(wrapper!.find('.zone-notice').text()).toContain('运营区公告：夜间请走东门');
    expect(wrapper!.find('.pile-hints').text()).toContain('本次充电最低消费3元，异常情况除外。');
  });

  it('nests no control inside another in the amount tiles, before and after the custom amount is chosen', async () => {
    await openPage();
    const nested = () =>
      wrapper!.findAll('.amount-picker button, .amount-picker [role="radio"], .amount-picker [tabindex]').filter((control) =>
        control.element.querySelector('button, input, [role="radio"], [tabindex]'),
      );
    expect(nested()).toEqual([]);
    await amountTile('自定义').trigger('click');
    expect(wrapper!.find('input[aria-label="自定义金额"]').exists()).toBe(true);
    expect(nested()).toEqual([]);
  });

  it.each([
    ['2号', '该端口忙碌'],
    ['3号', '该端口故障'],
    ['4号', '该端口已离线'],
  ])('a tap on port %s only says %s', async (port, text) => {
    await openPage();
    await tile('1号').trigger('click');
    await tile(port).trigger('click');
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: 2000 });
    expect(tile('1号').attributes('aria-checked')).toBe('true');
  });

  it('checks the choice in order and opens the panel with the filled order', async () => {
    await openPage();
    await tapPay();
    expect(lastToast()).toMatchObject({ title: '请选择充电插口', duration: 1500 });
    await tile('5号').trigger('click');
    await tapPay();
    expect(lastToast()).toMatchObject({ title: '请选择支付金额', duration: 1500 });
    await amountTile('2.00').trigger('click');
    await tapPay();
    expect(lastToast()).toMatchObject({ title: '最小支付金额为3元', duration: 1500 });
    expect(wrapper!.find('.pay-stub').exists()).toBe(false);

    await amountTile('5.00').trigger('click');
    expect(wrapper!.find('.pile-footer__total').text()).toBe('总计：5.00元');
    await tapPay();
    const panel = wrapper!.findComponent(PayInfoStub);
    expect(panel.exists()).toBe(true);
    expect(panel.props('order')).toMatchObject({ devicePort: 5, payMoney: 500, userId: 1001, deviceId: 501, channelId: 10 });
    expect(panel.props('totalAmount')).toBe('5.00');
  });

  it('takes a typed amount, refuses letters and signs without rewriting it, and clears one below the minimum on leaving', async () => {
    await openPage();
    await amountTile('自定义').trigger('click');
    const input = wrapper!.find('input');
    await input.setValue('12.34');
    for (const typed of ['12.34a', '-12.34', '1e309', '12.345']) {
      await input.setValue(typed);
      expect((input.element as HTMLInputElement).value).toBe('12.34');
    }
    expect(wrapper!.find('.pile-footer__total').text()).toBe('总计：12.34元');

    await input.setValue('2');
    await leaveInput();
    expect(lastToast()).toMatchObject({ title: '最小支付金额为3元', duration: 2000 });
    expect((wrapper!.find('input').element as HTMLInputElement).value).toBe('');
    expect(wrapper!.find('.amount-tile--custom').classes()).toContain('amount-tile--chosen');

    // Leaving it empty chooses nothing.
    (wrapper!.find('input').element as HTMLInputElement).focus();
    await leaveInput();
    expect(wrapper!.find('input').exists()).toBe(false);
    expect(wrapper!.find('.amount-tile--custom [role="radio"]').attributes('aria-checked')).toBe('false');
    await tile('1号').trigger('click');
    await tapPay();
    expect(lastToast()).toMatchObject({ title: '请选择支付金额' });
  });

  it('names the minimum when a typed amount below it is cleared by the tap on pay itself', async () => {
    await openPage();
    await tile('1号').trigger('click');
    await amountTile('自定义').trigger('click');
    (wrapper!.find('input').element as HTMLInputElement).focus();
    await wrapper!.find('input').setValue('0.5');
    // The finger leaves the field for the pay button: the field loses the keyboard first.
    await leaveInput();
    await tapPay();
    expect(kit.toasts).toEqual(['最小支付金额为3元', '最小支付金额为3元']);
    expect(wrapper!.find('.pay-stub').exists()).toBe(false);
  });

  it('refuses an amount above what the pile takes before the panel opens', async () => {
    pileReply = { code: 0, data: { ...structuredClone(PILE), ruleExtraParameters: { presetPayAmounts: [], minPay: 100, maxPay: 20000 } } };
    await openPage();
    await tile('1号').trigger('click');
    await amountTile('自定义').trigger('click');
    await wrapper!.find('input').setValue('999999');
    await leaveInput();
    await tapPay();
    expect(lastToast()).toMatchObject({ title: '单次支付金额不能超过200元', duration: 1500 });
    expect(wrapper!.find('.pay-stub').exists()).toBe(false);
  });

  it('asks a signed-out rider to sign in whatever is chosen, and not after a sign-in from that dialog', async () => {
    user = null;
    await openPage();
    await tile('1号').trigger('click');
    await amountTile('5.00').trigger('click');
    await tapPay();
    expect(wrapper!.find('[role="dialog"]').text()).toContain('登录后才能完整体验功能');
    await wrapper!.find('.confirm-modal__button--confirm').trigger('click');
    expect(kit.navigations).toEqual(['navigateTo /pages/login/login']);

    // Signed in on the sign-in page, then back here.
    user = { userId: 1001 };
    callHook(wrapper!.vm, 'onShow');
    await tapPay();
    expect(wrapper!.findComponent(PayInfoStub).exists()).toBe(true);
    expect(wrapper!.findComponent(PayInfoStub).props('order')).toMatchObject({ userId: 1001 });
  });

  it('checks maintenance on every show, reads the ports afresh, and with the panel open asks it to check the payment instead', async () => {
    await openPage();
    expect(maintenanceChecks).toHaveBeenCalledTimes(1);
    await tile('1号').trigger('click');
    await amountTile('5.00').trigger('click');
    // Meanwhile port 1 started charging for someone else.
    const taken = structuredClone(PILE);
    taken.plugInfoList[0].chargeStatus = 1;
    pileReply = { code: 0, data: taken };
    callHook(wrapper!.vm, 'onShow');
    await flushPromises();
    expect(showPageStatus).not.toHaveBeenCalled();
    expect(pileReads).toHaveLength(2);
    expect(tile('1号').text()).toBe('1号忙碌');
    expect(wrapper!.find('.pile-head__free').text()).toBe('空闲1 / 5');
    await tapPay();
    expect(lastToast()).toMatchObject({ title: '请选择充电插口' });

    await tile('5号').trigger('click');
    await tapPay();
    callHook(wrapper!.vm, 'onShow');
    expect(showPageStatus).toHaveBeenCalledTimes(1);
    expect(maintenanceChecks).toHaveBeenCalledTimes(3);
    expect(pileReads).toHaveLength(2);
  });

  it.each([
    ['no data field', { code: 0, msg: '' }],
    ['data null', { code: 0, data: null }],
  ])('tells the rider when the pile is not found (%s) and leaves no pay form', async (_name, reply) => {
    pileReply = reply;
    await openPage({ deviceId: 'NOPE' });
    expect(wrapper!.find('[role="alert"]').text()).toBe('未找到该充电桩，请核对设备编号');
    expect(wrapper!.findAll('.port-tile')).toHaveLength(0);
    expect(wrapper!.find('.amount-picker').exists()).toBe(false);
    expect(wrapper!.find('.pile-hints').exists()).toBe(false);
    expect(wrapper!.find('.pile-footer__pay').exists()).toBe(false);
    expect(wrapper!.find('.pile-head__free').exists()).toBe(false);
  });

  it('says "获取详情失败" when the read fails, with no pay form, and reads nothing without a code', async () => {
    pileReply = new Error('timeout');
    await openPage();
    expect(lastToast()).toMatchObject({ title: '获取详情失败' });
    expect(wrapper!.find('[role="alert"]').text()).toBe('获取详情失败，请返回后重试');
    expect(wrapper!.find('.pile-footer__pay').exists()).toBe(false);
    wrapper!.unmount();
    pileReads.length = 0;
    await openPage({});
    expect(pileReads).toEqual([]);
  });

  it('shows only the custom tile and checks no minimum for a pile without extra parameters', async () => {
    const pile: Record<string, unknown> = structuredClone(PILE);
    delete pile.ruleExtraParameters;
    pileReply = { code: 0, data: pile };
    await openPage();
    expect(wrapper!.findAll('.amount-tile').map((t) => t.text())).toEqual(['自定义']);
    await tile('1号').trigger('click');
    await amountTile('自定义').trigger('click');
    await wrapper!.find('input').setValue('0.01');
    await leaveInput();
    await tapPay();
    expect(wrapper!.findComponent(PayInfoStub).props('order')).toMatchObject({ payMoney: 1 });
  });
});
