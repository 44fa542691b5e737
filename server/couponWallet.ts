// The riders' charging coupons, one set per server: the coupon lists show them and the charging
// orders spend them, so both services hold the same wallet.
import type { ServerContext } from './context';
import { seedCoupons, type CouponRecord, type CouponSeed } from './data/coupons';

const WALLETS = new WeakMap<ServerContext, CouponWallet>();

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

  /** A paid order used the coupon: a count card loses one charge; a voucher is used up when the order took all it covers. */
  spend(coupon: CouponRecord, usedCents: number, coverCents: number, now: number): void {
    coupon.lastUsedTime = now;
    if (coupon.couponType === 'CHARGE_DEDUCTION') {
      coupon.usedTimes = (coupon.usedTimes ?? 0) + 1;
      coupon.status = coupon.usedTimes >= (coupon.chargeTimes ?? 0) ? 2 : 1;
      this.seed.usage.push({ couponId: coupon.couponId, dataType: 'used', usedAmount: null, usedTime: now });
    } else {
      coupon.status = usedCents >= coverCents ? 2 : 1;
      this.seed.usage.push({ couponId: coupon.couponId, dataType: 'used', usedAmount: usedCents / 100, usedTime: now });
    }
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
