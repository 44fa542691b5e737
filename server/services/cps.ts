// The shopping service's rewards side: a rider's affiliate orders, commission totals and income
// records, withdrawals to Alipay, and the payout fields of the user record. Envelopes, amounts in
// whole cents. The service decides what the app only shows: a withdrawal goes to the account bound
// on the user record (the account and name in the body are ignored), in one of the fixed amounts,
// and never above the commission available.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import {
  GOODS_PICTURE_PATH,
  goodsPicture,
  HOLDING_STATUSES,
  seedOrders,
  seedWithdrawals,
  WITHDRAW_AMOUNTS,
  withdrawFee,
  type CpsOrderRecord,
  type WithdrawRecord,
} from '../data/rewardsShopping';
import { fail, ok } from '../envelope';
import { requireUser } from '../sessions';
import { TEST_PREFIX } from '../testControl';
import { CPS_ORDER_PATHS, INCOME_PATHS, REWARD_READ_PATHS, WITHDRAW_PATHS } from '../../contract/rewards/paths';

export const CPS_PATHS = {
  incomeDetail: REWARD_READ_PATHS.incomeDetail,
  incomeRecords: INCOME_PATHS.records,
  orders: CPS_ORDER_PATHS.page,
  withdrawApply: WITHDRAW_PATHS.apply,
  withdrawRecords: WITHDRAW_PATHS.records,
} as const;

export const CPS_MSG = {
  badAmount: '提现金额不正确',
  overBalance: '超过可提现金额',
  notBound: '请先绑定支付宝账号',
} as const;

const MAX_PAGE_SIZE = 50;

/**
 * All four are sums of cents for one rider. `totalIncome` covers settled and pending rebates and
 * is not lowered by withdrawals; only `availableAmount` is.
 */
interface IncomeTotals {
  totalIncome: number;
  availableAmount: number;
  pendingAmount: number;
  invalidAmount: number;
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/**
 * Accepts a number or a string of digits, with spaces around it allowed. Zero, signs, fractions
 * and digit strings too long for a finite number give the fallback.
 */
function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * `total` counts the rows before the cut, so a page past the end has an empty list but the true
 * total. With 25 rows, pageNo 3 and pageSize 10, the slice is 20 to 30 and yields the last 5; a
 * pageSize of 500 is cut to 50.
 */
function paged<T>(rows: T[], query: Record<string, unknown>): { list: T[]; total: number } {
  const pageNo = positiveInt(query.pageNo, 1);
  const pageSize = Math.min(positiveInt(query.pageSize, 10), MAX_PAGE_SIZE);
  return { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length };
}

function isInvalid(order: CpsOrderRecord): boolean {
  return order.incomeStatus === 'INVALID' || order.incomeStatus === 'REVERSED';
}

/** The orders of a filter: `systemStatus` PENDING_SETTLEMENT or SETTLED, or `incomeStatus` INVALID (reversed ones too). */
function matchesFilter(order: CpsOrderRecord, query: Record<string, unknown>): boolean {
  // The two filters add up when both are sent. An `incomeStatus` other than INVALID is ignored
  // rather than matched, and an empty `systemStatus` filters nothing.
  if (query.incomeStatus === 'INVALID' && !isInvalid(order)) return false;
  if (typeof query.systemStatus === 'string' && query.systemStatus && order.systemStatus !== query.systemStatus) return false;
  return true;
}

function orderView(order: CpsOrderRecord): Omit<CpsOrderRecord, 'userId'> {
  // The delete works on a shallow copy; on the stored record it would detach the order from its
  // rider, since `ordersOf` selects by `userId`.
  const view: Partial<CpsOrderRecord> = { ...order };
  delete view.userId;
  return view as Omit<CpsOrderRecord, 'userId'>;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // These variables are shared by the handlers below, which read them at each request, so the
  // reassignment on reset takes effect without registering routes again.
  let orders = seedOrders(Date.now());
  let withdrawals = seedWithdrawals(Date.now());
  let nextWithdrawalId = withdrawals.length + 1;
  ctx.onReset(() => {
    orders = seedOrders(Date.now());
    withdrawals = seedWithdrawals(Date.now());
    nextWithdrawalId = withdrawals.length + 1;
  });

  // `filter` makes a new array, so the sort leaves the shared list's order alone. Withdrawal times
  // are whole seconds, hence the tie-break by id below: of two made in the same second, the later
  // one comes first.
  const ordersOf = (userId: number) => orders.filter((o) => o.userId === userId).sort((a, b) => b.orderTime - a.orderTime);
  const withdrawalsOf = (userId: number) => withdrawals.filter((w) => w.userId === userId).sort((a, b) => b.time - a.time || b.id - a.id);

  const totalsOf = (userId: number): IncomeTotals => {
    const mine = ordersOf(userId);
    const settled = sum(mine.filter((o) => o.systemStatus === 'SETTLED').map((o) => o.userSettledRebate ?? 0));
    const pending = sum(mine.filter((o) => o.systemStatus === 'PENDING_SETTLEMENT').map((o) => o.userEstimatedRebate));
    const invalid = sum(mine.filter(isInvalid).map((o) => o.userEstimatedRebate));
    // Withdrawals in a holding status reserve their full amount, fee included. With 5000 settled,
    // 1200 pending and 2000 held, the total income is 6200 and the available amount 3000; the
    // floor of 0 keeps the balance from going negative.
    const held = sum(withdrawalsOf(userId).filter((w) => HOLDING_STATUSES.includes(w.status)).map((w) => w.amount));
    return { totalIncome: settled + pending, availableAmount: Math.max(0, settled - held), pendingAmount: pending, invalidAmount: invalid };
  };

  app.get(CPS_PATHS.incomeDetail, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    return ok(totalsOf(userId));
  });

  app.get(CPS_PATHS.orders, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const query = (req.query ?? {}) as Record<string, unknown>;
    // Filtering comes before paging, so `total` counts the matching orders only.
    return ok(paged(ordersOf(userId).filter((o) => matchesFilter(o, query)).map(orderView), query));
  });

  app.get(CPS_PATHS.incomeRecords, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    // The settled rebate wins once it is set, even at 0, because `??` falls back to the estimate
    // only for null or undefined. `orderTime` is stored in seconds and goes out in milliseconds
    // here, unlike in the orders list.
    const rows = ordersOf(userId).map((o) => ({
      goodsName: o.goodsTitle,
      incomeAmount: o.userSettledRebate ?? o.userEstimatedRebate,
      incomeStatus: o.incomeStatus,
      orderTime: o.orderTime * 1000,
    }));
    return ok(paged(rows, (req.query ?? {}) as Record<string, unknown>));
  });

  app.post(CPS_PATHS.withdrawApply, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Only a JSON number counts: the string "1000" becomes NaN and is refused as a wrong amount.
    const amount = typeof body.applyAmount === 'number' ? body.applyAmount : Number.NaN;
    if (!(WITHDRAW_AMOUNTS as readonly number[]).includes(amount)) return fail(400, CPS_MSG.badAmount);
    const user = ctx.users.byId(userId);
    // Paid to the account bound on the record, whatever the body names.
    if (!user || !user.alipayAccount || !user.alipayRealName) return fail(400, CPS_MSG.notBound);
    // The balance is worked out afresh from the lists. Nothing is awaited between this check and
    // the push, so two requests in this process cannot both pass on the same balance.
    if (amount > totalsOf(userId).availableAmount) return fail(400, CPS_MSG.overBalance);
    const serviceFee = withdrawFee(amount);
    // The fee comes out of the payout, not on top of it: an amount of 1000 with a fee of 10 pays
    // 990. The payee is copied into the record, so binding another account later does not change
    // where this withdrawal goes.
    const record: WithdrawRecord = {
      id: nextWithdrawalId++,
      userId,
      amount,
      serviceFee,
      realAmount: amount - serviceFee,
      status: 'PENDING_REVIEW',
      time: Math.floor(Date.now() / 1000),
      failReason: '',
      reviewRemark: '',
      payee: { alipayAccount: user.alipayAccount, alipayRealName: user.alipayRealName },
    };
    // `totalsOf` reads this same list, so the new record counts against the next request's balance
    // if its status is a holding one.
    withdrawals.push(record);
    return ok(true);
  });

  app.get(CPS_PATHS.withdrawRecords, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    // Picks the fields one by one so that the id, the owner and the payee's account stay out of
    // the rider's answer.
    const rows = withdrawalsOf(userId).map(({ amount, serviceFee, realAmount, status, time, failReason, reviewRemark }) => ({
      amount,
      serviceFee,
      realAmount,
      status,
      time,
      failReason,
      reviewRemark,
    }));
    return ok(paged(rows, (req.query ?? {}) as Record<string, unknown>));
  });

  // Every withdrawal as the payout desk sees it, with the account it pays.
  if (ctx.mode === 'test') app.get(`${TEST_PREFIX}cps/withdrawals`, async () => ok(withdrawals));

  app.get(`${GOODS_PICTURE_PATH}:name`, async (req, reply) => {
    const name = (req.params as { name: string }).name;
    // Only names such as "12.svg" pass; dropping the last four characters leaves the number 12.
    // Any other name, or a number without a picture, ends in the 404 below.
    const picture = /^\d+\.svg$/.test(name) ? goodsPicture(Number(name.slice(0, -4))) : null;
    if (!picture) return reply.code(404).send(fail(404, '图片不存在'));
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=3600').send(picture);
  });
}
