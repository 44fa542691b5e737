// The page and route table: every page of the app in table order, with its window settings. The
// first entry is the entry page. Pages are addressed by path without the leading "/". The table is
// data: the main entry hands it to the kit (`installRoutes`), and its paths type every page address.
import type { NavBarStyle, PageRoute, RouteTable, TabItem } from '@/kit/routes';
import { FULL_MAP_PAGE, RIDING_TAB_MAP_PAGE } from '@/services/riding/rideQuery';

const PAGE_TITLES = [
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
] as const;

/** A path of the table, such as "pages/login/login". */
export type PagePath = (typeof PAGE_TITLES)[number][0];

// Every page address handed to the kit is checked against these paths.
declare module '@/kit/routes' {
  interface RouteRegister {
    path: (typeof PAGE_TITLES)[number][0];
  }
}

const CUSTOM_NAV_PAGES = new Set<PagePath>([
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

const PULL_DOWN_REFRESH_PAGES = new Set<PagePath>(['pages/mine/mine']);

/** System bars with their own colours: styling only. */
const NAV_BAR_STYLES: Partial<Record<PagePath, NavBarStyle>> = {
  'pages/station/detail': { background: '#1f63e6', color: '#ffffff' },
  // The light blue of the design, darkened so the white title stays readable.
  'pages/card/recharge': { background: '#1a6fd8', color: '#ffffff' },
};

/** The map pages whose files are fetched as soon as the rider heads for the page that shows them. */
const WEB_VIEW_PAGES: Partial<Record<PagePath, string>> = {
  'pages/riding/riding': RIDING_TAB_MAP_PAGE,
  'pages/riding/map': FULL_MAP_PAGE,
};

export const PAGES: readonly PageRoute[] = PAGE_TITLES.map(([path, title]) => ({
  path,
  title,
  customNav: CUSTOM_NAV_PAGES.has(path),
  pullDownRefresh: PULL_DOWN_REFRESH_PAGES.has(path),
  navBar: NAV_BAR_STYLES[path],
  webViewPage: WEB_VIEW_PAGES[path],
}));

export const ENTRY_PAGE = 'pages/index/index' satisfies PagePath;

/** The four tab pages by their key, the key that `CustomTabbar` and the sign-in's `from` use. */
export const TAB_PAGES = {
  index: 'pages/index/index',
  station: 'pages/station/station',
  riding: 'pages/riding/riding',
  mine: 'pages/mine/mine',
} as const satisfies Record<string, PagePath>;

export type TabKey = keyof typeof TAB_PAGES;

export const TAB_BAR = {
  custom: true,
  color: '#94a3b8',
  // The design's #E85D4C darkened at the same hue to read at 5:1 (as the tab bar of the app draws it).
  selectedColor: '#D12F1B',
  backgroundColor: 'transparent',
  list: [
    { pagePath: TAB_PAGES.index, text: '首页' },
    { pagePath: TAB_PAGES.station, text: '充电站' },
    { pagePath: TAB_PAGES.riding, text: '骑行' },
    { pagePath: TAB_PAGES.mine, text: '我的' },
  ] as readonly TabItem[],
} as const;

export const WINDOW_DEFAULTS = {
  navigationBarTitleText: 'Pexadu',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F9FAFB',
} as const;

/** What the kit is handed at start; the main entry adds where the page components come from. */
export const ROUTES: RouteTable = {
  pages: PAGES,
  entryPage: ENTRY_PAGE,
  tabBar: TAB_BAR,
  defaultTitle: WINDOW_DEFAULTS.navigationBarTitleText,
};
