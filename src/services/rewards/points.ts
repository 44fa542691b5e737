// The points ledger, the point rules and the exchange records of the points store, and the store
// gateway: its balance read and its pictures.
import type { HttpFailure } from '@/kit/http';
import { BASE_URLS, STORE_GATEWAY_BASE } from '@/config';
import { get } from '@/utils/request';
import { finiteNumber, isRecord, textOf } from '@/utils/values';
import { envelopeText, failure, success, type ServiceResult } from '../result';
import { readPointAccount } from './accountReads';
import type { ExchangeRecord, PointAccount, PointRule, PointTransaction } from './records';
import { readStoreList, storeGet } from './storeBodies';
import { ledgerDateText } from './times';
import { GATEWAY_PATHS, POINTS_PATHS } from '../../../contract/rewards/paths';

export { GATEWAY_PATHS, POINTS_PATHS } from '../../../contract/rewards/paths';

export function storeGatewayBaseUrl(): string {
  return `${BASE_URLS.main}${STORE_GATEWAY_BASE}`;
}

/** A store picture through the gateway; the path is encoded so it cannot change the query. Empty for none. */
export function storePictureUrl(path: unknown): string {
  const text = textOf(path).trim();
  return text ? `${storeGatewayBaseUrl()}${GATEWAY_PATHS.picture}?path=${encodeURIComponent(text)}` : '';
}

/**
 * The balance through the store gateway. The gateway knows the rider by "X-userId"; the bearer
 * token goes along too, since the gateway is on the API server's own origin and the id alone
 * proves nothing. An answer that is not the account (an error body, a failing status) is a failure.
 */
export async function fetchGatewayPointAccount(): Promise<ServiceResult<PointAccount>> {
  let body: unknown;
  try {
    body = await get(storeGatewayBaseUrl() + GATEWAY_PATHS.pointAccount, {}, { envelope: 'gateway' });
  } catch (err) {
    if (isRecord(err) && typeof err.statusCode === 'number') return failure('unreachable', envelopeText(err.data));
    console.warn('[points] gateway balance read failed:', (err as HttpFailure)?.errMsg);
    return failure('unreachable');
  }
  const read = readPointAccount(body);
  if (read.ok && finiteNumber(read.data.pointBalance) === null) return failure('malformed', envelopeText(body));
  return read;
}

/** The balance of an account as a whole number, null when the account carries none. */
export function balanceOf(account: unknown): number | null {
  if (!isRecord(account)) return null;
  const balance = finiteNumber(account.pointBalance);
  return balance === null ? null : Math.trunc(balance);
}

export function fetchPointLedger(): Promise<ServiceResult<PointTransaction[]>> {
  return storeGet(POINTS_PATHS.ledger, (body) => readStoreList<PointTransaction>(body));
}

/** The rules; an empty answer has none. */
export function fetchPointRules(): Promise<ServiceResult<PointRule[]>> {
  return storeGet(POINTS_PATHS.rules, (body) => (body === '' || body === null ? success([]) : readStoreList<PointRule>(body)));
}

/**
 * The exchange records. The store answers the whole list at once (it takes no paging fields); a
 * record holding a list under `list`, `records` or `rows` is read the same way.
 */
export function readExchangeRecords(body: unknown): ServiceResult<ExchangeRecord[]> {
  if (body === '' || body === null || body === undefined) return success([]);
  if (isRecord(body)) {
    const rows = [body.list, body.records, body.rows].find(Array.isArray);
    if (rows) return success(rows.filter(isRecord) as ExchangeRecord[]);
  }
  const list = readStoreList<unknown>(body);
  return list.ok ? success(list.data.filter(isRecord) as ExchangeRecord[]) : list;
}

export function fetchExchangeRecords(): Promise<ServiceResult<ExchangeRecord[]>> {
  return storeGet(POINTS_PATHS.exchangeRecords, readExchangeRecords);
}

// ---- what the pages show ----------------------------------------------------------------------

export interface LedgerLine {
  title: string;
  date: string;
  credit: boolean;
  /** "+12" or "-50". */
  change: string;
  /** "已到账" or "已扣除". */
  state: string;
}

export function isCredit(isDeduct: unknown): boolean {
  return isDeduct === 0 || isDeduct === '0' || isDeduct === false;
}

function wholePoints(value: unknown): string {
  const number = finiteNumber(value);
  return number === null ? '0' : String(Math.abs(Math.trunc(number)));
}

export function ledgerLine(item: PointTransaction): LedgerLine {
  const credit = isCredit(item.isDeduct);
  return {
    title: textOf(item.transactionType) || '--',
    date: ledgerDateText(item.createdAt),
    credit,
    change: `${credit ? '+' : '-'}${wholePoints(item.pointChange)}`,
    state: credit ? '已到账' : '已扣除',
  };
}

/** The ledger lines of an answer; items that are not records are left out. */
export function ledgerLines(items: readonly unknown[]): LedgerLine[] {
  return items.filter(isRecord).map((item) => ledgerLine(item as PointTransaction));
}

/** A rule as "1. text". */
export function ruleLines(rules: readonly unknown[]): string[] {
  return rules.filter(isRecord).map((rule, index) => `${index + 1}. ${textOf(rule.description)}`);
}

export interface ExchangeCard {
  picture: string;
  name: string;
  cost: string;
  done: boolean;
  state: string;
  count: string;
  address: string;
  exchangeId: string;
  time: unknown;
}

export function exchangeCard(record: ExchangeRecord): ExchangeCard {
  const done = record.exchangeStatus === 1 || record.exchangeStatus === '1';
  const count = finiteNumber(record.exchangeCount);
  return {
    picture: storePictureUrl(record.productLogo),
    name: textOf(record.productName),
    cost: `兑换值：${wholePoints(record.exchangePoints)}币`,
    done,
    state: done ? '已完成' : '处理中',
    count: `x${count ? Math.trunc(count) : 1}`,
    address: textOf(record.exchangeAddress),
    exchangeId: typeof record.exchangeId === 'number' ? String(record.exchangeId) : textOf(record.exchangeId),
    time: record.exchangeTime,
  };
}
