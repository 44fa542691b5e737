// The points page, the exchange records, the earnings page and the shopping help on the kit double
// and the real API client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';
import { envelope, rewardsServer } from '../support/rewardsServer';

vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
vi.mock('@/kit/http', async (original) => ({ ...(await original<typeof import('@/kit/http')>()), request: rewardsServer.request }));
const dialled: string[] = [];
vi.mock('@/kit/device', () => ({ makePhoneCall: (number: string) => dialled.push(number) }));
const app = { globalData: { pointData: {} as unknown, kfPhone: '4008601001' } };
vi.mock('@/globalData', () => ({ globalData: () => app.globalData }));

const { callHook } = await import('@/kit/lifecycle');
const { installPageHelpers } = await import('@/utils/pageHelpers');
const Points = (await import('@/pages/point/transactionDetail.vue')).default;
const Exchange = (await import('@/pages/store/exchange.vue')).default;
const Earnings = (await import('@/pages/earnings/earnings.vue')).default;
const Help = (await import('@/pages/help/help.vue')).default;

const GATEWAY = '/gateway/vodra-store/api/point-account';
const LEDGER = '/app-api/store/point-transactions';
const RULES = '/app-api/store/point-rules';
const ACCOUNT = '/app-api/store/point-account';
const EXCHANGES = '/app-api/store/store-products/getProductExchangeRecord';
const INCOME = '/app-api/cps/income/detail';
const INCOME_RECORDS = '/app-api/cps/income/records/page';

let wrapper: VueWrapper;
/** The texts of a row's parts, joined by blanks. */
const words = (row: ReturnType<VueWrapper['find']>) =>
  row
    .findAll('span')
    .map((part) => part.text())
    .filter(Boolean)
    .join(' ');
async function open(page: unknown) {
  wrapper = mount(page as never, { global: { plugins: [installPageHelpers] }, attachTo: document.body });
  callHook(wrapper.vm, 'onLoad', {});
  callHook(wrapper.vm, 'onShow');
  await vi.advanceTimersByTimeAsync(30);
}

beforeEach(() => {
  vi.useFakeTimers();
  kit.reset();
  rewardsServer.reset();
  dialled.length = 0;
  app.globalData = { pointData: {}, kfPhone: '4008601001' };
  kit.store({ userInfo: { userId: 1001 }, userId: 1001, accessToken: 'token-1001' });
  rewardsServer.answer(LEDGER, [
    { transactionType: '签到', createdAt: new Date(2025, 2, 7, 9).getTime(), isDeduct: 0, pointChange: 14 },
    { transactionType: '积分兑换', createdAt: '', isDeduct: 1, pointChange: 40 },
  ]);
  rewardsServer.answer(RULES, [{ description: '每日签到可获得Quorvel币' }, { description: '兑换后不可退回' }]);
  rewardsServer.answer(GATEWAY, { pointBalance: 310 });
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('the points page', () => {
  const balance = () => wrapper.find('.points-card__balance strong').text();

  it('shows the balance the mine tab keeps and asks the gateway nothing', async () => {
    app.globalData.pointData = { pointBalance: 128 };
    await open(Points);
    expect(balance()).toBe('128');
    expect(rewardsServer.requests(GATEWAY)).toEqual([]);
  });

  it('asks the gateway with the rider id and the token when the mine tab holds none', async () => {
    await open(Points);
    expect(balance()).toBe('310');
    const [asked] = rewardsServer.requests(GATEWAY);
    expect(asked.header).toEqual({ 'content-type': 'application/json', 'X-userId': '1001', Authorization: 'Bearer token-1001' });
    expect(asked.header['tenant-id']).toBeUndefined();
  });

  it.each([
    ['an error body', { code: 401, msg: '账号未登录' }],
    ['HTTP 500', { status: 500, body: { pointBalance: 1 } }],
    ['a body that is not JSON', '<html>'],
    ['a time-out', { fail: 'timeout' }],
  ])('shows a failed balance, not an empty account, for %s', async (_name, answer) => {
    rewardsServer.answer(GATEWAY, answer);
    await open(Points);
    expect(balance()).toBe('加载失败');
    expect(kit.toasts).toEqual([]);
  });

  it('writes the ledger lines with their sign, date and state', async () => {
    await open(Points);
    const lines = wrapper.findAll('.points-ledger__line').map(words);
    expect(lines).toEqual(['签到 2025-03-07 +14 已到账', '积分兑换 -40 已扣除']);
  });

  it('lists the rules in a panel that closes with "我知道了"', async () => {
    await open(Points);
    await wrapper.find('.points-card__rules').trigger('click');
    expect(wrapper.findAll('.points-rules li').map((li) => li.text())).toEqual(['1. 每日签到可获得Quorvel币', '2. 兑换后不可退回']);
    await wrapper.find('.points-rules__close').trigger('click');
    expect(wrapper.find('.points-rules').exists()).toBe(false);
    await wrapper.find('.points-card__link').trigger('click');
    expect(kit.toasts).toEqual(['功能开发中']);
  });

  it('keeps the ledger shown when a later read fails', async () => {
    await open(Points);
    rewardsServer.answer(LEDGER, { status: 500, body: {} });
    callHook(wrapper.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(30);
    expect(wrapper.findAll('.points-ledger__line')).toHaveLength(2);
  });
});

describe('the exchange records', () => {
  it('reads the whole list once and says there are no more', async () => {
    rewardsServer.answer(ACCOUNT, { pointBalance: 310 });
    rewardsServer.answer(EXCHANGES, Array.from({ length: 9 }, (_, i) => ({ productName: `商品${i}`, exchangeStatus: i % 2, exchangeTime: 1741309500000 })));
    await open(Exchange);
    expect(wrapper.find('.exchange-head__coins').text()).toBe('310枚');
    expect(wrapper.findAll('.exchange-card')).toHaveLength(9);
    expect(wrapper.find('.exchange-foot').text()).toBe('没有更多记录了');
    (wrapper.vm as unknown as { getRecordList(): Promise<void> }).getRecordList();
    await vi.advanceTimersByTimeAsync(30);
    expect(rewardsServer.requests(EXCHANGES)).toHaveLength(1);
    expect(wrapper.findAll('.exchange-card')).toHaveLength(9);
  });

  it('shows a card with its placeholder, status, count and rows', async () => {
    rewardsServer.answer(ACCOUNT, { pointBalance: 0 });
    rewardsServer.answer(EXCHANGES, [{ productName: '防雨罩', exchangePoints: 40, exchangeStatus: '1', exchangeAddress: '文三路90号', exchangeId: 'EX1', exchangeTime: new Date(2025, 2, 7, 9, 5).getTime() }]);
    await open(Exchange);
    const card = wrapper.find('.exchange-card');
    expect(card.find('img').exists()).toBe(false);
    expect(card.find('.exchange-card__pill').text()).toBe('已完成');
    expect(card.find('.exchange-card__count').text()).toBe('x1');
    expect(card.findAll('dd').map((d) => d.text())).toEqual(['文三路90号', 'EX1', '2025-03-07 09:05:00']);
  });

  it('shows 0 coins and asks nothing for a signed-out rider, and the empty state only once the answer came', async () => {
    kit.reset();
    rewardsServer.answer(EXCHANGES, []);
    const release = rewardsServer.hold(EXCHANGES);
    await open(Exchange);
    expect(wrapper.find('.exchange-empty').exists()).toBe(false);
    release();
    await vi.advanceTimersByTimeAsync(30);
    expect(wrapper.find('.exchange-empty p').text()).toBe('暂无兑换记录');
    expect(wrapper.find('.exchange-head__coins').text()).toBe('0枚');
    expect(rewardsServer.requests(ACCOUNT)).toEqual([]);
  });

  it('adds its own toast to a failed load', async () => {
    rewardsServer.answer(ACCOUNT, { pointBalance: 5 });
    rewardsServer.answer(EXCHANGES, { status: 500, body: {} });
    await open(Exchange);
    expect(kit.toasts).toEqual(['服务器繁忙，请稍后重试', '加载失败']);
  });
});

describe('the earnings page', () => {
  const figures = () => [wrapper.find('.earnings-card__available'), wrapper.find('.earnings-card__total'), ...wrapper.findAll('.earnings-card__more dd')].map((f) => f.text());

  it('shows the totals and the records as yuan', async () => {
    rewardsServer.answer(INCOME, envelope({ totalIncome: 5230, availableAmount: 3180, pendingAmount: '1650', invalidAmount: 'x' }));
    rewardsServer.answer(INCOME_RECORDS, envelope({ list: [{ goodsName: '头盔', incomeAmount: 520, incomeStatus: 'SETTLED' }, { incomeAmount: 500, incomeStatus: 'REVERSED' }] }));
    await open(Earnings);
    expect(figures()).toEqual(['¥31.80', '累计收益 ¥52.30', '¥16.50', '¥0.00']);
    expect(wrapper.findAll('.earnings-row').map(words)).toEqual(['头盔 +5.20 已结算', '商品收益 0.00 已冲正']);
    expect(rewardsServer.requests(INCOME_RECORDS)[0].query).toEqual({ pageNo: '1', pageSize: '20' });
  });

  it('shows four 0.00 and asks nothing for a signed-out rider', async () => {
    kit.reset();
    await open(Earnings);
    expect(figures()).toEqual(['¥0.00', '累计收益 ¥0.00', '¥0.00', '¥0.00']);
    expect(wrapper.find('.earnings-list__empty').text()).toBe('暂无收益明细');
    expect(rewardsServer.sent).toEqual([]);
    await wrapper.find('.earnings-card__withdraw').trigger('click');
    expect(kit.toasts).toEqual(['暂无可提现金额']);
  });

  it('keeps the figures shown when either read fails', async () => {
    rewardsServer.answer(INCOME, envelope({ availableAmount: 1 }));
    rewardsServer.answer(INCOME_RECORDS, envelope({ list: [] }));
    await open(Earnings);
    rewardsServer.answer(INCOME_RECORDS, { status: 500, body: {} });
    rewardsServer.answer(INCOME, envelope({ availableAmount: 999 }));
    callHook(wrapper.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(30);
    expect(figures()[0]).toBe('¥0.01');
    expect(kit.toasts).toEqual(['服务器繁忙，请稍后重试', '获取收益失败']);
    await wrapper.find('.earnings-card__withdraw').trigger('click');
    await wrapper.find('.earnings-card__records').trigger('click');
    expect(kit.navigations).toEqual(['navigateTo /pages/withdraw/withdraw', 'navigateTo /pages/withdraw/history']);
  });
});

describe('the shopping help', () => {
  it('opens one answer at a time and closes the open one on a second tap', async () => {
    await open(Help);
    const questions = () => wrapper.findAll('.help-faq__question');
    expect(questions()).toHaveLength(5);
    await questions()[1].trigger('click');
    expect(questions().map((q) => q.attributes('aria-expanded'))).toEqual(['false', 'true', 'false', 'false', 'false']);
    await questions()[1].trigger('click');
    expect(questions().every((q) => q.attributes('aria-expanded') === 'false')).toBe(true);
  });

  it('names each rule page as not ready, and dials the service number', async () => {
    await open(Help);
    for (const link of wrapper.findAll('.help-links__item')) await link.trigger('click');
    expect(kit.toasts).toEqual(['佣金规则页面开发中', '结算周期页面开发中', '提现规则页面开发中']);
    await wrapper.find('button.help-contact').trigger('click');
    expect(dialled).toEqual(['4008601001']);
  });

  it.each([
    ['no number', ''],
    ['a masked placeholder', '400-***-****'],
  ])('dials nothing with %s and says the line is not available', async (_name, kfPhone) => {
    app.globalData.kfPhone = kfPhone;
    await open(Help);
    expect(wrapper.find('button.help-contact').exists()).toBe(false);
    expect(wrapper.find('.help-contact').text()).toBe('电话客服客服电话暂未开通');
    expect(dialled).toEqual([]);
  });
});
