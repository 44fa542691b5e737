// The charging feedback: a rider reports a problem with a charging order or a pile, lists the reports by
// status and reads one. The riding services add the rider's bike fault reports and fee appeals to the same
// list (`addRideFeedback`), marked `feedbackType` "ride". Every report belongs to the rider of the bearer
// token; a `userId` in the query or the body is never read. Refusals answer code 400 (or 404), which the
// app's client turns down.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { requireUser } from '../sessions';
import { TEST_PREFIX } from '../testControl';
import { isOwnChargeOrder } from './chargeOrders';
import { isOwnPicture } from './infra';
import { FEEDBACK_CONTENT_MAX as CONTENT_MAX, FEEDBACK_PATHS, type FeedbackRecord } from '../../contract/charging/feedback';

export { FEEDBACK_PATHS } from '../../contract/charging/feedback';

const NAME_MAX = 50;
const CODE_MAX = 64;
const MAX_PAGE_SIZE = 50;
const HOUR_MS = 3600 * 1000;
/** Reports one rider may send in a day: a person reports a handful, a script thousands. */
export const REPORTS_PER_DAY = 20;
export const TOO_MANY_REPORTS_MSG = '今日提交次数已达上限，请明天再试';

/** Whether the rider has sent the most reports of a day already, among `reports` (those the limit counts). */
export function reachedDailyLimit(reports: ReadonlyArray<{ userId: number; createTime: number }>, userId: number, now: number): boolean {
  return reports.filter((report) => report.userId === userId && report.createTime > now - 24 * HOUR_MS).length >= REPORTS_PER_DAY;
}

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

/** The reports of one server: the charging ones sent here and the riding ones the riding services add. */
class FeedbackBook {
  reports: StoredFeedback[] = seedFeedback(Date.now());
  nextId = 10001;

  reset(): void {
    this.reports = seedFeedback(Date.now());
    this.nextId = 10001;
  }

  takeId(): number {
    return this.nextId++;
  }
}

const books = new WeakMap<ServerContext, FeedbackBook>();

function feedbackBookOf(ctx: ServerContext): FeedbackBook {
  let book = books.get(ctx);
  if (!book) {
    const created = new FeedbackBook();
    ctx.onReset(() => created.reset());
    books.set(ctx, created);
    book = created;
  }
  return book;
}

/** What a riding service tells of a report it took: a fault report names the bike, a fee appeal none. */
export interface RideFeedback {
  userId: number;
  /** The bike's number of a fault report; null for a fee appeal. */
  deviceId: string | null;
  name: string;
  content: string;
  imagePath: string;
  phone: string;
}

/** Lists a riding report the rider sent among their feedback, pending, marked "ride". */
export function addRideFeedback(ctx: ServerContext, report: RideFeedback): void {
  const book = feedbackBookOf(ctx);
  book.reports.push({
    id: book.takeId(),
    userId: report.userId,
    stationId: null,
    deviceId: report.deviceId,
    // A riding order is no charging order: the record names none, so no charging order is looked up for it.
    orderId: null,
    feedbackType: 'ride',
    name: report.name,
    content: report.content,
    imagePath: report.imagePath,
    phone: report.phone,
    status: 0,
    reply: null,
    createTime: Date.now(),
    handleTime: null,
  });
}

type Checked = { ok: true; value: StoredFeedback } | { ok: false; msg: string };

/** What a report may name: the rider's own order, and pictures of ours. */
interface ReportRules {
  ownsOrder(orderId: string): boolean;
  ownPicture(address: string): boolean;
}

/** The report of a create body, or why it is refused. */
function checkReport(body: Record<string, unknown>, userId: number, id: number, now: number, rules: ReportRules): Checked {
  const name = text(body.name).trim();
  if (!name) return { ok: false, msg: '请选择问题类型' };
  if (name.length > NAME_MAX) return { ok: false, msg: '问题类型不正确' };
  const deviceId = text(body.deviceId);
  const orderId = text(body.orderId).trim();
  if (!deviceId.trim() && !orderId) return { ok: false, msg: '请选择订单或填写设备编号' };
  if (deviceId.length > CODE_MAX) return { ok: false, msg: '设备编号不正确' };
  if (orderId && !/^\d{1,18}$/.test(orderId)) return { ok: false, msg: '订单编号不正确' };
  if (orderId && !rules.ownsOrder(orderId)) return { ok: false, msg: '订单不存在' };
  const stationId = text(body.stationId).trim();
  if (stationId.length > CODE_MAX) return { ok: false, msg: '站点编号不正确' };
  const content = text(body.content);
  if (content.length > CONTENT_MAX) return { ok: false, msg: `问题描述不能超过${CONTENT_MAX}字` };
  const phone = text(body.phone).trim();
  if (phone && !/^1\d{10}$/.test(phone)) return { ok: false, msg: '请填写正确的手机号' };
  const imagePath = text(body.imagePath).trim();
  if (imagePath && (!/^https?:\/\/\S+$/.test(imagePath) || !rules.ownPicture(imagePath))) return { ok: false, msg: '图片地址不正确' };
  return {
    ok: true,
    value: {
      id,
      userId,
      stationId: stationId || null,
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
  const book = feedbackBookOf(ctx);

  const view = (report: StoredFeedback): FeedbackRecord => ({ ...report });

  app.post(FEEDBACK_PATHS.create, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const now = Date.now();
    // The riding reports listed here have their own daily count where they are sent.
    const charging = book.reports.filter((report) => report.feedbackType !== 'ride');
    if (reachedDailyLimit(charging, userId, now)) return fail(400, TOO_MANY_REPORTS_MSG);
    const checked = checkReport(record(req.body), userId, book.nextId, now, {
      ownsOrder: (orderId) => isOwnChargeOrder(ctx, userId, orderId),
      ownPicture: (address) => isOwnPicture(ctx.origin, address),
    });
    if (!checked.ok) return fail(400, checked.msg);
    book.takeId();
    book.reports.push(checked.value);
    return ok(checked.value.id);
  });

  // Query { userId (ignored), pageNo, pageSize, status: "0" pending, "1" handled, else all }; newest first.
  app.get(FEEDBACK_PATHS.page, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const query = queryOf(req);
    const status = text(query.status);
    const rows = book.reports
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
    const report = book.reports.find((entry) => entry.id === id && entry.userId === userId);
    return report ? ok(view(report)) : fail(404, '反馈记录不存在');
  });

  if (ctx.mode !== 'test') return;

  // { id, reply }: the customer service answers a report now.
  app.post(`${TEST_PREFIX}feedback/reply`, async (req, reply) => {
    const body = record(req.body);
    const report = book.reports.find((entry) => entry.id === positiveInt(body.id, 0));
    if (!report) return reply.code(404).send(fail(404, 'no such report'));
    report.status = 1;
    report.reply = text(body.reply) || '您的反馈已处理';
    report.handleTime = Date.now();
    return ok(view(report));
  });

  app.get(`${TEST_PREFIX}feedback/reports`, async () => ok(book.reports.map(view)));
}
