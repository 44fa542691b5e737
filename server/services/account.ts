// The account service: SMS sign-in codes, sign-in by code or password, the account record, the first-password
// check, and the e-bike service's user record. There is no SMS gateway: in dev and test mode a sent code is
// written to the server log, and test mode reads it back through GET /stand-in/test/sms-codes?phone=.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ebikeOk, fail, ok } from '../envelope';
import { requireUser } from '../sessions';
import { TEST_PREFIX } from '../testControl';
import { ebikeBaseInfo, socialUserView } from '../users';

export const SEND_CODE_PATH = '/app-api/system/auth/social-send-sms-code';
export const SMS_LOGIN_PATH = '/app-api/system/auth/social-sms-login';
export const PASSWORD_LOGIN_PATH = '/app-api/system/auth/social-login';
export const USER_INFO_PATH = '/app-api/system/social-user/getUserInfo';
export const CHECK_INITIALIZED_PATH = '/app-api/system/social-user/check-initialized';
export const EBIKE_USER_INFO_PATH = '/app-api/ebike/user/info';

/** The sign-in scene of the code request. */
export const SIGN_IN_SCENE = 22;
export const CODE_TTL_MS = 5 * 60 * 1000;
/** A phone may be sent one code per scene in this time. */
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong tries of one code before it is void. */
export const MAX_CODE_ATTEMPTS = 5;
/** Wrong passwords of one phone before the password sign-in is locked for a while. */
export const MAX_PASSWORD_FAILURES = 5;
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;

export const MSG = {
  badPhone: '手机号格式不正确',
  badScene: '短信场景不正确',
  tooFrequent: '验证码发送过于频繁，请稍后再试',
  noCode: '验证码不能为空',
  wrongCode: '验证码不正确',
  codeGone: '验证码已失效，请重新获取',
  codeTriesUsed: '验证码错误次数过多，请重新获取',
  noPassword: '密码不能为空',
  wrongPassword: '账号或密码不正确',
  passwordNotSet: '该账号未设置密码，请使用验证码登录',
  passwordLocked: '密码错误次数过多，请15分钟后再试',
  unknownUser: '用户不存在',
} as const;

interface SentCode {
  phone: string;
  scene: number;
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  used: boolean;
}

interface PasswordFailures {
  count: number;
  lockedUntil: number;
}

const PHONE_PATTERN = /^1\d{10}$/;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  /** Every code sent, by "phone/scene"; the newest last. */
  let codes = new Map<string, SentCode[]>();
  let passwordFailures = new Map<string, PasswordFailures>();
  ctx.onReset(() => {
    codes = new Map();
    passwordFailures = new Map();
  });

  const codeKey = (phone: string, scene: number) => `${phone}/${scene}`;
  const latestCode = (phone: string, scene: number) => codes.get(codeKey(phone, scene))?.at(-1);

  app.post(SEND_CODE_PATH, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = text(body.mobile);
    const scene = Number(body.scene);
    if (!PHONE_PATTERN.test(phone)) return fail(400, MSG.badPhone);
    if (!Number.isInteger(scene) || scene <= 0) return fail(400, MSG.badScene);
    const now = Date.now();
    const last = latestCode(phone, scene);
    if (last && now - last.sentAt < RESEND_INTERVAL_MS) return fail(429, MSG.tooFrequent);
    const sent: SentCode = {
      phone,
      scene,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt: now,
      expiresAt: now + CODE_TTL_MS,
      attempts: 0,
      used: false,
    };
    const key = codeKey(phone, scene);
    codes.set(key, [...(codes.get(key) ?? []), sent]);
    if (ctx.mode !== 'prod') req.log.info(`[sms] scene ${scene} code for ${phone}: ${sent.code}`);
    return ok(true);
  });

  app.post(SMS_LOGIN_PATH, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = text(body.mobile);
    const code = text(body.code);
    if (!PHONE_PATTERN.test(phone)) return fail(400, MSG.badPhone);
    if (!code) return fail(400, MSG.noCode);
    const sent = latestCode(phone, SIGN_IN_SCENE);
    if (!sent || sent.used || sent.expiresAt <= Date.now() || sent.attempts >= MAX_CODE_ATTEMPTS) {
      return fail(400, MSG.codeGone);
    }
    if (sent.code !== code) {
      sent.attempts++;
      return fail(400, sent.attempts >= MAX_CODE_ATTEMPTS ? MSG.codeTriesUsed : MSG.wrongCode);
    }
    sent.used = true;
    // An unknown number signs up: a new account without a password.
    const user = ctx.users.byPhone(phone) ?? ctx.users.create(phone);
    return ok(ctx.sessions.issueTokens(user.id));
  });

  app.post(PASSWORD_LOGIN_PATH, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = text(body.phoneNumber);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!PHONE_PATTERN.test(phone)) return fail(400, MSG.badPhone);
    if (!password) return fail(400, MSG.noPassword);
    const now = Date.now();
    let failures = passwordFailures.get(phone);
    if (failures && failures.lockedUntil > now) return fail(429, MSG.passwordLocked);
    if (failures && failures.lockedUntil !== 0) failures = undefined; // the lock is over: count afresh
    const user = ctx.users.byPhone(phone);
    if (user && user.password === null) return fail(400, MSG.passwordNotSet);
    if (!user || user.password !== password) {
      const count = (failures?.count ?? 0) + 1;
      const locked = count >= MAX_PASSWORD_FAILURES;
      passwordFailures.set(phone, { count, lockedUntil: locked ? now + PASSWORD_LOCK_MS : 0 });
      return locked ? fail(429, MSG.passwordLocked) : fail(400, MSG.wrongPassword);
    }
    passwordFailures.delete(phone);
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
      const sent = [...codes.values()].flat().filter((c) => c.phone === phone).sort((a, b) => a.sentAt - b.sentAt);
      return ok({ phone, latest: sent.at(-1)?.code ?? null, codes: sent });
    });
  }
}
