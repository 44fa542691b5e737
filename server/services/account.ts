// The account service: SMS sign-in codes, sign-in by code or password, the account record, the first-password
// check, and the e-bike service's user record. The rest of the account lives beside it and is registered from
// here with the same code store: the profile, passwords, phone change and real name (accountProfile.ts) and
// the WeChat sign-in with its phone binding (accountWechat.ts). There is no SMS gateway: a sent code is written
// to the server log when the log is on (dev mode; test mode has it off unless asked for), and test mode reads
// the codes back through GET /stand-in/test/sms-codes?phone=.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ebikeOk, fail, ok } from '../envelope';
import { requireUser } from '../sessions';
import { TEST_PREFIX } from '../testControl';
import { ebikeBaseInfo, socialUserView } from '../users';
import { bodyOf, CODE_MSG, PASSWORD_LOCKED_MSG, PasswordGuard, sendCode, SIGN_IN_SCENE, SmsCodes, text } from './accountCodes';
import { registerProfile } from './accountProfile';
import { registerWechat } from './accountWechat';
import { ACCOUNT_PATHS } from '../../contract/account/paths';

export { CODE_TTL_MS, MAX_CODE_ATTEMPTS, RESEND_INTERVAL_MS, SIGN_IN_SCENE } from './accountCodes';

export const SEND_CODE_PATH = ACCOUNT_PATHS.sendSignInCode;
export const SMS_LOGIN_PATH = ACCOUNT_PATHS.smsSignIn;
export const PASSWORD_LOGIN_PATH = ACCOUNT_PATHS.passwordSignIn;
export const USER_INFO_PATH = ACCOUNT_PATHS.userInfo;
export const CHECK_INITIALIZED_PATH = ACCOUNT_PATHS.checkInitialized;
export const EBIKE_USER_INFO_PATH = ACCOUNT_PATHS.ebikeUserInfo;

export { MAX_PASSWORD_FAILURES, PASSWORD_LOCK_MS } from './accountCodes';

export const MSG = {
  ...CODE_MSG,
  badPhone: '手机号格式不正确',
  badScene: '短信场景不正确',
  noPassword: '密码不能为空',
  wrongPassword: '账号或密码不正确',
  passwordNotSet: '该账号未设置密码，请使用验证码登录',
  passwordLocked: PASSWORD_LOCKED_MSG,
  unknownUser: '用户不存在',
} as const;

export const PHONE_PATTERN = /^1\d{10}$/;

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const codes = new SmsCodes();
  const passwords = new PasswordGuard();
  ctx.onReset(() => {
    codes.reset();
    passwords.reset();
  });

  app.post(SEND_CODE_PATH, async (req) => {
    const body = bodyOf(req);
    const phone = text(body.mobile);
    const scene = Number(body.scene);
    if (!PHONE_PATTERN.test(phone)) return fail(400, MSG.badPhone);
    if (!Number.isInteger(scene) || scene <= 0) return fail(400, MSG.badScene);
    const sent = sendCode(req, ctx, codes, phone, scene);
    return typeof sent === 'string' ? fail(429, sent) : ok(true);
  });

  app.post(SMS_LOGIN_PATH, async (req) => {
    const body = bodyOf(req);
    const phone = text(body.mobile);
    const code = text(body.code);
    if (!PHONE_PATTERN.test(phone)) return fail(400, MSG.badPhone);
    const refused = codes.redeem(phone, SIGN_IN_SCENE, code);
    if (refused) return fail(400, refused);
    // An unknown number signs up: a new account without a password.
    const user = ctx.users.byPhone(phone) ?? ctx.users.create(phone);
    return ok(ctx.sessions.issueTokens(user.id));
  });

  app.post(PASSWORD_LOGIN_PATH, async (req) => {
    const body = bodyOf(req);
    const phone = text(body.phoneNumber);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!PHONE_PATTERN.test(phone)) return fail(400, MSG.badPhone);
    if (!password) return fail(400, MSG.noPassword);
    if (passwords.isLocked(phone)) return fail(429, MSG.passwordLocked);
    const user = ctx.users.byPhone(phone);
    if (user && user.password === null) return fail(400, MSG.passwordNotSet);
    if (!user || user.password !== password) {
      return passwords.failed(phone) ? fail(429, MSG.passwordLocked) : fail(400, MSG.wrongPassword);
    }
    passwords.succeeded(phone);
    return ok(ctx.sessions.issueTokens(user.id));
  });

  // The query's userId is ignored: the record is the signed-in user's own.
  app.get(USER_INFO_PATH, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const user = ctx.users.byId(userId);
    return user ? ok(socialUserView(user)) : fail(404, MSG.unknownUser);
  });

  // true = the account has a password; false = it still needs its first one.
  app.get(CHECK_INITIALIZED_PATH, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const user = ctx.users.byId(userId);
    return user ? ok(user.password !== null) : fail(404, MSG.unknownUser);
  });

  app.post(EBIKE_USER_INFO_PATH, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const user = ctx.users.byId(userId);
    return user ? ebikeOk({ user_id: user.ebikeUserId, base_info: ebikeBaseInfo(user) }) : fail(404, MSG.unknownUser);
  });

  if (ctx.mode === 'test') {
    // ?phone=<number>: the codes sent to it (every scene), oldest first, and the newest one's code.
    app.get(`${TEST_PREFIX}sms-codes`, async (req) => {
      const phone = text((req.query as Record<string, unknown>).phone);
      const sent = codes.sentTo(phone);
      return ok({ phone, latest: sent.at(-1)?.code ?? null, codes: sent });
    });
  }

  registerProfile(app, ctx, codes, passwords);
  registerWechat(app, ctx, codes);
}
