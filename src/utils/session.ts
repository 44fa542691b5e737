// The signed-in user as stored on the phone.
import { getStorageSync } from '@/kit/storage';

export interface BaseInfo {
  real_name_status?: number | string;
  real_name?: string;
  user_idno?: string;
  [key: string]: unknown;
}

export interface UserInfo {
  userId?: string | number;
  id?: string | number;
  nickname?: string;
  avatar?: string;
  phoneNumber?: string;
  base_info?: BaseInfo;
  [key: string]: unknown;
}

export function storedUserInfo(): UserInfo | null {
  const value = getStorageSync<UserInfo>('userInfo');
  return value && typeof value === 'object' ? value : null;
}

/** Signed in means a stored user record with a non-empty `userId`. */
export function isSignedIn(): boolean {
  const userId = storedUserInfo()?.userId;
  return userId !== undefined && userId !== null && String(userId) !== '';
}
