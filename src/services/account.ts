// The steps of a sign-in: input checks, the account calls, the stored user record, and where the rider goes
// once signed in.
import { buildUrl } from '@/kit/query';
import { navigateBack, redirectTo, type NavigateResult, type PageUrl } from '@/kit/router';
import { setStorageSync } from '@/kit/storage';
import { get, post, saveAuthInfo, type ApiResponse, type AuthResult } from '@/utils/request';
import { openTab, type SignInFrom } from '@/utils/pageLinks';
import type { BaseInfo, UserInfo } from '@/utils/session';

export type LoginType = 'code' | 'password';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
export const SIGN_IN_SCENE = 22;

export const MSG_BAD_PHONE = '请输入正确的手机号';
export const MSG_BAD_CODE = '请输入6位验证码';
export const MSG_NO_PASSWORD = '请输入登录密码';

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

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

// ---- account calls --------------------------------------------------------------------------------

export async function sendSignInCode(mobile: string): Promise<void> {
  await post('/app-api/system/auth/social-send-sms-code', { mobile, scene: SIGN_IN_SCENE });
}

/** The `AuthResult` of a sign-in, or null when the answer carries no access token. Rejects as the API client does. */
export async function requestSignIn(form: SignInForm): Promise<AuthResult | null> {
  const res: ApiResponse<AuthResult> =
    form.loginType === 'code'
      ? await post('/app-api/system/auth/social-sms-login', { mobile: form.phoneNumber, code: form.verifyCode })
      : await post('/app-api/system/auth/social-login', { phoneNumber: form.phoneNumber, password: form.password });
  const data = res?.data;
  return isRecord(data) && data.accessToken ? data : null;
}

// ---- the stored session and user record -----------------------------------------------------------

export function storeSession(auth: AuthResult): void {
  saveAuthInfo(auth);
  setStorageSync('isLoggedIn', true);
}

/** The account record with the sign-in's user id over any `userId` of its own, and `base_info` when known. */
export function buildUserInfo(account: Record<string, unknown>, userId: AuthResult['userId'], baseInfo?: BaseInfo): UserInfo {
  const record: UserInfo = { ...account, userId };
  if (baseInfo !== undefined) record.base_info = baseInfo;
  return record;
}

/** `base_info` of an e-bike user record answer; undefined when the answer is not a usable record. */
export function baseInfoOf(res: unknown): BaseInfo | undefined {
  if (!isRecord(res) || res.code !== 0 || !isRecord(res.data) || !isRecord(res.data.data)) return undefined;
  const baseInfo = res.data.data.base_info;
  return isRecord(baseInfo) ? (baseInfo as BaseInfo) : {};
}

/**
 * Reads the account record and the e-bike record and stores `userInfo`. Resolves true once the account record
 * is stored (with `base_info` when the e-bike record could be read too), false when the account record could
 * not be read; never rejects.
 */
export async function loadUserInfo(userId: AuthResult['userId']): Promise<boolean> {
  let record: UserInfo;
  try {
    const res: ApiResponse = await get('/app-api/system/social-user/getUserInfo', { userId });
    if (!isRecord(res?.data)) throw new Error('account record missing');
    record = buildUserInfo(res.data, userId);
  } catch (err) {
    console.error('获取用户信息失败', err);
    return false;
  }
  setStorageSync('userInfo', record);
  setStorageSync('isLoggedIn', true);
  try {
    const baseInfo = baseInfoOf(await post('/app-api/ebike/user/info', { userId }));
    if (baseInfo === undefined) throw new Error('e-bike record missing');
    setStorageSync('userInfo', buildUserInfo(record, userId, baseInfo));
  } catch (err) {
    console.error('获取用户信息失败', err);
  }
  return true;
}

/** The server's first-password flag: false, 0 or "false" means the account has no password yet. */
export function isPasswordMissing(data: unknown): boolean {
  return data === false || data === 0 || data === 'false';
}

/** Whether the signed-in account still needs its first password; a failed check counts as "no". */
export async function needsFirstPassword(): Promise<boolean> {
  try {
    const res: ApiResponse = await get('/app-api/system/social-user/check-initialized');
    return isPasswordMissing(res?.data);
  } catch (err) {
    console.error('检查密码初始化失败', err);
    return false;
  }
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
