// The charging-card top-up pages: the number page (typed or scanned) and the recharge page (lookup,
// presets, the other amount, and a pay button that takes no payment yet).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';
import { showPage, type PageComponent } from '../support/showPage';

vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
/**
 * Hoisted together with the mocks so that the scan factory can refer to it. A test puts its own
 * function in next before tapping the scan button; the mock looks it up at the tap, and a scan
 * without one throws.
 */
const scanner = vi.hoisted(() => ({ next: null as null | (() => Promise<unknown>) }));
vi.mock('@/kit/scan', () => ({ scanCode: () => scanner.next!() }));

const sent: Array<{ url: string; data: Record<string, unknown> }> = [];
/**
 * Called at the moment of the request, so a test can swap the answer after the pages are imported,
 * as long as it does so before open.
 */
let lookup: () => Promise<unknown>;
vi.mock('@/utils/request', () => ({
  // The comma expression records the request first and then returns the answer, so a request whose
  // lookup rejects is still listed in sent.
  get: (url: string, data: Record<string, unknown>) => (sent.push({ url, data }), lookup()),
  // A post is recorded before it is rejected, so an attempted payment shows up in the length of
  // sent even if the page swallows the error.
  post: (url: string, data: Record<string, unknown>) => (sent.push({ url, data }), Promise.reject(new Error('nothing is posted here'))),
}));

/**
 * Imported dynamically because static imports run before the statements of this file, when sent
 * and lookup do not exist yet.
 */
const { callHook } = await import('@/kit/lifecycle');
const ScanCard = (await import('@/pages/card/scanCard.vue')).default;
const Recharge = (await import('@/pages/card/recharge.vue')).default;

/**
 * sumMoney is in cents, 500 being shown as ¥5.00, while the presets are in whole yuan. The
 * settings come as text with single quotes, which JSON.parse refuses as it stands, so the page has
 * to cope with that form.
 */
const CARD = { id: 530001, uid: 'KZ12CD34', sumMoney: 500, cardConfig: "{'presetPayAmounts':[50,100,200]}" };
let wrapper: VueWrapper;

async function open(page: PageComponent, query: Record<string, string> = {}) {
  wrapper = showPage(page, query);
  // Advancing by 0 ms lets the lookup's promises and due timers run but leaves a longer delay,
  // such as the 1000 ms before going back, still pending.
  await vi.advanceTimersByTimeAsync(0);
}
/**
 * Compares the label with all whitespace removed, so line breaks in the template do not matter.
 * Without a match the result is undefined and the trigger that follows throws.
 */
const button = (label: string) => wrapper.findAll('button').find((candidate) => candidate.text().replace(/\s+/g, '') === label)!;
/**
 * Lists the presets alone; the cell with the other amount is left out by its class.
 */
const cells = () => wrapper.findAll('.recharge__cell:not(.recharge__cell--custom)').map((cell) => cell.text().replace(/\s+/g, ''));
const custom = () => wrapper.find('.recharge__custom');
const payable = () => wrapper.find('.recharge__money').text();

beforeEach(() => {
  vi.useFakeTimers();
  kit.reset();
  // Two pages on the stack, so that going back from the recharge page has somewhere to go. A test
  // about a direct opening replaces this.
  kit.openPages('/pages/card/card', '/pages/card/recharge');
  kit.store({ userInfo: { userId: 1001 } });
  sent.length = 0;
  lookup = () => Promise.resolve({ code: 0, data: CARD });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the page is torn down on the same fake
  // clock it was using. The optional call covers a test that failed before anything was mounted.
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('the card number page', () => {
  it('"卡号充值" opens the recharge page with the number as typed; an empty field says so', async () => {
    await open(ScanCard);
    await button('卡号充值').trigger('click');
    expect(kit.toasts).toEqual(['请输入充电卡卡号']);
    // The outer spaces are dropped and the inner one is kept. Encoding matters for the rest: a
    // bare & would end the id parameter after "PX 01" and lose the 2.
    await wrapper.find('input').setValue(' PX 01&2 ');
    await button('卡号充值').trigger('click');
    expect(kit.navigations.at(-1)).toBe('navigateTo /pages/card/recharge?id=PX%2001%262');
  });

  it('empties the field each time it is shown', async () => {
    await open(ScanCard);
    await wrapper.find('input').setValue('PXC1');
    // The page is already mounted, so the hook is what has to clear the field, as when the rider
    // comes back to it.
    callHook(wrapper.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(0);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
  });

  // The rows give the scan, then the expected navigations and toasts. The address yields its last
  // path part in upper case, k9k9k9 becoming K9K9K9. A rejected scan adds no toast here, whether
  // it was cancelled or failed.
  it.each<[string, () => Promise<unknown>, string[], string[]]>([
    ['a scanned address', () => Promise.resolve({ result: 'https://x.example/card/bind/k9k9k9' }), ['navigateTo /pages/card/recharge?id=K9K9K9'], []],
    ['a scan without a usable number', () => Promise.resolve({ result: 'ab-12' }), [], ['未识别到充电卡卡号']],
    ['a cancelled scan', () => Promise.reject({ errMsg: 'scanCode:fail cancel' }), [], []],
    ['a failed scan', () => Promise.reject({ errMsg: '请打开相机权限' }), [], []],
  ])('%s', async (_label, scan, navigations, toasts) => {
    scanner.next = scan;
    await open(ScanCard);
    // Drops anything recorded while the page opened, so the list holds the effect of the scan
    // alone.
    kit.navigations.length = 0;
    await button('点击扫码充值').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.navigations).toEqual(navigations);
    expect(kit.toasts).toEqual(toasts);
  });
});

describe('the recharge page', () => {
  it('looks the card up by its number and shows its balance and presets', async () => {
    await open(Recharge, { id: 'KZ12CD34' });
    expect(sent).toEqual([{ url: '/app-api/charge/card/getByUid', data: { uid: 'KZ12CD34' } }]);
    // The name ends with the last four characters of the card number: KZ12CD34 gives CD34.
    expect(wrapper.find('.recharge__account-name').text()).toBe('充值账户：Quorvel电子卡 (CD34)');
    expect(wrapper.find('.recharge__balance').text()).toBe('余额 ¥5.00');
    expect(cells()).toEqual(['¥50', '¥100', '¥200']);
    expect(payable()).toBe('¥0');
  });

  // The malformed q would get a good card if it were looked up, so its failure has to come from
  // the broken percent sequence, which decodeURIComponent refuses. The third row has a card too,
  // but its settings break off in the middle of the list.
  it.each<[string, Record<string, string>, () => Promise<unknown>]>([
    ['a malformed q', { q: '%E4%B8%' }, () => Promise.resolve({ code: 0, data: CARD })],
    ['no card in the answer', { id: 'NOPE12' }, () => Promise.resolve({ code: 0, data: null })],
    ['a card whose settings cannot be read', { id: 'PXC1001012' }, () => Promise.resolve({ code: 0, data: { ...CARD, cardConfig: '{presetPayAmounts:[50' } })],
    ['a failed request', { id: 'KZ12CD34' }, () => Promise.reject({ code: 500, msg: '系统异常' })],
  ])('%s is a failed lookup: the toast, then back 1000 ms later', async (_label, query, answer) => {
    lookup = answer;
    await open(Recharge, query);
    expect(kit.toasts).toEqual(['查询不到关于该卡信息,请换张卡重试']);
    expect(kit.toastOptions[0]).toMatchObject({ icon: 'none', duration: 2000, mask: true });
    // Stopping at 999 ms and then adding one pins the delay exactly. The toast lasts 2000 ms, so
    // it outlives the page that raised it.
    await vi.advanceTimersByTimeAsync(999);
    expect(kit.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.navigations).toEqual(['navigateBack']);
  });

  it('opened straight from an address, a failed lookup goes to the card number page', async () => {
    // With a single page on the stack the step back is refused, and the redirect is the way out.
    kit.openPages('/pages/card/recharge');
    await open(Recharge, {});
    // Without q or id there is no number to ask for, so the lookup fails without a request.
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.navigations).toEqual(['navigateBack (refused)', 'redirectTo /pages/card/scanCard']);
  });

  it('takes the number from q before id', async () => {
    // q holds a whole encoded address, and the number is its cardid parameter. The id is a
    // different card, so taking the wrong one would show in the request.
    await open(Recharge, { q: encodeURIComponent('https://pay.example/r?cardid=KZ12CD34'), id: 'OTHER1' });
    expect(sent[0].data).toEqual({ uid: 'KZ12CD34' });
  });

  it('a preset is chosen; the other amount is cleaned as it is typed and a preset tap empties it', async () => {
    await open(Recharge, { id: 'KZ12CD34' });
    await button('¥100').trigger('click');
    expect(payable()).toBe('¥100');
    expect(wrapper.find('.recharge__cell--chosen').text()).toContain('¥100');

    // Choosing the other amount gives up the preset, and the payable amount falls to 0 until
    // something is typed.
    await wrapper.find('.recharge__cell--custom').trigger('click');
    expect(payable()).toBe('¥0');
    // Extra decimals are cut, not rounded, so 12.345 gives 12.34. A leading dot is removed, which
    // turns .5 into 5, and a doubled dot becomes one.
    for (const [typed, kept] of [
      ['12.345', '12.34'],
      ['.5', '5'],
      ['3..5', '3.5'],
    ]) {
      await custom().setValue(typed);
      expect((custom().element as HTMLInputElement).value).toBe(kept);
    }
    expect(payable()).toBe('¥3.5');
    await button('¥50').trigger('click');
    expect((custom().element as HTMLInputElement).value).toBe('');
    expect(payable()).toBe('¥50');
  });

  // The focus alone marks the cell as chosen; leaving it empty must undo that, or the page would
  // show a choice without an amount.
  it('the other cell goes back to rest when it loses the focus empty', async () => {
    await open(Recharge, { id: 'KZ12CD34' });
    await custom().trigger('focus');
    expect(wrapper.find('.recharge__cell--custom').classes()).toContain('recharge__cell--chosen');
    await custom().trigger('blur');
    expect(wrapper.find('.recharge__cell--custom').classes()).not.toContain('recharge__cell--chosen');
  });

  // An amount of 0 or an unreadable one gets the same message as no amount. The preset passes that
  // check and reaches the notice that payment is not available.
  it.each<[string, (page: VueWrapper) => Promise<unknown>, string]>([
    ['no amount', async () => undefined, '请选择金额'],
    ['the other amount 0', async (page) => page.find('.recharge__custom').setValue('0'), '请选择金额'],
    ['an amount that reads as no number', async (page) => page.find('.recharge__custom').setValue('1.2.3'), '请选择金额'],
    ['the preset 50', async () => button('¥50').trigger('click'), '功能开发中...'],
  ])('"立即支付" with %s says "%s" and sends nothing', async (_label, choose, text) => {
    await open(Recharge, { id: 'KZ12CD34' });
    await choose(wrapper);
    // The card lookup is already in sent, so the comparison is with the count before the tap, not
    // with zero.
    const before = sent.length;
    await button('立即支付').trigger('click');
    expect(kit.toasts).toEqual([text]);
    expect(sent.length).toBe(before);
  });

  it('a signed-out rider tapping "立即支付" goes to sign in', async () => {
    kit.store({ userInfo: '' });
    await open(Recharge, { id: 'KZ12CD34' });
    // A valid amount is chosen first, so a missing amount cannot be what stops the payment. The
    // empty toast list shows that sign-in is asked for before any message.
    await button('¥50').trigger('click');
    await button('立即支付').trigger('click');
    expect(kit.toasts).toEqual([]);
    expect(kit.navigations).toEqual(['navigateTo /pages/login/login']);
  });

  it('prepares the recharge order with the card id, the rider and the amount in whole cents', async () => {
    await open(Recharge, { id: 'KZ12CD34' });
    // In floating point 19.99 * 100 is slightly below 1999, so cutting the decimals would charge
    // 1998. The expected 1999 requires rounding.
    await custom().setValue('19.99');
    await button('立即支付').trigger('click');
    // Read from the component because the order is not posted. Both ids are expected as text
    // although the stored user and the card hold numbers.
    expect((wrapper.vm as unknown as { orderFrom: unknown }).orderFrom).toEqual({
      channelId: 10,
      displayMode: 'url',
      returnUrl: '',
      userId: '1001',
      cardId: '530001',
      payMoney: 1999,
    });
  });
});
