// The store service's reads of a rider's rewards: the points account and this month's check-in
// days. The store answers bare bodies; only a missing sign-in answers the envelope with code 401.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser } from '../sessions';

export const STORE_PATHS = {
  pointAccount: '/app-api/store/point-account',
  calendarDays: '/app-api/store/sign/calendarDays',
} as const;

interface RewardsAccount {
  pointBalance: number;
  rideDuration: number;
  chargeDuration: number;
  /** Days of the current month the rider signed. */
  signedDays: Set<number>;
}

/** The demo riders' accounts: 1001 has points and a streak up to yesterday, the others start empty. */
function seedAccounts(today: Date): Map<number, RewardsAccount> {
  const day = today.getDate();
  const streak = [day - 1, day - 2, day - 3].filter((d) => d >= 1);
  const earlier = [1, 2, 5].filter((d) => d < day - 3);
  return new Map([[1001, { pointBalance: 128, rideDuration: 5400, chargeDuration: 36000, signedDays: new Set([...earlier, ...streak]) }]]);
}

function daysInMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  let accounts = seedAccounts(new Date());
  ctx.onReset(() => {
    accounts = seedAccounts(new Date());
  });
  const accountOf = (userId: number): RewardsAccount => {
    let account = accounts.get(userId);
    if (!account) {
      account = { pointBalance: 0, rideDuration: 0, chargeDuration: 0, signedDays: new Set() };
      accounts.set(userId, account);
    }
    return account;
  };

  app.get(STORE_PATHS.pointAccount, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const { pointBalance, rideDuration, chargeDuration } = accountOf(userId);
    return { userId, pointBalance, rideDuration, chargeDuration };
  });

  app.get(STORE_PATHS.calendarDays, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const { signedDays } = accountOf(userId);
    const days = daysInMonth(new Date());
    return Array.from({ length: days }, (_, index) => ({ day: index + 1, signed: signedDays.has(index + 1) }));
  });
}
