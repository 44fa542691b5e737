// The tariff of a pile or an order as display text, by tariff type. Rows keep the order of
// `ruleDetails`; bands and periods take the rows as rising, each starting where the previous ended.
import { tariffType } from './codes';
import type { RuleDetail, TariffSource } from './records';
import { minutesAsHoursText, periodEndText, quotientText } from './units';

export interface TariffColumn {
  title: string;
  unit?: string;
}

/**
 * `layout` tells which other fields exist, so check it before reading `lines` or `columns`.
 */
export type TariffView =
  | { layout: 'none' }
  | { layout: 'list'; lines: string[] }
  | { layout: 'table'; columns: TariffColumn[]; rows: string[][] };

const NO_TARIFF: TariffView = { layout: 'none' };

/**
 * A missing source or a non-array gives an empty list. Null and non-object entries go before any
 * indexing, so a band or period starts from the previous surviving row.
 */
function rowsOf(source: TariffSource | null | undefined): RuleDetail[] {
  const rows = source?.ruleDetails;
  return Array.isArray(rows) ? rows.filter((row): row is RuleDetail => !!row && typeof row === 'object') : [];
}

/**
 * Price 150 and time 240 read "每1.5元可充电4小时"; a value that is not a number shows as "--".
 */
function byTime(row: RuleDetail): string {
  return `每${quotientText(row.price, 100)}元可充电${quotientText(row.time, 60)}小时`;
}

function byEnergy(row: RuleDetail): string {
  return `每${quotientText(row.price, 100)}元可充电${quotientText(row.enery, 1000)}度`;
}

/**
 * Power is divided by 10: 4000 after 2000 gives "200W < P ≤ 400W".
 */
function powerBand(row: RuleDetail, previous: RuleDetail | undefined): string {
  const upper = `${quotientText(row.power, 10)}W`;
  return previous ? `${quotientText(previous.power, 10)}W < P ≤ ${upper}` : `0 W < P ≤ ${upper}`;
}

/**
 * The first row starts at "00:00"; "2200" after "0800" gives "08:00~22:00".
 */
function period(row: RuleDetail, previous: RuleDetail | undefined): string {
  const start = previous ? periodEndText(previous.time) : '00:00';
  return `${start}~${periodEndText(row.time)}`;
}

/**
 * Prices are divided by 100000, so 65000 shows as "0.65".
 */
function feeTable(rows: RuleDetail[], serviceUnit: string): TariffView {
  return {
    layout: 'table',
    columns: [{ title: '时段' }, { title: '电费', unit: '(元/度)' }, { title: '服务费', unit: serviceUnit }],
    rows: rows.map((row, i) => [
      period(row, rows[i - 1]),
      quotientText(row.energyPrice, 100000),
      quotientText(row.servicePrice, 100000),
    ]),
  };
}

export function tariffView(source: TariffSource | null | undefined): TariffView {
  const rows = rowsOf(source);
  switch (tariffType(source?.ruleType)) {
    case 10:
      return rows.length ? { layout: 'list', lines: rows.map(byTime) } : NO_TARIFF;
    case 20:
      return rows.length ? { layout: 'list', lines: rows.map(byEnergy) } : NO_TARIFF;
    // With no rows this still returns a table with headings, unlike 10 and 20. Price is divided by
    // 100000 here, not 100: time 240 and price 150000 give "4.00小时/1.5元".
    case 30:
      return {
        layout: 'table',
        columns: [{ title: '功率' }, { title: '价格' }],
        rows: rows.map((row, i) => [
          powerBand(row, rows[i - 1]),
          `${minutesAsHoursText(row.time)}小时/${quotientText(row.price, 100000)}元`,
        ]),
      };
    // 40 and 41 differ only in the service fee's unit.
    case 40:
      return feeTable(rows, '(元/小时)');
    case 41:
      return feeTable(rows, '(元/度)');
    default:
      return NO_TARIFF;
  }
}
