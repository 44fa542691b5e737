// The rider's Alipay payout account: read from the stored user record in every spelling it comes
// in, shown masked, read from and saved to the account service's user record.
import { get, post } from '@/utils/request';
import { storeUserInfo, type UserInfo } from '@/utils/session';
import { isRecord, textOf } from '@/utils/values';
import { settle, success, type ServiceResult } from '../result';
import type { PayoutAccount } from './records';
import { ACCOUNT_PATHS } from '../../../contract/account/paths';

export const PAYOUT_PATHS = {
  userRecord: ACCOUNT_PATHS.userInfo,
  updateUserRecord: ACCOUNT_PATHS.updateUserInfo,
} as const;

export const ACCOUNT_MAX_LENGTH = 40;
export const REAL_NAME_MAX_LENGTH = 20;

function firstText(records: Array<Record<string, unknown>>, fields: readonly string[]): string {
  for (const record of records) {
    for (const field of fields) {
      const value = typeof record[field] === 'number' ? String(record[field]) : textOf(record[field]);
      if (value) return value;
    }
  }
  return '';
}

/** The payout fields of a user record: top level first, then `base_info`; bound by both fields or a bind flag. */
export function readPayoutAccount(userInfo: unknown): PayoutAccount {
  const top = isRecord(userInfo) ? userInfo : {};
  const records = isRecord(top.base_info) ? [top, top.base_info] : [top];
  const account = firstText(records, ['alipayAccount', 'alipay_account']);
  const realName = firstText(records, ['alipayRealName', 'alipay_real_name']);
  const flagged = records.some(
    (record) => record.alipayBindStatus === 1 || record.alipay_bind_status === 1 || record.isAlipayBound === true,
  );
  return { account, realName, bound: (!!account && !!realName) || flagged };
}

/** Up to 7 characters: the first 2, "***" and the last; longer: the first 3, "****" and the last 4. */
export function maskAlipayAccount(account: string): string {
  if (!account) return '';
  if (account.length <= 7) return `${account.slice(0, 2)}***${account.slice(-1)}`;
  return `${account.slice(0, 3)}****${account.slice(-4)}`;
}

/** The account line of the withdrawal page: the masked account and the name, else "支付宝已绑定". */
export function alipayDisplay(payout: PayoutAccount): string {
  return payout.account && payout.realName ? `${maskAlipayAccount(payout.account)} / ${payout.realName}` : '支付宝已绑定';
}

export interface ServerPayout {
  account: string;
  realName: string;
}

/** The payout fields of the server's user record (either spelling); empty where the server has none. */
export function fetchServerPayout(userId: string | number): Promise<ServiceResult<ServerPayout>> {
  return settle(
    () => get(PAYOUT_PATHS.userRecord, { userId }),
    (answer) => {
      const record = isRecord(answer) && isRecord(answer.data) ? [answer.data] : [];
      return success({ account: firstText(record, ['alipayAccount', 'alipay_account']), realName: firstText(record, ['alipayRealName', 'alipay_real_name']) });
    },
  );
}

export interface PayoutForm {
  account: string;
  realName: string;
}

export function savePayoutAccount(userId: string | number, form: PayoutForm): Promise<ServiceResult<null>> {
  return settle(
    () => post(PAYOUT_PATHS.updateUserRecord, { userId, alipayAccount: form.account, alipayRealName: form.realName }),
    () => success(null),
  );
}

/** The stored user record with the saved account at the top level and inside `base_info` (whose other fields stay). */
export function storePayoutAccount(userInfo: UserInfo, form: PayoutForm): UserInfo {
  const fields = { alipayAccount: form.account, alipayRealName: form.realName, isAlipayBound: true };
  const next: UserInfo = { ...userInfo, ...fields, base_info: { ...(isRecord(userInfo.base_info) ? userInfo.base_info : {}), ...fields } };
  storeUserInfo(next);
  return next;
}
