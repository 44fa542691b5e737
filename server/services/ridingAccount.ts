// The rider's side of the rental service outside the e-bike service: ride cards (count, purchase, list),
// ride coupons (list, code exchange), the ride wallet and fee appeals. /app-api/riding/ and /app-api/ride/
// answer code 0 on success and 1 with a text on a refusal; /api/ride/ answers code 200. A fee appeal is
// refused with code 400 or 404 instead: the app takes every code its client lets through (1 among them)
// as an appeal received.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import {
  cardDate,
  cardFromOffer,
  debitWallet,
  EXCHANGE_CODES,
  RIDE_CARD_OFFERS,
  seedCards,
  seedCoupons,
  seedWallet,
  type RideCardRecord,
  type RideCouponRecord,
  type WalletRecord,
  yuanToCents,
} from '../data/ridingAccount';
import { requireUser } from '../sessions';
import { bodyOf } from './ebikeRequest';
import { addRideFeedback } from './feedback';
import { isOwnPicture } from './infra';
import type { Fleet } from './ebikeFleet';
import { AccountPaths } from '../../contract/riding/paths';
import { FEE_APPEAL_MAX_PICTURES as MAX_APPEAL_IMAGES, FEE_APPEAL_REASON_MAX as MAX_APPEAL_REASON } from '../../contract/riding/reportLimits';

/** The appeal types and the label each is listed under among the rider's feedback. */
const APPEAL_LABELS: Record<string, string> = { dispatch: '调度管理费', riding: '骑行费用', fault: '车辆故障', other: '其他' };
const APPEAL_TYPES = Object.keys(APPEAL_LABELS);
const DAY_MS = 24 * 3600 * 1000;
const EXCHANGE_CODE_MAX_LENGTH = 50;

interface FeeAppealRecord {
  orderid: string;
  appealType: string;
  reason: string;
  imagePaths: string[];
  phone: string;
}

interface RiderAccount {
  cards: RideCardRecord[];
  coupons: RideCouponRecord[];
  wallet: WalletRecord;
  usedCodes: Set<string>;
  appeals: FeeAppealRecord[];
}

const ok200 = <T>(data: T) => ({ code: 200, msg: '', data });

export function registerRidingAccount(app: FastifyInstance, ctx: ServerContext, fleet: Fleet): void {
  let accounts = new Map<number, RiderAccount>();
  let sequence = 0;
  ctx.onReset(() => {
    accounts = new Map();
    sequence = 0;
  });

  function accountOf(userId: number): RiderAccount {
    let account = accounts.get(userId);
    if (!account) {
      const now = Date.now();
      account = { cards: seedCards(userId, now), coupons: seedCoupons(userId, now), wallet: seedWallet(userId), usedCodes: new Set(), appeals: [] };
      accounts.set(userId, account);
    }
    return account;
  }

  const nextId = (prefix: string, userId: number) => `${prefix}${userId}${String(++sequence).padStart(5, '0')}`;

  // The cards the rider holds (gifted ones are no longer theirs).
  app.get(AccountPaths.rideCardCount, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    return ok(accountOf(userId).cards.filter((card) => card.status !== 'gifted').length);
  });

  // Body { cardId, cardType (the card's name), price (yuan) }: one request buys one card, paid from the
  // ride wallet at the catalogue price (the recharged money first, then the gift), or refused with
  // "余额不足". The check and the debit run with no wait between them, so parallel buys cannot overdraw.
  app.post(AccountPaths.buyRideCard, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req);
    if (ctx.users.byId(userId)?.realNameStatus !== 1) return fail(1, '请先完成实名认证');
    const offer = RIDE_CARD_OFFERS.find((item) => item.id === String(body.cardId ?? ''));
    if (!offer) return fail(1, '骑行卡不存在');
    if (String(body.cardType ?? '') !== offer.card_name) return fail(1, '骑行卡信息不符');
    // The card is priced from the catalogue by its id; a body that names another price buys nothing.
    if (Number(body.price) !== offer.discount_price) return fail(1, '价格已变动，请刷新后重试');
    const account = accountOf(userId);
    const paid = debitWallet(account.wallet, yuanToCents(offer.discount_price));
    if (!paid) return fail(1, '余额不足');
    account.wallet = paid;
    account.cards.unshift(cardFromOffer(offer, nextId('RC', userId), Date.now()));
    return { code: 0, msg: '购买成功', data: true };
  });

  // Body { orderCode (order number or code), appealType, reason, imagePaths, phone (may be empty) }.
  app.post(AccountPaths.feeAppeal, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req);
    const order = fleet.findOwnOrder(userId, body.orderCode);
    if (!order) return fail(404, '订单不存在');
    const appealType = String(body.appealType ?? '');
    if (!APPEAL_TYPES.includes(appealType)) return fail(400, '请选择申诉类型');
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (!reason) return fail(400, '请填写申诉原因');
    if (reason.length > MAX_APPEAL_REASON) return fail(400, `申诉原因不能超过${MAX_APPEAL_REASON}字`);
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    if (phone && !/^1\d{10}$/.test(phone)) return fail(400, '请填写正确的手机号');
    const imagePaths = Array.isArray(body.imagePaths) ? body.imagePaths.map(String) : [];
    if (imagePaths.length > MAX_APPEAL_IMAGES) return fail(400, `最多上传${MAX_APPEAL_IMAGES}张图片`);
    if (imagePaths.some((address) => !isOwnPicture(ctx.origin, address))) return fail(400, '图片地址不正确');
    const account = accountOf(userId);
    if (account.appeals.some((appeal) => appeal.orderid === order.orderid)) return fail(400, '该订单已提交申诉，请耐心等待处理');
    account.appeals.push({ orderid: order.orderid, appealType, reason, imagePaths, phone });
    addRideFeedback(ctx, { userId, deviceId: null, name: `费用申诉：${APPEAL_LABELS[appealType]}`, content: reason, imagePath: imagePaths[0] ?? '', phone });
    return { code: 0, msg: '申诉已提交', data: true };
  });

  // Body { code }: each code once per rider.
  app.post(AccountPaths.exchangeCoupon, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const code = String(bodyOf(req).code ?? '').trim();
    if (!code) return fail(1, '请输入兑换码');
    const coupon = code.length <= EXCHANGE_CODE_MAX_LENGTH && Object.prototype.hasOwnProperty.call(EXCHANGE_CODES, code) ? EXCHANGE_CODES[code] : undefined;
    if (!coupon) return fail(1, '兑换码无效');
    const account = accountOf(userId);
    if (account.usedCodes.has(code)) return fail(1, '该兑换码已领取');
    account.usedCodes.add(code);
    account.coupons.unshift({
      id: nextId('CP', userId),
      amount: coupon.amount,
      couponName: coupon.couponName,
      status: 'active',
      statusText: '可使用',
      description: coupon.description,
      expireDate: cardDate(Date.now() + coupon.validDays * DAY_MS),
    });
    return { code: 0, msg: '兑换成功', data: true };
  });

  app.post(AccountPaths.walletBalance, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    return ok200(accountOf(userId).wallet);
  });

  app.post(AccountPaths.rideCards, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    return ok200(accountOf(userId).cards);
  });

  app.post(AccountPaths.rideCoupons, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    return ok200(accountOf(userId).coupons);
  });
}
