// The ride and order calls of the e-bike service: borrow, helmet, lock switch, return, fault reports,
// the unpaid and finished order lists and reads, and the trip payment order. Only the signed-in rider
// (from the token) can act on a ride, and only on their own.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { areaByCode } from '../data/area';
import { lngLatOf } from '../data/coords';
import { withSeededDeductions } from '../data/rideHistory';
import { ebikeFail, ebikeOk } from '../envelope';
import { addRideFeedback, reachedDailyLimit, TOO_MANY_REPORTS_MSG } from './feedback';
import { isOwnPicture, requestOrigin } from './infra';
import { bodyOf, requireRider, wholeNumber } from './ebikeRequest';
import { NOT_WHERE_REPORTED, OrderStatus, type Fleet, type Outcome } from './ebikeFleet';
import { cashierPath } from './rideCashier';
import { TRIP_PAY_ACTION, TRIP_PAY_CHANNEL } from '../../contract/riding/codes';
import { OrderPaths, RidePaths } from '../../contract/riding/paths';
import { FAULT_REMARK_MAX as MAX_FAULT_REMARK, FAULT_REPORT_MAX_PICTURES as MAX_FAULT_PICTURES } from '../../contract/riding/reportLimits';

const MAX_LIST_ROWS = 100;
/** A part's label ("刹车", "车把") is a few characters; an order id is digits. */
const MAX_FAULT_PLACE = 20;
const MAX_ORDER_ID = 32;

const UNPAID = [OrderStatus.InProgress, OrderStatus.AwaitingPayment];
const FINISHED_BY_STATUS: Record<number, number[]> = {
  1: [OrderStatus.Completed],
  2: [OrderStatus.PartlyRefunded, OrderStatus.Refunded],
};
const ALL_FINISHED = [OrderStatus.Completed, OrderStatus.PartlyRefunded, OrderStatus.Refunded];

function refused<T>(outcome: Outcome<T>): ReturnType<typeof ebikeFail> | null {
  return outcome.ok ? null : ebikeFail(1, outcome.msg);
}

function page<T>(rows: T[], body: Record<string, unknown>): { list: T[]; total: number; page: number; listRows: number } {
  const pageNo = Math.max(1, wholeNumber(body.page, 1));
  const listRows = Math.min(MAX_LIST_ROWS, Math.max(1, wholeNumber(body.listRows, 10)));
  return { list: rows.slice((pageNo - 1) * listRows, pageNo * listRows), total: rows.length, page: pageNo, listRows };
}

export function registerRides(app: FastifyInstance, ctx: ServerContext, fleet: Fleet): void {
  // Body { vid, source 2, areaCode (may be empty), testBorrow 0 } → { order_id, vid, start_time }.
  app.post(RidePaths.borrow, async (req, reply) => {
    const userId = requireRider(req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req);
    if (ctx.users.byId(userId)?.realNameStatus !== 1) return ebikeFail(1, '请先完成实名认证');
    if (body.areaCode !== undefined && body.areaCode !== null && body.areaCode !== '' && !areaByCode(body.areaCode)) {
      return ebikeFail(1, '区域未开通');
    }
    const outcome = fleet.borrow(userId, body.vid);
    if (!outcome.ok) return ebikeFail(1, outcome.msg);
    const order = outcome.value;
    return ebikeOk({ order_id: order.orderid, vid: order.vid, start_time: order.startTime });
  });

  // Body { vid, orderId, source 0, sw 0 }.
  app.post(RidePaths.unlockHelmet, async (req, reply) => {
    const userId = requireRider(req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req);
    return refused(fleet.unlockHelmet(userId, body.orderId, body.vid)) ?? ebikeOk(true);
  });

  // Body { userId (ignored), vid, source 2, sw (1 lock, 2 resume), orderId }: accepted at once, the
  // lock state follows in the order.
  app.post(RidePaths.lockSwitch, async (req, reply) => {
    const userId = requireRider(req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req);
    return refused(fleet.lockSwitch(userId, body.orderId, body.vid, body.sw)) ?? ebikeOk(true);
  });

  // Body { vid, ug (lng), ut (lat), orderId, the check and fault flags }. The rider's point is taken only
  // as far as the bike could have ridden; when the bike's own position was taken instead, the answer's
  // `msg` says so and `position` is "bike" (else "reported").
  app.post(RidePaths.returnBike, async (req, reply) => {
    const userId = requireRider(req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req);
    const outcome = fleet.returnBike(userId, body.orderId, body.vid, lngLatOf(body.ug, body.ut));
    if (!outcome.ok) return ebikeFail(1, outcome.msg);
    const { order, byBikePosition } = outcome.value;
    return ebikeOk({ order_id: order.orderid, position: byBikePosition ? 'bike' : 'reported' }, byBikePosition ? NOT_WHERE_REPORTED : '');
  });

  // Body { userId (ignored), place (the part's label), vid, orderId, isCurrent, content, lng, lat,
  // currentFaultType, imgurl, sourceType 4 }. Refusals come nested, as every e-bike refusal.
  app.post(RidePaths.faultReport, async (req, reply) => {
    const userId = requireRider(req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req);
    const vid = String(body.vid ?? '').trim();
    const place = String(body.place ?? '').trim();
    const orderId = String(body.orderId ?? '').trim();
    const position = lngLatOf(body.lng, body.lat);
    const imgurl = Array.isArray(body.imgurl) ? body.imgurl.map(String) : [];
    const content = String(body.content ?? '');
    if (!vid) return ebikeFail(1, '请填写车辆编号');
    if (!fleet.bike(vid)) return ebikeFail(1, '车辆不存在');
    if (!place) return ebikeFail(1, '请选择故障部位');
    if (place.length > MAX_FAULT_PLACE) return ebikeFail(1, '故障部位不正确');
    if (orderId && (orderId.length > MAX_ORDER_ID || !fleet.ownOrderById(userId, orderId))) return ebikeFail(1, '订单不存在');
    if (!position) return ebikeFail(1, '请选择车辆位置');
    if (imgurl.length > MAX_FAULT_PICTURES) return ebikeFail(1, `最多上传${MAX_FAULT_PICTURES}张图片`);
    if (imgurl.some((address) => !isOwnPicture(ctx.origin, address))) return ebikeFail(1, '图片地址不正确');
    if (content.length > MAX_FAULT_REMARK) return ebikeFail(1, `描述不能超过${MAX_FAULT_REMARK}字`);
    const now = Date.now();
    if (reachedDailyLimit(fleet.faultReports(), userId, now)) return ebikeFail(1, TOO_MANY_REPORTS_MSG);
    fleet.addFaultReport({
      userId,
      vid,
      place,
      orderId,
      isCurrent: wholeNumber(body.isCurrent, 2),
      content,
      currentFaultType: wholeNumber(body.currentFaultType, 0),
      imgurl,
      // The position as numbers: the text a client sent is not kept.
      lng: position[0],
      lat: position[1],
      createTime: now,
    });
    addRideFeedback(ctx, { userId, deviceId: vid, name: place, content, imagePath: imgurl[0] ?? '', phone: ctx.users.byId(userId)?.phoneNumber ?? '' });
    return ebikeOk(true);
  });

  // Body { page, listRows, areaCode }: in progress and awaiting payment, newest first.
  app.post(OrderPaths.unpaidList, async (req, reply) => {
    const userId = requireRider(req, reply);
    if (userId === null) return reply;
    const rows = fleet.listOrders(userId, UNPAID).map((order) => withSeededDeductions(fleet.orderView(order)));
    return ebikeOk(page(rows, bodyOf(req)));
  });

  // Body { page, listRows, areaCode, status? (1 completed, 2 refunds) }.
  app.post(OrderPaths.finishedList, async (req, reply) => {
    const userId = requireRider(req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req);
    const statuses = FINISHED_BY_STATUS[wholeNumber(body.status, 0)] ?? ALL_FINISHED;
    const rows = fleet.listOrders(userId, statuses).map((order) => withSeededDeductions(fleet.orderView(order)));
    return ebikeOk(page(rows, body));
  });

  // Both reads answer any order of the rider: the trip end reads a paid order through unpay-detail too.
  for (const path of [OrderPaths.unpaidDetail, OrderPaths.finishedDetail]) {
    app.post(path, async (req, reply) => {
      const userId = requireRider(req, reply);
      if (userId === null) return reply;
      const order = fleet.ownOrderById(userId, bodyOf(req).orderId);
      return order ? ebikeOk(withSeededDeductions(fleet.orderView(order))) : ebikeFail(1, '订单不存在');
    });
  }

  // Body { areaCode, targetId, channelId 13, couponId, buyCardId, actionType 3, useBalance, totalAmount }.
  // `display_content` is the gateway's JSON text; its `qr_code` opens the stand-in's cashier.
  app.post(OrderPaths.createPayOrder, async (req, reply) => {
    const userId = requireRider(req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req);
    if (wholeNumber(body.channelId, 0) !== TRIP_PAY_CHANNEL) return ebikeFail(1, '暂不支持该支付方式');
    if (wholeNumber(body.actionType, 0) !== TRIP_PAY_ACTION) return ebikeFail(1, '参数错误');
    const outcome = fleet.createPayOrder(userId, body.targetId);
    if (!outcome.ok) return ebikeFail(1, outcome.msg);
    const payOrder = outcome.value;
    const displayContent = {
      resp_desc: '下单成功',
      qr_code: `${requestOrigin(req)}${cashierPath(payOrder.payNo)}`,
      pay_info: '',
    };
    return ebikeOk({
      pay_order_no: payOrder.payNo,
      target_id: payOrder.orderid,
      amount: payOrder.amount,
      channel_id: TRIP_PAY_CHANNEL,
      display_content: JSON.stringify(displayContent),
    });
  });
}
