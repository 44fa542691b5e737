// Charging coupons of the store service. The store answers bare bodies (the lists themselves, no
// envelope); only a missing sign-in answers the envelope with code 401, like every service.
// Also the store gateway's coupon pictures and the placeholder picture.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { couponWallet } from '../couponWallet';
import type { CouponRecord } from '../data/coupons';
import { fail } from '../envelope';
import { requireUser } from '../sessions';
import { logoPng } from './assets';
import { COUPON_PATHS as APP_COUPON_PATHS, USABLE_COUPONS_STATUS } from '../../contract/charging/coupons';

export const COUPON_PATHS = {
  user: APP_COUPON_PATHS.user,
  usage: `${APP_COUPON_PATHS.usage}:couponId`,
  picture: '/gateway/vodra-store/api/image/showImg',
  placeholder: '/appImages/new/coupon.png',
} as const;

/** The status filter of the payment panel: coupons that can still pay (unused or partly used). */
export const USABLE_STATUS_FILTER = USABLE_COUPONS_STATUS;
const USABLE_STATUSES = [0, 1];
const MAX_PAGE_SIZE = 100;

function positiveInt(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

function matchesStatus(coupon: CouponRecord, status: unknown): boolean {
  if (status === undefined || status === '') return true;
  const wanted = Number(status);
  if (wanted === USABLE_STATUS_FILTER) return USABLE_STATUSES.includes(coupon.status);
  return coupon.status === wanted;
}

/** The coupon as the store answers it (without the owner). */
function couponView(coupon: CouponRecord): Omit<CouponRecord, 'userId'> {
  const view: Partial<CouponRecord> = { ...coupon };
  delete view.userId;
  return view as Omit<CouponRecord, 'userId'>;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const seed = couponWallet(ctx);
  const picture = logoPng(120);

  // Query { phoneNumber, pageNo, pageSize, status }. The coupons are the signed-in user's, whatever
  // phone number is sent. Without paging parameters the whole (filtered) list comes back.
  app.get(COUPON_PATHS.user, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const query = (req.query ?? {}) as Record<string, unknown>;
    const mine = seed.coupons.filter((coupon) => coupon.userId === userId && matchesStatus(coupon, query.status));
    if (query.pageNo === undefined && query.pageSize === undefined) return mine.map(couponView);
    const pageNo = positiveInt(query.pageNo) ?? 1;
    const pageSize = Math.min(positiveInt(query.pageSize) ?? 10, MAX_PAGE_SIZE);
    return mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(couponView);
  });

  // The usage records of one of the user's coupons, in time order; none for another user's coupon.
  app.get(COUPON_PATHS.usage, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const { couponId } = req.params as { couponId: string };
    const coupon = seed.coupons.find((c) => c.userId === userId && String(c.couponId) === couponId);
    if (!coupon) return [];
    return seed.usage
      .filter((record) => record.couponId === coupon.couponId)
      .sort((a, b) => a.usedTime - b.usedTime)
      .map(({ dataType, usedAmount, usedTime }) => ({ dataType, usedAmount, usedTime }));
  });

  app.get(COUPON_PATHS.picture, async (req, reply) => {
    const path = (req.query as Record<string, unknown>)?.path;
    if (typeof path !== 'string' || !path.startsWith('coupon/')) return reply.code(404).send(fail(404, '图片不存在'));
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(picture);
  });

  app.get(COUPON_PATHS.placeholder, async (_req, reply) =>
    reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(picture),
  );
}
