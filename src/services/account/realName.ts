// Real-name verification: the form's checks, the e-bike service's check of the name and number, the
// rider's status as the service holds it, and what the phone keeps of a verification (the status, the name
// and the masked number) so that the unlock gate agrees with the service.
import { post } from '@/utils/request';
import { storedUserInfo, type BaseInfo } from '@/utils/session';
import { isRecord, textOf } from '@/utils/values';
import { failure, settle, success, type ServiceResult } from '../result';
import { answerMessage, refusal } from '../riding/answers';
import { storableBaseInfo, updateStoredUserInfo } from './userRecord';
import { ACCOUNT_PATHS } from '../../../contract/account/paths';

export const REAL_NAME_PATHS = {
  verify: ACCOUNT_PATHS.realNameAuth,
  record: ACCOUNT_PATHS.ebikeUserInfo,
} as const;

export const MSG_INCOMPLETE = '请填写完整信息';
export const MSG_SHORT_NAME = '姓名至少2个字符';
export const MSG_BAD_ID_CARD = '请输入正确的身份证号';

/**
 * A mainland identity-card number by its shape: 18 characters, a region code not starting with 0, a birth
 * year of 18xx to 20xx, month 01 to 12, day 01 to 31, three digits and a digit or X. No check digit, no calendar.
 */
const ID_CARD_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

export function validateIdCard(text: string): boolean {
  return ID_CARD_PATTERN.test(text);
}

export interface RealNameForm {
  name: string;
  idCard: string;
}

export function canSubmitRealName(form: RealNameForm): boolean {
  return form.name.trim() !== '' && form.idCard.trim() !== '';
}

/** The first failing check, or null: both filled in, a name of two characters, a number of the right shape as typed. */
export function realNameFormError(form: RealNameForm): string | null {
  if (!canSubmitRealName(form)) return MSG_INCOMPLETE;
  if ([...form.name.trim()].length < 2) return MSG_SHORT_NAME;
  return validateIdCard(form.idCard) ? null : MSG_BAD_ID_CARD;
}

/** A status of 1, as a number or as text, is verified. */
export function isVerifiedStatus(status: unknown): boolean {
  return status === 1 || status === '1';
}

/** Asks the e-bike service to verify the pair; a refusal carries the service's text. */
export function verifyRealName(name: string, idNumber: string): Promise<ServiceResult<null>> {
  return settle(
    () => post(REAL_NAME_PATHS.verify, { userName: name, userIdno: idNumber }, { envelope: 'ebike' }),
    (answer) => refusal(REAL_NAME_PATHS.verify, answer) ?? success(null, answerMessage(answer)),
  );
}

/** Marks the stored record verified with this name and number (kept masked); the record's other fields stay. */
export function storeVerification(name: string, idNumber: string): void {
  updateStoredUserInfo((record) => ({
    ...record,
    base_info: storableBaseInfo({ ...(record.base_info ?? {}), real_name_status: 1, real_name: name, user_idno: idNumber }),
  }));
}

export interface RealNameStatus {
  verified: boolean;
  name: string;
  idNumber: string;
}

/** The service's record of the rider: code 0 with `data.data` is needed, any other answer tells nothing. */
export function readRealNameStatus(answer: unknown): ServiceResult<RealNameStatus> {
  if (!isRecord(answer) || answer.code !== 0) return failure('refused', answerMessage(answer));
  const record = isRecord(answer.data) ? answer.data.data : undefined;
  if (!isRecord(record)) return failure('malformed', answerMessage(answer));
  const baseInfo: BaseInfo = isRecord(record.base_info) ? record.base_info : {};
  return success({
    verified: isVerifiedStatus(baseInfo.real_name_status),
    name: textOf(baseInfo.real_name),
    idNumber: textOf(baseInfo.user_idno),
  });
}

export function fetchRealNameStatus(): Promise<ServiceResult<RealNameStatus>> {
  return settle(() => post(REAL_NAME_PATHS.record, {}, { envelope: 'ebike' }), readRealNameStatus);
}

/** A verified status that the stored record lacks is written to it, so the unlock gate passes too. */
export function keepVerifiedStatus(status: RealNameStatus): void {
  const record = storedUserInfo();
  if (!status.verified || !record || isVerifiedStatus(record.base_info?.real_name_status)) return;
  storeVerification(status.name, status.idNumber);
}
