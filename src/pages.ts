// The page and route table: every page of the app in table order, with its window settings.
// The first entry is the entry page. Pages are addressed by path without the leading "/".

export interface NavBarStyle {
  background: string;
  color: string;
}

export interface PageRoute {
  path: string;
  title: string;
  /** Colours of the system bar where a page sets its own. */
  navBar?: NavBarStyle;
  /** The page draws its own header under the status bar; the system bar is hidden. */
  customNav: boolean;
  pullDownRefresh: boolean;
}

const PAGE_TITLES: ReadonlyArray<readonly [string, string]> = [
  ['pages/index/index', 'Pexadu'],
  ['pages/index/productDetail', '商品详情'],
  ['pages/index/goodsLibrary', '商品库'],
  ['pages/station/station', '充电站'],
  ['pages/station/search', '搜索充电站'],
  ['pages/history/history', '订单列表'],
  ['pages/history/ridingOrderDetail', '订单详情'],
  ['pages/pay/paySuccess', '支付结果'],
  ['pages/riding/riding', '骑行'],
  ['pages/riding/safetyClass', '安全课堂'],
  ['pages/riding/feeAppeal', '费用申诉'],
  ['pages/riding/violationRecords', '违规记录'],
  ['pages/riding/rideCardRules', '骑行卡规则'],
  ['pages/riding/buyRideCard', '购买骑行卡'],
  ['pages/riding/ridingRules', '骑行规则'],
  ['pages/riding/pricing', '收费标准'],
  ['pages/riding/unlockByCode', '输码开锁'],
  ['pages/mine/mine', '我的'],
  ['pages/mine/profile', '个人资料'],
  ['pages/mine/setPassword', '账号安全'],
  ['pages/mine/realname', '实名认证'],
  ['pages/mine/realnameForm', '实名认证'],
  ['pages/mine/changePhone', '更换手机号'],
  ['pages/feedback/chargeFeedback', '客服中心'],
  ['pages/feedback/carShortageFeedback', '车少反馈'],
  ['pages/feedback/feedbackProcess', '反馈进度'],
  ['pages/feedback/orderDetail', '订单问题反馈'],
  ['pages/feedback/realTimeOrder', '订单列表'],
  ['pages/feedback/deviceDetail', '设备问题反馈'],
  ['pages/feedback/resultDetail', '问题反馈详情'],
  ['pages/feedback/faultReport', '故障上报'],
  ['pages/feedback/mapPicker', '选择位置'],
  ['pages/riding/map', '骑行地图'],
  ['pages/riding/tripEnd', '行程结束'],
  ['pages/login/login', '登录'],
  ['pages/login/bindPhone', '绑定手机号'],
  ['pages/settings/settings', '设置'],
  ['pages/point/checkin', '每日签到'],
  ['pages/point/transactionDetail', '交易明细'],
  ['pages/station/detail', '订单详情'],
  ['pages/station/stationDetail', '充电站详情'],
  ['pages/sys/update', ''],
  ['pages/agreement/privacy', '隐私协议'],
  ['pages/agreement/user', '用户服务协议'],
  ['pages/store/exchange', '兑换记录'],
  ['pages/card/card', '卡包'],
  ['pages/card/scanCard', '充电卡充值'],
  ['pages/card/rideTransactions', '交易明细'],
  ['pages/card/rideCardDetail', '骑行卡详情'],
  ['pages/card/recharge', '充值'],
  ['pages/card/exchangeCoupon', '兑换卡券'],
  ['pages/wzLoc/index', '地图导航'],
  ['pages/search/search', '搜索商品'],
  ['pages/earnings/earnings', '收益中心'],
  ['pages/withdraw/withdraw', '提现'],
  ['pages/withdraw/history', '提现记录'],
  ['pages/withdraw/bindAccount', '提现账号绑定'],
  ['pages/help/help', '帮助中心'],
  ['pages/favorites/favorites', '商品收藏'],
];

const CUSTOM_NAV_PAGES = new Set([
  'pages/index/index',
  'pages/index/productDetail',
  'pages/index/goodsLibrary',
  'pages/station/station',
  'pages/station/search',
  'pages/history/ridingOrderDetail',
  'pages/riding/riding',
  'pages/mine/mine',
  'pages/mine/setPassword',
  'pages/feedback/mapPicker',
  'pages/riding/map',
  'pages/login/login',
  'pages/login/bindPhone',
  'pages/settings/settings',
  'pages/point/checkin',
  'pages/sys/update',
  'pages/search/search',
]);

const PULL_DOWN_REFRESH_PAGES = new Set(['pages/mine/mine']);

/** System bars with their own colours: styling only. */
const NAV_BAR_STYLES: Record<string, NavBarStyle> = {
  'pages/station/detail': { background: '#1f63e6', color: '#ffffff' },
  // The light blue of the design, darkened so the white title stays readable.
  'pages/card/recharge': { background: '#1a6fd8', color: '#ffffff' },
};

export const PAGES: readonly PageRoute[] = PAGE_TITLES.map(([path, title]) => ({
  path,
  title,
  customNav: CUSTOM_NAV_PAGES.has(path),
  pullDownRefresh: PULL_DOWN_REFRESH_PAGES.has(path),
  navBar: NAV_BAR_STYLES[path],
}));

export const ENTRY_PAGE = 'pages/index/index';

export interface TabItem {
  pagePath: string;
  text: string;
}

export const TAB_BAR = {
  custom: true,
  color: '#94a3b8',
  // The design's #E85D4C darkened at the same hue to read at 5:1 (as the tab bar of the app draws it).
  selectedColor: '#D12F1B',
  backgroundColor: 'transparent',
  list: [
    { pagePath: 'pages/index/index', text: '首页' },
    { pagePath: 'pages/station/station', text: '充电站' },
    { pagePath: 'pages/riding/riding', text: '骑行' },
    { pagePath: 'pages/mine/mine', text: '我的' },
  ] as readonly TabItem[],
} as const;

export const WINDOW_DEFAULTS = {
  navigationBarTitleText: 'Pexadu',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F9FAFB',
} as const;

const BY_PATH = new Map(PAGES.map((page) => [page.path, page]));

/** Looks a page up by path, with or without the leading "/". */
export function findPage(path: string): PageRoute | undefined {
  return BY_PATH.get(path.replace(/^\/+/, ''));
}

export function isTabPage(path: string): boolean {
  const clean = path.replace(/^\/+/, '');
  return TAB_BAR.list.some((tab) => tab.pagePath === clean);
}
