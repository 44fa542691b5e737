// Withdrawals of commission to the rider's Alipay account: the fixed amounts, the withheld tax, the
// application and the records. Amounts travel in whole cents; the amounts offered are whole yuan.
import { post, get } from '@/utils/request';
import { formatAmount, yuanToCents } from '@/utils/money';
import { textOf } from '@/utils/values';
import { failure, settle, success, type ServiceResult } from '../result';
import { pageRows, payloadOf } from './cpsOrders';
import type { WithdrawRecord } from './records';
import { affiliateDateTimeText } from './times';
import { WITHDRAW_PATHS } from '../../../contract/rewards/paths';

export { WITHDRAW_PATHS } from '../../../contract/rewards/paths';

/** The only amounts offered, whole yuan. */
export const AMOUNT_OPTIONS = [5, 8, 15, 30] as const;
/** Percent of the amount withheld as tax. */
export const TAX_RATE = 13;
export const WITHDRAW_RECORDS_PAGE_SIZE = 20;

export { yuanToCents };

export interface WithdrawBill {
  /** The chosen amount, "0.00" when none. */
  amount: string;
  tax: string;
  actual: string;
  /** What the application sends, in cents. */
  applyAmount: number;
}

/** The bill of an amount in yuan: 13 % withheld to the cent, the rest paid out (never below 0). */
export function withdrawBill(amountYuan: unknown): WithdrawBill {
  const cents = Math.max(0, yuanToCents(amountYuan) ?? 0);
  const tax = Math.round((cents * TAX_RATE) / 100);
  return { amount: formatAmount(cents), tax: formatAmount(tax), actual: formatAmount(Math.max(0, cents - tax)), applyAmount: cents };
}

/** An amount is out of reach while it is above the available balance (yuan text, 0 when empty). */
export function isAmountDisabled(amountYuan: number, availableYuan: string): boolean {
  return (yuanToCents(amountYuan) ?? 0) > (yuanToCents(availableYuan) ?? 0);
}

/** The first amount in reach, or none. */
export function firstAmountInReach(availableYuan: string): string {
  const amount = AMOUNT_OPTIONS.find((option) => !isAmountDisabled(option, availableYuan));
  return amount === undefined ? '' : String(amount);
}

export interface WithdrawApplication {
  /** Cents. */
  applyAmount: number;
  realName: string;
  alipayAccount: string;
}

/** Applies for a withdrawal; the answer only says yes or no. */
export function applyWithdrawal(application: WithdrawApplication): Promise<ServiceResult<null>> {
  const body = { applyAmount: application.applyAmount, realName: application.realName, alipayAccount: application.alipayAccount };
  return settle(() => post(WITHDRAW_PATHS.apply, body), () => success(null));
}

// ---- records ----------------------------------------------------------------------------------

const STATUS: Record<string, { text: string; tone: 'amber' | 'green' | 'red' }> = {
  PENDING_REVIEW: { text: '待审核', tone: 'amber' },
  PENDING_PAY: { text: '待打款', tone: 'amber' },
  SUCCESS: { text: '已打款', tone: 'green' },
  FAILED: { text: '失败', tone: 'red' },
  REJECTED: { text: '已驳回', tone: 'red' },
};

const FAIL_REASONS: Record<string, string> = { '1': '实名信息不一致', '2': '支付宝账号异常', '3': '提现金额异常', '4': '风控校验未通过' };

export function withdrawStatusText(status: unknown): string {
  return STATUS[textOf(status)]?.text ?? '未知';
}

/** The text of a reason code (the number or its digit); any other value as it came, none as nothing. */
export function formatFailReason(reason: unknown): string {
  if (reason === undefined || reason === null) return '';
  const text = typeof reason === 'number' ? String(reason) : textOf(reason);
  return FAIL_REASONS[text.trim()] ?? text;
}

export interface WithdrawLine {
  time: string;
  status: string;
  statusText: string;
  /** The colour group, empty for a status outside the table. */
  tone: string;
  amount: string;
  serviceFee: string;
  realAmount: string;
  /** "失败原因" or "驳回原因" with the reason; empty when there is none to show. */
  reasonLabel: string;
  reason: string;
}

export function withdrawLine(record: WithdrawRecord): WithdrawLine {
  const status = textOf(record.status);
  const reason = status === 'FAILED' ? formatFailReason(record.failReason) : status === 'REJECTED' ? formatFailReason(record.reviewRemark) : '';
  return {
    time: affiliateDateTimeText(record.time),
    status,
    statusText: withdrawStatusText(status),
    tone: STATUS[status]?.tone ?? '',
    amount: formatAmount(record.amount),
    serviceFee: formatAmount(record.serviceFee),
    realAmount: formatAmount(record.realAmount),
    reasonLabel: reason ? (status === 'FAILED' ? '失败原因' : '驳回原因') : '',
    reason,
  };
}

export function readWithdrawRecords(answer: unknown): ServiceResult<WithdrawLine[]> {
  const payload = payloadOf(answer);
  if (!payload) return failure('malformed');
  return success(pageRows(payload).map((row) => withdrawLine(row as WithdrawRecord)));
}

export function fetchWithdrawRecords(): Promise<ServiceResult<WithdrawLine[]>> {
  return settle(() => get(WITHDRAW_PATHS.records, { pageNo: 1, pageSize: WITHDRAW_RECORDS_PAGE_SIZE }), readWithdrawRecords);
}
