// The shared value readers and the date texts every page shows.
import { describe, expect, it } from 'vitest';
import {
  chineseDateTimeText,
  clockText,
  dateText,
  dateTimeText,
  finiteNumber,
  idText,
  isRecord,
  localDate,
  monthDayText,
  pad2,
  textOf,
  timeText,
} from '@/utils/values';

// 9 March 2024, 08:05:09 local time.
const MORNING = new Date(2024, 2, 9, 8, 5, 9);

describe('readers', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%j) is %s', (value, expected) => expect(isRecord(value)).toBe(expected));

  // Two digits are a minimum, not a limit: 100 is not cut.
  it.each([
    [7, '07'],
    [12, '12'],
    [100, '100'],
  ])('pad2(%s) is %s', (value, expected) => expect(pad2(value)).toBe(expected));

  it('textOf, finiteNumber and idText keep what they name and drop the rest', () => {
    expect([textOf('a'), textOf(1), textOf(null)]).toEqual(['a', '', '']);
    // Number('') would be 0, so the empty text needs its own refusal; '1e999' overflows to
    // Infinity and is dropped like NaN.
    expect([finiteNumber(2), finiteNumber('2.5'), finiteNumber(''), finiteNumber('1e999'), finiteNumber(NaN)]).toEqual([2, 2.5, null, null, null]);
    expect([idText(86001001), idText('A1'), idText(Infinity), idText({})]).toEqual(['86001001', 'A1', '', '']);
  });
});

describe('localDate', () => {
  // The date text has no offset, so JavaScript reads it as local time. It therefore equals MORNING
  // in whatever time zone the tests run.
  it.each([
    ['milliseconds', MORNING.getTime()],
    ['milliseconds as digits', String(MORNING.getTime())],
    ['a date', MORNING],
    ['a date text', '2024-03-09T08:05:09'],
  ])('reads %s', (_label, value) => {
    expect(localDate(value)?.getTime()).toBe(MORNING.getTime());
  });

  // Zero, as a number or as digits, means that no time was set; it must not turn into a date in
  // 1970.
  it.each([undefined, null, '', 0, '0', 'tomorrow', NaN, {}, true])('reads %j as no time', (value) => {
    expect(localDate(value)).toBeNull();
  });

  it('hands back a copy of a given date', () => {
    // Date objects are mutable, so handing back the same one would let a caller move the original
    // to the year 2000.
    const copy = localDate(MORNING)!;
    copy.setFullYear(2000);
    expect(MORNING.getFullYear()).toBe(2024);
  });
});

describe('date texts', () => {
  it('write each form with two-digit parts', () => {
    expect(dateText(MORNING)).toBe('2024-03-09');
    expect(timeText(MORNING)).toBe('08:05:09');
    expect(dateTimeText(MORNING)).toBe('2024-03-09 08:05:09');
    expect(monthDayText(MORNING)).toBe('03月09日');
    expect(chineseDateTimeText(MORNING)).toBe('2024年03月09日 08:05:09');
  });

  // Fractions are cut, so 59.9 stays at 59 seconds. Hours do not wrap into days: 360000 / 3600
  // gives 100. A negative time is held at zero.
  it.each([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [3661, '01:01:01'],
    [86400, '24:00:00'],
    [360000, '100:00:00'],
    [-5, '00:00:00'],
  ])('clockText(%s) is %s', (seconds, expected) => expect(clockText(seconds)).toBe(expected));
});
