// How the order detail shows an order: live values, durations, remaining time and predicted end,
// and the values of its detail and fee rows.
import { describe, expect, it } from 'vitest';
import {
  chargeTimeText,
  clockForms,
  deriveOrderFields,
  liveValueText,
  orderIdFromQuery,
  shiftedDecimalText,
  totalTimeText,
} from '@/services/charging/orderDetail';
import {
  AMOUNT_CONFIG,
  FINISH_DETAIL_CONFIG,
  CHARGING_DETAIL_CONFIG,
  amountRowValue,
  detailRowValue,
  orderFormatTables,
  payChannelLabel,
  PAY_CHANNEL_LABELS,
} from '@/services/charging/orderDetailRows';
import { calcEstimatedTime } from '@/utils/pageHelpers';

/**
 * The month is zero-based, so 2 is March, and the time is local like the expected texts.
 */
const at = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime();
const START = at(2025, 2, 7, 8, 5, 9);

describe('live values', () => {
  // The shift moves the decimal point and drops trailing zeros: 2200 by one place is 220, and 7 by
  // three places is padded to 0.007. Text digits and negative numbers follow the same path.
  it.each([
    [225, 1, '22.5'],
    [2200, 1, '220'],
    [1500, 3, '1.5'],
    [2205, 3, '2.205'],
    [7, 3, '0.007'],
    ['1234', 1, '123.4'],
    [0.3, 1, '0.03'],
    [-45, 1, '-4.5'],
  ])('%j shifted by %d places reads %s, with no binary rounding', (value, places, text) => {
    expect(shiftedDecimalText(value, places)).toBe(text);
  });

  // A zero reading is treated like a missing one and does not show as "0".
  it.each([[0], [undefined], [null], [''], ['abc'], [NaN], [{}]])('%j shows "--"', (value) => {
    expect(liveValueText(value, 1)).toBe('--');
  });

  // Seconds are cut, not rounded, so 3725 s reads 01:02 and 59 s reads 00:00. Hours are not
  // wrapped at 24 (360000 s is 100 hours), and zero counts as no value.
  it.each([
    [3725, '01:02'],
    [59, '00:00'],
    [360000, '100:00'],
    ['7260', '02:01'],
    [0, '--'],
    [undefined, '--'],
    [-5, '--'],
  ])('elapsed %j seconds read %s', (seconds, text) => {
    expect(chargeTimeText(seconds)).toBe(text);
  });
});

describe('the charging duration', () => {
  // Type 10 takes the difference of the two timestamps, while the other types read `chargeTime` in
  // minutes. 3723 s is 3600 + 2 × 60 + 3; at exactly an hour the minutes drop out but "0秒" stays.
  // An incomplete pair gives "--", whereas missing or zero minutes give 00:00:00.
  it.each([
    ['by time, 3723 s apart', { ruleType: 10, chargeStartTime: START, chargeEndTime: START + 3723000 }, '1小时2分3秒'],
    ['by time, text type', { ruleType: '10', chargeStartTime: START, chargeEndTime: START + 3600000 }, '1小时0秒'],
    ['by time without an end', { ruleType: 10, chargeStartTime: START, chargeEndTime: '' }, '--'],
    ['by time without a start', { ruleType: 10, chargeEndTime: START }, '--'],
    ['by energy, 90 minutes', { ruleType: 20, chargeTime: 90 }, '1小时30分钟'],
    ['by power, 0 minutes', { ruleType: 30, chargeTime: 0 }, '00:00:00'],
    ['fees, no minutes', { ruleType: 41 }, '00:00:00'],
  ])('%s: %s', (_label, order, text) => {
    expect(totalTimeText(order as never)).toBe(text);
  });
});

describe('the fields an order load derives', () => {
  // The current time is passed in as an argument, so the predicted end can be checked without fake
  // timers.
  const NOW = at(2025, 2, 7, 23, 30, 0);

  it('gives a running order its live values, remaining time and predicted end', () => {
    // Both arguments carry a `chargeTime` with different meanings: the order's 30 is minutes and
    // becomes `totalTime`, the live 3725 is elapsed seconds and becomes `_chargeTime`.
    const fields = deriveOrderFields(
      { status: 2, chargeStartTime: START, chargeElectricity: 12345, ruleType: 20, chargeTime: 30 },
      { estimateRemainTime: 5400, chargeVoltage: 2205, chargeCurrent: 1500, chargePower: 3305, chargeAmount: 1.2, chargeTime: 3725 },
      NOW,
    );
    // Comparing the whole object also catches extra keys. Energy and current shift by three places
    // (12345 to 12.345), voltage and power by one (2205 to 220.5), and the amount passes through
    // unchanged.
    expect(fields).toEqual({
      _startTime: '08:05:09',
      _startDate: '03月07日',
      startTime: '2025年03月07日 08:05:09',
      _chargeElectricity: '12.345',
      estimateRemainTime: 5400,
      // 23:30 plus an hour and a half is past midnight: the date turns too.
      _endTime: '01:00:00',
      _endDate: '03月08日',
      endTime: '2025年03月08日 01:00:00',
      _chargeVoltage: '220.5',
      _chargeCurrent: '1.5',
      _chargePower: '330.5',
      _chargeAmount: 1.2,
      _chargeTime: 3725,
      totalTime: '30分钟',
    });
    expect(calcEstimatedTime(fields.estimateRemainTime)).toBe('1小时30分钟');
  });

  // A live answer was received here, so its measured fields exist and read "--" for zero or
  // missing values. The estimate differs: at zero its keys are absent altogether.
  it('keeps the estimate and the predicted end out when the pile gives none', () => {
    const fields = deriveOrderFields({ status: 2, chargeStartTime: START }, { estimateRemainTime: 0, chargeVoltage: 0 }, NOW);
    expect(fields).not.toHaveProperty('estimateRemainTime');
    expect(fields).not.toHaveProperty('_endTime');
    expect(fields._chargeVoltage).toBe('--');
    expect(fields._chargeCurrent).toBe('--');
  });

  it('leaves every live field out when the live values could not be read', () => {
    // Null stands for live values that could not be read, as opposed to an answer with empty
    // fields, which would give "--" texts.
    const fields = deriveOrderFields({ status: 2, chargeStartTime: START }, null, NOW);
    expect(Object.keys(fields).filter((key) => /Voltage|Current|Power|Amount|_chargeTime|estimate|_end/.test(key))).toEqual([]);
  });

  // 86401 s is a day and one second, so the clock moves from 23:30:00 to 23:30:01 on the next
  // date. The end is still derived, and it is `calcEstimatedTime` that refuses the range; below a
  // minute it gives an empty text.
  it('still predicts the end of an estimate beyond a day, which reads as still computing', () => {
    const fields = deriveOrderFields({ status: 2 }, { estimateRemainTime: 86401 }, NOW);
    expect(fields._endTime).toBe('23:30:01');
    expect(calcEstimatedTime(fields.estimateRemainTime)).toBe('计算中...');
    expect(calcEstimatedTime(30)).toBe('');
  });

  // For a finished status the end comes from the order's own `chargeEndTime`, and the live
  // argument adds nothing even when it is given.
  it('takes a finished order end from its end time and ignores live values', () => {
    const end = at(2025, 2, 7, 9, 10, 0);
    const fields = deriveOrderFields({ status: 3, chargeStartTime: START, chargeEndTime: end }, { chargeVoltage: 2200 }, NOW);
    expect(fields).toMatchObject({ _endTime: '09:10:00', _endDate: '03月07日', endTime: '2025年03月07日 09:10:00' });
    expect(fields).not.toHaveProperty('_chargeVoltage');
  });

  // Zero is no end time either; otherwise it would show as a date in 1970.
  it.each([[undefined], [''], [null], [0], ['soon']])('a finished order with end %j has no end forms', (chargeEndTime) => {
    expect(deriveOrderFields({ status: 4, chargeEndTime } as never, null, NOW)).not.toHaveProperty('_endTime');
  });

  it('reads "0.000" for an order without energy', () => {
    expect(deriveOrderFields({ status: 3 }, null, NOW)._chargeElectricity).toBe('0.000');
  });

  // A date without a time of day is refused too, although `Date` itself could parse it.
  it.each(['soon', '2025-03-07'])('has no forms for a time %j', (value) => {
    expect(clockForms(value)).toBeNull();
  });
});

describe('order ids from a query', () => {
  // The id stays text, so a long one loses no digits to number rounding. Surrounding spaces are
  // trimmed, and anything but digits, or a run of 21 digits, gives null.
  it.each([
    ['123', '123'],
    [' 42 ', '42'],
    ['', null],
    [undefined, null],
    ['12abc', null],
    ['1;2', null],
    ['-3', null],
    ['1'.repeat(21), null],
  ])('%j gives %j', (value, id) => {
    expect(orderIdFromQuery(value)).toBe(id);
  });
});

describe('detail rows', () => {
  // The reasons are keyed by text, yet an order may carry the code as the number 7 or the text
  // '1'; both have to find their label.
  const tables = orderFormatTables({ '1': '用户主动停止', '7': '充满自停' });
  // Looks a row up by its label, so a label changed in the config leaves this undefined and the
  // case using it fails.
  const row = (label: string, rows = FINISH_DETAIL_CONFIG) => rows.find((r) => r.label === label)!;

  // Missing values end in different ways: a time gives "--", a unit row keeps its unit alone, and
  // an unknown code gives an empty text. An object where text is expected is shown as nothing, not
  // as "[object Object]".
  it.each([
    ['充电口号', { devicePort: 3 }, '3号插座'],
    ['充电口号', {}, '号插座'],
    ['充电开始时间', { chargeStartTime: START }, '2025-03-07 08:05:09'],
    ['充电结束时间', { chargeEndTime: '' }, '--'],
    ['充电结束时间', {}, '--'],
    ['结束原因', { endReason: 7 }, '充满自停'],
    ['结束原因', { endReason: '1' }, '用户主动停止'],
    ['结束原因', { endReason: 9 }, ''],
    ['收费标准', { ruleType: 41 }, '电费+服务费（按度）'],
    ['收费标准', { ruleType: 99 }, ''],
    ['充电电量', { _chargeElectricity: '12.345' }, '12.345度'],
    ['设备名称', { pileDeviceName: { bad: 1 } }, ''],
  ])('%s of %j reads %j', (label, order, text) => {
    expect(detailRowValue(row(label), order, tables)).toBe(text);
  });

  // An absent field and the derived text "--" are distinct: the first leaves just "V", the second
  // reads "--A".
  it('shows the unit alone for a running order without live values', () => {
    expect(detailRowValue(row('输入电压', CHARGING_DETAIL_CONFIG), {}, tables)).toBe('V');
    expect(detailRowValue(row('输入电流', CHARGING_DETAIL_CONFIG), { _chargeCurrent: '--' }, tables)).toBe('--A');
  });

  it('shows no reason at all before the dictionary has come', () => {
    expect(detailRowValue(row('结束原因'), { endReason: 7 }, orderFormatTables())).toBe('');
  });
});

describe('fee rows', () => {
  const fee = (label: string) => AMOUNT_CONFIG.find((r) => r.label === label)!;
  // Amounts are in hundredths, 199 reading 1.99. The electricity and service fees sit one level
  // down in `extraInfo`.
  const order = { payAmount: 500, refundAmount: 0, extraInfo: { electricityCash: 199, serviceCash: 1 } };

  // The last two rows check that a null or text `extraInfo` gives 0.00 instead of throwing on the
  // nested read.
  it.each([
    ['支付金额', order, '5.00 元'],
    ['退款金额', order, '0.00 元'],
    ['电费', order, '1.99 元'],
    ['服务费', order, '0.01 元'],
    ['电费', { extraInfo: null }, '0.00 元'],
    ['服务费', { extraInfo: 'x' }, '0.00 元'],
  ])('%s of %j reads %s', (label, values, text) => {
    expect(amountRowValue(fee(label), values, PAY_CHANNEL_LABELS)).toBe(text);
  });

  // Several channel codes share one name, and a code outside the known ones reads "--" and never
  // shows raw. Each code is checked both directly and through its fee row.
  it.each([
    ['coupon', '代金券'],
    ['bs_ali_jsapi', '支付宝'],
    ['alipay_app', '支付宝'],
    ['bs_wx_app', '微信'],
    ['wechat_jsapi', '微信'],
    ['cash', '--'],
    ['', '--'],
    [undefined, '--'],
  ])('pay channel %j is named %s', (code, label) => {
    expect(payChannelLabel(code)).toBe(label);
    expect(amountRowValue(fee('支付方式'), { payChannelCode: code }, PAY_CHANNEL_LABELS)).toBe(label);
  });
});
