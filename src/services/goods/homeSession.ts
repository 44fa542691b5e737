// When the home feed starts again for a session change: a sign-in leaves `homeNeedRefresh` (any
// value counts), and a sign-in, a sign-out or a token renewal changes the stored access token.
import { getStorageSync, removeStorageSync } from '@/kit/storage';
import { getToken } from '@/utils/request';

export const HOME_REFRESH_KEY = 'homeNeedRefresh';

function flagged(): boolean {
  const value = getStorageSync<unknown>(HOME_REFRESH_KEY);
  return value !== '' && value !== null && value !== undefined;
}

/** The stored access token; empty text when none. */
export function currentToken(): string {
  return getToken();
}

/** The token the feed now stands for, after removing the sign-in flag. */
export function takeSession(): string {
  removeStorageSync(HOME_REFRESH_KEY);
  return currentToken();
}

/** Whether a show must start the feed again: the flag is there, or the token is not the one the feed was loaded with. */
export function sessionChanged(feedToken: string): boolean {
  return flagged() || currentToken() !== feedToken;
}
