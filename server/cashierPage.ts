// The simulated cashier pages of the stand-in (charging and trips), standing in for the payment
// gateway's own: plain HTML of escaped text under a strict content policy, and a form that pays.
import type { FastifyReply } from 'fastify';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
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

/** A page with one line of text: paid, refused, not found. */
export function sendNotice(reply: FastifyReply, status: number, text: string): FastifyReply {
  return send(reply, status, page(`<h1>${escapeHtml(text)}</h1>`));
}

/** The payment form: a few lines about the order, the amount in yuan, and "确认支付" posting to `payAction`. */
export function sendPayForm(reply: FastifyReply, lines: string[], amountYuan: string, payAction: string): FastifyReply {
  const body = [
    '<h1>模拟收银台</h1>',
    ...lines.map((line) => `<p>${escapeHtml(line)}</p>`),
    `<p class="amount">¥ ${escapeHtml(amountYuan)}</p>`,
    `<form method="post" action="${escapeHtml(payAction)}">`,
    '<button type="submit">确认支付</button>',
    '</form>',
  ].join('\n');
  return send(reply, 200, page(body));
}
