// The home feed's first page, asked for as soon as the app's script runs instead of once the home
// page is drawn: the entry page's first goods come one start-up earlier. The home page takes the
// answer for its first load when nothing changed in between (same list, same session); a start on
// another tab leaves it unused.
import type { ServiceResult } from '../result';
import { fetchHotRank } from './goodsCalls';
import type { GoodsPage } from './goodsRecord';
import { currentToken } from './homeSession';

export const FIRST_LIST_TYPE = 1;

let early: { token: string; answer: Promise<ServiceResult<GoodsPage>> } | null = null;

export function startHomeFirstPage(): void {
  early ??= { token: currentToken(), answer: fetchHotRank({ minId: 0, cid: 0, type: FIRST_LIST_TYPE }) };
}

/** The early answer for the first page of the first list under `token`, once; null otherwise. */
export function takeHomeFirstPage(token: string): Promise<ServiceResult<GoodsPage>> | null {
  const taken = early;
  early = null;
  return taken && taken.token === token ? taken.answer : null;
}
