// Test controls of the charging orders under /stand-in/test/charge-orders/ (test mode only): the pile
// timing, piles that fail to start, moving an order on at once, the gateway's answers and states,
// paying a WeChat Pay order, and the point awards made.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PayStatus } from '../data/chargeOrders';
import { fail, ok } from '../envelope';
import { TEST_PREFIX } from '../testControl';
import { GATEWAY_MODES, type ChargeOrderBook, type GatewayMode } from './chargeOrderBook';
import { orderView } from './chargeOrderViews';

const PREFIX = `${TEST_PREFIX}charge-orders/`;
const MAX_MS = 24 * 60 * 60 * 1000;
const PAY_STATUSES: number[] = Object.values(PayStatus);

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function badRequest(reply: FastifyReply, msg: string): FastifyReply {
  return reply.code(400).send(fail(400, msg));
}

function isDuration(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_MS;
}

export function registerChargeOrderControl(app: FastifyInstance, book: ChargeOrderBook): void {
  const orderOf = (req: FastifyRequest) => book.byId(bodyOf(req).orderId);

  // { startDelayMs?, runMs?, payTimeoutMs? }: how long a pile takes to start, a charge to finish (null:
  // as long as the amount buys by the tariff), an unpaid order to expire. Answers the timing in force.
  app.post(`${PREFIX}timing`, async (req, reply) => {
    const body = bodyOf(req);
    const next = { ...book.timing };
    for (const key of ['startDelayMs', 'payTimeoutMs'] as const) {
      if (body[key] === undefined) continue;
      if (!isDuration(body[key])) return badRequest(reply, `${key} must be a whole number of ms up to ${MAX_MS}`);
      next[key] = body[key];
    }
    if (body.runMs === null) next.runMs = null;
    else if (body.runMs !== undefined) {
      if (!isDuration(body.runMs) || body.runMs === 0) return badRequest(reply, `runMs must be null or a whole number of ms from 1 to ${MAX_MS}`);
      next.runMs = body.runMs;
    }
    book.timing = next;
    return ok(book.timing);
  });

  // { pileDeviceCode, fails? (default true) }: paid orders of that pile stay at status 1.
  app.post(`${PREFIX}start-fail`, async (req, reply) => {
    const body = bodyOf(req);
    if (!book.setStartFails(String(body.pileDeviceCode ?? ''), body.fails !== false)) {
      return reply.code(404).send(fail(404, 'no such pile'));
    }
    return ok({ failingStarts: book.failingStartPiles() });
  });

  // { orderId }: the order's next step now: a paid order starts charging, a charge completes.
  app.post(`${PREFIX}advance`, async (req, reply) => {
    const order = orderOf(req);
    if (!order) return reply.code(404).send(fail(404, 'no such order'));
    const outcome = book.moveOn(order);
    if (!outcome.ok) return reply.code(outcome.code).send(fail(outcome.code, outcome.msg));
    return ok(orderView(order));
  });

  // { orderId }: the gateway confirms the payment (the WeChat Pay road has no cashier page).
  app.post(`${PREFIX}pay`, async (req, reply) => {
    const order = orderOf(req);
    if (!order) return reply.code(404).send(fail(404, 'no such order'));
    const outcome = book.pay(order);
    if (!outcome.ok) return reply.code(outcome.code).send(fail(outcome.code, outcome.msg));
    return ok(orderView(order));
  });

  // { orderId, payStatus }: puts the order in a pay state, e.g. 1 (支付中) or 2 (处理中).
  app.post(`${PREFIX}pay-status`, async (req, reply) => {
    const order = orderOf(req);
    if (!order) return reply.code(404).send(fail(404, 'no such order'));
    const payStatus = bodyOf(req).payStatus;
    if (typeof payStatus !== 'number' || !PAY_STATUSES.includes(payStatus)) {
      return badRequest(reply, `payStatus must be one of ${PAY_STATUSES.join(', ')}`);
    }
    book.setPayStatus(order, payStatus);
    return ok(orderView(order));
  });

  // { mode: 'ok' | 'refuse' | 'malformed' }: what `displayContent` new orders get.
  app.post(`${PREFIX}gateway`, async (req, reply) => {
    const mode = bodyOf(req).mode as GatewayMode;
    if (!GATEWAY_MODES.includes(mode)) return badRequest(reply, `mode must be one of ${GATEWAY_MODES.join(', ')}`);
    book.gatewayMode = mode;
    return ok({ mode });
  });

  // Every order with its owner and pay number, newest first.
  app.get(`${PREFIX}orders`, async () =>
    ok(
      book
        .all()
        .sort((a, b) => b.id - a.id)
        .map((order) => ({ ...orderView(order), payNo: order.payNo, isTest: order.isTest, pointsAwarded: order.pointsAwarded })),
    ),
  );

  app.get(`${PREFIX}points`, async () => ok(book.pointAwards()));

  // How many times an order was brought up to date since the reset: what the reads so far looked at.
  app.get(`${PREFIX}looked`, async () => ok({ looked: book.looked }));
}
