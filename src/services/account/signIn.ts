// The steps of a sign-in: input checks, the account calls, the stored user record, and where the rider goes
// once signed in.
import { buildUrl } from '@/kit/query';
import { navigateBack, redirectTo, type NavigateResult, type PageUrl } from '@/kit/router';
import { setStorageSync } from '@/kit/storage';
import { envelopeText, failure, settle, success, type ServiceResult } from '../result';
import { get, post, saveAuthInfo, type AuthResult } from '@/utils/request';
import { openTab, type SignInFrom } from '@/utils/pageLinks';
import { markSignedIn, storeUserInfo, type BaseInfo, type UserInfo } from '@/utils/session';
import { isRecord } from '@/utils/values';
import { storableBaseInfo } from './userRecord';
import { ACCOUNT_PATHS, SIGN_IN_SCENE } from '../../../contract/account/paths';

export type LoginType = 'code' | 'password';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
export { SIGN_IN_SCENE } from '../../../contract/account/paths';

export const MSG_BAD_PHONE = '请输入正确的手机号';
export const MSG_BAD_CODE = '请输入6位验证码';
export const MSG_NO_PASSWORD = '请输入登录密码';

// ---- input checks ---------------------------------------------------------------------------------

/** What the phone field keeps of a typed or pasted text: its digits, without a leading "+86", at most 11. */
export function phoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  const withCountry = /^\s*(\+|00)?\s*86/.test(text) && digits.length > PHONE_LENGTH;
  return (withCountry ? digits.replace(/^(00)?86/, '') : digits).slice(0, PHONE_LENGTH);
}

/** Eleven digits; "+86" is never typed. */
export function phoneError(phoneNumber: string): string | null {
  return /^\d{11}$/.test(phoneNumber) ? null : MSG_BAD_PHONE;
}

export interface SignInForm {
  loginType: LoginType;
  phoneNumber: string;
  verifyCode: string;
  password: string;
}

/** The first failing check of the active tab's fields, or null when the form may be sent. */
export function signInFormError(form: SignInForm): string | null {
  const phone = phoneError(form.phoneNumber);
  if (phone) return phone;
  if (form.loginType === 'code') {
    return /^\d{6}$/.test(form.verifyCode) ? null : MSG_BAD_CODE;
  }
  return form.password ? null : MSG_NO_PASSWORD;
}

// ---- account calls: each resolves with a ServiceResult and never rejects -----------------------------

export const AccountPaths = {
  sendCode: ACCOUNT_PATHS.sendSignInCode,
  smsSignIn: ACCOUNT_PATHS.smsSignIn,
  passwordSignIn: ACCOUNT_PATHS.passwordSignIn,
  accountRecord: ACCOUNT_PATHS.userInfo,
  ebikeRecord: ACCOUNT_PATHS.ebikeUserInfo,
  checkInitialized: ACCOUNT_PATHS.checkInitialized,
} as const;

const dataOf = (answer: unknown): unknown => (isRecord(answer) ? answer.data : undefined);

/** Any answer the API client lets through counts as sent. */
export function sendSignInCode(mobile: string): Promise<ServiceResult<null>> {
  return settle(
    () => post(AccountPaths.sendCode, { mobile, scene: SIGN_IN_SCENE }),
    (answer) => success(null, envelopeText(answer)),
  );
}

/** The answer's `AuthResult`; an answer without an access token is malformed. */
export function readAuthResult(answer: unknown): ServiceResult<AuthResult> {
  const data = dataOf(answer);
  return isRecord(data) && data.accessToken ? success(data as AuthResult, envelopeText(answer)) : failure('malformed', envelopeText(answer));
}

/** Signs in by SMS code or by password, whichever tab the form is on. */
export function requestSignIn(form: SignInForm): Promise<ServiceResult<AuthResult>> {
  const send =
    form.loginType === 'code'
      ? () => post(AccountPaths.smsSignIn, { mobile: form.phoneNumber, code: form.verifyCode })
      : () => post(AccountPaths.passwordSignIn, { phoneNumber: form.phoneNumber, password: form.password });
  return settle(send, readAuthResult);
}

/** The account record (`SocialUser`) at `data`. */
export function fetchAccountRecord(userId: AuthResult['userId']): Promise<ServiceResult<Record<string, unknown>>> {
  return settle(
    () => get(AccountPaths.accountRecord, { userId }),
    (answer) => {
      const data = dataOf(answer);
      return isRecord(data) ? success(data, envelopeText(answer)) : failure('malformed', envelopeText(answer));
    },
  );
}

/** `base_info` of an e-bike user record answer (an empty record when absent); code 0 and `data.data` are needed. */
export function readBaseInfo(answer: unknown): ServiceResult<BaseInfo> {
  if (!isRecord(answer) || answer.code !== 0) return failure('refused', envelopeText(answer));
  const record = isRecord(answer.data) ? answer.data.data : undefined;
  if (!isRecord(record)) return failure('malformed', envelopeText(answer));
  return success(isRecord(record.base_info) ? (record.base_info as BaseInfo) : {}, envelopeText(answer));
}

/** The e-bike service's record of the rider (the API client sends the stored `ebikeUserId` as `userId`). */
export function fetchEbikeBaseInfo(userId: AuthResult['userId']): Promise<ServiceResult<BaseInfo>> {
  return settle(() => post(AccountPaths.ebikeRecord, { userId }, { envelope: 'ebike' }), readBaseInfo);
}

// ---- the stored session and user record -----------------------------------------------------------

export function storeSession(auth: AuthResult): void {
  saveAuthInfo(auth);
  markSignedIn();
}

/**
 * The account record with the sign-in's user id over any `userId` of its own, and `base_info` when known
 * (its identity-card number masked: the phone never keeps it in clear).
 */
export function buildUserInfo(account: Record<string, unknown>, userId: AuthResult['userId'], baseInfo?: BaseInfo): UserInfo {
  const record: UserInfo = { ...account, userId };
  if (baseInfo !== undefined) record.base_info = storableBaseInfo(baseInfo);
  return record;
}

/**
 * Reads the account record and the e-bike record and stores `userInfo`. Succeeds once the account record is
 * stored (with `base_info` when the e-bike record could be read too); fails when the account record could not
 * be read, and then stores nothing.
 */
export async function loadUserInfo(userId: AuthResult['userId']): Promise<ServiceResult<UserInfo>> {
  const account = await fetchAccountRecord(userId);
  if (!account.ok) {
    console.error('获取用户信息失败', account);
    return account;
  }
  const record = buildUserInfo(account.data, userId);
  storeUserInfo(record);
  markSignedIn();
  const baseInfo = await fetchEbikeBaseInfo(userId);
  if (!baseInfo.ok) {
    console.error('获取用户信息失败', baseInfo);
    return success(record);
  }
  const full = buildUserInfo(record, userId, baseInfo.data);
  storeUserInfo(full);
  return success(full);
}

/** The server's first-password flag: false, 0 or "false" means the account has no password yet. */
export function isPasswordMissing(data: unknown): boolean {
  return data === false || data === 0 || data === 'false';
}

/** Whether the signed-in account still needs its first password (`data` true when it does). */
export async function needsFirstPassword(): Promise<ServiceResult<boolean>> {
  const check = await settle(
    () => get(AccountPaths.checkInitialized),
    (answer) => success(isPasswordMissing(dataOf(answer)), envelopeText(answer)),
  );
  if (!check.ok) console.error('检查密码初始化失败', check);
  return check;
}

// ---- leaving the sign-in page ---------------------------------------------------------------------

export function markHomeNeedRefresh(now = Date.now()): void {
  setStorageSync('homeNeedRefresh', now);
  setStorageSync('loginSuccessAt', now);
}

/** The first-password page, with `from` carried on (empty when there is none). */
export function setPasswordUrl(fromPage: string): PageUrl {
  return buildUrl('pages/mine/setPassword', { mode: 'set', from: fromPage });
}

export function openFirstPassword(fromPage: string): NavigateResult {
  return redirectTo(setPasswordUrl(fromPage));
}

/** The tab a sign-in opened with `from` returns to, or null to go back one page. */
export function returnTab(fromPage: string): SignInFrom | null {
  return fromPage === 'mine' || fromPage === 'station' ? fromPage : null;
}

/** Leaves the sign-in page by `from`; with no page below to go back to, the home tab opens. */
export function returnAfterSignIn(fromPage: string): NavigateResult {
  const tab = returnTab(fromPage);
  if (tab) return openTab(tab);
  const back = navigateBack({ delta: 1 });
  return back.ok ? back : openTab('index');
}
