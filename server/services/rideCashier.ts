// The stand-in's cashier of trip payments: the page that the trip payment order's `qr_code` opens, in
// place of Alipay. "确认支付" marks the trip paid. Every shown value is escaped plain text.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Fleet } from './ebikeFleet';

const CASHIER_PREFIX = '/stand-in/cashier/ride/';

export function cashierPath(payNo: string): string {
  return `${CASHIER_PREFIX}${encodeURIComponent(payNo)}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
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
    .send(html);
}

function notice(reply: FastifyReply, status: number, text: string): FastifyReply {
  return send(reply, status, page('收银台', `<h1>${escapeHtml(text)}</h1>`));
}

export function registerRideCashier(app: FastifyInstance, fleet: Fleet): void {
  app.get(`${CASHIER_PREFIX}:payNo`, async (req, reply) => {
    const payOrder = fleet.payOrder((req.params as { payNo?: string }).payNo);
    if (!payOrder) return notice(reply, 404, '支付订单不存在');
    if (payOrder.paid) return notice(reply, 200, '订单已支付');
    const body = [
      '<h1>模拟收银台</h1>',
      `<p>骑行订单：${escapeHtml(payOrder.orderid)}</p>`,
      `<p class="amount">¥ ${escapeHtml(payOrder.amount.toFixed(2))}</p>`,
      `<form method="post" action="${escapeHtml(`${cashierPath(payOrder.payNo)}/pay`)}">`,
      '<button type="submit">确认支付</button>',
      '</form>',
    ].join('\n');
    return send(reply, 200, page('收银台', body));
  });

  app.post(`${CASHIER_PREFIX}:payNo/pay`, async (req, reply) => {
    const payNo = (req.params as { payNo?: string }).payNo;
    if (!fleet.payOrder(payNo)) return notice(reply, 404, '支付订单不存在');
    const outcome = fleet.pay(payNo);
    if (!outcome.ok) return notice(reply, 409, outcome.msg);
    return notice(reply, 200, '支付成功，请返回App查看订单');
  });
}
