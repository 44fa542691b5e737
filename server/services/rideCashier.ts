// The stand-in's cashier of trip payments: the page that the trip payment order's `qr_code` opens, in
// place of Alipay. "确认支付" marks the trip paid.
import type { FastifyInstance } from 'fastify';
import { sendNotice as notice, sendPayForm } from '../cashierPage';
import type { Fleet } from './ebikeFleet';

const CASHIER_PREFIX = '/stand-in/cashier/ride/';

export function cashierPath(payNo: string): string {
  return `${CASHIER_PREFIX}${encodeURIComponent(payNo)}`;
}

export function registerRideCashier(app: FastifyInstance, fleet: Fleet): void {
  app.get(`${CASHIER_PREFIX}:payNo`, async (req, reply) => {
    const payOrder = fleet.payOrder((req.params as { payNo?: string }).payNo);
    if (!payOrder) return notice(reply, 404, '支付订单不存在');
    if (payOrder.paid) return notice(reply, 200, '订单已支付');
    return sendPayForm(reply, [`骑行订单：${payOrder.orderid}`], payOrder.amount.toFixed(2), `${cashierPath(payOrder.payNo)}/pay`);
  });

  app.post(`${CASHIER_PREFIX}:payNo/pay`, async (req, reply) => {
    const payNo = (req.params as { payNo?: string }).payNo;
    if (!fleet.payOrder(payNo)) return notice(reply, 404, '支付订单不存在');
    const outcome = fleet.pay(payNo);
    if (!outcome.ok) return notice(reply, 409, outcome.msg);
    return notice(reply, 200, '支付成功，请返回App查看订单');
  });
}
