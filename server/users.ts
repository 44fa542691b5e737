// A small in-memory user store with seeded demo accounts. Records are plain mutable objects: services that
// change an account (password, real name, profile) write the record's fields directly; `reset()` restores the seed.

export interface UserRecord {
  id: number;
  phoneNumber: string;
  /** Sign-in password; null = the account has no password yet (first-password road). */
  password: string | null;
  nickname: string;
  avatar: string;
  /** The user's id at the e-bike service (the app sends it as `userId` under /app-api/ebike/). */
  ebikeUserId: string;
  /** 1 = real-name verified, 0 = not verified. */
  realNameStatus: 0 | 1;
  realName: string;
  idNo: string;
  alipayAccount: string;
  alipayRealName: string;
  /** 1 male, 2 female, 0 not said. */
  sex: 0 | 1 | 2;
  /** "YYYY-MM-DD", or empty. */
  birthday: string;
  /** The WeChat identity the account signs in with, once linked. */
  wechat: WechatIdentity | null;
}

export interface WechatIdentity {
  openid: string;
  unionid: string;
}

/** The WeChat identity of the verified demo rider 1001, so the WeChat road can sign in an account with a phone. */
export const WECHAT_1001: WechatIdentity = { openid: 'wx-open-1001', unionid: 'wx-union-1001' };

function seed(): UserRecord[] {
  return [
    {
      id: 1001,
      phoneNumber: '13800000001',
      password: 'Pexadu123',
      nickname: 'Pexadu用户0001',
      avatar: '',
      ebikeUserId: 'eb-1001',
      realNameStatus: 1,
      realName: '张三',
      idNo: '330106199001011234',
      alipayAccount: '',
      alipayRealName: '',
      sex: 1,
      birthday: '1990-01-01',
      wechat: { openid: WECHAT_1001.openid, unionid: WECHAT_1001.unionid },
    },
    {
      id: 1002,
      phoneNumber: '13800000002',
      password: null,
      nickname: 'Pexadu用户0002',
      avatar: '',
      ebikeUserId: 'eb-1002',
      realNameStatus: 0,
      realName: '',
      idNo: '',
      alipayAccount: '',
      alipayRealName: '',
      sex: 1,
      birthday: '1990-01-01',
      wechat: null,
    },
    {
      id: 1003,
      phoneNumber: '13800000003',
      password: 'Pexadu123',
      nickname: 'Pexadu用户0003',
      avatar: '',
      ebikeUserId: 'eb-1003',
      realNameStatus: 0,
      realName: '',
      idNo: '',
      alipayAccount: '',
      alipayRealName: '',
      sex: 1,
      birthday: '1990-01-01',
      wechat: null,
    },
  ];
}

export class UserStore {
  private users = new Map<number, UserRecord>();
  private nextId = 1001;

  constructor() {
    this.reset();
  }

  /** Back to the seeded accounts (every change and every added account is dropped). */
  reset(): void {
    this.users.clear();
    for (const u of seed()) this.users.set(u.id, u);
    this.nextId = Math.max(...this.users.keys()) + 1;
  }

  /** Lookup by id; accepts the id as a number or as its digits in text. */
  byId(id: number | string | null | undefined): UserRecord | undefined {
    if (id === null || id === undefined || id === '') return undefined;
    const n = typeof id === 'number' ? id : Number(id);
    return Number.isInteger(n) ? this.users.get(n) : undefined;
  }

  byPhone(phone: string | null | undefined): UserRecord | undefined {
    if (!phone) return undefined;
    for (const u of this.users.values()) if (u.phoneNumber === phone) return u;
    return undefined;
  }

  byEbikeUserId(ebikeUserId: string | null | undefined): UserRecord | undefined {
    if (!ebikeUserId) return undefined;
    for (const u of this.users.values()) if (u.ebikeUserId === ebikeUserId) return u;
    return undefined;
  }

  all(): UserRecord[] {
    return [...this.users.values()];
  }

  byWechatUnionid(unionid: string | null | undefined): UserRecord | undefined {
    if (!unionid) return undefined;
    for (const u of this.users.values()) if (u.wechat?.unionid === unionid) return u;
    return undefined;
  }

  /**
   * A new account: for a phone number (an SMS sign-in of an unknown number), or for a WeChat identity with
   * no phone yet (phoneNumber empty, `wechat` set). No password, not verified.
   */
  create(phoneNumber: string, wechat: WechatIdentity | null = null): UserRecord {
    const id = this.nextId++;
    const user: UserRecord = {
      id,
      phoneNumber,
      password: null,
      nickname: `Pexadu用户${(phoneNumber || String(id)).slice(-4)}`,
      avatar: '',
      ebikeUserId: `eb-${id}`,
      realNameStatus: 0,
      realName: '',
      idNo: '',
      alipayAccount: '',
      alipayRealName: '',
      sex: 0,
      birthday: '',
      wechat,
    };
    this.users.set(id, user);
    return user;
  }
}

/** The account record as GET /app-api/system/social-user/getUserInfo answers it (`SocialUser`). */
export function socialUserView(u: UserRecord): Record<string, unknown> {
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    phoneNumber: u.phoneNumber,
    sex: u.sex,
    birthday: u.birthday,
    alipayAccount: u.alipayAccount,
    alipayRealName: u.alipayRealName,
  };
}

/** `base_info` of the e-bike user record (`EbikeUserInfo`). */
/** The e-bike service's user record: the identity number masked, as the real-name answer gives it. */
export function ebikeBaseInfo(u: UserRecord): Record<string, unknown> {
  return {
    user_id: u.ebikeUserId,
    phone: u.phoneNumber,
    real_name_status: u.realNameStatus,
    real_name: u.realName,
    user_idno: maskedIdNo(u.idNo),
  };
}

/** An identity-card number as the app keeps it on the phone: its first and last characters, 16 "*" between. */
export function maskedIdNo(idNo: string): string {
  return idNo.length < 8 ? idNo : `${idNo[0]}${'*'.repeat(16)}${idNo[idNo.length - 1]}`;
}

/** The `UserInfo` record the app keeps under its storage key `userInfo` after a sign-in (the number masked). */
export function userInfoView(u: UserRecord): Record<string, unknown> {
  return { ...socialUserView(u), userId: u.id, base_info: ebikeBaseInfo(u) };
}
