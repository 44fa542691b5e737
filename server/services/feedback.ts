// The charging feedback: a rider reports a problem with a charging order or a pile, lists the reports by
// status and reads one. Every report belongs to the rider of the bearer token; a `userId` in the query or
// the body is never read. Refusals answer code 400 (or 404), which the app's client turns down.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { requireUser } from '../sessions';
import { TEST_PREFIX } from '../testControl';
import { FEEDBACK_CONTENT_MAX as CONTENT_MAX, FEEDBACK_PATHS, type FeedbackRecord } from '../../contract/charging/feedback';

export { FEEDBACK_PATHS } from '../../contract/charging/feedback';

const NAME_MAX = 50;
const CODE_MAX = 64;
const MAX_PAGE_SIZE = 50;
const HOUR_MS = 3600 * 1000;

/** A stored report: the app's record, with its owner and its fields as they are always answered. */
type StoredFeedback = FeedbackRecord & { id: number; userId: number; status: number; createTime: number };

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A text field; numbers count as their digits. */
function text(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Demo reports of the seeded riders: one answered, so the progress list has a reply to show. */
function seedFeedback(now: number): StoredFeedback[] {
  return [
    {
      id: 9001,
      userId: 1001,
      stationId: null,
      deviceId: '86001002',
      orderId: null,
      feedbackType: null,
      name: '充电桩插座异常',
      content: '2号插座插头插不进去',
      imagePath: '',
      phone: '13800000001',
      status: 1,
      reply: '您好，工作人员已检修该插座，现已恢复使用，感谢您的反馈。',
      createTime: now - 72 * HOUR_MS,
      handleTime: now - 70 * HOUR_MS,
    },
  ];
}

type Checked = { ok: true; value: StoredFeedback } | { ok: false; msg: string };

/** The report of a create body, or why it is refused. */
function checkReport(body: Record<string, unknown>, userId: number, id: number, now: number): Checked {
  const name = text(body.name).trim();
  if (!name) return { ok: false, msg: '请选择问题类型' };
  if (name.length > NAME_MAX) return { ok: false, msg: '问题类型不正确' };
  const deviceId = text(body.deviceId);
  const orderId = text(body.orderId).trim();
  if (!deviceId.trim() && !orderId) return { ok: false, msg: '请选择订单或填写设备编号' };
  if (deviceId.length > CODE_MAX) return { ok: false, msg: '设备编号不正确' };
  if (orderId && !/^\d{1,18}$/.test(orderId)) return { ok: false, msg: '订单编号不正确' };
  const content = text(body.content);
  if (content.length > CONTENT_MAX) return { ok: false, msg: `问题描述不能超过${CONTENT_MAX}字` };
  const phone = text(body.phone).trim();
  if (phone && !/^1\d{10}$/.test(phone)) return { ok: false, msg: '请填写正确的手机号' };
  const imagePath = text(body.imagePath).trim();
  if (imagePath && !/^https?:\/\/\S+$/.test(imagePath)) return { ok: false, msg: '图片地址不正确' };
  return {
    ok: true,
    value: {
      id,
      userId,
      stationId: text(body.stationId) || null,
      deviceId: deviceId.trim() ? deviceId : null,
      orderId: orderId ? Number(orderId) : null,
      feedbackType: null,
      name,
      content,
      imagePath,
      phone,
      status: 0,
      reply: null,
      createTime: now,
      handleTime: null,
    },
  };
}

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return record(req.query);
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  let reports: StoredFeedback[] = seedFeedback(Date.now());
  let nextId = 10001;
  ctx.onReset(() => {
    reports = seedFeedback(Date.now());
    nextId = 10001;
  });

  const view = (report: StoredFeedback): FeedbackRecord => ({ ...report });

  app.post(FEEDBACK_PATHS.create, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const checked = checkReport(record(req.body), userId, nextId, Date.now());
    if (!checked.ok) return fail(400, checked.msg);
    nextId += 1;
    reports.push(checked.value);
    return ok(checked.value.id);
  });

  // Query { userId (ignored), pageNo, pageSize, status: "0" pending, "1" handled, else all }; newest first.
  app.get(FEEDBACK_PATHS.page, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const query = queryOf(req);
    const status = text(query.status);
    const rows = reports
      .filter((report) => report.userId === userId)
      .filter((report) => (status === '0' ? report.status === 0 : status === '1' ? report.status !== 0 : true))
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
    const pageNo = positiveInt(query.pageNo, 1);
    const pageSize = Math.min(positiveInt(query.pageSize, 10), MAX_PAGE_SIZE);
    return ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(view), total: rows.length });
  });

  // Query { id }: one report of the rider; another rider's report does not exist for them.
  app.get(FEEDBACK_PATHS.get, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const id = positiveInt(queryOf(req).id, 0);
    const report = reports.find((entry) => entry.id === id && entry.userId === userId);
    return report ? ok(view(report)) : fail(404, '反馈记录不存在');
  });

  if (ctx.mode !== 'test') return;

  // { id, reply }: the customer service answers a report now.
  app.post(`${TEST_PREFIX}feedback/reply`, async (req, reply) => {
    const body = record(req.body);
    const report = reports.find((entry) => entry.id === positiveInt(body.id, 0));
    if (!report) return reply.code(404).send(fail(404, 'no such report'));
    report.status = 1;
    report.reply = text(body.reply) || '您的反馈已处理';
    report.handleTime = Date.now();
    return ok(view(report));
  });

  app.get(`${TEST_PREFIX}feedback/reports`, async () => ok(reports.map(view)));
}
