// The stand-in's cashier of charging payments: the page that an Alipay order's `qr_code` opens, in
// place of the gateway's own. Its address carries the order's random pay number, which only the rider
// who created the order received. "确认支付" marks the order paid; a second payment is refused.
import type { FastifyInstance } from 'fastify';
import { sendNotice as notice, sendPayForm } from '../cashierPage';
import type { ChargeOrderBook } from './chargeOrderBook';

const CASHIER_PREFIX = '/stand-in/cashier/charge/';

export function chargeCashierPath(payNo: string): string {
  return `${CASHIER_PREFIX}${encodeURIComponent(payNo)}`;
}

function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

export function registerChargeCashier(app: FastifyInstance, book: ChargeOrderBook): void {
  app.get(`${CASHIER_PREFIX}:payNo`, async (req, reply) => {
    const order = book.byPayNo((req.params as { payNo?: string }).payNo);
    if (!order) return notice(reply, 404, '支付订单不存在');
    if (order.payTime !== null) return notice(reply, 200, '订单已支付');
    if (order.status === 6) return notice(reply, 410, '订单已过期，请返回App重新下单');
    if (order.status !== 1) return notice(reply, 410, '订单已关闭');
    return sendPayForm(
      reply,
      [`充电订单：${order.orderCode}`, `${order.pile.deviceName} ${order.devicePort}号`],
      yuan(order.gatewayAmount),
      `${chargeCashierPath(order.payNo)}/pay`,
    );
  });

  app.post(`${CASHIER_PREFIX}:payNo/pay`, async (req, reply) => {
    const order = book.byPayNo((req.params as { payNo?: string }).payNo);
    if (!order) return notice(reply, 404, '支付订单不存在');
    const outcome = book.pay(order);
    if (!outcome.ok) return notice(reply, outcome.code, outcome.msg);
    return notice(reply, 200, '支付成功，请返回App查看订单');
  });
}
