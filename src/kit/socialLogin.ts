// Sign-in through another app on the phone (WeChat, provider "weixin"). A browser has no such app: the
// platform sign-in is there only when the page runs inside an app shell that offers it, by putting a host
// object on the window before the app starts:
//
//   window.__kitSocialLogin = { providers: ['weixin'], login: (provider) => Promise<authorisation result> }
//
// `login` resolves with the platform's authorisation result (for WeChat: openid, unionid, access_token, ...)
// once the rider has agreed in the other app, and rejects when they did not. Browser tests install such a
// host too, one that asks the stand-in server to play the platform's answer. Without a host every provider
// is unavailable and `socialLogin` rejects with SOCIAL_LOGIN_UNAVAILABLE.

export type SocialProvider = 'weixin';

/** The other app's answer, handed on unread: its fields belong to that platform. */
export type AuthorisationResult = Record<string, unknown>;

export interface SocialLoginHost {
  providers: readonly string[];
  login(provider: string): Promise<unknown>;
}

export interface SocialLoginFailure {
  errMsg: string;
}

export const SOCIAL_LOGIN_UNAVAILABLE = 'login:fail not available';
const NO_RESULT = 'login:fail no authorisation result';

function host(): SocialLoginHost | null {
  const candidate = (globalThis as { __kitSocialLogin?: unknown }).__kitSocialLogin as Partial<SocialLoginHost> | undefined;
  return candidate && Array.isArray(candidate.providers) && typeof candidate.login === 'function' ? (candidate as SocialLoginHost) : null;
}

/** Whether this phone can sign in through the provider's app. */
export function isSocialLoginAvailable(provider: SocialProvider): boolean {
  return host()?.providers.includes(provider) ?? false;
}

/** Starts the provider's sign-in; rejects with an `errMsg` when it is unavailable, refused or cancelled. */
export async function socialLogin(provider: SocialProvider): Promise<AuthorisationResult> {
  const shell = host();
  if (!shell || !shell.providers.includes(provider)) throw { errMsg: SOCIAL_LOGIN_UNAVAILABLE } satisfies SocialLoginFailure;
  let result: unknown;
  try {
    result = await shell.login(provider);
  } catch (err) {
    const text = (err as { errMsg?: unknown } | null)?.errMsg;
    throw { errMsg: typeof text === 'string' && text ? text : 'login:fail' } satisfies SocialLoginFailure;
  }
  if (!result || typeof result !== 'object' || Array.isArray(result)) throw { errMsg: NO_RESULT } satisfies SocialLoginFailure;
  return { ...(result as AuthorisationResult) };
}
