// The withdrawal, its records and the payout account on the kit double and the real API client:
// the amounts in reach, the checks of a submit in their order, the confirm dialog, the bill, the
// account binding, and the pages' 500 ms timers when the rider leaves first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';
import { envelope, rewardsServer } from '../support/rewardsServer';

vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
vi.mock('@/kit/http', async (original) => ({ ...(await original<typeof import('@/kit/http')>()), request: rewardsServer.request }));

const { callHook } = await import('@/kit/lifecycle');
const Withdraw = (await import('@/pages/withdraw/withdraw.vue')).default;
const History = (await import('@/pages/withdraw/history.vue')).default;
const BindAccount = (await import('@/pages/withdraw/bindAccount.vue')).default;

const INCOME = '/app-api/cps/income/detail';
const APPLY = '/app-api/cps/withdraw/apply';
const RECORDS = '/app-api/cps/withdraw/records/page';
const USER = '/app-api/system/social-user/getUserInfo';
const UPDATE = '/app-api/system/social-user/updateUserInfo';

const BOUND = { userId: 1001, id: 1001, alipayAccount: '13800000001', alipayRealName: '张三', base_info: { real_name_status: 1 } };

let wrapper: VueWrapper;
async function open(page: unknown, query: Record<string, string> = {}) {
  wrapper = mount(page as never, { attachTo: document.body });
  callHook(wrapper.vm, 'onLoad', query);
  callHook(wrapper.vm, 'onShow');
  await vi.advanceTimersByTimeAsync(10);
}
const buttonOf = (amount: number) => wrapper.findAll('.withdraw-amounts__option').find((b) => b.text().startsWith(`¥${amount}`))!;
const chosen = () => wrapper.findAll('.withdraw-amounts__option--chosen').map((b) => b.text().replace(/\s*✓/, ''));
const bill = () => wrapper.findAll('.withdraw-bill__row').map((row) => row.text());
const submit = async () => {
  await wrapper.find('.withdraw-submit').trigger('click');
  await vi.advanceTimersByTimeAsync(10);
};

beforeEach(() => {
  vi.useFakeTimers();
  kit.reset();
  rewardsServer.reset();
  kit.openPages('/pages/index/index', '/pages/earnings/earnings', '/pages/withdraw/withdraw');
  kit.store({ userInfo: BOUND, userId: 1001, accessToken: 't' });
  rewardsServer.answer(INCOME, envelope({ availableAmount: 1200 }));
  rewardsServer.answer(APPLY, envelope(true));
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('the withdrawal page', () => {
  it('offers only the amounts in reach of 12.00 and ignores taps on the others', async () => {
    await open(Withdraw);
    expect(wrapper.find('.withdraw-balance__value').text()).toBe('¥12.00');
    expect(wrapper.findAll('.withdraw-amounts__option--off').map((b) => b.text())).toEqual(['¥15', '¥30']);
    await buttonOf(8).trigger('click');
    await buttonOf(30).trigger('click');
    expect(chosen()).toEqual(['¥8']);
    expect(bill()).toEqual(['提现金额¥8', '代扣税费-¥1.04', '实际到账¥6.96']);
    expect(wrapper.find('.withdraw-account__line').text()).toBe('138****0001 / 张三');
  });

  it('confirms, sends the amount in cents with the bound account, then gives way to the earnings page', async () => {
    rewardsServer.answer(INCOME, envelope({ availableAmount: 3180 }));
    await open(Withdraw);
    await buttonOf(30).trigger('click');
    expect(bill()).toEqual(['提现金额¥30', '代扣税费-¥3.90', '实际到账¥26.10']);
    rewardsServer.answer(INCOME, envelope({ availableAmount: 180 }));
    await submit();
    expect(kit.modals).toEqual([{ title: '确认提现', content: '确认提现 ¥30 到支付宝？代扣税费 ¥3.90，实际到账 ¥26.10', showCancel: true }]);
    expect(rewardsServer.requests(APPLY)[0].body).toEqual({ applyAmount: 3000, realName: '张三', alipayAccount: '13800000001' });
    expect(kit.overlays).toEqual(['提交中...', 'hide']);
    expect(kit.toasts).toEqual(['提现申请已提交']);
    expect(chosen()).toEqual([]);
    expect(bill()[0]).toBe('提现金额¥0.00');
    // The submit took 10 ms of the 500.
    await vi.advanceTimersByTimeAsync(480);
    expect(kit.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(kit.navigations).toEqual(['redirectTo /pages/earnings/earnings']);
    expect(kit.stack()).toEqual(['pages/index/index', 'pages/earnings/earnings', 'pages/earnings/earnings']);
  });

  it('moves the choice to the first amount still in reach after a withdrawal', async () => {
    rewardsServer.answer(INCOME, envelope({ availableAmount: 1400 }));
    await open(Withdraw);
    await buttonOf(8).trigger('click');
    rewardsServer.answer(INCOME, envelope({ availableAmount: 600 }));
    await submit();
    expect(chosen()).toEqual(['¥5']);
  });

  // The rider goes back to the earnings page and opens the records before the page would give way.
  it.each([
    ['while the withdrawal is sent', APPLY],
    ['while the balance reloads after it', INCOME],
    ['within the 500 ms', null],
  ])('never moves another page when the rider leaves %s', async (_name, heldPath) => {
    await open(Withdraw);
    const release = heldPath ? rewardsServer.hold(heldPath) : () => undefined;
    await submit();
    kit.leave();
    kit.openPages('/pages/index/index', '/pages/earnings/earnings', '/pages/withdraw/history');
    release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.navigations).toEqual([]);
    expect(kit.stack()).toEqual(['pages/index/index', 'pages/earnings/earnings', 'pages/withdraw/history']);
    expect(kit.overlays.at(-1)).toBe('hide');
    expect(kit.toasts).toEqual(heldPath === APPLY ? [] : ['提现申请已提交']);
  });

  it.each([
    ['with 3.00 available and an account: over the balance', { availableAmount: 300 }, BOUND, '超过可提现金额', 0],
    ['a choice of 15 kept while 12.00 came back', { availableAmount: 1200 }, BOUND, '超过可提现金额', 15],
  ])('refuses %s', async (_name, detail, userInfo, toast, choose) => {
    rewardsServer.answer(INCOME, envelope({ availableAmount: 3000 }));
    kit.store({ userInfo });
    await open(Withdraw);
    if (choose) await buttonOf(choose).trigger('click');
    rewardsServer.answer(INCOME, envelope(detail));
    callHook(wrapper.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(10);
    expect(chosen()).toEqual([`¥${choose || 5}`]);
    await submit();
    expect(kit.toasts).toEqual([toast]);
    expect(kit.modals).toEqual([]);
    expect(rewardsServer.requests(APPLY)).toEqual([]);
  });

  it('asks an unbound rider to bind first, and opens the payout account page on confirm', async () => {
    kit.store({ userInfo: { userId: 1001, alipayAccount: '13800000001' } });
    await open(Withdraw);
    expect(wrapper.find('.withdraw-account__line').text()).toBe('未检测到已绑定支付宝，请先绑定后再提现');
    expect(wrapper.find('.withdraw-submit--off').exists()).toBe(true);
    kit.answerModals(true);
    await submit();
    expect(kit.modals[0]).toMatchObject({ title: '请先绑定支付宝', content: '提现到账方式固定为支付宝，先去绑定后再提现吗？', confirmText: '去绑定', showCancel: true });
    expect(kit.navigations).toEqual(['navigateTo /pages/withdraw/bindAccount?from=withdraw']);
  });

  it('asks nothing and sends nothing when the confirm dialog is cancelled, or without an amount', async () => {
    rewardsServer.answer(INCOME, envelope({ availableAmount: 200 }));
    await open(Withdraw);
    (wrapper.vm as unknown as { withdrawAmount: string }).withdrawAmount = '';
    await submit();
    expect(kit.toasts).toEqual(['请选择提现金额']);
    rewardsServer.answer(INCOME, envelope({ availableAmount: 1200 }));
    callHook(wrapper.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(10);
    await buttonOf(5).trigger('click');
    kit.answerModals(false);
    await submit();
    expect(rewardsServer.requests(APPLY)).toEqual([]);
  });

  it('keeps the page as it was after a refused withdrawal', async () => {
    rewardsServer.answer(APPLY, { code: 400, msg: '超过可提现金额' });
    await open(Withdraw);
    await submit();
    expect(kit.toasts).toEqual(['超过可提现金额', '提现申请失败']);
    // The server's reason stays readable before the page's own text replaces it.
    expect(kit.toastOnScreen()).toBe('超过可提现金额');
    expect(chosen()).toEqual(['¥5']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.toastOnScreen()).toBe('提现申请失败');
    expect(kit.navigations).toEqual([]);
  });

  it.each([
    ['HTTP 500', { status: 500, body: { code: 500 } }],
    ['a body that is not JSON', 'oops'],
  ])('reads 0.00 available for %s', async (_name, answer) => {
    rewardsServer.answer(INCOME, answer);
    await open(Withdraw);
    expect(wrapper.find('.withdraw-balance__value').text()).toBe('¥0.00');
    expect(wrapper.findAll('.withdraw-amounts__option--off')).toHaveLength(4);
  });

  it('shows a payout account of markup as text', async () => {
    kit.store({ userInfo: { userId: 1001, alipayAccount: '<img src=x onerror=alert(1)>', alipayRealName: '<b>张</b>' } });
    await open(Withdraw);
    expect(wrapper.find('.withdraw-account__line').text()).toBe('<im****(1)> / <b>张</b>');
    expect(wrapper.find('.withdraw-account img').exists()).toBe(false);
  });
});

describe('the withdrawal records', () => {
  it('shows each record with its state and reason, newest as they came', async () => {
    rewardsServer.answer(
      RECORDS,
      envelope({
        list: [
          { amount: 1500, serviceFee: 195, realAmount: 1305, status: 'REJECTED', time: 1741309500, reviewRemark: 2 },
          { amount: '800', serviceFee: '104', realAmount: '696', status: 'SUCCESS', time: '1741309500000' },
        ],
        total: 2,
      }),
    );
    await open(History);
    expect(rewardsServer.requests(RECORDS)[0].query).toEqual({ pageNo: '1', pageSize: '20' });
    const [rejected, paid] = wrapper.findAll('.withdraw-record');
    expect(rejected.find('.withdraw-record__status').text()).toBe('已驳回');
    expect(rejected.findAll('dd').map((d) => d.text())).toEqual(['¥15.00', '¥1.95', '¥13.05']);
    expect(rejected.find('.withdraw-record__reason').text()).toBe('驳回原因支付宝账号异常');
    expect(paid.find('.withdraw-record__reason').exists()).toBe(false);
    expect(paid.find('.withdraw-record__time').text()).toMatch(/^申请时间 2025-03-0\d \d\d:\d\d:00$/);
  });

  it('says so when there are none, and shows the failure (not "none") when they could not be read', async () => {
    rewardsServer.answer(RECORDS, envelope({ list: [], total: 0 }));
    await open(History);
    expect(wrapper.find('.withdraw-history__empty').text()).toBe('暂无提现记录');
    wrapper.unmount();
    rewardsServer.answer(RECORDS, { status: 500, body: {} });
    await open(History);
    expect(kit.toasts).toEqual(['服务器繁忙，请稍后重试', '获取提现记录失败']);
    expect(wrapper.find('.withdraw-history__empty').exists()).toBe(false);
    expect(wrapper.get('[role="alert"]').text()).toContain('获取提现记录失败');
  });
});

describe('the payout account page', () => {
  const input = (index: number) => wrapper.findAll('input').at(index)!;
  const save = async () => {
    await wrapper.find('.bind-save').trigger('click');
    await vi.advanceTimersByTimeAsync(10);
  };

  beforeEach(() => {
    kit.openPages('/pages/index/index', '/pages/withdraw/withdraw', '/pages/withdraw/bindAccount?from=withdraw');
    rewardsServer.answer(USER, envelope({ id: 1001, alipayAccount: '', alipayRealName: '' }));
    rewardsServer.answer(UPDATE, envelope(true));
  });

  it('opens with the stored account and the consent marked, and the server fills what it has', async () => {
    kit.store({ userInfo: { userId: 1001, base_info: { alipay_account: 'old@a.cn', alipayRealName: '张三' } } });
    rewardsServer.answer(USER, envelope({ alipay_account: 'new@a.cn' }));
    await open(BindAccount, { from: 'withdraw' });
    expect((input(0).element as HTMLInputElement).value).toBe('new@a.cn');
    expect((input(1).element as HTMLInputElement).value).toBe('张三');
    expect(wrapper.find('.bind-consent').attributes('aria-checked')).toBe('true');
    expect(rewardsServer.requests(USER)[0].query).toEqual({ userId: '1001' });
  });

  it.each([
    ['an empty account', '  ', '张三', true, '请输入支付宝账号'],
    ['an empty name', 'a@b.cn', ' ', true, '请输入真实姓名'],
    ['no consent with a 20-character name', 'a@b.cn', '名'.repeat(20), false, '请先确认绑定说明'],
  ])('refuses %s', async (_name, account, realName, consent, toast) => {
    kit.store({ userInfo: { userId: 1001 } });
    await open(BindAccount);
    await input(0).setValue(account);
    await input(1).setValue(realName);
    if (consent) await wrapper.find('.bind-consent').trigger('click');
    await save();
    expect(kit.toasts).toEqual([toast]);
    expect(rewardsServer.requests(UPDATE)).toEqual([]);
  });

  it('refuses a rider without an id', async () => {
    kit.store({ userInfo: { nickname: 'x' } });
    await open(BindAccount);
    await input(0).setValue('a@b.cn');
    await input(1).setValue('张三');
    await wrapper.find('.bind-consent').trigger('click');
    await save();
    expect(kit.toasts).toEqual(['用户信息缺失，请重新登录']);
  });

  it('keeps a pasted account of 100 characters to its first 40', async () => {
    kit.store({ userInfo: { userId: 1001 } });
    await open(BindAccount);
    await input(0).setValue('a'.repeat(100));
    expect((input(0).element as HTMLInputElement).value).toBe('a'.repeat(40));
  });

  it('saves the trimmed fields, stores them at the top and inside base_info, and goes back 500 ms later', async () => {
    kit.store({ userInfo: { userId: 1001, nickname: 'n', base_info: { real_name_status: 1 } } });
    await open(BindAccount, { from: 'withdraw' });
    await input(0).setValue('  13800000001 ');
    await input(1).setValue(' 张三 ');
    await wrapper.find('.bind-consent').trigger('click');
    await save();
    expect(rewardsServer.requests(UPDATE)[0].body).toEqual({ userId: 1001, alipayAccount: '13800000001', alipayRealName: '张三' });
    const fields = { alipayAccount: '13800000001', alipayRealName: '张三', isAlipayBound: true };
    expect(kit.stored().userInfo).toEqual({ userId: 1001, nickname: 'n', ...fields, base_info: { real_name_status: 1, ...fields } });
    expect(kit.toasts).toEqual(['绑定成功']);
    expect(kit.toastOptions[0].icon).toBe('success');
    expect(kit.overlays).toEqual(['保存中...', 'hide']);
    await vi.advanceTimersByTimeAsync(500);
    expect(kit.navigations).toEqual(['navigateBack']);
  });

  it('stores nothing when the server refuses, and never goes back after the rider left', async () => {
    kit.store({ userInfo: { userId: 1001 } });
    rewardsServer.answer(UPDATE, { code: 400, msg: '支付宝账号格式不正确' });
    await open(BindAccount);
    await input(0).setValue('<script>');
    await input(1).setValue('张三');
    await wrapper.find('.bind-consent').trigger('click');
    await save();
    expect(kit.toasts).toEqual(['支付宝账号格式不正确', '保存失败']);
    expect(kit.stored().userInfo).toEqual({ userId: 1001 });

    rewardsServer.answer(UPDATE, envelope(true));
    await input(0).setValue('a@b.cn');
    await save();
    kit.leave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.navigations).toEqual([]);
  });

  it('leaves the withdrawal page in place when the rider went back during the save', async () => {
    kit.store({ userInfo: { userId: 1001 } });
    await open(BindAccount);
    await input(0).setValue('a@b.cn');
    await input(1).setValue('张三');
    await wrapper.find('.bind-consent').trigger('click');
    const release = rewardsServer.hold(UPDATE);
    await save();
    kit.leave();
    expect(kit.overlays).toEqual(['保存中...', 'hide']);
    release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.navigations).toEqual([]);
    expect(kit.stack()).toEqual(['pages/index/index', 'pages/withdraw/withdraw']);
    expect(kit.toasts).toEqual([]);
  });
});
