// Money and the other charging quantities as the pages show them.
import { describe, expect, it } from 'vitest';
import {
  centsToYuan,
  minPayText,
  minutesAsHoursText,
  periodEndText,
  plainNumberText,
  quotientText,
  wattHoursToKwh,
  yuanTextToCents,
  yuanTwoDecimals,
} from '@/services/charging';

describe('cents as yuan with two decimals', () => {
  // Amounts under a yuan are padded on the left: 5 cents become 005, split into 0 and 05. Text is
  // trimmed first. The sign is set apart before rounding, so -150.5 gives 151 and then -1.51. 1e21
  // prints as 1e+21 in JavaScript, so its digits have to be written out.
  it.each([
    [1, '0.01'],
    [10, '0.10'],
    [150, '1.50'],
    [199, '1.99'],
    [1999, '19.99'],
    [100000, '1000.00'],
    [0, '0.00'],
    ['12345', '123.45'],
    [' 5 ', '0.05'],
    [-5, '-0.05'],
    [-150, '-1.50'],
    // a fraction of a cent rounds half up on the magnitude
    [150.5, '1.51'],
    [-150.5, '-1.51'],
    [150.49, '1.50'],
    // beyond float precision the digits stay exact
    ['123456789012345678901', '1234567890123456789.01'],
    [1e21, '10000000000000000000.00'],
  ])('%j → %s', (cents, shown) => {
    expect(centsToYuan(cents)).toBe(shown);
  });

  // Plain `Number()` would let several of these in: true becomes 1, an empty list 0 and '1e3'
  // 1000. All of them must end as '0.00'.
  it.each([undefined, null, '', '  ', 'abc', '1.2.3', '1e3', NaN, Infinity, true, {}, []])('%j is no amount: "0.00"', (value) => {
    expect(centsToYuan(value)).toBe('0.00');
  });

  it('has no float drift where cents / 100 would have it', () => {
    // 0.07 * 100 and the like are where naive float arithmetic goes wrong
    for (let cents = 0; cents <= 2000; cents++) {
      // Built from whole numbers only, so the expectation has no drift of its own: 1907 gives 19
      // and a remainder of 7, padded to 19.07.
      const expected = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
      expect(centsToYuan(cents)).toBe(expected);
    }
  });
});

describe('typed yuan as cents', () => {
  // Works on the typed digits: 1.005 * 100 is slightly below 100.5 in floating point and would
  // round to 100, not 101. Text that is no amount gives null, which stays distinct from 0 cents.
  it.each([
    ['12.5', 1250],
    ['.5', 50],
    ['3', 300],
    ['0.01', 1],
    ['1.005', 101], // a half cent goes up
    ['1.0049', 100],
    ['0.07', 7],
    ['19.99', 1999],
    ['', null],
    ['.', null],
    ['abc', null],
    ['1e2', null],
  ])('%j → %j', (text, cents) => {
    expect(yuanTextToCents(text)).toBe(cents);
  });
});

describe('yuan with two decimals', () => {
  // `(1.005).toFixed(2)` yields 1.00, so that row fails if the rounding is left to it.
  it.each([
    [3.5, '3.50'],
    [1.005, '1.01'],
    [20, '20.00'],
    ['4', '4.00'],
    [undefined, '0.00'],
    [null, '0.00'],
  ])('%j → %s', (yuan, shown) => {
    expect(yuanTwoDecimals(yuan)).toBe(shown);
  });
});

describe('plain quotients of the tariff and the minimum payment', () => {
  // The quotient is neither rounded nor padded: 150 / 100 stays 1.5. A missing value shows '--',
  // so it cannot be read as a price of zero.
  it.each([
    [150, 100, '1.5'],
    [240, 60, '4'],
    [20, 60, '0.3333333333333333'],
    [1, 100000, '0.00001'],
    [1, 1e8, '0.00000001'],
    ['90', 60, '1.5'],
    [undefined, 100, '--'],
    ['', 100, '--'],
    ['x', 100, '--'],
  ])('%j / %d → %s', (value, divisor, shown) => {
    expect(quotientText(value, divisor)).toBe(shown);
  });

  it('prints no exponent', () => {
    // `String(1.5e-7)` would give 1.5e-7, and numbers from 1e21 up get an exponent as well.
    expect(plainNumberText(1.5e-7)).toBe('0.00000015');
    expect(plainNumberText(2.5e21)).toBe('2500000000000000000000');
  });

  // Unlike the quotient above, a missing minimum shows 0 and not '--'.
  it.each([
    [250, '2.5'],
    [300, '3'],
    [150, '1.5'],
    [undefined, '0'],
    [null, '0'],
  ])('minimum payment %j cents shows as %s', (minPay, shown) => {
    expect(minPayText(minPay)).toBe(shown);
  });

  // Here two decimals are fixed: 20 / 60 is cut to 0.33, and 240 / 60 is padded to 4.00.
  it.each([
    [240, '4.00'],
    [180, '3.00'],
    [20, '0.33'],
    [90, '1.50'],
    [undefined, '--'],
  ])('type 30 hours of %j minutes: %s', (minutes, shown) => {
    expect(minutesAsHoursText(minutes)).toBe(shown);
  });
});

describe('energy and periods', () => {
  // Three decimals keep each single watt-hour visible: 1 Wh is 0.001 kWh.
  it.each([
    [12345, '12.345'],
    [1500, '1.500'],
    [1, '0.001'],
    [0, '0.000'],
    [undefined, '0.000'],
  ])('%j Wh → %s kWh', (wh, shown) => {
    expect(wattHoursToKwh(wh)).toBe(shown);
  });

  // The first two characters are taken as the hour, with no zero put in front, so a time is
  // expected with four digits: '0800' gives 08:00 but '800' gives 80:00.
  it.each([
    ['0800', '08:00'],
    ['2400', '24:00'],
    ['800', '80:00'],
    [2200, '22:00'],
    ['', '--'],
    [undefined, '--'],
  ])('period end %j → %s', (time, shown) => {
    expect(periodEndText(time)).toBe(shown);
  });
});
