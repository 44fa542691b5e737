// The SMS codes of the account service: one store for every scene (sign-in, phone binding, phone change).
// There is no SMS gateway: `sendCode` writes a sent code to the server log outside prod mode, when the log is
// on (test mode has it off unless asked for), and test mode reads the codes back through
// GET /stand-in/test/sms-codes?phone=. Also the small request readers and the wrong-password count the
// account files share.
import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';

/** The scene of the sign-in code (the app sends it); the other two are this server's own. */
export { SIGN_IN_SCENE } from '../../contract/account/paths';
export const BIND_PHONE_SCENE = 31;
export const CHANGE_PHONE_SCENE = 32;

export const CODE_TTL_MS = 5 * 60 * 1000;
/** A phone may be sent one code per scene in this time. */
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong tries of one code before it is void. */
export const MAX_CODE_ATTEMPTS = 5;

export const CODE_MSG = {
  tooFrequent: '验证码发送过于频繁，请稍后再试',
  noCode: '验证码不能为空',
  wrongCode: '验证码不正确',
  codeGone: '验证码已失效，请重新获取',
  codeTriesUsed: '验证码错误次数过多，请重新获取',
} as const;

/** Wrong passwords of one phone (at sign-in or as the current password of a change) before a lock. */
export const MAX_PASSWORD_FAILURES = 5;
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;
export const PASSWORD_LOCKED_MSG = '密码错误次数过多，请15分钟后再试';

/** The count of wrong passwords per phone number, shared by the password sign-in and the password change. */
export class PasswordGuard {
  private failures = new Map<string, { count: number; lockedUntil: number }>();

  isLocked(phone: string, now = Date.now()): boolean {
    const entry = this.failures.get(phone);
    if (!entry || entry.lockedUntil === 0) return false;
    if (entry.lockedUntil > now) return true;
    this.failures.delete(phone); // the lock is over: count afresh
    return false;
  }

  /** Counts a wrong password; true when this one locks the phone. */
  failed(phone: string, now = Date.now()): boolean {
    const count = (this.failures.get(phone)?.count ?? 0) + 1;
    const locked = count >= MAX_PASSWORD_FAILURES;
    this.failures.set(phone, { count, lockedUntil: locked ? now + PASSWORD_LOCK_MS : 0 });
    return locked;
  }

  succeeded(phone: string): void {
    this.failures.delete(phone);
  }

  reset(): void {
    this.failures.clear();
  }
}

export interface SentCode {
  phone: string;
  scene: number;
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  used: boolean;
}

export class SmsCodes {
  /** Every code sent, by "phone/scene"; the newest last. */
  private codes = new Map<string, SentCode[]>();

  private key(phone: string, scene: number): string {
    return `${phone}/${scene}`;
  }

  latest(phone: string, scene: number): SentCode | undefined {
    return this.codes.get(this.key(phone, scene))?.at(-1);
  }

  /** A new code for the phone and scene, or the refusal text while the last one is too recent. */
  send(phone: string, scene: number): SentCode | string {
    const now = Date.now();
    const last = this.latest(phone, scene);
    if (last && now - last.sentAt < RESEND_INTERVAL_MS) return CODE_MSG.tooFrequent;
    const sent: SentCode = {
      phone,
      scene,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt: now,
      expiresAt: now + CODE_TTL_MS,
      attempts: 0,
      used: false,
    };
    const key = this.key(phone, scene);
    this.codes.set(key, [...(this.codes.get(key) ?? []), sent]);
    return sent;
  }

  /** Null when the code is the phone's latest of the scene, still fresh and unused (it is then used up); else the refusal. */
  redeem(phone: string, scene: number, code: string): string | null {
    if (!code) return CODE_MSG.noCode;
    const sent = this.latest(phone, scene);
    if (!sent || sent.used || sent.expiresAt <= Date.now() || sent.attempts >= MAX_CODE_ATTEMPTS) return CODE_MSG.codeGone;
    if (sent.code !== code) {
      sent.attempts++;
      return sent.attempts >= MAX_CODE_ATTEMPTS ? CODE_MSG.codeTriesUsed : CODE_MSG.wrongCode;
    }
    sent.used = true;
    return null;
  }

  /** The codes sent to a phone in every scene, oldest first. */
  sentTo(phone: string): SentCode[] {
    return [...this.codes.values()]
      .flat()
      .filter((c) => c.phone === phone)
      .sort((a, b) => a.sentAt - b.sentAt);
  }

  reset(): void {
    this.codes = new Map();
  }
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** The request's JSON body as a record (an empty one for none). */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** Sends a code and writes it to the log outside prod; the refusal text when it is too soon for another. */
export function sendCode(req: FastifyRequest, ctx: ServerContext, codes: SmsCodes, phone: string, scene: number): SentCode | string {
  const sent = codes.send(phone, scene);
  if (typeof sent !== 'string' && ctx.mode !== 'prod') req.log.info(`[sms] scene ${scene} code for ${phone}: ${sent.code}`);
  return sent;
}

