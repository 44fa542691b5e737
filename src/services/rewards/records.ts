// Records of the rewards service that the mine tab and the rewards pages share.

/** The points account: the bare body of the store's point account. */
export interface PointAccount {
  /** Whole points the rider can spend. */
  pointBalance?: number;
  rideDuration?: number;
  rideTime?: number;
  chargeDuration?: number;
  chargeTime?: number;
  [key: string]: unknown;
}

/** One day of the current month's check-in calendar. */
export interface SignCalendarDay {
  /** Day of the month, 1 to 31. */
  day: number;
  /** Truthy when the rider signed that day. */
  signed: unknown;
  [key: string]: unknown;
}

/** Commission totals of the shopping service, in whole cents. */
export interface IncomeDetail {
  totalIncome?: number;
  availableAmount?: number;
  pendingAmount?: number;
  invalidAmount?: number;
  [key: string]: unknown;
}

// ---- check-in ---------------------------------------------------------------------------------

/** This month's check-in figures of the rider: the bare body of the store's sign statistics. */
export interface SignStatistics {
  /** Days signed this month. */
  signed?: number | string;
  /** Points earned by signing this month. */
  signedPoint?: number | string;
  /** Today's award in points. */
  pointDay?: number | string;
  /** The current streak as a percentage of the days of the month. */
  progress?: number | string;
  /** Days still to sign for the next streak award, and that award. */
  nextSignNum?: number | string;
  nextPointNum?: number | string;
  /** The rider's place in this month's ranking. */
  ranking?: number | string;
  [key: string]: unknown;
}

/** A streak length that earns an extra award. */
export interface SignMilestone {
  days: number;
  point: number;
  reached: boolean;
  position?: number;
  /** Points already received from streak awards. */
  ljPoint?: number;
  [key: string]: unknown;
}

/** One signer of this month's ranking, first place first. */
export interface SignRankEntry {
  nickname?: string;
  /** Used only masked, and only when there is no nickname. */
  phone_number?: string;
  avatar?: string;
  /** Days signed, shown with "天". */
  pointAll?: number;
  [key: string]: unknown;
}

// ---- points -----------------------------------------------------------------------------------

/** A booking of the points ledger. */
export interface PointTransaction {
  transactionType?: string;
  /** Milliseconds since the epoch, or a date text. */
  createdAt?: unknown;
  /** 0, "0" or false for a credit; anything else for a debit. */
  isDeduct?: unknown;
  /** Whole points, without sign; may come as text. */
  pointChange?: number | string;
  [key: string]: unknown;
}

export interface PointRule {
  description?: string;
  [key: string]: unknown;
}

/** One exchange in the points store. */
export interface ExchangeRecord {
  productLogo?: string;
  productName?: string;
  exchangePoints?: number;
  exchangeStatus?: number | string;
  exchangeCount?: number;
  exchangeAddress?: string;
  exchangeId?: string;
  exchangeTime?: unknown;
  [key: string]: unknown;
}

// ---- shopping orders, income and withdrawals ----------------------------------------------------

/** "1" pending settlement, "2" settled, "4" invalid. */
export type CpsOrderStatus = '1' | '2' | '4';

/** An affiliate order as the orders list shows it: the server's item with these fields set over it. */
export interface CpsOrder {
  status: string;
  item_title: string;
  item_pic: string;
  shop_name: string;
  /** The server's value: seconds or milliseconds since the epoch. */
  order_time: unknown;
  order_no: string;
  system_order_no: string;
  platform_order_no: string;
  /** Yuan with two decimals. */
  pay_price: string;
  /** Yuan with two decimals: the settled commission of a settled order, else the estimated one. */
  commission: string;
  [key: string]: unknown;
}

/** An item of the income records: cents, and the time in `orderTime` or `time`. */
export interface IncomeRecord {
  goodsName?: string;
  incomeAmount?: number | string;
  incomeStatus?: string;
  orderTime?: unknown;
  time?: unknown;
  [key: string]: unknown;
}

/** A withdrawal application, amounts in cents. */
export interface WithdrawRecord {
  amount?: number | string;
  serviceFee?: number | string;
  realAmount?: number | string;
  status?: string;
  time?: unknown;
  failReason?: unknown;
  reviewRemark?: unknown;
  [key: string]: unknown;
}

/** The Alipay payout fields of the stored rider, read in their several spellings. */
export interface PayoutAccount {
  account: string;
  realName: string;
  bound: boolean;
}
