/*
 * Drives the router through its moves and checks the resulting stack, the kept tabs and the order
 * of page hooks; further groups check outside addresses, the event channel, the page table and the
 * page a start lands on. No real pages are rendered: a move only adds a page record, and
 * mountNewPages then hands that record a fake component whose hooks write to a shared log. A page
 * therefore logs nothing until it has been mounted. The router's state is shared by the whole
 * file, so each test starts from a reset and a re-launch onto the index page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ComponentPublicInstance } from 'vue';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageCreated,
  redirectTo,
  reLaunch,
  resetRouter,
  routerState,
  startingBottomPage,
  switchTab,
  type PageInstance,
  type PageUrl,
} from '@/kit/router';
import { EventChannel } from '@/kit/eventChannel';
import { findPage, installRoutes, isPageUrl, isTabPage } from '@/kit/routes';
import { ROUTES } from '@/pages';

installRoutes(ROUTES);

// Stands in for the page host: gives every new page a component that records its hooks.
const calls: string[] = [];
/**
 * Call it after a move and before expecting hooks of the new page. It walks the kept tabs as well
 * as the stack, since a visited tab can be off the stack and still alive.
 */
function mountNewPages(): void {
  const all = [...routerState.tabs, ...routerState.stack];
  for (const page of all as PageInstance[]) {
    // A page that has its component keeps it, so repeated calls mount only what the last moves
    // added.
    if (page.vm) continue;
    const hook = (name: string) => function (this: unknown, arg?: unknown) {
      // Logs the last part of the route, the hook and its argument if there is one:
      // `pages/history/history` shown gives `history:onShow`, and loaded with a query gives
      // `history:onLoad {...}`. Two routes with the same last part would look alike in the log.
      calls.push(`${page.route.split('/').pop()}:${name}${arg ? ' ' + JSON.stringify(arg) : ''}`);
    };
    const vm = { $options: Object.fromEntries(['onLoad', 'onShow', 'onHide', 'onUnload'].map((n) => [n, hook(n)])) };
    // Only `$options` exists on the fake, hence the double cast; the router finds the hooks there.
    pageCreated(page, vm as unknown as ComponentPublicInstance);
  }
}
const routes = () => getCurrentPages().map((page) => page.route);

beforeEach(() => {
  calls.length = 0;
  resetRouter();
  reLaunch('/pages/index/index');
  mountNewPages();
  // Mounting the index page logs hooks of its own; they are dropped so that a test sees only what
  // its own moves cause.
  calls.length = 0;
});
afterEach(() => resetRouter());

describe('page stack', () => {
  it('pushes, hides the page below, and shows it again on back', () => {
    navigateTo('/pages/history/history?type=riding&keyword=%E5%85%85%20%26');
    mountNewPages();
    expect(routes()).toEqual(['pages/index/index', 'pages/history/history']);
    navigateBack();
    expect(routes()).toEqual(['pages/index/index']);
    // The order is part of the check. The page below hides during the move, before the new page
    // has a component; load and show follow on mounting, with the query already decoded
    // (`%E5%85%85%20%26` becomes `充 &`). On the way back the top page unloads before the index
    // page shows.
    expect(calls).toEqual([
      'index:onHide',
      'history:onLoad {"type":"riding","keyword":"充 &"}',
      'history:onShow',
      'history:onUnload',
      'index:onShow',
    ]);
  });

  it('redirect replaces the top page; back with a delta unloads each page above', () => {
    navigateTo('/pages/history/history');
    navigateTo('/pages/card/card');
    // Both pushed pages are mounted in one call, after the second move.
    mountNewPages();
    redirectTo('/pages/pay/paySuccess?type=ride');
    mountNewPages();
    expect(routes()).toEqual(['pages/index/index', 'pages/history/history', 'pages/pay/paySuccess']);
    calls.length = 0;
    // Three pages are stacked, so a delta of 5 asks for more than there is; the move stops at the
    // bottom page and still succeeds. Pages unload from the top down, and only the page that ends
    // up on top gets a show.
    navigateBack({ delta: 5 });
    expect(routes()).toEqual(['pages/index/index']);
    expect(calls).toEqual(['paySuccess:onUnload', 'history:onUnload', 'index:onShow']);
  });

  it('switching tabs closes pushed pages and keeps every visited tab alive', () => {
    switchTab('/pages/mine/mine');
    mountNewPages();
    navigateTo('/pages/settings/settings');
    mountNewPages();
    calls.length = 0;
    switchTab('/pages/index/index');
    expect(routes()).toEqual(['pages/index/index']);
    // The tabs stay in the order they were first visited, and returning to one adds no second
    // entry.
    expect(routerState.tabs.map((tab) => tab.route)).toEqual(['pages/index/index', 'pages/mine/mine']);
    // The pushed page unloads for good, while the tab under it only hides. The index tab shows
    // again without a second load, because its component was kept.
    expect(calls).toEqual(['settings:onUnload', 'mine:onHide', 'index:onShow']);
  });

  it.each([
    ['navigateTo a tab page', () => navigateTo('/pages/mine/mine')],
    ['redirectTo a tab page', () => redirectTo('/pages/station/station')],
    ['switchTab to a page that is no tab', () => switchTab('/pages/history/history')],
    ['an address not in the table', () => navigateTo('/pages/nowhere/here?x=%' as PageUrl)],
  ])('refuses %s without changing the stack', (_label, act) => {
    // A refusal comes back as a result with `ok` false rather than as an exception. The unknown
    // address also carries a lone `%`, which must not make the parsing throw.
    const result = act();
    expect(result.ok).toBe(false);
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('re-launch empties the stack and the kept tabs', () => {
    switchTab('/pages/mine/mine');
    mountNewPages();
    calls.length = 0;
    reLaunch('/pages/sys/update');
    expect(routes()).toEqual(['pages/sys/update']);
    // The update page is no tab, so nothing is kept after the move.
    expect(routerState.tabs).toEqual([]);
    // The index tab was off the stack yet still alive, so it has to unload too. The update page
    // was never mounted here and so leaves no entry.
    expect(calls).toEqual(['index:onUnload', 'mine:onUnload']);
    // The last page can't be left by going back: with one page stacked the move is refused.
    expect(navigateBack().ok).toBe(false);
  });
});

describe('addresses from outside', () => {
  it.each([
    ['a page of the table', '/pages/card/card', true],
    ['a page with a query', '/pages/station/stationDetail?deviceId=86001001&isTest=false', true],
    ['a tab page', '/pages/mine/mine', true],
    ['a page not in the table', '/pages/nowhere/here', false],
    ['a path without the leading "/"', 'pages/card/card', false],
    ['another site', 'https://evil.example/pages/card/card', false],
    ['no text', 42, false],
  ])('%s: %s', (_label, url, expected) => {
    // The value may be of a type other than text, as the number 42 shows: the answer is then
    // false, not an error. A query doesn't affect the match, but the leading slash is required.
    expect(isPageUrl(url)).toBe(expected);
  });
});

describe('event channel', () => {
  it('keeps events emitted before the opened page listens', () => {
    const got: unknown[] = [];
    // `events` holds the opener's listeners, in place before the opened page can emit anything.
    const result = navigateTo({ url: '/pages/index/productDetail', events: { picked: (value) => got.push(value) } });
    // Nobody listens on the opened page's side yet, so the event has to be held until `on` is
    // called there.
    result.eventChannel!.emit('acceptGoodsData', { id: 7 });
    const opened = routerState.stack[routerState.stack.length - 1].eventChannel;
    opened.on('acceptGoodsData', (value) => got.push(value));
    // The other direction: this reaches the `picked` listener given with the move, not the opened
    // page's own listeners.
    opened.emit('picked', 'back to opener');
    expect(got).toEqual([{ id: 7 }, 'back to opener']);
  });

  it('once listeners run once; a failing listener does not stop the others', () => {
    const channel = new EventChannel();
    const got: string[] = [];
    channel.once('x', () => got.push('once'));
    channel.on('x', () => {
      // Throws on both emits, between the other two listeners, so `always` is reached only if the
      // failure is contained.
      throw new Error('boom');
    });
    channel.on('x', () => got.push('always'));
    channel.emit('x');
    channel.emit('x');
    // The first emit gives `once` and `always`, the second only `always`.
    expect(got).toEqual(['once', 'always', 'always']);
  });
});

describe('the page and route table', () => {
  // Path and window title of every page, in table order.
  const TABLE = `pages/index/index Pexadu|pages/index/productDetail 商品详情|pages/index/goodsLibrary 商品库|pages/station/station 充电站|
    pages/station/search 搜索充电站|pages/history/history 订单列表|pages/history/ridingOrderDetail 订单详情|pages/pay/paySuccess 支付结果|
    pages/riding/riding 骑行|pages/riding/safetyClass 安全课堂|pages/riding/feeAppeal 费用申诉|pages/riding/violationRecords 违规记录|
    pages/riding/rideCardRules 骑行卡规则|pages/riding/buyRideCard 购买骑行卡|pages/riding/ridingRules 骑行规则|pages/riding/pricing 收费标准|
    pages/riding/unlockByCode 输码开锁|pages/mine/mine 我的|pages/mine/profile 个人资料|pages/mine/setPassword 账号安全|
    pages/mine/realname 实名认证|pages/mine/realnameForm 实名认证|pages/mine/changePhone 更换手机号|pages/feedback/chargeFeedback 客服中心|
    pages/feedback/carShortageFeedback 车少反馈|pages/feedback/feedbackProcess 反馈进度|pages/feedback/orderDetail 订单问题反馈|
    pages/feedback/realTimeOrder 订单列表|pages/feedback/deviceDetail 设备问题反馈|pages/feedback/resultDetail 问题反馈详情|
    pages/feedback/faultReport 故障上报|pages/feedback/mapPicker 选择位置|pages/riding/map 骑行地图|pages/riding/tripEnd 行程结束|
    pages/login/login 登录|pages/login/bindPhone 绑定手机号|pages/settings/settings 设置|pages/point/checkin 每日签到|
    pages/point/transactionDetail 交易明细|pages/station/detail 订单详情|pages/station/stationDetail 充电站详情|pages/sys/update |
    pages/agreement/privacy 隐私协议|pages/agreement/user 用户服务协议|pages/store/exchange 兑换记录|pages/card/card 卡包|
    pages/card/scanCard 充电卡充值|pages/card/rideTransactions 交易明细|pages/card/rideCardDetail 骑行卡详情|pages/card/recharge 充值|
    pages/card/exchangeCoupon 兑换卡券|pages/wzLoc/index 地图导航|pages/search/search 搜索商品|pages/earnings/earnings 收益中心|
    pages/withdraw/withdraw 提现|pages/withdraw/history 提现记录|pages/withdraw/bindAccount 提现账号绑定|pages/help/help 帮助中心|
    pages/favorites/favorites 商品收藏`
    .split('|')
    .map((entry) => {
      // Trimming removes the line breaks and indentation around an entry. The split takes the
      // first two words, so a title can't contain a space; `pages/sys/update` has no second word
      // and gets an empty title.
      const [path, title = ''] = entry.trim().split(' ');
      return { path, title };
    });

  it('holds the 59 pages in order with their titles, the entry page first', async () => {
    const { PAGES, ENTRY_PAGE } = await import('@/pages');
    expect(TABLE).toHaveLength(59);
    // Compares path and title alone, in order; other fields of a page can change without failing
    // here.
    expect(PAGES.map(({ path, title }) => ({ path, title }))).toEqual(TABLE);
    expect(ENTRY_PAGE).toBe('pages/index/index');
    expect(PAGES[0].path).toBe(ENTRY_PAGE);
  });

  it('gives 17 pages their own bar, pull-down refresh only to the mine tab', async () => {
    const { PAGES } = await import('@/pages');
    // The filter keeps table order, so moving a page in the table can fail this list even when its
    // flags stay the same.
    expect(PAGES.filter((page) => page.customNav).map((page) => page.path)).toEqual([
      'pages/index/index', 'pages/index/productDetail', 'pages/index/goodsLibrary', 'pages/station/station', 'pages/station/search',
      'pages/history/ridingOrderDetail', 'pages/riding/riding', 'pages/mine/mine', 'pages/mine/setPassword', 'pages/feedback/mapPicker',
      'pages/riding/map', 'pages/login/login', 'pages/login/bindPhone', 'pages/settings/settings', 'pages/point/checkin',
      'pages/sys/update', 'pages/search/search',
    ]);
    expect(PAGES.filter((page) => page.pullDownRefresh).map((page) => page.path)).toEqual(['pages/mine/mine']);
    expect(findPage('/pages/sys/update')).toMatchObject({ title: '', customNav: true });
  });

  it('has the four tab pages in tab order under the custom tab bar', async () => {
    const { TAB_BAR, WINDOW_DEFAULTS } = await import('@/pages');
    // Extra fields of the bar are ignored here, whereas the list below has to match exactly, order
    // included.
    expect(TAB_BAR).toMatchObject({ custom: true, color: '#94a3b8', selectedColor: '#D12F1B', backgroundColor: 'transparent' });
    expect(TAB_BAR.list).toEqual([
      { pagePath: 'pages/index/index', text: '首页' },
      { pagePath: 'pages/station/station', text: '充电站' },
      { pagePath: 'pages/riding/riding', text: '骑行' },
      { pagePath: 'pages/mine/mine', text: '我的' },
    ]);
    expect(isTabPage('/pages/mine/mine')).toBe(true);
    expect(isTabPage('pages/card/card')).toBe(false);
    expect(WINDOW_DEFAULTS).toMatchObject({
      navigationBarTitleText: 'Pexadu',
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#F8F8F8',
      backgroundColor: '#F9FAFB',
    });
  });
});

describe('the page a start lands on first', () => {
  afterEach(() => history.replaceState(null, '', '#/'));

  it.each([
    ['no page named', '', 'pages/index/index'],
    ['a tab page', '#/pages/station/station', 'pages/station/station'],
    ['a tab page with a query', '#/pages/riding/riding?from=link', 'pages/riding/riding'],
    ['a page above the entry page', '#/pages/mine/realname', 'pages/index/index'],
    ['no page of ours', '#/pages/nowhere/at-all', 'pages/index/index'],
  ])('%s: %s', (_label, hash, bottom) => {
    // An empty hash stands for no page named; the bare pathname then gives an address without a
    // `#` part.
    history.replaceState(null, '', hash || location.pathname);
    // A tab page is its own bottom, with its query left off. Another page gets the entry page
    // beneath it, so that going back has somewhere to lead, and an unknown address falls back to
    // the entry page as well.
    expect(startingBottomPage()).toBe(bottom);
  });
});
