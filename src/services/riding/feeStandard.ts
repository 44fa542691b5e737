// The fee standard of the operating area, as the pricing page shows it from the cached area record.
// Values are shown as the server sent them, without any change of decimals; a money field that is
// missing shows 0, any other missing field nothing.
import { finiteNumber, idText, isRecord } from '@/utils/values';
import type { AreaInfo } from './records';

/** A field as it came: a number or a text as it is, anything else nothing. */
const asSent = idText;

/** A money field as it came, 0 when it is missing or empty. */
function moneyAsSent(value: unknown): string {
  const text = asSent(value);
  return text.trim() === '' ? '0' : text;
}

export interface ViolationItem {
  title: string;
  /** The line before the stressed amount, the amount itself and what follows it. */
  lines: Array<{ before: string; stressed: string; after: string }>;
  tip: string;
}

export interface FeeStandardTexts {
  freeReturnSummary: string;
  freeReturnNote: string;
  ridingSummary: string;
  startRowLabel: string;
  startRowValue: string;
  timeRowLabel: string;
  timeRowValue: string;
  ridingNote: string;
  violationSummary: string;
  violations: ViolationItem[];
}

/** The least of the three dispatch fees as numbers; 0 when any of them is missing or no number. */
function leastDispatchFee(area: AreaInfo): string {
  const fees = [area.traffic_fare, area.service_outward_fee, area.nostop_outward_fee].map(finiteNumber);
  if (fees.some((fee) => fee === null)) return '0';
  return String(Math.min(...(fees as number[])));
}

export function feeStandardTexts(record: unknown): FeeStandardTexts {
  const area: AreaInfo = isRecord(record) ? record : {};
  const unit = finiteNumber(area.use_free_time_sec) === 1 ? '秒' : '分钟';
  const freeTime = `${asSent(area.free_time)}${unit}`;
  const startMin = asSent(area.start_min);
  const startPrice = moneyAsSent(area.start_price);
  const amount = (before: string, value: unknown) => ({ before, stressed: `${moneyAsSent(value)}元`, after: '' });
  return {
    freeReturnSummary: `${freeTime}及以内`,
    freeReturnNote: `订单骑行时间在${freeTime}及以内免收用户骑行费`,
    ridingSummary: `${startPrice}元起`,
    startRowLabel: `起步价 (${startMin}分钟)`,
    startRowValue: `${startPrice}元`,
    timeRowLabel: `时长费 (超出${startMin}分钟后)`,
    timeRowValue: `${moneyAsSent(area.every_price)}元/${asSent(area.every_min)}分钟`,
    ridingNote: `不满${startMin}分钟按${startMin}分钟收取费用`,
    violationSummary: `${leastDispatchFee(area)}元起`,
    violations: [
      { title: '停车区规则', lines: [amount('停车区外还车将额外收取调度费', area.traffic_fare)], tip: '请在地图上"P"点范围内还车' },
      { title: '运营区规则', lines: [amount('超出运营区将额外收取调度费', area.service_outward_fee)], tip: '请在地图蓝色方框内骑行，超区会断电' },
      { title: '禁停区规则', lines: [amount('禁停区内还车将额外收取调度费', area.nostop_outward_fee)], tip: '请勿在地图红色禁停区内停车、还车' },
      {
        title: '自动还车',
        lines: [
          { before: '车辆静止', stressed: '20分钟', after: '将自动锁车' },
          { before: '临时锁车', stressed: '40分钟', after: '将自动还车' },
        ],
        tip: '临时锁车期间按骑行时长计费',
      },
      { title: '头盔使用规则', lines: [amount('还车未归还头盔额外收取头盔费', area.helmet_fee)], tip: '临时锁车期间按骑行时长计费' },
    ],
  };
}

export const RIDING_TIPS: readonly string[] = [
  '骑行费以开始骑行时刻所对应的计费规则为准，即使进入下一个计费时段，该笔订单仍按开始骑行时刻进行计费；',
  '时长费不足一个计费周期时，按1个计费周期计算费用；',
  '临时锁车按骑行时长计费。',
];

export const SPECIAL_NOTES: readonly string[] = [
  '1.正常还车仅收取骑行费，若产生违规管理费则额外计算；',
  '2.不同车辆车型在不同时段计费标准有所不同，请以实际结付页面为准；',
  '3.起步费以开锁时长以及地点为依据，时长费以按照实际产生时长费用的时间点开始计算。',
];
