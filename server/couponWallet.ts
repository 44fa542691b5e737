// The riders' charging coupons, one set per server: the coupon lists show them and the charging
// orders spend them, so both services hold the same wallet. A voucher's `couponAmount` is what is
// left of it; every use and refund leaves a usage record.
import type { ServerContext } from './context';
import { seedCoupons, type CouponRecord, type CouponSeed } from './data/coupons';

const WALLETS = new WeakMap<ServerContext, CouponWallet>();

const UNUSED = 0;
const PARTLY_USED = 1;
const USED_UP = 2;

const cents = (yuan: number | null) => Math.round((yuan ?? 0) * 100);

export class CouponWallet {
  private seed: CouponSeed = seedCoupons();

  get coupons(): CouponRecord[] {
    return this.seed.coupons;
  }

  get usage(): CouponSeed['usage'] {
    return this.seed.usage;
  }

  reset(): void {
    this.seed = seedCoupons();
  }

  /** Unused or partly used, with something left: a charge to count, or a balance. */
  isUsable(coupon: CouponRecord): boolean {
    if (coupon.status !== UNUSED && coupon.status !== PARTLY_USED) return false;
    if (coupon.couponType === 'CHARGE_DEDUCTION') return (coupon.usedTimes ?? 0) < (coupon.chargeTimes ?? 0);
    return cents(coupon.couponAmount) > 0;
  }

  /** How much of a charge the coupon pays, cents: a count card up to its `maxPrice`, a voucher its balance. */
  coverCents(coupon: CouponRecord): number {
    return coupon.couponType === 'VOUCHER' ? cents(coupon.couponAmount) : cents(coupon.maxPrice);
  }

  /** A paid order used the coupon: a count card loses one charge; a voucher loses what it paid. */
  spend(coupon: CouponRecord, usedCents: number, now: number): void {
    coupon.lastUsedTime = now;
    if (coupon.couponType === 'CHARGE_DEDUCTION') {
      coupon.usedTimes = (coupon.usedTimes ?? 0) + 1;
      coupon.status = coupon.usedTimes >= (coupon.chargeTimes ?? 0) ? USED_UP : PARTLY_USED;
      this.seed.usage.push({ couponId: coupon.couponId, dataType: 'used', usedAmount: null, usedTime: now });
      return;
    }
    const used = Math.min(usedCents, cents(coupon.couponAmount));
    coupon.couponAmount = (cents(coupon.couponAmount) - used) / 100;
    coupon.status = coupon.couponAmount > 0 ? PARTLY_USED : USED_UP;
    this.seed.usage.push({ couponId: coupon.couponId, dataType: 'used', usedAmount: used / 100, usedTime: now });
  }

  /** A refund gives back what it took of the coupon: a count card its charge, a voucher its part. */
  refund(coupon: CouponRecord, usedCents: number, now: number): void {
    if (coupon.couponType === 'CHARGE_DEDUCTION') {
      coupon.usedTimes = Math.max(0, (coupon.usedTimes ?? 0) - 1);
      this.seed.usage.push({ couponId: coupon.couponId, dataType: 'refund', usedAmount: null, usedTime: now });
    } else {
      coupon.couponAmount = (cents(coupon.couponAmount) + usedCents) / 100;
      this.seed.usage.push({ couponId: coupon.couponId, dataType: 'refund', usedAmount: usedCents / 100, usedTime: now });
    }
    coupon.status = this.hasBeenUsed(coupon) ? PARTLY_USED : UNUSED;
  }

  /** Something of the coupon is still spent: more charges used than given back, or more money. */
  private hasBeenUsed(coupon: CouponRecord): boolean {
    const records = this.seed.usage.filter((record) => record.couponId === coupon.couponId);
    const total = (type: 'used' | 'refund') =>
      records.filter((r) => r.dataType === type).reduce((sum, r) => sum + (coupon.couponType === 'VOUCHER' ? cents(r.usedAmount) : 1), 0);
    return total('used') > total('refund');
  }
}

/** The server's wallet, made (and restored on every reset) the first time a service asks. */
export function couponWallet(ctx: ServerContext): CouponWallet {
  let wallet = WALLETS.get(ctx);
  if (!wallet) {
    const created = new CouponWallet();
    ctx.onReset(() => created.reset());
    WALLETS.set(ctx, created);
    wallet = created;
  }
  return wallet;
}
