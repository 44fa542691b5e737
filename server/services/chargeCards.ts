// Physical charging cards: the rider's card list and the lookup of a card by its printed number, and
// the pictures the card list shows. The rider comes from the token: the list's `phone` is not read,
// and a card bound to another rider is not found.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { seedChargeCards, type ChargeCardRecord } from '../data/chargeCards';
import { ok } from '../envelope';
import { requireUser } from '../sessions';
import { logoPng } from './assets';
import { CARD_PATHS } from '../../contract/charging/cards';

export const CHARGE_CARD_PATHS = {
  ...CARD_PATHS,
  pictures: ['/appImages/new/card.png', '/appImages/new/topup.png', '/appImages/new/ride-card.png'],
} as const;

const MAX_PAGE_SIZE = 100;

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The card as the server answers it, without its owner. */
function cardView(card: ChargeCardRecord): Omit<ChargeCardRecord, 'ownerId'> {
  const view: Partial<ChargeCardRecord> = { ...card };
  delete view.ownerId;
  return view as Omit<ChargeCardRecord, 'ownerId'>;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  let cards = seedChargeCards();
  ctx.onReset(() => {
    cards = seedChargeCards();
  });
  const picture = logoPng(120);

  // Query { pageNo, pageSize, phone (ignored) } → { list, total }.
  app.get(CHARGE_CARD_PATHS.page, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const query = queryOf(req);
    const mine = cards.filter((card) => card.ownerId === userId);
    const pageNo = positiveInt(query.pageNo, 1);
    const pageSize = Math.min(positiveInt(query.pageSize, 10), MAX_PAGE_SIZE);
    return ok({ list: mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(cardView), total: mine.length });
  });

  // Query { uid }: the rider's own card or a card bound to nobody; anything else answers no card.
  app.get(CHARGE_CARD_PATHS.byUid, async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const uid = String(queryOf(req).uid ?? '').trim().toUpperCase();
    const card = uid ? cards.find((entry) => entry.uid.toUpperCase() === uid) : undefined;
    return ok(card && (card.ownerId === null || card.ownerId === userId) ? cardView(card) : null);
  });

  for (const path of CHARGE_CARD_PATHS.pictures) {
    app.get(path, async (_req, reply) =>
      reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(picture),
    );
  }
}
