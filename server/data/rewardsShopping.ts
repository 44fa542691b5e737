// Seed data of the shopping side of the rewards: each demo rider's affiliate orders in every state
// (settled, pending settlement, invalid and reversed) and their earlier withdrawals. The commission
// totals follow from them: 1001 holds 52.30 in all, 31.80 to withdraw, 16.50 pending, 4.00 lost.
// Amounts in cents; order times in seconds, counted back from the moment of seeding.

export type SystemStatus = 'PENDING_SETTLEMENT' | 'SETTLED' | 'INVALID' | 'REFUNDED';
export type IncomeStatus = 'PENDING' | 'SETTLED' | 'INVALID' | 'REVERSED';
export type WithdrawStatus = 'PENDING_REVIEW' | 'PENDING_PAY' | 'SUCCESS' | 'FAILED' | 'REJECTED';

export interface CpsOrderRecord {
  userId: number;
  systemOrderNo: string;
  platformOrderNo: string;
  goodsTitle: string;
  goodsImg: string;
  shopName: string;
  /** Seconds since the epoch. */
  orderTime: number;
  paidAmount: number;
  userEstimatedRebate: number;
  /** Only once settled. */
  userSettledRebate?: number;
  systemStatus: SystemStatus;
  incomeStatus: IncomeStatus;
}

export interface WithdrawRecord {
  id: number;
  userId: number;
  amount: number;
  serviceFee: number;
  realAmount: number;
  status: WithdrawStatus;
  /** Seconds since the epoch. */
  time: number;
  failReason: string | number;
  reviewRemark: string | number;
  /** The Alipay account the withdrawal pays, as bound when it was applied for (a later re-bind changes nothing). */
  payee?: { alipayAccount: string; alipayRealName: string };
}

/** Percent withheld from a withdrawal. */
export const WITHDRAW_FEE_PERCENT = 13;
/** The amounts a rider may withdraw, cents. */
export const WITHDRAW_AMOUNTS = [500, 800, 1500, 3000] as const;
/** Withdrawals that hold their amount: under way or paid. */
export const HOLDING_STATUSES: readonly WithdrawStatus[] = ['PENDING_REVIEW', 'PENDING_PAY', 'SUCCESS'];

export const GOODS_PICTURE_PATH = '/stand-in/cps/goods/';
const GOODS_PICTURE_COUNT = 6;

const GOODS: ReadonlyArray<[string, string, number]> = [
  ['电动车挡风被冬季加厚防水', '骑士装备旗舰店', 5990],
  ['头盔夏季透气半盔', '安骑头盔专营店', 8900],
  ['电瓶车手机支架防震', '车友配件店', 2590],
  ['48V 通用快速充电器', '能源星官方店', 12900],
  ['车座套四季通用', '骑行生活馆', 3500],
  ['LED 尾灯刹车警示灯', '车友配件店', 1990],
  ['雨衣长款全身防暴雨', '雨中行户外店', 6900],
  ['电动车防盗锁', '锁王旗舰店', 4590],
  ['反光背心夜骑', '安骑头盔专营店', 1590],
  ['车筐加大加深', '骑行生活馆', 2990],
];

interface OrderPlan {
  settled: number[];
  pending: number[];
  invalid: number[];
  withdrawals: Array<Omit<WithdrawRecord, 'id' | 'userId' | 'serviceFee' | 'realAmount' | 'time'> & { daysBack: number }>;
}

const PLANS: Record<number, OrderPlan> = {
  1001: {
    settled: [520, 310, 450, 280, 390, 260, 330, 410, 300, 330],
    pending: [120, 180, 95, 210, 160, 175, 140, 230, 190, 150],
    invalid: [60, 90, 110, 70, 70],
    withdrawals: [
      { amount: 400, status: 'SUCCESS', failReason: '', reviewRemark: '', daysBack: 40 },
      { amount: 1500, status: 'REJECTED', failReason: '', reviewRemark: 2, daysBack: 25 },
      { amount: 800, status: 'FAILED', failReason: '收款账户状态异常', reviewRemark: '', daysBack: 12 },
    ],
  },
  1002: {
    settled: [300, 250, 420, 180, 350],
    pending: [100, 120, 90, 140],
    invalid: [50, 40, 60],
    withdrawals: [{ amount: 500, status: 'PENDING_REVIEW', failReason: '', reviewRemark: '', daysBack: 2 }],
  },
  1003: {
    settled: [800, 700],
    pending: [200, 150],
    invalid: [100, 80],
    withdrawals: [{ amount: 800, status: 'PENDING_PAY', failReason: '', reviewRemark: '', daysBack: 3 }],
  },
};

const HOUR_S = 3600;

export function withdrawFee(amount: number): number {
  return Math.round((amount * WITHDRAW_FEE_PERCENT) / 100);
}

function pad(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

/** The seeded orders, 30 hours apart; the last invalid one of each rider is a reversed refund. */
export function seedOrders(nowMs: number): CpsOrderRecord[] {
  const orders: CpsOrderRecord[] = [];
  const now = Math.floor(nowMs / 1000);
  for (const [user, plan] of Object.entries(PLANS)) {
    const userId = Number(user);
    // Newest first, the states mixed as orders come: pending and settled in turn, an invalid one now and then.
    const queues = { pending: [...plan.pending], settled: [...plan.settled], invalid: [...plan.invalid] };
    const pattern = ['pending', 'settled', 'pending', 'invalid', 'settled'] as const;
    const kinds: Array<['pending' | 'settled' | 'invalid', number]> = [];
    for (let step = 0; kinds.length < plan.pending.length + plan.settled.length + plan.invalid.length; step++) {
      const kind = pattern[step % pattern.length];
      const commission = queues[kind].shift();
      if (commission !== undefined) kinds.push([kind, commission]);
    }
    kinds.forEach(([kind, commission], index) => {
      const [title, shop, price] = GOODS[index % GOODS.length];
      const orderTime = now - (index + 1) * 30 * HOUR_S;
      const serial = `${userId}${pad(index + 1, 4)}`;
      const reversed = kind === 'invalid' && kinds.slice(index + 1).every(([k]) => k !== 'invalid');
      orders.push({
        userId,
        systemOrderNo: `SO${serial}`,
        platformOrderNo: `250${pad(index + 101, 3)}-${pad(userId * 1000 + index, 10)}`,
        goodsTitle: title,
        goodsImg: `${GOODS_PICTURE_PATH}${(index % GOODS_PICTURE_COUNT) + 1}.svg`,
        shopName: shop,
        orderTime,
        paidAmount: price,
        userEstimatedRebate: commission,
        ...(kind === 'settled' ? { userSettledRebate: commission } : {}),
        systemStatus: kind === 'settled' ? 'SETTLED' : kind === 'pending' ? 'PENDING_SETTLEMENT' : reversed ? 'REFUNDED' : 'INVALID',
        incomeStatus: kind === 'settled' ? 'SETTLED' : kind === 'pending' ? 'PENDING' : reversed ? 'REVERSED' : 'INVALID',
      });
    });
  }
  return orders;
}

export function seedWithdrawals(nowMs: number): WithdrawRecord[] {
  const now = Math.floor(nowMs / 1000);
  let id = 1;
  return Object.entries(PLANS).flatMap(([user, plan]) =>
    plan.withdrawals.map(({ daysBack, ...w }) => {
      const serviceFee = withdrawFee(w.amount);
      return { ...w, id: id++, userId: Number(user), serviceFee, realAmount: w.amount - serviceFee, time: now - daysBack * 24 * HOUR_S };
    }),
  );
}

/** A goods picture of the stand-in: a tinted tile with a parcel mark. */
export function goodsPicture(n: number): string | null {
  if (!Number.isInteger(n) || n < 1 || n > GOODS_PICTURE_COUNT) return null;
  const hue = (n * 57) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="hsl(${hue},70%,88%)"/><path d="M40 60l40-20 40 20v48l-40 20-40-20z" fill="hsl(${hue},55%,55%)"/><path d="M40 60l40 20 40-20M80 80v48" stroke="#fff" stroke-width="4" fill="none"/></svg>`;
}
