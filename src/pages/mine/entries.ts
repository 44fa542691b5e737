// The mine tab's entry keys: what each opens, and whether it asks a signed-out rider to sign in first.
import { buildUrl } from '@/kit/query';
import type { PageUrl } from '@/kit/router';

export type MineEntry =
  | { signIn: boolean; page: PageUrl }
  | { signIn: boolean; toast: string }
  | { signIn: boolean; dialog: 'support' };

export const MINE_ENTRIES: Record<string, MineEntry> = {
  transactionDetail: { signIn: false, page: '/pages/point/transactionDetail' },
  wallet: { signIn: true, page: '/pages/card/card' },
  bills: { signIn: true, page: buildUrl('/pages/history/history', { type: 'charge' }) },
  exchange: { signIn: true, page: '/pages/store/exchange' },
  checkin: { signIn: true, page: '/pages/point/checkin' },
  realname: { signIn: true, page: '/pages/mine/realname' },
  support: { signIn: false, dialog: 'support' },
  feedback: { signIn: true, page: '/pages/feedback/chargeFeedback' },
  withdrawBind: { signIn: true, page: '/pages/withdraw/bindAccount' },
  favorites: { signIn: true, page: '/pages/favorites/favorites' },
  violation: { signIn: false, page: '/pages/riding/violationRecords' },
  safety: { signIn: false, page: '/pages/riding/safetyClass' },
  ridingRules: { signIn: false, page: '/pages/riding/ridingRules' },
  privacy: { signIn: false, page: '/pages/agreement/privacy' },
  agreement: { signIn: false, page: '/pages/agreement/user' },
  task: { signIn: true, toast: '任务中心' },
  lottery: { signIn: true, toast: '幸运抽奖' },
  goToPage: { signIn: true, toast: '功能开发中' },
};

const UNKNOWN_ENTRY: MineEntry = { signIn: false, toast: '功能开发中' };

/** The entry of a key; a key of no entry (or one of the object's own names) only says "功能开发中". */
export function mineEntry(key: string): MineEntry {
  return Object.prototype.hasOwnProperty.call(MINE_ENTRIES, key) ? MINE_ENTRIES[key] : UNKNOWN_ENTRY;
}
