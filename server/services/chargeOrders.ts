// The charging orders: creation (Alipay through the stand-in's cashier, WeChat Pay, or a coupon that
// settles the order), the order read and list, the live values, the stop, the finish-reason dictionary
// and the points of a paid charge. The order paths are also served under the test prefix "/newv".
// Only the signed-in owner reads, pays or stops an order; another rider's order does not exist for them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { FINISH_REASON_DICT_TYPE, FINISH_REASONS } from '../data/chargeOrders';
import { NO_DATA_PILE_CODE } from '../data/piles';
import { couponWallet } from '../couponWallet';
import { fail, ok } from '../envelope';
import { requireUser } from '../sessions';
import { CHARGE_PATHS, chargeRoute, TEST_PATH_PREFIX } from './charge';
import { ChargeOrderBook, GATEWAY_REFUSAL, type Creation } from './chargeOrderBook';
import { chargeCashierPath, registerChargeCashier } from './chargeCashier';
import { registerChargeFeeNotice } from './chargeFeeNotice';
import { registerChargeOrderControl } from './chargeOrderControl';
import { liveView, orderView } from './chargeOrderViews';
import { requestOrigin } from './infra';
import { bookPoints } from '../pointAwards';
import { CHARGING_PATHS, DICT_DATA_PATH } from '../../contract/charging/paths';

export const CHARGE_ORDER_PATHS = {
  create: CHARGING_PATHS.createOrder,
  get: CHARGING_PATHS.getOrder,
  onCharging: CHARGING_PATHS.onCharging,
  page: CHARGING_PATHS.orderPage,
  close: CHARGING_PATHS.closeOrder,
  dictData: DICT_DATA_PATH,
  points: CHARGING_PATHS.points,
} as const;

const MAX_PAGE_SIZE = 100;

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function isTestRequest(req: FastifyRequest): boolean {
  return req.url.startsWith(`${TEST_PATH_PREFIX}/`);
}

/** Fake WeChat Pay order information: the texts the platform payment request takes. */
function wechatPayInfo(payNo: string): string {
  return JSON.stringify({
    nonceStr: payNo.slice(-16),
    package: `prepay_id=wx${payNo.slice(2, 26)}`,
    timeStamp: String(Math.floor(Date.now() / 1000)),
    signType: 'RSA',
    paySign: 'stand-in-signature',
  });
}

/** `displayContent` of a new order, as the payment gateway would answer it (or fail to). */
function displayContent(req: FastifyRequest, book: ChargeOrderBook, creation: Creation): string {
  if (book.gatewayMode === 'malformed') return '<html>gateway error</html>';
  if (book.gatewayMode === 'refuse') return JSON.stringify({ resp_desc: GATEWAY_REFUSAL, qr_code: '', pay_info: '' });
  const { order, road } = creation;
  return JSON.stringify({
    resp_desc: '下单成功',
    qr_code: road === 'alipay' ? `${requestOrigin(req)}${chargeCashierPath(order.payNo)}` : '',
    pay_info: road === 'wechat' ? wechatPayInfo(order.payNo) : '',
  });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

const BOOKS = new WeakMap<ServerContext, ChargeOrderBook>();

/** Whether the charging order of this id is the rider's own (for the services that name one). */
export function isOwnChargeOrder(ctx: ServerContext, userId: number, id: unknown): boolean {
  return BOOKS.get(ctx)?.own(userId, id) !== undefined;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const book = new ChargeOrderBook(couponWallet(ctx), (award) =>
    bookPoints(ctx, {
      userId: award.userId,
      points: award.points,
      description: award.points < 0 ? '充电退款扣回Quorvel币' : '充电奖励Quorvel币',
      time: award.time,
    }),
  );
  ctx.onReset(() => book.reset());
  BOOKS.set(ctx, book);

  // Query { pileDeviceCode, userId }; open to signed-out riders (the station list needs no sign-in).
  // No such pile: `data` null; a known pile not in service: no `data` at all.
  chargeRoute(app, 'GET', CHARGE_PATHS.chargeInfo, async (req) => {
    const code = text((req.query as Record<string, unknown> | undefined)?.pileDeviceCode);
    if (!code) return fail(400, '设备编号不能为空');
    if (code === NO_DATA_PILE_CODE) return { code: 0, msg: '' };
    return ok(book.pileView(code));
  });

  // Query { deviceId, brandType, deviceType }; `data` true only for a test pile.
  chargeRoute(app, 'GET', CHARGE_PATHS.checkTestDevice, async (req) =>
    ok(book.isTestPile(text((req.query as Record<string, unknown> | undefined)?.deviceId))),
  );

  chargeRoute(app, 'POST', CHARGE_ORDER_PATHS.create, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const outcome = book.create(userId, bodyOf(req), isTestRequest(req));
    if (!outcome.ok) return fail(outcome.code, outcome.msg);
    const { order, road } = outcome.value;
    if (road === 'settled') return ok({ chargingOrderId: order.id, status: order.payStatus, displayContent: '' });
    return ok({ chargingOrderId: order.id, status: order.payStatus, displayContent: displayContent(req, book, outcome.value) });
  });

  chargeRoute(app, 'GET', CHARGE_ORDER_PATHS.get, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const order = book.own(userId, queryOf(req).id);
    return order ? ok(orderView(order)) : fail(404, '订单不存在');
  });

  chargeRoute(app, 'GET', CHARGE_ORDER_PATHS.onCharging, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const order = book.own(userId, queryOf(req).id);
    if (!order) return fail(404, '订单不存在');
    return ok(liveView(order, book.runMs(order)));
  });

  // Query { pageNo, pageSize, userId, status?, orderCode? }; the orders are the token's user's.
  chargeRoute(app, 'GET', CHARGE_ORDER_PATHS.page, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const query = queryOf(req);
    const status = positiveInt(query.status, 0) || null;
    const orderCode = typeof query.orderCode === 'string' ? query.orderCode.trim() : '';
    const rows = book.list(userId, { status, orderCode });
    const pageNo = positiveInt(query.pageNo, 1);
    const pageSize = Math.min(positiveInt(query.pageSize, 10), MAX_PAGE_SIZE);
    const list = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((order) => orderView(order));
    return ok({ list, total: rows.length });
  });

  chargeRoute(app, 'GET', CHARGE_ORDER_PATHS.close, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const order = book.own(userId, queryOf(req).chargeOrderId);
    if (!order) return fail(404, '订单不存在');
    const outcome = book.close(order);
    return outcome.ok ? ok(true) : fail(outcome.code, outcome.msg);
  });

  // Query { type }: the system dictionary; only the finish reasons are known here.
  app.get(CHARGE_ORDER_PATHS.dictData, async (req) => {
    const type = queryOf(req).type;
    if (type !== FINISH_REASON_DICT_TYPE) return ok([]);
    return ok(FINISH_REASONS.map((entry) => ({ dictType: FINISH_REASON_DICT_TYPE, ...entry })));
  });

  // Query { ruleId }. A bare store body: what was awarded, if anything.
  app.get(CHARGE_ORDER_PATHS.points, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const ruleId = positiveInt(queryOf(req).ruleId, 0);
    const award = book.awardPoints(userId, ruleId);
    return award
      ? { awarded: true, points: award.points, chargingOrderId: award.chargingOrderId }
      : { awarded: false, points: 0 };
  });

  registerChargeCashier(app, book);
  registerChargeFeeNotice(app);
  if (ctx.mode === 'test') registerChargeOrderControl(app, book);
}
