// The rows of the order detail (a running order, a finished order, the fee details), the display
// tables that turn codes into labels, and how each kind of row shows its value.
import { isRecord } from '@/utils/values';
import { CHARGING_ORDER_STATUS, TARIFF_RULE_TYPES } from './codes';
import { listTimeText } from './orderDetail';
import { centsToYuan } from '@/utils/money';

/** How a row shows its value; none means the field as it is. */
export type DetailRowType = 'feeStandard' | 'map' | 'time' | 'fee' | 'fee2' | 'paycode';

export interface DetailRowConfig {
  label: string;
  /** The order field shown; for "fee2" the object field that holds the value. */
  field: string;
  type?: DetailRowType;
  /** "feeStandard" and "map" rows: the display table that turns the value into a label. */
  mapField?: keyof OrderFormatTables;
  /** Text after the value, such as a unit. */
  append?: string;
  /** "fee2" rows: the field inside the object field. */
  innerField?: string;
}

export type LabelTable = Readonly<Record<string, string>>;

export type StatusIconKind = 'waiting' | 'charging' | 'complete' | 'stop' | 'closed' | 'warning';

export interface StatusIcon {
  icon: StatusIconKind;
  color: string;
}

export interface OrderFormatTables {
  /** The finish-reason dictionary; empty until loaded. */
  reasonMap: LabelTable;
  feeStandardMap: LabelTable;
  statusMap: LabelTable;
  statusIconMap: Readonly<Record<string, StatusIcon>>;
}

export const CHARGING_DETAIL_CONFIG: readonly DetailRowConfig[] = [
  { label: '设备编号', field: 'pileDeviceCode' },
  { label: '输入电压', field: '_chargeVoltage', append: 'V' },
  { label: '输入电流', field: '_chargeCurrent', append: 'A' },
  { label: '交易单号', field: 'orderCode' },
  { label: '收费标准', field: 'ruleType', type: 'feeStandard', mapField: 'feeStandardMap' },
];

export const FINISH_DETAIL_CONFIG: readonly DetailRowConfig[] = [
  { label: '设备编号', field: 'pileDeviceCode' },
  { label: '充电口号', field: 'devicePort', append: '号插座' },
  { label: '交易单号', field: 'orderCode' },
  { label: '充电开始时间', field: 'chargeStartTime', type: 'time' },
  { label: '充电结束时间', field: 'chargeEndTime', type: 'time' },
  { label: '充电时长', field: 'totalTime' },
  { label: '结束原因', field: 'endReason', type: 'map', mapField: 'reasonMap' },
  { label: '收费标准', field: 'ruleType', type: 'feeStandard', mapField: 'feeStandardMap' },
  { label: '充电电量', field: '_chargeElectricity', append: '度' },
  { label: '设备名称', field: 'pileDeviceName' },
  { label: '设备地址', field: 'deviceAddress' },
];

/** The fee details; every amount is in cents. */
export const AMOUNT_CONFIG: readonly DetailRowConfig[] = [
  { label: '支付方式', field: 'payChannelCode', type: 'paycode' },
  { label: '支付金额', field: 'payAmount', type: 'fee' },
  { label: '退款金额', field: 'refundAmount', type: 'fee' },
  { label: '电费', field: 'extraInfo', type: 'fee2', innerField: 'electricityCash' },
  { label: '服务费', field: 'extraInfo', type: 'fee2', innerField: 'serviceCash' },
];

/** Labels of the pay channel codes known by name; the others are told by their family below. */
export const PAY_CHANNEL_LABELS: LabelTable = { coupon: '代金券' };

const ALIPAY_CHANNEL = /ali/i;
const WECHAT_CHANNEL = /wx|wechat|weixin/i;

/** The channel an order was paid through: a known code, else Alipay or WeChat by the code's family; "--" otherwise. */
export function payChannelLabel(code: unknown, labels: LabelTable = PAY_CHANNEL_LABELS): string {
  if (typeof code !== 'string' || !code.trim()) return '--';
  if (Object.prototype.hasOwnProperty.call(labels, code)) return labels[code];
  if (ALIPAY_CHANNEL.test(code)) return '支付宝';
  if (WECHAT_CHANNEL.test(code)) return '微信';
  return '--';
}

export const STATUS_ICON_MAP: Readonly<Record<string, StatusIcon>> = {
  '1': { icon: 'waiting', color: '#ffa066' },
  '2': { icon: 'charging', color: '#fab33b' },
  '3': { icon: 'complete', color: '#00dc6d' },
  '4': { icon: 'stop', color: '#c0c4cc' },
  '5': { icon: 'closed', color: '#c0c4cc' },
  '6': { icon: 'warning', color: '#c0c4cc' },
};

/** The display tables of a fresh page; the finish reasons come later. */
export function orderFormatTables(reasonMap: LabelTable = {}): OrderFormatTables {
  return {
    reasonMap,
    feeStandardMap: Object.fromEntries(Object.entries(TARIFF_RULE_TYPES).map(([key, entry]) => [key, entry.label])),
    statusMap: Object.fromEntries(Object.entries(CHARGING_ORDER_STATUS)),
    statusIconMap: STATUS_ICON_MAP,
  };
}

/** A value that can stand as text; records and lists from a malformed answer count as missing. */
function plainValue(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return String(value);
  return null;
}

/** The label of a code in a table, keys compared as text; null when the table has none. */
export function tableLabel(table: LabelTable | undefined, value: unknown): string | null {
  const key = plainValue(value);
  if (key === null || !table || !Object.prototype.hasOwnProperty.call(table, key)) return null;
  return table[key];
}

/** The value text of a detail row (the help icon of a "feeStandard" row aside). */
export function detailRowValue(row: DetailRowConfig, order: Record<string, unknown>, tables: OrderFormatTables): string {
  const value = order[row.field];
  const append = row.append ?? '';
  switch (row.type) {
    case 'feeStandard':
      return (tableLabel(row.mapField ? (tables[row.mapField] as LabelTable) : undefined, value) ?? '') + append;
    case 'map': {
      const label = tableLabel(row.mapField ? (tables[row.mapField] as LabelTable) : undefined, value);
      return label === null ? '' : label + append;
    }
    case 'time':
      return listTimeText(value);
    default:
      return (plainValue(value) ?? '') + append;
  }
}

/** The value text of a fee-detail row. */
export function amountRowValue(row: DetailRowConfig, order: Record<string, unknown>, payCodeMap: LabelTable): string {
  const value = order[row.field];
  switch (row.type) {
    case 'fee':
      return `${centsToYuan(value)} 元`;
    case 'fee2':
      return `${centsToYuan(isRecord(value) && row.innerField ? value[row.innerField] : undefined)} 元`;
    case 'paycode':
      return payChannelLabel(value, payCodeMap);
    default:
      return (plainValue(value) ?? '') + (row.append ?? '');
  }
}
