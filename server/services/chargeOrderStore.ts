// The stand-in's piles and charging orders as they are kept: the seed of past orders, the reads of
// piles and orders (each order brought up to date first, so no timer outlives the server), and the
// settings tests change (the timing, the gateway's mode, the piles whose start fails). What is done
// to the orders is `ChargeOrderBook`'s.
import { ChargeStatus, defaultTiming, PAST_CHARGE_ORDERS_OF, PayStatus, type ChargeTiming } from '../data/chargeOrders';
import { pileDeviceView, seedPiles, type PileRecord } from '../data/piles';
import type { GatewayMode } from './chargeOrderPayment';
import { blankOrder, isOpenUnpaid, whole, type ChargeOrder, type PointAward } from './chargeOrderRecords';
import { advanceOrder, runMs } from './chargeOrderTiming';

/** How long an unpaid order that ended (expired or closed) stays readable before it leaves the store. */
export const ENDED_UNPAID_KEEP_MS = 60 * 60 * 1000;

/** The key of a pile's port in the index of the orders that may hold it. */
const portKey = (pileId: number, port: number) => `${pileId}:${port}`;

export class ChargeOrderStore {
  timing: ChargeTiming = defaultTiming();
  gatewayMode: GatewayMode = 'ok';
  protected piles: PileRecord[] = seedPiles();
  protected orders = new Map<number, ChargeOrder>();
  protected failingStarts = new Set<string>();
  protected awards: PointAward[] = [];
  protected nextId = 70001;
  /** Per port, the orders that have not ended (only they can hold it): a pile read looks at these alone. */
  private openOnPort = new Map<string, Set<ChargeOrder>>();
  /** Each rider's orders, so that a rider's list does not look at everybody's. */
  private ofRider = new Map<number, Set<ChargeOrder>>();
  /** Orders made unpaid, oldest first, until they are paid or leave the store. */
  private unpaidQueue: ChargeOrder[] = [];
  /** How many times an order was brought up to date since the last reset (what a read cost). */
  looked = 0;

  constructor() {
    this.seedPast();
  }

  reset(): void {
    this.timing = defaultTiming();
    this.gatewayMode = 'ok';
    this.piles = seedPiles();
    this.orders.clear();
    this.failingStarts.clear();
    this.awards = [];
    this.nextId = 70001;
    this.openOnPort.clear();
    this.ofRider.clear();
    this.unpaidQueue = [];
    this.looked = 0;
    this.seedPast();
  }

  /** A new order into the store and its indexes. */
  protected addOrder(order: ChargeOrder): void {
    this.orders.set(order.id, order);
    const own = this.ofRider.get(order.userId) ?? new Set<ChargeOrder>();
    own.add(order);
    this.ofRider.set(order.userId, own);
    if (isEnded(order)) return;
    const key = portKey(order.pile.id, order.devicePort);
    const open = this.openOnPort.get(key) ?? new Set<ChargeOrder>();
    open.add(order);
    this.openOnPort.set(key, open);
    if (order.payStatus !== PayStatus.Paid) this.unpaidQueue.push(order);
  }

  /**
   * Unpaid orders that ended more than a while ago leave the store. The queue is in creation order, and an
   * order older than its pay window has ended one way or the other, so only its head is looked at.
   */
  protected pruneUnpaid(now = Date.now()): void {
    const due = now - this.timing.payTimeoutMs - ENDED_UNPAID_KEEP_MS;
    while (this.unpaidQueue.length > 0 && this.unpaidQueue[0].createTime <= due) {
      const order = this.advance(this.unpaidQueue.shift()!, now);
      if (order.payTime === null && isEnded(order)) {
        this.orders.delete(order.id);
        this.ofRider.get(order.userId)?.delete(order);
      }
    }
  }

  /** The rider's unpaid orders that can still be paid, oldest first. */
  protected openUnpaidOf(userId: number): ChargeOrder[] {
    return this.unpaidQueue.filter((order) => order.userId === userId && isOpenUnpaid(this.advance(order)));
  }

  private seedPast(): void {
    const now = Date.now();
    let id = 60001;
    for (const [userId, past] of Object.entries(PAST_CHARGE_ORDERS_OF)) {
      for (const seed of past) {
        const pile = this.pileByCode(seed.pileDeviceCode);
        if (!pile) continue;
        const start = now - seed.startedMinutesAgo * 60000;
        const order = blankOrder(id++, Number(userId), pile, seed.devicePort, seed.payAmount, false, start - 60000);
        Object.assign(order, {
          status: seed.status,
          payStatus: seed.payStatus,
          payChannelCode: seed.payChannelCode,
          endReason: seed.endReason,
          receiveAmount: seed.receiveAmount,
          refundAmount: seed.payStatus === PayStatus.Paid && pile.isRefund === 1 ? seed.payAmount - seed.receiveAmount : 0,
        });
        if (seed.payStatus === PayStatus.Paid) {
          order.payTime = start - 30000;
          order.chargeStartTime = start;
          order.chargeEndTime = start + seed.minutesCharged * 60000;
          order.pointsAwarded = true;
        }
        this.addOrder(order);
      }
    }
  }

  // ---- piles ----------------------------------------------------------------------------------

  pileByCode(code: unknown): PileRecord | undefined {
    return typeof code === 'string' ? this.piles.find((pile) => pile.deviceId === code) : undefined;
  }

  protected pileById(id: unknown): PileRecord | undefined {
    const n = whole(id);
    return n === null ? undefined : this.piles.find((pile) => pile.id === n);
  }

  /** A pile as its read answers it: a port held by an order reads busy. */
  pileView(code: string): ReturnType<typeof pileDeviceView> | null {
    const pile = this.piles.find((candidate) => candidate.deviceId === code);
    if (!pile) return null;
    const view = pileDeviceView(pile);
    view.plugInfoList = view.plugInfoList.map((plug) =>
      this.portTaken(pile, plug.portIndex) ? { ...plug, chargeStatus: 1 } : plug,
    );
    return view;
  }

  isTestPile(code: string): boolean {
    return this.piles.some((pile) => pile.deviceId === code && pile.isTestDevice === true);
  }

  /** Orders that hold their port: paid and starting, or charging. Only the port's open orders are looked at. */
  protected portTaken(pile: PileRecord, port: number): boolean {
    const open = this.openOnPort.get(portKey(pile.id, port));
    if (!open) return false;
    let taken = false;
    for (const order of open) {
      this.advance(order);
      if (isEnded(order)) open.delete(order);
      else if (order.status === ChargeStatus.Charging) taken = true;
      else if (order.status === ChargeStatus.Creating && order.payStatus === PayStatus.Paid) taken = true;
    }
    if (open.size === 0) this.openOnPort.delete(portKey(pile.id, port));
    return taken;
  }

  /** Test control: piles whose start fails keep their paid orders at status 1. */
  setStartFails(pileCode: string, fails: boolean): boolean {
    if (!this.pileByCode(pileCode)) return false;
    if (fails) this.failingStarts.add(pileCode);
    else this.failingStarts.delete(pileCode);
    return true;
  }

  failingStartPiles(): string[] {
    return [...this.failingStarts];
  }

  // ---- orders ---------------------------------------------------------------------------------

  byPayNo(payNo: unknown): ChargeOrder | undefined {
    if (typeof payNo !== 'string') return undefined;
    for (const order of this.orders.values()) {
      if (order.payNo === payNo) return this.advance(order);
    }
    return undefined;
  }

  /** One of the rider's orders, brought up to date; another rider's order is not there. */
  own(userId: number, id: unknown): ChargeOrder | undefined {
    const n = whole(id);
    const order = n === null ? undefined : this.orders.get(n);
    return order && order.userId === userId ? this.advance(order) : undefined;
  }

  byId(id: unknown): ChargeOrder | undefined {
    const n = whole(id);
    const order = n === null ? undefined : this.orders.get(n);
    return order ? this.advance(order) : undefined;
  }

  /** The rider's orders, newest first, optionally of one status and matching an order number. */
  list(userId: number, filter: { status?: number | null; orderCode?: string }): ChargeOrder[] {
    return [...(this.ofRider.get(userId) ?? [])]
      .map((order) => this.advance(order))
      .filter((order) => (filter.status ? order.status === filter.status : true))
      .filter((order) => (filter.orderCode ? order.orderCode.includes(filter.orderCode) : true))
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
  }

  all(): ChargeOrder[] {
    return [...this.orders.values()].map((order) => this.advance(order));
  }

  pointAwards(): PointAward[] {
    return [...this.awards];
  }

  /** How long the order's charge runs: the test timing when it sets one, else what the amount buys. */
  runMs(order: ChargeOrder): number {
    return runMs(order, this.timing);
  }

  /** Applies what has fallen due: expiry of an unpaid order, the start, the end of the charge. */
  advance(order: ChargeOrder, now = Date.now()): ChargeOrder {
    this.looked++;
    return advanceOrder(order, this.timing, this.failingStarts, now);
  }
}

/** An order that can no longer start or charge: it holds no port any more. */
function isEnded(order: ChargeOrder): boolean {
  return order.status !== ChargeStatus.Creating && order.status !== ChargeStatus.Charging;
}
