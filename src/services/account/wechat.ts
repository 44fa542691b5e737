// The WeChat road: the server's answer to the platform's authorisation, and the binding of a phone and a
// password to a WeChat account that has none. Both answers are kept whole like the other sign-ins (both
// tokens, the user id, the e-bike session). The platform's authorisation holds a token of the rider's
// WeChat account: it goes to the server and nowhere else, and is never logged.
import { buildUrl } from '@/kit/query';
import type { PageUrl } from '@/kit/router';
import { get, post, type AuthResult } from '@/utils/request';
import { idText, isRecord, textOf } from '@/utils/values';
import { envelopeText, failure, settle, success, type ServiceResult } from '../result';
import { MSG_BAD_CODE, phoneError, readAuthResult } from './signIn';
import { ACCOUNT_PATHS } from '../../../contract/account/paths';

export const WECHAT_PATHS = {
  signIn: ACCOUNT_PATHS.wechatSignIn,
  sendBindCode: ACCOUNT_PATHS.sendBindCode,
  bind: ACCOUNT_PATHS.bindPhone,
} as const;

export const BIND_MSG = {
  shortPassword: '密码至少6位',
  mismatch: '两次密码不一致',
} as const;

export interface WechatSignIn {
  /** The account has a phone: the rider is signed in with `auth`. */
  isCheckPhone: boolean;
  auth: AuthResult;
  openid: string;
  userId: string;
}

/** The server's answer: signed in (with an access token) or waiting for a phone (with the openid). */
export function readWechatSignIn(answer: unknown): ServiceResult<WechatSignIn> {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!isRecord(data)) return failure('malformed', envelopeText(answer));
  const isCheckPhone = data.isCheckPhone === true;
  const openid = textOf(data.openid);
  if (isCheckPhone ? !data.accessToken : !openid) return failure('malformed', envelopeText(answer));
  return success({ isCheckPhone, auth: data as AuthResult, openid, userId: idText(data.userId) }, envelopeText(answer));
}

/** Hands every field of the platform's authorisation to the server, as query fields. */
export function requestWechatSignIn(authorisation: Record<string, unknown>): Promise<ServiceResult<WechatSignIn>> {
  return settle(() => get(WECHAT_PATHS.signIn, { ...authorisation }), readWechatSignIn);
}

/** The phone-binding page for a WeChat account that waits for its phone. */
export function bindPhoneUrl(openid: string, userId: string): PageUrl {
  return buildUrl('pages/login/bindPhone', { openid, userId });
}

export interface BindForm {
  phoneNumber: string;
  verifyCode: string;
  password: string;
  confirmPassword: string;
}

/** Eleven digits, a six-digit code, a password of six characters at least, and the same password twice. */
export function bindFormError(form: BindForm): string | null {
  const phone = phoneError(form.phoneNumber);
  if (phone) return phone;
  if (!/^\d{6}$/.test(form.verifyCode)) return MSG_BAD_CODE;
  if ([...form.password].length < 6) return BIND_MSG.shortPassword;
  return form.confirmPassword === form.password ? null : BIND_MSG.mismatch;
}

export function sendBindCode(phoneNumber: string): Promise<ServiceResult<null>> {
  return settle(() => post(WECHAT_PATHS.sendBindCode, { phoneNumber }), (answer) => success(null, envelopeText(answer)));
}

/** Binds the phone; the answer's `AuthResult` signs the rider in. */
export function bindPhone(binding: { userId: string; openid: string }, form: BindForm): Promise<ServiceResult<AuthResult>> {
  return settle(
    () =>
      post(WECHAT_PATHS.bind, {
        userId: binding.userId,
        openid: binding.openid,
        phoneNumber: form.phoneNumber,
        smsCode: form.verifyCode,
        password: form.password,
      }),
    readAuthResult,
  );
}
