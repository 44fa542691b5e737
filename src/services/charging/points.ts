// The points of a paid charge: awarded once per order for the life of the app, however many checks
// find the order paid. The store decides which order the award is for; its answer is not read.
import type { ServiceResult } from '@/services/result';
import { success } from '@/services/result';
import { awardChargePoints } from './api';

const awardedOrders = new Set<string>();

/** Awards the points of a paid order once; a failure is only logged. */
export async function awardChargePointsOnce(orderId: number | string): Promise<ServiceResult<null>> {
  const key = String(orderId);
  if (awardedOrders.has(key)) return success(null);
  awardedOrders.add(key);
  const result = await awardChargePoints();
  if (!result.ok) console.error('创建积分交易失败', result);
  return result;
}
