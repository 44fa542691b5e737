// The home feed's first page, asked for as soon as the app's script runs instead of once the home
// page is drawn: the entry page's first goods come one start-up earlier. The home page takes the
// answer for its first load when nothing changed in between (same session, and soon enough: a start
// on another tab leaves it unused, and the home page opened later asks anew).
import type { ServiceResult } from '../result';
import { fetchHotRank } from './goodsCalls';
import type { GoodsPage } from './goodsRecord';
import { currentToken } from './homeSession';

export const FIRST_LIST_TYPE = 1;
/** How long after the start the early answer still stands for the feed. */
export const EARLY_ANSWER_MS = 10000;

let early: { token: string; at: number; answer: Promise<ServiceResult<GoodsPage>> } | null = null;

export function startHomeFirstPage(now = Date.now()): void {
  early ??= { token: currentToken(), at: now, answer: fetchHotRank({ minId: 0, cid: 0, type: FIRST_LIST_TYPE }) };
}

/** The early answer for the first page of the first list under `token`, once; null otherwise. */
export function takeHomeFirstPage(token: string, now = Date.now()): Promise<ServiceResult<GoodsPage>> | null {
  const taken = early;
  early = null;
  return taken && taken.token === token && now - taken.at <= EARLY_ANSWER_MS ? taken.answer : null;
}
