// The profile page: the account record as its form, the nickname check, the avatar picture's checks, and
// the save. A save sends the profile's own fields: never the real-name record, the payout account or the
// phone number (that changes only through the phone change, confirmed by a code).
import { post } from '@/utils/request';
import { idText, isRecord, textOf } from '@/utils/values';
import { envelopeText, settle, success, type ServiceResult } from '../result';
import type { UserInfo } from '@/utils/session';
import { fetchAccountRecord } from './signIn';
import { updateStoredUserInfo } from './userRecord';
import { ACCOUNT_PATHS } from '../../../contract/account/paths';

export const PROFILE_PATHS = {
  save: ACCOUNT_PATHS.updateUserInfo,
} as const;

export const MSG_NO_NICKNAME = '昵称不能为空';
export const MSG_NOT_A_PICTURE = '请选择图片文件';
export const MSG_PICTURE_TOO_BIG = '图片不能超过10MB';

export const NICKNAME_MAX_LENGTH = 8;
export const MAX_AVATAR_BYTES = 10 * 1024 * 1024;

export type ProfileForm = Record<string, unknown> & { nickname: string; avatar: string };

/** The form before the record has loaded. */
export function defaultProfileForm(): ProfileForm {
  return { avatar: '', nickname: 'Nibo0001', sex: 1, birthday: '2000-01-01', phone: '' };
}

/** The loaded account record as the form: every field as it came, the nickname and avatar as texts. */
export function profileFormOf(record: Record<string, unknown>): ProfileForm {
  return { ...record, nickname: textOf(record.nickname), avatar: textOf(record.avatar) };
}

/** The form holds the server's record once it carries the account's id. */
export function isLoadedProfile(form: Record<string, unknown>): boolean {
  return idText(form.id) !== '';
}

export function nicknameError(nickname: string): string | null {
  return nickname.trim() ? null : MSG_NO_NICKNAME;
}

/** A picked file the avatar may take: a picture, and no bigger than the upload takes. */
export function avatarPictureError(file: { size: number; type: string }): string | null {
  if (file.type && !file.type.startsWith('image/')) return MSG_NOT_A_PICTURE;
  return file.size > MAX_AVATAR_BYTES ? MSG_PICTURE_TOO_BIG : null;
}

/** An address of an uploaded picture: only web addresses, never a picture still on the phone. */
export function isUploadedPicture(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

const PROFILE_FIELDS = ['nickname', 'avatar', 'sex', 'birthday'] as const;

/** The save's body: the account's id as `userId`, the trimmed nickname, and the other profile fields the record has. */
export function profileSaveBody(record: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = { userId: record.id };
  for (const field of PROFILE_FIELDS) {
    if (record[field] !== undefined && record[field] !== null) body[field] = record[field];
  }
  body.nickname = textOf(record.nickname).trim();
  if (!isUploadedPicture(textOf(body.avatar))) delete body.avatar;
  return body;
}

/**
 * Saves the profile. On success the stored record takes the saved fields only (never the phone number or
 * anything else the form may hold from before), then the server's fresh record of the account; the answer
 * is that fresh record, or null when it could not be read again.
 */
export async function saveProfile(record: Record<string, unknown>): Promise<ServiceResult<Record<string, unknown> | null>> {
  const body = profileSaveBody(record);
  const saved = await settle(() => post(PROFILE_PATHS.save, body), (answer) => success(null, envelopeText(answer)));
  if (!saved.ok) return saved;
  const { userId, ...fields } = body;
  const keepOwn = (stored: UserInfo): Pick<UserInfo, 'userId' | 'base_info'> => ({
    userId: userId as string | number,
    base_info: isRecord(stored.base_info) ? stored.base_info : {},
  });
  updateStoredUserInfo((stored) => ({ ...stored, ...fields, ...keepOwn(stored) }));
  const fresh = await fetchAccountRecord(userId as string | number);
  if (!fresh.ok) {
    console.error('资料已保存，重新读取失败', fresh);
    return success(null, saved.msg);
  }
  updateStoredUserInfo((stored) => ({ ...stored, ...fresh.data, ...keepOwn(stored) }));
  return success(fresh.data, saved.msg);
}
