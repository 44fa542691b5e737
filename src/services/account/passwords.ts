// The password page: the rules of a new password, the first password of an account that has none, the
// change of a set one, and where the page goes once saved.
import { post, put, type AuthResult } from '@/utils/request';
import { storedUserInfo } from '@/utils/session';
import { textOf } from '@/utils/values';
import { envelopeText, settle, success, type ServiceResult } from '../result';
import { returnTab } from './signIn';
import type { SignInFrom } from '@/utils/pageLinks';
import { ACCOUNT_PATHS } from '../../../contract/account/paths';

export const PASSWORD_PATHS = {
  saveAccount: ACCOUNT_PATHS.updateUserInfo,
  changePassword: ACCOUNT_PATHS.updatePassword,
} as const;

export const PASSWORD_MSG = {
  noOld: '请输入当前密码',
  noNew: '请输入新密码',
  length: '密码长度为6-20位',
  mix: '密码须同时包含字母和数字',
  noConfirm: '请确认密码',
  mismatch: '两次输入的密码不一致',
} as const;

export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 20;

export interface PasswordForm {
  /** Set mode: the account's first password, no current one asked. */
  isSet: boolean;
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** The first failing rule in the page's order, or null. */
export function passwordFormError(form: PasswordForm): string | null {
  if (!form.isSet && !form.oldPassword) return PASSWORD_MSG.noOld;
  if (!form.newPassword) return PASSWORD_MSG.noNew;
  const length = [...form.newPassword].length;
  if (length < MIN_PASSWORD || length > MAX_PASSWORD) return PASSWORD_MSG.length;
  if (!/[A-Za-z]/.test(form.newPassword) || !/[0-9]/.test(form.newPassword)) return PASSWORD_MSG.mix;
  if (!form.confirmPassword) return PASSWORD_MSG.noConfirm;
  return form.confirmPassword === form.newPassword ? null : PASSWORD_MSG.mismatch;
}

/** What the page prefills from the account record. */
export interface AccountPrefill {
  id: AuthResult['userId'] | null;
  phoneNumber: string;
  nickname: string;
  avatar: string;
}

export function readPrefill(record: Record<string, unknown>): AccountPrefill {
  const id = record.id;
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : null,
    phoneNumber: textOf(record.phoneNumber),
    nickname: textOf(record.nickname),
    avatar: textOf(record.avatar),
  };
}

/**
 * The first password's save. The account's nickname, avatar and number go along only when the prefill read
 * them: an empty one is left out, so a failed prefill never blanks them on the server.
 */
export function firstPasswordBody(prefill: AccountPrefill | null, password: string): Record<string, unknown> {
  const body: Record<string, unknown> = { userId: prefill?.id ?? storedUserInfo()?.userId ?? '', pwd: password };
  for (const field of ['nickname', 'avatar', 'phoneNumber'] as const) {
    if (prefill?.[field]) body[field] = prefill[field];
  }
  return body;
}

export function setFirstPassword(prefill: AccountPrefill | null, password: string): Promise<ServiceResult<null>> {
  return settle(
    () => post(PASSWORD_PATHS.saveAccount, firstPasswordBody(prefill, password)),
    (answer) => success(null, envelopeText(answer)),
  );
}

export function changePassword(oldPassword: string, newPassword: string): Promise<ServiceResult<null>> {
  return settle(
    () => put(PASSWORD_PATHS.changePassword, { oldPassword, newPassword }),
    (answer) => success(null, envelopeText(answer)),
  );
}

/** Where a saved password leads: the tab of `from`, else the mine tab after a first password, else back. */
export function passwordSavedTarget(isSet: boolean, fromPage: string): SignInFrom | 'back' {
  return returnTab(fromPage) ?? (isSet ? 'mine' : 'back');
}
