// The calls only the order detail makes: the live values of a test pile's order, and the
// finish-reason dictionary.
import { get, type ApiResponse } from '@/utils/request';
import { CHARGING_PATHS } from './api';
import type { ChargingLiveValues } from './records';
import { withTestPrefix } from './testPile';

export const DICT_DATA_PATH = '/app-api/system/dict-data/type';
export const FINISH_REASON_DICT_TYPE = 'charge_charging_finish_reason';

/** Live values of a running order; a test pile's order is read under the test prefix like the order itself. */
export function getOrderLiveValues(id: number | string, prefix = ''): Promise<ApiResponse<ChargingLiveValues | null>> {
  return get(withTestPrefix(prefix, CHARGING_PATHS.onCharging), { id });
}

/** The system dictionary of the charging finish reasons; the type goes in the address itself. */
export function getFinishReasonEntries(): Promise<ApiResponse<unknown>> {
  return get(`${DICT_DATA_PATH}?type=${encodeURIComponent(FINISH_REASON_DICT_TYPE)}`, {});
}
