// The store service's points side: the rider's points account, the daily check-in (statistics,
// calendar, today's flag, streak milestones, the month's ranking and the check-in itself), the
// points ledger and rules, the exchange records, and the store gateway's balance read. The store
// answers bare bodies; a missing sign-in answers the envelope with code 401, a refusal an error body.
//
// The store, not the app, decides: a check-in books today's award and any streak award once a day
// per rider, whatever `pointChange` the app sends; the ranking carries masked phone numbers only.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import {
  CHECKIN_TYPE,
  chinaDay,
  dailyAward,
  daysInChinaMonth,
  maskedPhone,
  MILESTONE_TYPE,
  MILESTONES,
  OTHER_SIGNERS,
  POINT_RULES,
  POINTS_SEEDS,
  type ChinaDay,
  type Milestone,
} from '../data/rewardsPoints';
import { fail, NOT_SIGNED_IN_MSG } from '../envelope';
import { requireUser, userIdFromRequest } from '../sessions';
import { onPointsBooked } from '../pointAwards';
import { CHECKIN_PATHS, POINTS_PATHS, REWARD_READ_PATHS } from '../../contract/rewards/paths';

export const STORE_PATHS = {
  pointAccount: REWARD_READ_PATHS.pointAccount,
  calendarDays: REWARD_READ_PATHS.calendarDays,
  statistics: CHECKIN_PATHS.statistics,
  today: CHECKIN_PATHS.today,
  progress: CHECKIN_PATHS.progress,
  ranking: CHECKIN_PATHS.ranking,
  checkin: CHECKIN_PATHS.award,
  ledger: POINTS_PATHS.ledger,
  rules: POINTS_PATHS.rules,
  exchangeRecords: POINTS_PATHS.exchangeRecords,
  gatewayPointAccount: '/gateway/vodra-store/api/point-account',
} as const;

export const ALREADY_SIGNED_MSG = '今日已签到';
/** The ledger line of points another service awarded: a paid charge, or its points taken back. */
const CHARGE_AWARD_TYPE = '充电奖励';
const RANKING_DEFAULT_SIZE = 10;
const RANKING_MAX_SIZE = 50;
/** Streaks are counted back at most this far. */
const STREAK_LOOKBACK_DAYS = 400;

interface Booking {
  id: number;
  transactionType: string;
  description: string;
  pointChange: number;
  isDeduct: 0 | 1;
  createdAt: number;
}

interface ExchangeRecord {
  exchangeId: string;
  productLogo: string;
  productName: string;
  exchangePoints: number;
  exchangeStatus: number | string;
  exchangeCount: number;
  exchangeAddress: string;
  exchangeTime: number;
}

interface PointsAccount {
  rideDuration: number;
  chargeDuration: number;
  /** Keys of the China days the rider signed. */
  signed: Set<string>;
  /** Oldest first. */
  ledger: Booking[];
  exchanges: ExchangeRecord[];
}

const SEEDED_TOTALS: Record<number, { rideDuration: number; chargeDuration: number }> = {
  1001: { rideDuration: 5400, chargeDuration: 36000 },
  1002: { rideDuration: 1800, chargeDuration: 7200 },
  1003: { rideDuration: 600, chargeDuration: 3600 },
};

export function balanceOf(account: PointsAccount): number {
  return account.ledger.reduce((sum, b) => sum + (b.isDeduct ? -b.pointChange : b.pointChange), 0);
}

/** Days signed in a row up to `day`, or up to the day before while `day` itself is not signed. */
function streakAt(account: PointsAccount, now: number, daysBack = 0): number {
  let back = account.signed.has(chinaDay(now, daysBack).key) ? daysBack : daysBack + 1;
  let count = 0;
  while (count < STREAK_LOOKBACK_DAYS && account.signed.has(chinaDay(now, back).key)) {
    count++;
    back++;
  }
  return count;
}

function inMonth(time: number, month: ChinaDay): boolean {
  const day = chinaDay(time);
  return day.year === month.year && day.month === month.month;
}

class PointsBook {
  private accounts = new Map<number, PointsAccount>();
  private nextId = 1;

  constructor(now: number) {
    for (const [userId, seed] of Object.entries(POINTS_SEEDS)) {
      const account = this.accountOf(Number(userId));
      Object.assign(account, SEEDED_TOTALS[Number(userId)]);
      const bookings = seed.bookings.map((b) => ({ ...b, at: chinaDay(now, b.daysBack).morning + 4 * 3600_000 }));
      for (const daysBack of [...seed.signedDaysBack].sort((a, b) => b - a)) {
        this.signDay(account, now, daysBack, chinaDay(now, daysBack).morning + 3600_000);
      }
      for (const b of bookings) this.book(account, b.transactionType, b.transactionType, b.pointChange, b.isDeduct, b.at);
      account.ledger.sort((a, b) => a.createdAt - b.createdAt);
      account.exchanges = seed.exchanges.map((e, index) => ({
        exchangeId: `EX${chinaDay(now, e.daysBack).key.replace(/-/g, '')}${String(userId).slice(-2)}${index + 1}`,
        productLogo: e.productLogo,
        productName: e.productName,
        exchangePoints: e.exchangePoints,
        exchangeStatus: e.exchangeStatus,
        exchangeCount: e.exchangeCount,
        exchangeAddress: e.exchangeAddress,
        exchangeTime: chinaDay(now, e.daysBack).morning + 5 * 3600_000,
      }));
      account.exchanges.sort((a, b) => b.exchangeTime - a.exchangeTime);
    }
  }

  accountOf(userId: number): PointsAccount {
    let account = this.accounts.get(userId);
    if (!account) {
      account = { rideDuration: 0, chargeDuration: 0, signed: new Set(), ledger: [], exchanges: [] };
      this.accounts.set(userId, account);
    }
    return account;
  }

  private book(account: PointsAccount, transactionType: string, description: string, pointChange: number, isDeduct: 0 | 1, createdAt: number): Booking {
    const booking = { id: this.nextId++, transactionType, description, pointChange, isDeduct, createdAt };
    account.ledger.push(booking);
    return booking;
  }

  /** An award of another service (points for a paid charge, or taken back after its refund). */
  bookAward(userId: number, booking: { points: number; description: string; time: number }): void {
    const account = this.accountOf(userId);
    this.book(account, CHARGE_AWARD_TYPE, booking.description, Math.abs(booking.points), booking.points < 0 ? 1 : 0, booking.time);
  }

  /** Signs one day: its award, and the streak award a streak of that length earns. */
  signDay(account: PointsAccount, now: number, daysBack: number, at: number): { award: number; milestone: Milestone | null } {
    const day = chinaDay(now, daysBack);
    account.signed.add(day.key);
    const award = dailyAward(day);
    this.book(account, CHECKIN_TYPE, '每日签到', award, 0, at);
    const milestone = MILESTONES.find((m) => m.days === streakAt(account, now, daysBack)) ?? null;
    if (milestone) this.book(account, MILESTONE_TYPE, `连续签到${milestone.days}天奖励`, milestone.point, 0, at + 1);
    return { award, milestone };
  }

  /** Every rider who signed this month with their count of days, most days first. */
  monthRanking(now: number, users: ServerContext['users']): Array<{ id: number; nickname: string; phone: string; avatar: string; days: number }> {
    const today = chinaDay(now);
    const rows = OTHER_SIGNERS.map((s) => ({ ...s, days: Math.min(s.days, today.day) }));
    for (const [userId, account] of this.accounts) {
      const days = signedThisMonth(account, now);
      const user = users.byId(userId);
      if (user) rows.push({ id: userId, nickname: user.nickname, phone: user.phoneNumber, avatar: user.avatar, days });
    }
    return rows.filter((r) => r.days > 0).sort((a, b) => b.days - a.days || a.id - b.id);
  }
}

function signedThisMonth(account: PointsAccount, now: number): number {
  const today = chinaDay(now);
  const prefix = today.key.slice(0, 8);
  return [...account.signed].filter((key) => key.startsWith(prefix)).length;
}

function statistics(book: PointsBook, account: PointsAccount, userId: number, now: number, users: ServerContext['users']) {
  const today = chinaDay(now);
  const streak = streakAt(account, now);
  const next = MILESTONES.find((m) => m.days > streak);
  const place = book.monthRanking(now, users).findIndex((r) => r.id === userId);
  return {
    signed: signedThisMonth(account, now),
    signedPoint: account.ledger.filter((b) => b.transactionType === CHECKIN_TYPE && inMonth(b.createdAt, today)).reduce((s, b) => s + b.pointChange, 0),
    pointDay: dailyAward(today),
    // The streak as a share of the month's days, unrounded as the store sends it.
    progress: (streak / daysInChinaMonth(today)) * 100,
    ...(next ? { nextSignNum: next.days - streak, nextPointNum: next.point } : {}),
    ranking: place + 1,
  };
}

function milestonePoints(account: PointsAccount, now: number): number {
  const today = chinaDay(now);
  return account.ledger.filter((b) => b.transactionType === MILESTONE_TYPE && inMonth(b.createdAt, today)).reduce((s, b) => s + b.pointChange, 0);
}

function pageSizeOf(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? Math.min(n, RANKING_MAX_SIZE) : RANKING_DEFAULT_SIZE;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  let book = new PointsBook(Date.now());
  ctx.onReset(() => {
    book = new PointsBook(Date.now());
  });
  onPointsBooked(ctx, ({ userId, ...booking }) => book.bookAward(userId, booking));

  const accountView = (userId: number) => {
    const account = book.accountOf(userId);
    return { userId, pointBalance: balanceOf(account), rideDuration: account.rideDuration, chargeDuration: account.chargeDuration };
  };

  app.get(STORE_PATHS.pointAccount, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    return accountView(userId);
  });

  app.get(STORE_PATHS.gatewayPointAccount, async (req, reply) => {
    // The rider of the bearer token; the "X-userId" header beside it names nobody (anyone can write it).
    const userId = userIdFromRequest(req);
    if (userId === null) return reply.send(fail(401, NOT_SIGNED_IN_MSG));
    return accountView(userId);
  });

  app.get(STORE_PATHS.calendarDays, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const { signed } = book.accountOf(userId);
    const today = chinaDay(Date.now());
    const prefix = today.key.slice(0, 8);
    return Array.from({ length: daysInChinaMonth(today) }, (_, index) => {
      const day = index + 1;
      return { day, signed: signed.has(`${prefix}${String(day).padStart(2, '0')}`) };
    });
  });

  app.get(STORE_PATHS.statistics, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    return statistics(book, book.accountOf(userId), userId, Date.now(), ctx.users);
  });

  app.get(STORE_PATHS.today, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    return book.accountOf(userId).signed.has(chinaDay(Date.now()).key) ? 1 : 0;
  });

  app.get(STORE_PATHS.progress, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const account = book.accountOf(userId);
    const now = Date.now();
    const streak = streakAt(account, now);
    const ljPoint = milestonePoints(account, now);
    return MILESTONES.map((m) => ({ days: m.days, point: m.point, reached: streak >= m.days, position: m.position, ljPoint }));
  });

  app.get(STORE_PATHS.ranking, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const size = pageSizeOf((req.query as Record<string, unknown>)?.pageSize);
    // Phone numbers leave the store masked; the app masks again for its own display.
    return book
      .monthRanking(Date.now(), ctx.users)
      .slice(0, size)
      .map((r) => ({ nickname: r.nickname, phone_number: maskedPhone(r.phone), avatar: r.avatar, pointAll: r.days }));
  });

  // The query's `pointChange`, `description` and `transactionType` are the app's wishes: the store
  // books its own award, and only one check-in a day.
  app.get(STORE_PATHS.checkin, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const account = book.accountOf(userId);
    const now = Date.now();
    if (account.signed.has(chinaDay(now).key)) return { code: 400, msg: ALREADY_SIGNED_MSG };
    const { award, milestone } = book.signDay(account, now, 0, now);
    return {
      transactionType: CHECKIN_TYPE,
      pointChange: award,
      pointBalance: balanceOf(account),
      continuousDays: streakAt(account, now),
      ...(milestone ? { milestone: { days: milestone.days, point: milestone.point } } : {}),
    };
  });

  app.get(STORE_PATHS.ledger, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    return [...book.accountOf(userId).ledger].reverse().map(({ transactionType, description, pointChange, isDeduct, createdAt }) => ({
      transactionType,
      description,
      pointChange,
      isDeduct,
      createdAt,
    }));
  });

  app.get(STORE_PATHS.rules, async () => POINT_RULES.map((description) => ({ description })));

  app.get(STORE_PATHS.exchangeRecords, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    return book.accountOf(userId).exchanges.map((e) => ({ ...e }));
  });
}
