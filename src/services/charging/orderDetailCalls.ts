// The call only the order detail makes: the finish-reason dictionary.
import { settle, success, type ServiceResult } from '@/services/result';
import { get } from '@/utils/request';
import { isRecord } from '@/utils/values';
import { refusalOf } from './answers';
import { DICT_DATA_PATH, FINISH_REASON_DICT_TYPE } from '../../../contract/charging/paths';

export { DICT_DATA_PATH, FINISH_REASON_DICT_TYPE } from '../../../contract/charging/paths';

/** The entries of the system dictionary of the charging finish reasons (`data`, unread); the type goes in the address itself. */
export function getFinishReasonEntries(): Promise<ServiceResult<unknown>> {
  return settle(
    () => get(`${DICT_DATA_PATH}?type=${encodeURIComponent(FINISH_REASON_DICT_TYPE)}`, {}),
    (answer) => refusalOf(answer) ?? success(isRecord(answer) ? answer.data : undefined),
  );
}
