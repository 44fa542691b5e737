// The ride cards on sale (built into the app), the rules record the purchase page hands to the rules
// page, and the rules page's texts. Money in yuan, shown as plain numbers (3.9, 58, 2.5).
import { OPERATING_DISTRICT } from '@/config';
import { yuanTwoDecimals } from '@/utils/money';
import { finiteNumber, isRecord, pad2, textOf } from '@/utils/values';
import { readQueryJson } from './holdings';

/** 1 day card (uses per day), 2 times card (uses in all). */
export type RideCardType = 1 | 2;

export interface RideCardOffer {
  /** 19 digits: `cardId` of the purchase. */
  id: string;
  card_name: string;
  card_type: RideCardType;
  times: number;
  day_times: number;
  effect_days: number;
  discount_price: number;
  price: number;
  reduce_amount: number;
  area_list: string[];
  static_tags_list: string[];
}

const offer = (row: Omit<RideCardOffer, 'reduce_amount' | 'area_list'>): RideCardOffer => ({
  ...row,
  reduce_amount: 2.5,
  area_list: [OPERATING_DISTRICT],
});

export const RIDE_CARD_OFFERS: readonly RideCardOffer[] = [
  offer({ id: '2511011529167000001', card_name: '7天3次卡', card_type: 2, times: 3, day_times: 0, effect_days: 7, discount_price: 3.9, price: 7.5, static_tags_list: ['低至1.30元/次'] }),
  offer({ id: '2511011536457000005', card_name: '7天5次卡', card_type: 2, times: 5, day_times: 0, effect_days: 7, discount_price: 5.9, price: 12.5, static_tags_list: ['低至1.18元/次'] }),
  offer({ id: '2511011539167000006', card_name: '7天7次卡', card_type: 2, times: 7, day_times: 0, effect_days: 7, discount_price: 7.9, price: 17.5, static_tags_list: ['低至1.13元/次'] }),
  offer({ id: '2511111043137000001', card_name: '30日骑行卡', card_type: 1, times: 0, day_times: 2, effect_days: 30, discount_price: 58, price: 150, static_tags_list: ['低至0.97元/次'] }),
  offer({ id: '2511111045087000002', card_name: '365天骑行卡', card_type: 1, times: 0, day_times: 2, effect_days: 365, discount_price: 365, price: 1825, static_tags_list: ['低至0.50元/次'] }),
];

export function offerNamed(cardName: unknown): RideCardOffer | null {
  return typeof cardName === 'string' ? (RIDE_CARD_OFFERS.find((item) => item.card_name === cardName) ?? null) : null;
}

export function offerAreas(item: RideCardOffer): string {
  return item.area_list.join(',');
}

/** "每单可抵扣2.5元 | 仅限西湖区可用" */
export function offerDeductionLine(item: RideCardOffer): string {
  return `每单可抵扣${item.reduce_amount}元 | 仅限${offerAreas(item)}可用`;
}

/** What the rules page shows of one card. */
export interface RideCardRuleInfo {
  type: 'times' | 'daily' | string;
  /** Uses in all (times card) or per day (day card). */
  times: number;
  /** The most taken off one order, yuan with two decimals. */
  discount: string;
  area: string;
  validDays: number;
}

export const DEFAULT_RULE_INFO: Readonly<RideCardRuleInfo> = { type: 'times', times: 3, discount: '2.50', area: OPERATING_DISTRICT, validDays: 7 };

export function ruleInfoOf(item: RideCardOffer): RideCardRuleInfo {
  const timesCard = item.card_type === 2;
  return {
    type: timesCard ? 'times' : 'daily',
    times: timesCard ? item.times : item.day_times,
    discount: yuanTwoDecimals(item.reduce_amount),
    area: offerAreas(item),
    validDays: item.effect_days,
  };
}

/** The rules record from the page's `cardData`; the default record when it cannot be read. */
export function readRuleInfo(cardData: unknown): RideCardRuleInfo {
  const value = readQueryJson(cardData);
  if (!isRecord(value)) {
    if (cardData) console.warn('骑行卡规则数据无法读取：', cardData);
    return { ...DEFAULT_RULE_INFO };
  }
  const times = finiteNumber(value.times);
  const days = finiteNumber(value.validDays);
  return {
    type: textOf(value.type) || DEFAULT_RULE_INFO.type,
    times: times !== null && times >= 0 ? times : DEFAULT_RULE_INFO.times,
    discount: textOf(value.discount) || (finiteNumber(value.discount) === null ? DEFAULT_RULE_INFO.discount : yuanTwoDecimals(finiteNumber(value.discount))),
    area: textOf(value.area),
    validDays: days !== null && Number.isInteger(days) && days >= 0 ? days : DEFAULT_RULE_INFO.validDays,
  };
}

export const RIDE_CARD_NOTE = '只能用于抵扣骑行费，不能抵扣调度费、如果您正常骑行费用超过最高抵扣金额，需另行支付差额。';

/** "可抵扣3次，每单最高可抵扣2.50元" or, for a day card, "每天可抵扣2次，…". */
export function ruleSummary(info: RideCardRuleInfo): string {
  const uses = info.type === 'times' ? `可抵扣${info.times}次` : `每天可抵扣${info.times}次`;
  return `${uses}，每单最高可抵扣${info.discount}元`;
}

export function ruleAreaText(info: RideCardRuleInfo): string {
  return info.area || `仅限${OPERATING_DISTRICT}可用`;
}

/** Today plus the days of validity, "2026.01.07". */
export function validUntilText(validDays: number, today: Date = new Date()): string {
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + validDays);
  return `${end.getFullYear()}.${pad2(end.getMonth() + 1)}.${pad2(end.getDate())}`;
}

const RULE_TEXT = {
  feesOnly: '本卡仅可抵扣正常骑行费用，不可抵扣调度管理费，车辆管理费等。',
  stacking: '若当前无骑行卡，您购买或领取骑行卡后，骑行卡立即生效并可使用；若当前有骑行卡，可与当前骑行卡叠加天数。',
  sameDay: '购卡当天产生的未支付单车骑行订单可使用骑行卡。',
  perRide: '骑行次卡，每次骑行消耗1次骑行次数。',
  bestCard: '骑行卡不可叠加使用；系统默认结算时使用针对当前骑行最优权益的骑行卡。',
  noRefund: '本卡生效期间，不支持更换、转赠和退款。',
  age: '根据相关法律规定，严禁16周岁以下用户骑行单车，故不建议16周岁以下用户购买骑行卡。',
} as const;

/** The numbered usage rules of the card's type ("1、…"); a type that is neither shows the first alone. */
export function usageRuleLines(info: RideCardRuleInfo): string[] {
  const lines =
    info.type === 'times'
      ? [RULE_TEXT.feesOnly, RULE_TEXT.sameDay, RULE_TEXT.perRide, RULE_TEXT.bestCard, RULE_TEXT.noRefund, RULE_TEXT.age]
      : info.type === 'daily'
        ? [RULE_TEXT.feesOnly, RULE_TEXT.stacking, RULE_TEXT.sameDay, `骑行卡每日可抵扣${info.times}次，每次可抵扣25分钟骑行时长`, RULE_TEXT.bestCard, RULE_TEXT.noRefund, RULE_TEXT.age]
        : [RULE_TEXT.feesOnly];
  return lines.map((text, i) => `${i + 1}、${text}`);
}
