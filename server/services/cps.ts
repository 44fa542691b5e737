// The shopping service's commission totals of a rider, in whole cents.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { requireUser } from '../sessions';

export const CPS_PATHS = {
  incomeDetail: '/app-api/cps/income/detail',
} as const;

interface IncomeTotals {
  totalIncome: number;
  availableAmount: number;
  pendingAmount: number;
  invalidAmount: number;
}

const NO_INCOME: IncomeTotals = { totalIncome: 0, availableAmount: 0, pendingAmount: 0, invalidAmount: 0 };
const SEEDED_INCOME: Record<number, IncomeTotals> = {
  1001: { totalIncome: 5230, availableAmount: 3180, pendingAmount: 1650, invalidAmount: 400 },
};

export function register(app: FastifyInstance, _ctx: ServerContext): void {
  app.get(CPS_PATHS.incomeDetail, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    return ok({ ...(SEEDED_INCOME[userId] ?? NO_INCOME) });
  });
}
