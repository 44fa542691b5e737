// The phone change: a code to the new number, then the change itself, which the server makes only with that
// code. The stored record takes the new number once the server has changed it, never before.
import { post, put } from '@/utils/request';
import { envelopeText, settle, success, type ServiceResult } from '../result';
import { MSG_BAD_CODE, MSG_BAD_PHONE } from './signIn';
import { updateStoredUserInfo } from './userRecord';
import { ACCOUNT_PATHS } from '../../../contract/account/paths';

export const PHONE_CHANGE_PATHS = {
  sendCode: ACCOUNT_PATHS.sendMobileCode,
  change: ACCOUNT_PATHS.updateMobile,
} as const;

/** Eleven digits, the first 1 and the second 3 to 9. */
export function isValidNewPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

export function phoneChangeError(phone: string, code: string): string | null {
  if (!isValidNewPhone(phone)) return MSG_BAD_PHONE;
  return /^\d{6}$/.test(code) ? null : MSG_BAD_CODE;
}

export function sendPhoneChangeCode(mobile: string): Promise<ServiceResult<null>> {
  return settle(() => post(PHONE_CHANGE_PATHS.sendCode, { mobile }), (answer) => success(null, envelopeText(answer)));
}

/** Changes the number with its code; on success the stored record holds the new number. */
export async function changePhone(mobile: string, code: string): Promise<ServiceResult<null>> {
  const changed = await settle(() => put(PHONE_CHANGE_PATHS.change, { mobile, code }), (answer) => success(null, envelopeText(answer)));
  if (changed.ok) updateStoredUserInfo((record) => ({ ...record, phoneNumber: mobile }));
  return changed;
}
