// Seed data of the store's points side: which days each demo rider signed (counted back from
// today, so every month has a streak that ends yesterday and today still open), the other riders of
// the month's ranking, the streak milestones, the point rules, and the ledger bookings and exchange
// records besides the check-ins. Days are the operator's: China time, whatever the machine's zone.

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A calendar day in China time. */
export interface ChinaDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** "2025-03-07". */
  key: string;
  /** 08:00 China time of that day, ms since the epoch. */
  morning: number;
}


/** The China day `daysBack` days before the day of `now`. */
export function chinaDay(now: number, daysBack = 0): ChinaDay {
  const shifted = new Date(now + CHINA_OFFSET_MS - daysBack * DAY_MS);
  const year = shifted.getUTCFullYear();
  const month = shifted.getUTCMonth() + 1;
  const day = shifted.getUTCDate();
  return { year, month, day, key: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`, morning: Date.UTC(year, month - 1, day, 0) };
}

export function daysInChinaMonth(day: ChinaDay): number {
  return new Date(Date.UTC(day.year, day.month, 0)).getUTCDate();
}

/** The check-in award of a day: 2 points per day of the month. */
export function dailyAward(day: ChinaDay): number {
  return 2 * day.day;
}

export interface Milestone {
  days: number;
  point: number;
  position: number;
}

/** Streak lengths that earn an extra award, with their place on the track. */
export const MILESTONES: readonly Milestone[] = [
  { days: 3, point: 6, position: 10 },
  { days: 7, point: 15, position: 23 },
  { days: 15, point: 30, position: 48 },
  { days: 25, point: 50, position: 81 },
  { days: 31, point: 80, position: 100 },
];

export const POINT_RULES: readonly string[] = [
  '每日签到可获得当日日期×2的Quorvel币，每天仅可签到一次。',
  '连续签到满3、7、15、25、31天，可额外获得连续签到奖励。',
  '每完成一笔充电订单支付，可获得10Quorvel币。',
  'Quorvel币可在积分商城兑换商品，兑换后不可退回。',
  'Quorvel币有效期为获得之日起12个月，过期自动清零。',
];

export const CHECKIN_TYPE = '签到';
export const MILESTONE_TYPE = '连续签到奖励';

export interface PointsSeed {
  /** Days back from today that the rider signed; today (0) never, so a check-in is open. */
  signedDaysBack: number[];
  /** Ledger bookings besides the check-ins and their streak awards. */
  bookings: Array<{ daysBack: number; transactionType: string; pointChange: number; isDeduct: 0 | 1 }>;
  exchanges: Array<{
    daysBack: number;
    productLogo: string;
    productName: string;
    exchangePoints: number;
    exchangeStatus: number | string;
    exchangeCount: number;
    exchangeAddress: string;
  }>;
}

/** 1001: a 3-day streak up to yesterday; 1002: a 6-day one; 1003: signed yesterday only lately. */
export const POINTS_SEEDS: Record<number, PointsSeed> = {
  1001: {
    signedDaysBack: [1, 2, 3, 6, 7, 10],
    bookings: [
      { daysBack: 4, transactionType: '充电奖励', pointChange: 10, isDeduct: 0 },
      { daysBack: 5, transactionType: '积分兑换', pointChange: 40, isDeduct: 1 },
      { daysBack: 9, transactionType: '充电奖励', pointChange: 10, isDeduct: 0 },
      { daysBack: 12, transactionType: '新用户奖励', pointChange: 100, isDeduct: 0 },
      { daysBack: 20, transactionType: '积分兑换', pointChange: 30, isDeduct: 1 },
    ],
    exchanges: [
      { daysBack: 5, productLogo: 'product/helmet-cover.png', productName: '骑行头盔防雨罩', exchangePoints: 40, exchangeStatus: 0, exchangeCount: 1, exchangeAddress: '浙江省杭州市西湖区文三路90号' },
      { daysBack: 20, productLogo: '', productName: '充电券 3 元', exchangePoints: 30, exchangeStatus: 1, exchangeCount: 1, exchangeAddress: '线上发放' },
    ],
  },
  1002: {
    signedDaysBack: [1, 2, 3, 4, 5, 6, 9, 12],
    bookings: [
      { daysBack: 7, transactionType: '充电奖励', pointChange: 10, isDeduct: 0 },
      { daysBack: 15, transactionType: '积分兑换', pointChange: 20, isDeduct: 1 },
    ],
    exchanges: [
      { daysBack: 15, productLogo: 'product/phone-holder.png', productName: '车载手机支架', exchangePoints: 20, exchangeStatus: '1', exchangeCount: 2, exchangeAddress: '浙江省杭州市西湖区天目山路176号' },
    ],
  },
  1003: {
    signedDaysBack: [1, 4, 5],
    bookings: [{ daysBack: 8, transactionType: '充电奖励', pointChange: 10, isDeduct: 0 }],
    exchanges: [],
  },
};

/** Other riders of the month's ranking, by how many of the month's days they signed at most. */
export const OTHER_SIGNERS: ReadonlyArray<{ id: number; nickname: string; phone: string; avatar: string; days: number }> = [
  { id: 2001, nickname: '骑行达人', phone: '13900001234', avatar: '', days: 26 },
  { id: 2002, nickname: '', phone: '13700005678', avatar: '', days: 22 },
  { id: 2003, nickname: '电驴小王', phone: '13600009012', avatar: '', days: 19 },
  { id: 2004, nickname: '西湖边的风', phone: '13500003456', avatar: '', days: 16 },
  { id: 2005, nickname: '', phone: '13400007890', avatar: '', days: 13 },
  { id: 2006, nickname: '早起打卡', phone: '13300002345', avatar: '', days: 9 },
  { id: 2007, nickname: '充电小能手', phone: '13200006789', avatar: '', days: 5 },
  { id: 2008, nickname: '', phone: '13100000123', avatar: '', days: 2 },
];

/** A phone number as it may leave the server: "139****1234". */
export function maskedPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}
