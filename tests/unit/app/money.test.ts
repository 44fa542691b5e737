// Money in one module: cents and yuan, typed amounts and their texts, the same rule wherever a page
// shows an amount, and no sign on a zero.
import { describe, expect, it } from 'vitest';
import { formatAmount as commonFormatAmount } from '@/utils/common';
import { centsToYuan as chargingCentsToYuan } from '@/services/charging';
import { yuanToCents as withdrawalYuanToCents } from '@/services/rewards/withdrawal';
import { centsAsPlainYuan, centsToYuan, formatAmount, formatMoneyTrimmed, signedYuanText, yuanTextToCents, yuanToCents, yuanTwoDecimals } from '@/utils/money';

describe('one module behind every name the pages use', () => {
  it('the shared helpers and the services hand out the same functions', () => {
    // toBe checks identity, so a wrapper that happened to give the same texts would still fail
    // here. With one function behind each pair of names, a change to the rounding cannot reach one
    // page and miss another.
    expect(commonFormatAmount).toBe(centsToYuan);
    expect(formatAmount).toBe(centsToYuan);
    expect(chargingCentsToYuan).toBe(centsToYuan);
    expect(withdrawalYuanToCents).toBe(yuanToCents);
  });
});

describe('a zero has no sign', () => {
  // Each row holds a closure, so the formatter runs inside its own test and a throw fails that row
  // alone. A value such as -0.4 cents rounds to nothing, and its minus sign must go with it: the
  // text is 0.00, not -0.00.
  it.each([
    ['cents -0', () => centsToYuan(-0), '0.00'],
    ['cents "-0"', () => centsToYuan('-0'), '0.00'],
    ['cents -0.4 (rounds to nothing)', () => centsToYuan(-0.4), '0.00'],
    ['yuan -0.001', () => yuanTwoDecimals(-0.001), '0.00'],
    ['yuan "-0.00"', () => yuanTwoDecimals('-0.00'), '0.00'],
    ['trimmed yuan -0.001', () => formatMoneyTrimmed(-0.001), '0'],
    ['an expense of nothing', () => signedYuanText('0.00', '-'), '0.00'],
    ['an income of nothing', () => signedYuanText('0.00', '+'), '0.00'],
  ])('%s → %s', (_label, shown, text) => {
    expect(shown()).toBe(text);
  });

  it.each([
    ['5.20', '+', '+5.20'],
    ['3.00', '-', '-3.00'],
    ['0.01', '-', '-0.01'],
  ])('a non-zero amount %s with %s reads %s', (amount, sign, text) => {
    expect(signedYuanText(amount, sign as '+' | '-')).toBe(text);
  });
});

describe('yuan to cents', () => {
  it.each([
    // the withdrawal amounts and balances, as numbers or texts
    [5, 500],
    ['31.80', 3180],
    ['19.99', 1999],
    // float products go wrong here (0.07 * 100 is 7.000000000000001, 1.005 * 100 is 100.49999999999999)
    [0.07, 7],
    [1.005, 101],
    // what Number reads, the typed-amount reader does not
    ['1e3', 100000],
    [' 12 ', 1200],
    ['', null],
    ['abc', null],
    [null, null],
    [Number.NaN, null],
  ])('%j yuan → %j cents', (yuan, cents) => {
    // Null stands for "no amount" and differs from 0 under toBe. An empty text has to give null,
    // although Number('') is 0.
    expect(yuanToCents(yuan)).toBe(cents);
  });

  it('a typed amount takes decimal texts only', () => {
    // The same '1e3' gives 100000 through yuanToCents above, so the two readers are not
    // interchangeable.
    expect(yuanTextToCents('1e3')).toBeNull();
    expect(yuanTextToCents('.5')).toBe(50);
  });
});

describe('yuan texts without padding', () => {
  it.each([
    [10, '10'],
    [9.9, '9.9'],
    [9.95, '9.95'],
    ['8.50', '8.5'],
    [2.675, '2.68'],
    [undefined, '0'],
    ['x', '0'],
  ])('goods price %j → %s', (yuan, text) => {
    // The double nearest 2.675 lies slightly below it, so plain two-digit rounding would give
    // 2.67; the expected 2.68 follows the decimal as written.
    expect(formatMoneyTrimmed(yuan)).toBe(text);
  });

  it.each([
    [250, '0', '2.5'],
    ['300', '0', '3'],
    [undefined, '0', '0'],
    ['', '--', '--'],
  ])('%j cents as plain yuan (none: %s) → %s', (cents, none, text) => {
    // The second argument is shown only when there is no amount, as with '' giving '--'. Real
    // cents ignore it: 250 gives 2.5.
    expect(centsAsPlainYuan(cents, none)).toBe(text);
  });
});
