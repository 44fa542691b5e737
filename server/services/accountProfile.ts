// The signed-in rider's own account: the profile save (nickname, avatar, sex, birthday, the first password
// and the payout account), the password change, the phone change confirmed by an SMS code to the new number,
// and the real-name check against the identity register. Every call acts on the rider of the bearer token,
// never on a `userId` of the request, and a request with one bad field changes nothing.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { isRegistered } from '../data/realNames';
import { ebikeFail, ebikeOk, fail, ok } from '../envelope';
import { bearerToken, requireUser } from '../sessions';
import { maskedIdNo, type UserRecord } from '../users';
import { bodyOf, CHANGE_PHONE_SCENE, PASSWORD_LOCKED_MSG, sendCode, text, type PasswordGuard, type SmsCodes } from './accountCodes';
import { isOwnPicture } from './infra';
import { payoutChanges } from './payoutFields';
import { ACCOUNT_PATHS } from '../../contract/account/paths';

export const PROFILE_PATHS = {
  updateUserInfo: ACCOUNT_PATHS.updateUserInfo,
  updatePassword: ACCOUNT_PATHS.updatePassword,
  sendMobileCode: ACCOUNT_PATHS.sendMobileCode,
  updateMobile: ACCOUNT_PATHS.updateMobile,
  realNameAuth: ACCOUNT_PATHS.realNameAuth,
} as const;

export const PROFILE_MSG = {
  unknownUser: '用户不存在',
  badNickname: '昵称长度为1-20个字符',
  badAvatar: '头像地址不正确',
  badSex: '性别不正确',
  badBirthday: '生日格式不正确',
  passwordSet: '密码已设置，请在账号安全中修改',
  badPasswordLength: '密码长度为6-20位',
  weakPassword: '密码须同时包含字母和数字',
  noOldPassword: '请输入当前密码',
  noPasswordYet: '该账号未设置密码',
  wrongOldPassword: '当前密码不正确',
  badMobile: '手机号格式不正确',
  sameMobile: '新手机号不能与当前手机号相同',
  mobileTaken: '该手机号已被其他账号使用',
  badName: '姓名长度为2-20个字符',
  badIdNo: '身份证号格式不正确',
  alreadyVerified: '该账号已完成实名认证',
  idNoTaken: '该身份证号已被其他账号认证',
  mismatch: '姓名与身份证号不匹配，请核对后重试',
} as const;

const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
const ID_NO_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;
const MAX_NICKNAME = 20;
const MAX_AVATAR = 500;

const length = (value: string) => [...value].length;

/** A password of 6 to 20 characters; the set-password page asks for letters and digits too, the binding page does not. */
export function passwordLengthError(password: string): string | null {
  return length(password) >= 6 && length(password) <= 20 ? null : PROFILE_MSG.badPasswordLength;
}

/** Why a new password (the first or a changed one) is refused: 6-20 characters, letters and digits both. */
export function passwordError(password: string): string | null {
  return passwordLengthError(password) ?? (/[A-Za-z]/.test(password) && /\d/.test(password) ? null : PROFILE_MSG.weakPassword);
}

function isDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.getUTCDate() === Number(m[3]) && date.getUTCMonth() === Number(m[2]) - 1 && date.getTime() <= Date.now();
}

/** The changes a profile save asks for, or the first field that is wrong. Fields it does not know are ignored. */
function profileChanges(body: Record<string, unknown>, user: UserRecord, origin: string): Partial<UserRecord> | string {
  const changes: Partial<UserRecord> = {};
  if (body.nickname !== undefined) {
    const nickname = text(body.nickname);
    if (typeof body.nickname !== 'string' || !nickname || length(nickname) > MAX_NICKNAME) return PROFILE_MSG.badNickname;
    changes.nickname = nickname;
  }
  if (body.avatar !== undefined && body.avatar !== null) {
    const avatar = text(body.avatar);
    // A picture of our upload (or picture host), by its web address: never a path on somebody's phone, nor a
    // picture of another site that every page showing the avatar would fetch.
    if (typeof body.avatar !== 'string' || (avatar && (!/^https?:\/\/\S+$/i.test(avatar) || avatar.length > MAX_AVATAR || !isOwnPicture(origin, avatar)))) {
      return PROFILE_MSG.badAvatar;
    }
    changes.avatar = avatar;
  }
  if (body.sex !== undefined && body.sex !== null && body.sex !== '') {
    const sex = Number(body.sex);
    if (sex !== 0 && sex !== 1 && sex !== 2) return PROFILE_MSG.badSex;
    changes.sex = sex;
  }
  if (body.birthday !== undefined && body.birthday !== null) {
    const birthday = text(body.birthday);
    if (birthday && !isDate(birthday)) return PROFILE_MSG.badBirthday;
    changes.birthday = birthday;
  }
  const payout = payoutChanges(body, user);
  if (typeof payout === 'string') return payout;
  if (payout) Object.assign(changes, payout);
  if (body.pwd !== undefined && body.pwd !== null && body.pwd !== '') {
    // Only the first password is set here; a set one changes through the password change.
    if (user.password !== null) return PROFILE_MSG.passwordSet;
    if (typeof body.pwd !== 'string') return PROFILE_MSG.badPasswordLength;
    const refused = passwordError(body.pwd);
    if (refused) return refused;
    changes.password = body.pwd;
  }
  return changes;
}

export function registerProfile(app: FastifyInstance, ctx: ServerContext, codes: SmsCodes, passwords: PasswordGuard): void {
  const riderOf = (userId: number) => ctx.users.byId(userId);

  // The phone number, the real name and the ids of the body are never taken from here.
  app.post(PROFILE_PATHS.updateUserInfo, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const user = riderOf(userId);
    if (!user) return fail(404, PROFILE_MSG.unknownUser);
    const changes = profileChanges(bodyOf(req), user, ctx.origin);
    if (typeof changes === 'string') return fail(400, changes);
    Object.assign(user, changes);
    return ok(true);
  });

  app.put(PROFILE_PATHS.updatePassword, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const user = riderOf(userId);
    if (!user) return fail(404, PROFILE_MSG.unknownUser);
    const body = bodyOf(req);
    const oldPassword = typeof body.oldPassword === 'string' ? body.oldPassword : '';
    const newPassword = typeof body.newPassword === 'string' ? body.newPassword : '';
    if (!oldPassword) return fail(400, PROFILE_MSG.noOldPassword);
    if (user.password === null) return fail(400, PROFILE_MSG.noPasswordYet);
    // Wrong current passwords count with wrong sign-ins: a session does not buy unlimited guesses.
    if (passwords.isLocked(user.phoneNumber)) return fail(429, PASSWORD_LOCKED_MSG);
    if (oldPassword !== user.password) {
      return passwords.failed(user.phoneNumber) ? fail(429, PASSWORD_LOCKED_MSG) : fail(400, PROFILE_MSG.wrongOldPassword);
    }
    passwords.succeeded(user.phoneNumber);
    const refused = passwordError(newPassword);
    if (refused) return fail(400, refused);
    user.password = newPassword;
    // Whoever else holds a session of this account (a lost phone, a shared tablet) is signed out.
    ctx.sessions.endOtherSessions(userId, bearerToken(req));
    return ok(true);
  });

  /** Null when the rider may move to this number, else the refusal. */
  const mobileRefusal = (user: UserRecord, mobile: string): string | null => {
    if (!MOBILE_PATTERN.test(mobile)) return PROFILE_MSG.badMobile;
    if (mobile === user.phoneNumber) return PROFILE_MSG.sameMobile;
    const owner = ctx.users.byPhone(mobile);
    return owner && owner.id !== user.id ? PROFILE_MSG.mobileTaken : null;
  };

  // A code to the new number; the number changes only once that code comes back.
  app.post(PROFILE_PATHS.sendMobileCode, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const user = riderOf(userId);
    if (!user) return fail(404, PROFILE_MSG.unknownUser);
    const mobile = text(bodyOf(req).mobile);
    const refused = mobileRefusal(user, mobile);
    if (refused) return fail(400, refused);
    const sent = sendCode(req, ctx, codes, mobile, CHANGE_PHONE_SCENE);
    return typeof sent === 'string' ? fail(429, sent) : ok(true);
  });

  app.put(PROFILE_PATHS.updateMobile, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const user = riderOf(userId);
    if (!user) return fail(404, PROFILE_MSG.unknownUser);
    const body = bodyOf(req);
    const mobile = text(body.mobile);
    const refused = mobileRefusal(user, mobile) ?? codes.redeem(mobile, CHANGE_PHONE_SCENE, text(body.code));
    if (refused) return fail(400, refused);
    user.phoneNumber = mobile;
    return ok(true);
  });

  // Body { userName, userIdno } (and the e-bike user id the app adds): checked against the identity register.
  app.post(PROFILE_PATHS.realNameAuth, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const user = riderOf(userId);
    if (!user) return fail(404, PROFILE_MSG.unknownUser);
    const body = bodyOf(req);
    const name = text(body.userName);
    const idNo = text(body.userIdno).toUpperCase();
    if (length(name) < 2 || length(name) > 20) return ebikeFail(1, PROFILE_MSG.badName);
    if (!ID_NO_PATTERN.test(idNo)) return ebikeFail(1, PROFILE_MSG.badIdNo);
    const sameAsBefore = user.realNameStatus === 1 && user.realName === name && user.idNo === idNo;
    if (user.realNameStatus === 1 && !sameAsBefore) return ebikeFail(1, PROFILE_MSG.alreadyVerified);
    if (ctx.users.all().some((other) => other.id !== user.id && other.realNameStatus === 1 && other.idNo === idNo)) {
      return ebikeFail(1, PROFILE_MSG.idNoTaken);
    }
    if (!isRegistered(name, idNo)) return ebikeFail(1, PROFILE_MSG.mismatch);
    Object.assign(user, { realNameStatus: 1, realName: name, idNo });
    return ebikeOk({ real_name_status: 1, real_name: name, user_idno: maskedIdNo(idNo) });
  });
}
