// The rider's session as the phone keeps it: the tokens of the main and the e-bike session, the stored
// user record and the sign-in flag. This module alone reads and writes their storage keys; the API
// client, the account services and the pages go through it.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage';
import { forgetRider } from './riderData';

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

/** The data of a sign-in or a token refresh. */
export interface AuthResult {
  accessToken?: string;
  refreshToken?: string;
  userId?: string | number;
  expiresTime?: string | number;
  ebikeSessionId?: string;
  ebikeUserId?: string | number;
}

const AUTH_FIELDS = ['accessToken', 'refreshToken', 'userId', 'expiresTime', 'ebikeSessionId', 'ebikeUserId'] as const;

/** Every key of the signed-in rider: what a sign-out and an expiry remove. */
export const SESSION_KEYS = [...AUTH_FIELDS, 'isLoggedIn', 'userInfo'] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

/** A stored value as text; empty when nothing (or null) is stored. */
function storedText(key: SessionKey): string {
  const value = getStorageSync(key);
  return value === null || value === undefined ? '' : String(value);
}

// ---- the tokens ------------------------------------------------------------------------------------

/** Stores each field of `auth` that is present and non-empty under its own key; the others stay. */
export function saveAuthInfo(auth?: AuthResult | null): void {
  if (!auth || typeof auth !== 'object') return;
  for (const field of AUTH_FIELDS) {
    const value = auth[field];
    if (value !== undefined && value !== null && value !== '') setStorageSync(field, value);
  }
}

export const setToken = (token: string): void => setStorageSync('accessToken', token);
export const getToken = (): string => storedText('accessToken');
export const clearToken = (): void => removeStorageSync('accessToken');
export const getRefreshToken = (): string => storedText('refreshToken');
/** The main session's user id (the `userId` key), as text; empty when none is stored. */
export const getSessionUserId = (): string => storedText('userId');
export const setEbikeToken = (id: string): void => setStorageSync('ebikeSessionId', id);
export const getEbikeToken = (): string => storedText('ebikeSessionId');
export const setEbikeUserId = (id: string | number): void => setStorageSync('ebikeUserId', id);
export const getEbikeUserId = (): string => storedText('ebikeUserId');

/** The stored e-bike user id as it was stored (a number stays a number); null when none is. */
export function storedEbikeUserId(): unknown {
  const value = getStorageSync('ebikeUserId');
  return value === '' || value === null || value === undefined ? null : value;
}

export function clearEbikeToken(): void {
  removeStorageSync('ebikeSessionId');
  removeStorageSync('ebikeUserId');
}

// ---- the user record and the sign-in flag -----------------------------------------------------------

export function storedUserInfo(): UserInfo | null {
  const value = getStorageSync<UserInfo>('userInfo');
  return value && typeof value === 'object' ? value : null;
}

export function storeUserInfo(record: UserInfo): void {
  setStorageSync('userInfo', record);
}

/** Signed in means a stored user record with a non-empty `userId`. */
export function isSignedIn(): boolean {
  const userId = storedUserInfo()?.userId;
  return userId !== undefined && userId !== null && String(userId) !== '';
}

/** Sets the sign-in flag that a sign-in stores with the tokens. */
export function markSignedIn(): void {
  setStorageSync('isLoggedIn', true);
}

// ---- the whole session ----------------------------------------------------------------------------

/** Any key of the session is stored: the phone had a session that could expire. */
export function hasStoredSession(): boolean {
  return SESSION_KEYS.some((key) => storedText(key) !== '');
}

/** Removes both sessions and the user record, and the rider's data held elsewhere: what an expiry and a sign-out leave behind. */
export function clearSession(): void {
  SESSION_KEYS.forEach((key) => removeStorageSync(key));
  forgetRider();
}
