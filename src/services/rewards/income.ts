// The commission side of the earnings page: the totals as yuan texts and the latest income records.
import { get } from '@/utils/request';
import { formatAmount } from '@/utils/money';
import { textOf } from '@/utils/values';
import { failure, settle, success, type ServiceResult } from '../result';
import { fetchIncomeDetail } from './accountReads';
import { pageRows, payloadOf } from './cpsOrders';
import type { IncomeDetail, IncomeRecord } from './records';
import { affiliateDateTimeText } from './times';
import { INCOME_PATHS } from '../../../contract/rewards/paths';

export { INCOME_PATHS } from '../../../contract/rewards/paths';

/** The earnings page shows the newest 20 records and asks for no further page. */
export const INCOME_RECORDS_PAGE_SIZE = 20;

const INCOME_STATUS_TEXTS: Record<string, string> = { PENDING: '待结算', SETTLED: '已结算', INVALID: '已失效', REVERSED: '已冲正' };

/** The text of an income status; any other value, and none, reads "待结算". */
export function incomeStatusText(status: unknown): string {
  return INCOME_STATUS_TEXTS[textOf(status)] ?? '待结算';
}

export interface EarningsFigures {
  total: string;
  available: string;
  pending: string;
  invalid: string;
}

export const NO_EARNINGS: Readonly<EarningsFigures> = { total: '0.00', available: '0.00', pending: '0.00', invalid: '0.00' };

export function earningsFigures(detail: IncomeDetail): EarningsFigures {
  return {
    total: formatAmount(detail.totalIncome),
    available: formatAmount(detail.availableAmount),
    pending: formatAmount(detail.pendingAmount),
    invalid: formatAmount(detail.invalidAmount),
  };
}

export interface IncomeRow {
  desc: string;
  amount: string;
  type: 'income' | 'expense';
  time: string;
  status: string;
}

/** An income record as a row: invalid and reversed income counts nothing and reads as an expense. */
export function incomeRow(record: IncomeRecord): IncomeRow {
  const status = incomeStatusText(record.incomeStatus);
  const lost = status === '已失效' || status === '已冲正';
  const time = record.orderTime !== undefined && record.orderTime !== null && record.orderTime !== '' ? record.orderTime : record.time;
  return {
    desc: textOf(record.goodsName) || '商品收益',
    amount: lost ? '0.00' : formatAmount(record.incomeAmount),
    type: lost ? 'expense' : 'income',
    time: affiliateDateTimeText(time),
    status,
  };
}

export function readIncomeRecords(answer: unknown): ServiceResult<IncomeRow[]> {
  const payload = payloadOf(answer);
  if (!payload) return failure('malformed');
  return success(pageRows(payload).map((row) => incomeRow(row as IncomeRecord)));
}

export function fetchIncomeRecords(): Promise<ServiceResult<IncomeRow[]>> {
  return settle(() => get(INCOME_PATHS.records, { pageNo: 1, pageSize: INCOME_RECORDS_PAGE_SIZE }), readIncomeRecords);
}

export interface Earnings {
  figures: EarningsFigures;
  rows: IncomeRow[];
}

/** The totals and the records together: the page shows neither unless both came. */
export async function fetchEarnings(): Promise<ServiceResult<Earnings>> {
  const [detail, records] = await Promise.all([fetchIncomeDetail(), fetchIncomeRecords()]);
  if (!detail.ok) return detail;
  if (!records.ok) return records;
  return success({ figures: earningsFigures(detail.data), rows: records.data });
}
