// The shopping orders list on its own, as the orders hub hosts it: its first page on creation, the
// sub-tab filter, the end of the list, the hub's pull-down refresh, copying an order number, and a
// list that will not load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';
import { envelope, rewardsServer, type SentRequest } from '../support/rewardsServer';

vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
vi.mock('@/kit/http', async (original) => ({ ...(await original<typeof import('@/kit/http')>()), request: rewardsServer.request }));
const copied: string[] = [];
vi.mock('@/kit/device', () => ({ setClipboardData: async (text: string) => (copied.push(text), true) }));

/** The browser's observer, reporting the marker as in view whenever `markerInView` is set. */
class FakeObserver {
  static all: FakeObserver[] = [];
  targets = new Set<Element>();
  constructor(public callback: (entries: Array<Partial<IntersectionObserverEntry>>) => void) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
    setTimeout(() => this.report(), 0);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  report() {
    if (markerInView && this.targets.size) this.callback([...this.targets].map((target) => ({ target, isIntersecting: true, intersectionRatio: 1 })));
  }
}
let markerInView = false;
(document.defaultView as unknown as { IntersectionObserver: unknown }).IntersectionObserver = FakeObserver;

const CpsOrders = (await import('@/pages/history/cpsOrders.vue')).default;
const PAGE = '/app-api/cps/pdd/orders/page';
const SECONDS = Math.floor(new Date(2025, 2, 7, 9, 5, 0).getTime() / 1000);

function order(n: number, settled = false) {
  return {
    systemOrderNo: `SO${n}`,
    platformOrderNo: `P${n}`,
    goodsTitle: `商品${n}`,
    goodsImg: `/pic/${n}.svg`,
    shopName: '骑士店',
    orderTime: SECONDS,
    paidAmount: 5990,
    userEstimatedRebate: 120,
    ...(settled ? { userSettledRebate: 150, systemStatus: 'SETTLED' } : { systemStatus: 'PENDING_SETTLEMENT' }),
  };
}

/** Pages of a list of `total` orders, ten at a time; settled ones for the settled filter. */
function pagesOf(total: number) {
  return (request: SentRequest) => {
    const pageNo = Number(request.query.pageNo);
    const settled = request.query.systemStatus === 'SETTLED';
    const count = Math.max(0, Math.min(10, total - (pageNo - 1) * 10));
    return envelope({ list: Array.from({ length: count }, (_, i) => order((pageNo - 1) * 10 + i + 1, settled)), total });
  };
}

let wrapper: VueWrapper;
async function settle() {
  for (let i = 0; i < 6; i++) {
    await new Promise((done) => setTimeout(done, 0));
    await nextTick();
  }
}
async function mountList(props: Record<string, unknown> = {}) {
  wrapper = mount(CpsOrders, { props, attachTo: document.body });
  await settle();
}
const cards = () => wrapper.findAll('.cps-order');
const asked = () => rewardsServer.requests(PAGE).map((r) => r.query);

beforeEach(() => {
  kit.reset();
  rewardsServer.reset();
  copied.length = 0;
  markerInView = false;
  kit.store({ userInfo: { userId: 1001 }, userId: 1001, accessToken: 't' });
});
afterEach(() => wrapper?.unmount());

describe('the orders list', () => {
  it('loads its first page when created and shows each order as a card', async () => {
    rewardsServer.answer(PAGE, envelope({ list: [order(1), order(2, true)], total: 2 }));
    await mountList();
    expect(asked()).toEqual([{ pageNo: '1', pageSize: '10' }]);
    const [pending, settled] = cards();
    expect(pending.find('.cps-order__no').text()).toBe('SO1');
    expect(pending.find('.cps-order__status').text()).toBe('待结算');
    expect(pending.find('.cps-order__title').text()).toBe('商品1');
    expect(pending.find('.cps-order__price').text()).toBe('¥59.90');
    expect(pending.find('.cps-order__time').text()).toBe('2025年3月7日 09:05:00');
    expect(pending.find('.cps-order__commission').text()).toBe('预估佣金 ¥1.20');
    expect(settled.find('.cps-order__commission').text()).toBe('佣金 ¥1.50');
    expect(settled.find('.cps-order__status').text()).toBe('已结算');
    expect(wrapper.find('.cps-orders__foot').text()).toBe('— 到底了 —');
  });

  it('brings the next page as the end of the list comes into view, until the total is held', async () => {
    rewardsServer.answer(PAGE, pagesOf(25));
    markerInView = true;
    await mountList();
    await settle();
    expect(cards()).toHaveLength(25);
    expect(asked().map((q) => q.pageNo)).toEqual(['1', '2', '3']);
    expect(wrapper.find('.cps-orders__foot').text()).toBe('— 到底了 —');
  });

  it.each([
    ['2', { systemStatus: 'SETTLED' }],
    ['4', { incomeStatus: 'INVALID' }],
    ['1', { systemStatus: 'PENDING_SETTLEMENT' }],
  ])('reloads from page 1 with the filter of the sub-tab "%s"', async (status, filter) => {
    rewardsServer.answer(PAGE, pagesOf(3));
    await mountList();
    await wrapper.setProps({ status });
    await settle();
    expect(asked()[1]).toEqual({ pageNo: '1', pageSize: '10', ...filter });
  });

  it('filters the loaded orders locally too: by sub-tab and by keyword', async () => {
    rewardsServer.answer(PAGE, envelope({ list: [order(1), order(2, true), { ...order(3), goodsTitle: '头盔' }], total: 3 }));
    await mountList({ keyword: '头盔' });
    expect(cards().map((c) => c.find('.cps-order__title').text())).toEqual(['头盔']);
    await wrapper.setProps({ keyword: '' });
    expect(cards()).toHaveLength(3);
    expect(asked()).toHaveLength(1);
  });

  it('changes sub-tab during a running load without losing or doubling a page', async () => {
    rewardsServer.answer(PAGE, pagesOf(3));
    const release = rewardsServer.hold(PAGE);
    wrapper = mount(CpsOrders, { attachTo: document.body });
    await settle();
    await wrapper.setProps({ status: '2' });
    await settle();
    expect(asked()).toHaveLength(1);
    release();
    await settle();
    expect(asked()).toEqual([
      { pageNo: '1', pageSize: '10' },
      { pageNo: '1', pageSize: '10', systemStatus: 'SETTLED' },
    ]);
    expect(cards().map((c) => c.find('.cps-order__status').text())).toEqual(['已结算', '已结算', '已结算']);
  });
});

describe("the hub's pull-down", () => {
  it('settles refreshList once the reload is in, and a failure only shows the toasts', async () => {
    rewardsServer.answer(PAGE, pagesOf(2));
    await mountList();
    const release = rewardsServer.hold(PAGE);
    let done = false;
    const refreshed = (wrapper.vm as unknown as { refreshList(): Promise<void> }).refreshList().then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    expect(cards()).toHaveLength(2);
    rewardsServer.answer(PAGE, { status: 500, body: { code: 500, msg: '系统异常' } });
    release();
    await expect(refreshed).resolves.toBe(true);
    expect(kit.toasts).toEqual(['服务器繁忙，请稍后重试', '获取订单失败']);
    expect(cards()).toHaveLength(2);
  });
});

describe('odd answers', () => {
  it.each([
    ['HTTP 500', { status: 500, body: { code: 500, msg: '系统异常' } }, ['服务器繁忙，请稍后重试', '获取订单失败']],
    ['a refusing envelope', { code: 1004, msg: '订单服务维护中' }, ['订单服务维护中', '获取订单失败']],
    ['a body that is not JSON', '<html>oops</html>', ['请求失败', '获取订单失败']],
  ])('shows the failed-load state, not the empty list, and the toasts for %s', async (_name, answer, toasts) => {
    rewardsServer.answer(PAGE, answer);
    await mountList();
    expect(kit.toasts).toEqual(toasts);
    expect(wrapper.find('.cps-orders__empty-title').exists()).toBe(false);
    expect(wrapper.get('[role="alert"]').text()).toContain('获取订单失败');
  });

  it('shows the loading mark while the first page is out', async () => {
    rewardsServer.answer(PAGE, pagesOf(1));
    rewardsServer.hold(PAGE);
    wrapper = mount(CpsOrders, { attachTo: document.body });
    await settle();
    expect(wrapper.find('.mascot-loading').text()).toBe('加载中...');
  });
});

describe('copying an order number', () => {
  it('copies the shown number, and refuses an empty one', async () => {
    rewardsServer.answer(PAGE, envelope({ list: [order(1), { goodsTitle: '无单号' }], total: 2 }));
    await mountList();
    await cards()[0].find('.cps-order__copy').trigger('click');
    await settle();
    expect(copied).toEqual(['SO1']);
    await cards()[1].find('.cps-order__copy').trigger('click');
    await settle();
    expect(cards()[1].find('.cps-order__no').text()).toBe('--');
    expect(copied).toEqual(['SO1']);
    expect(kit.toasts).toEqual(['订单号已复制', '订单号为空']);
  });
});
