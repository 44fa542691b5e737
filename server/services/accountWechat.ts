// The WeChat sign-in and the phone binding of a WeChat account that has no phone yet. The stand-in also plays
// the WeChat platform itself: in test mode POST /stand-in/test/wechat/authorize answers what the WeChat app
// hands the phone after the rider agreed (an authorisation result with a platform access token), and the
// sign-in accepts only results it issued, each once. A real deployment asks WeChat instead.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { TEST_PREFIX } from '../testControl';
import { bodyOf, BIND_PHONE_SCENE, sendCode, text, type SmsCodes } from './accountCodes';
import { passwordLengthError } from './accountProfile';
import { ACCOUNT_PATHS } from '../../contract/account/paths';

export const WECHAT_PATHS = {
  signIn: ACCOUNT_PATHS.wechatSignIn,
  sendBindCode: ACCOUNT_PATHS.sendBindCode,
  bindPhone: ACCOUNT_PATHS.bindPhone,
} as const;

export const WECHAT_MSG = {
  badAuthorisation: '微信授权无效，请重新授权',
  bindingGone: '微信授权已失效，请重新登录',
  badPhone: '手机号格式不正确',
  phoneTaken: '该手机号已注册，请使用手机号登录',
} as const;

/** How long a platform access token and a pending binding last. */
export const AUTHORISATION_TTL_MS = 10 * 60 * 1000;
const PHONE_PATTERN = /^1\d{10}$/;

interface PlatformGrant {
  openid: string;
  unionid: string;
  expiresAt: number;
  used: boolean;
}

interface PendingBinding {
  userId: number;
  expiresAt: number;
}

const randomId = (prefix: string) => `${prefix}${randomBytes(9).toString('hex')}`;

export function registerWechat(app: FastifyInstance, ctx: ServerContext, codes: SmsCodes): void {
  /** Platform access tokens handed out by the fake WeChat app, by token. */
  let grants = new Map<string, PlatformGrant>();
  /** WeChat accounts waiting for their phone, by openid. */
  let pending = new Map<string, PendingBinding>();
  ctx.onReset(() => {
    grants = new Map();
    pending = new Map();
  });

  // Query: every field of the platform's authorisation result (access_token, openid, unionid, ...).
  app.get(WECHAT_PATHS.signIn, async (req) => {
    const query = (req.query ?? {}) as Record<string, unknown>;
    const grant = grants.get(text(query.access_token));
    const now = Date.now();
    if (!grant || grant.used || grant.expiresAt <= now || grant.openid !== text(query.openid) || grant.unionid !== text(query.unionid)) {
      return fail(400, WECHAT_MSG.badAuthorisation);
    }
    grant.used = true;
    const known = ctx.users.byWechatUnionid(grant.unionid);
    if (known?.phoneNumber) return ok({ isCheckPhone: true, openid: grant.openid, ...ctx.sessions.issueTokens(known.id) });
    const user = known ?? ctx.users.create('', { openid: grant.openid, unionid: grant.unionid });
    pending.set(grant.openid, { userId: user.id, expiresAt: now + AUTHORISATION_TTL_MS });
    return ok({ isCheckPhone: false, userId: user.id, openid: grant.openid });
  });

  app.post(WECHAT_PATHS.sendBindCode, async (req) => {
    const phone = text(bodyOf(req).phoneNumber);
    if (!PHONE_PATTERN.test(phone)) return fail(400, WECHAT_MSG.badPhone);
    if (ctx.users.byPhone(phone)) return fail(400, WECHAT_MSG.phoneTaken);
    const sent = sendCode(req, ctx, codes, phone, BIND_PHONE_SCENE);
    return typeof sent === 'string' ? fail(429, sent) : ok(true);
  });

  // Body { userId, openid, phoneNumber, smsCode, password }: only the account a WeChat sign-in just left waiting.
  app.post(WECHAT_PATHS.bindPhone, async (req) => {
    const body = bodyOf(req);
    const openid = text(body.openid);
    const waiting = pending.get(openid);
    if (!waiting || waiting.expiresAt <= Date.now() || String(waiting.userId) !== text(body.userId)) {
      return fail(400, WECHAT_MSG.bindingGone);
    }
    const user = ctx.users.byId(waiting.userId);
    if (!user) return fail(400, WECHAT_MSG.bindingGone);
    const phone = text(body.phoneNumber);
    if (!PHONE_PATTERN.test(phone)) return fail(400, WECHAT_MSG.badPhone);
    if (ctx.users.byPhone(phone)) return fail(400, WECHAT_MSG.phoneTaken);
    const password = typeof body.password === 'string' ? body.password : '';
    const refused = passwordLengthError(password) ?? codes.redeem(phone, BIND_PHONE_SCENE, text(body.smsCode));
    if (refused) return fail(400, refused);
    Object.assign(user, { phoneNumber: phone, password });
    pending.delete(openid);
    return ok(ctx.sessions.issueTokens(user.id));
  });

  if (ctx.mode === 'test') {
    // The WeChat app's answer to a sign-in: body { unionid?, openid?, withoutUnionid? } (a new identity when
    // neither is given). The seeded rider 1001 signs in with unionid "wx-union-1001".
    app.post(`${TEST_PREFIX}wechat/authorize`, async (req) => {
      const body = bodyOf(req);
      const unionid = text(body.unionid) || randomId('wx-union-');
      const openid = text(body.openid) || ctx.users.byWechatUnionid(unionid)?.wechat?.openid || randomId('wx-open-');
      const accessToken = randomId('wx-at-');
      grants.set(accessToken, { openid, unionid, expiresAt: Date.now() + AUTHORISATION_TTL_MS, used: false });
      const result: Record<string, unknown> = { access_token: accessToken, expires_in: 7200, openid, scope: 'snsapi_userinfo' };
      if (body.withoutUnionid !== true) result.unionid = unionid;
      return ok(result);
    });
  }
}
