// The payout fields of a user record update: an Alipay account (a phone number or an e-mail address,
// at most 40 characters) and its legal name, which must be the rider's verified real name (a session alone
// must not re-bind the payouts to somebody else). The account service's record update takes them; the
// withdrawal pays only the account written here.
import type { UserRecord } from '../users';

export const PAYOUT_MSG = {
  badAccount: '支付宝账号格式不正确',
  badName: '真实姓名格式不正确',
  notVerified: '请先完成实名认证',
  otherName: '姓名与实名认证信息不一致',
} as const;

const ACCOUNT_MAX = 40;
const PHONE_ACCOUNT = /^1\d{10}$/;
const EMAIL_ACCOUNT = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const REAL_NAME = /^[\p{L}\p{M}·• ]{1,20}$/u;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** The payout changes a body asks for, the refusal text, or null when it carries no payout field. */
export function payoutChanges(
  body: Record<string, unknown>,
  user: Pick<UserRecord, 'realNameStatus' | 'realName'>,
): Pick<UserRecord, 'alipayAccount' | 'alipayRealName'> | string | null {
  if (!('alipayAccount' in body) && !('alipayRealName' in body)) return null;
  const account = text(body.alipayAccount);
  const realName = text(body.alipayRealName);
  if (!account || account.length > ACCOUNT_MAX || !(PHONE_ACCOUNT.test(account) || EMAIL_ACCOUNT.test(account))) return PAYOUT_MSG.badAccount;
  if (!REAL_NAME.test(realName)) return PAYOUT_MSG.badName;
  if (user.realNameStatus !== 1) return PAYOUT_MSG.notVerified;
  if (realName !== user.realName) return PAYOUT_MSG.otherName;
  return { alipayAccount: account, alipayRealName: realName };
}
