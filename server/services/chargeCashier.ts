// The stand-in's cashier of charging payments: the page that an Alipay order's `qr_code` opens, in
// place of the gateway's own. Its address carries the order's random pay number, which only the rider
// who created the order received. "确认支付" marks the order paid; a second payment is refused.
// Every shown value is escaped plain text, under a strict content policy.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ChargeOrder, ChargeOrderBook } from './chargeOrderBook';

const CASHIER_PREFIX = '/stand-in/cashier/charge/';

export function chargeCashierPath(payNo: string): string {
  return `${CASHIER_PREFIX}${encodeURIComponent(payNo)}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>收银台</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 32px 20px; background: #f5f6f8; color: #222; text-align: center; }
main { max-width: 360px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; }
.amount { font-size: 32px; font-weight: bold; margin: 16px 0; }
button { width: 100%; padding: 14px; border: 0; border-radius: 8px; background: #1677ff; color: #fff; font-size: 17px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .send(html);
}

function notice(reply: FastifyReply, status: number, text: string): FastifyReply {
  return send(reply, status, page(`<h1>${escapeHtml(text)}</h1>`));
}

function payForm(order: ChargeOrder): string {
  return [
    '<h1>模拟收银台</h1>',
    `<p>充电订单：${escapeHtml(order.orderCode)}</p>`,
    `<p>${escapeHtml(order.pile.deviceName)} ${escapeHtml(String(order.devicePort))}号</p>`,
    `<p class="amount">¥ ${escapeHtml(yuan(order.gatewayAmount))}</p>`,
    `<form method="post" action="${escapeHtml(`${chargeCashierPath(order.payNo)}/pay`)}">`,
    '<button type="submit">确认支付</button>',
    '</form>',
  ].join('\n');
}

export function registerChargeCashier(app: FastifyInstance, book: ChargeOrderBook): void {
  app.get(`${CASHIER_PREFIX}:payNo`, async (req, reply) => {
    const order = book.byPayNo((req.params as { payNo?: string }).payNo);
    if (!order) return notice(reply, 404, '支付订单不存在');
    if (order.payTime !== null) return notice(reply, 200, '订单已支付');
    if (order.status !== 1) return notice(reply, 410, '订单已关闭');
    return send(reply, 200, page(payForm(order)));
  });

  app.post(`${CASHIER_PREFIX}:payNo/pay`, async (req, reply) => {
    const order = book.byPayNo((req.params as { payNo?: string }).payNo);
    if (!order) return notice(reply, 404, '支付订单不存在');
    const outcome = book.pay(order);
    if (!outcome.ok) return notice(reply, outcome.code, outcome.msg);
    return notice(reply, 200, '支付成功，请返回App查看订单');
  });
}
