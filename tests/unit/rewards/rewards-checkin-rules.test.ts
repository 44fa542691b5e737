// The rules of the daily check-in: the streak from the server's share and from the signed days, the
// streak right after a check-in, the milestones, the month's calendar and the ranking rows.
import { describe, expect, it } from 'vitest';
import {
  calcContinuousDays,
  calendarCells,
  completedMilestone,
  milestonesOf,
  podiumOf,
  progressPercent,
  rankRows,
  readCheckinFigures,
  signedDatesOf,
  streakAfterCheckin,
  streakFromProgress,
  trackSteps,
  type SignMilestone,
} from '@/services/rewards';

/**
 * Takes the month as people write it, 1 to 12, and subtracts one for the zero-based month of Date.
 * Ten in the morning local time keeps the day clear of midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 0, 0);
/**
 * Builds the zero-padded "2025-03-05" form, the same form signedDatesOf returns, so the streak and
 * calendar functions get their usual input.
 */
const dates = (y: number, m: number, days: number[]) => days.map((d) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);

describe('the streak', () => {
  // The share is a percentage of the month, and part days are dropped, not rounded: 9.67 % of 31
  // is 2.9977 and gives 2, while 9.68 % is 3.0008 and gives 3. The unrounded shares guard the
  // other side: floating-point error must not turn 7 of 31 into 6.
  it.each([
    ['9.68 of a 31-day month', 9.68, 31, 3],
    ['9.67 of a 31-day month (2.9977 days)', 9.67, 31, 2],
    ['7 of 31 days, unrounded', (7 / 31) * 100, 31, 7],
    ['13 of 30 days, unrounded', (13 / 30) * 100, 30, 13],
    ['the whole month', 100, 29, 29],
    ['a negative share', -5, 31, 0],
  ])('from the share %s', (_name, progress, monthDays, streak) => {
    expect(streakFromProgress(progress, monthDays)).toBe(streak);
  });

  // An unsigned today doesn't end the streak, because the rider can still check in; an unsigned
  // yesterday does. On the 16th the days 13 to 15 count 3, on the 17th they count 0.
  it.each([
    ['no signed day', [], 15, 0],
    ['13th to 15th, today the 15th', [13, 14, 15], 15, 3],
    ['13th to 15th, today the 16th not yet signed: still alive', [13, 14, 15], 16, 3],
    ['13th to 15th, today the 17th: broken yesterday', [13, 14, 15], 17, 0],
    ['a gap on the 12th', [10, 11, 13, 14], 14, 2],
    ['from the 1st, stopping at the month start', [1, 2, 3], 3, 3],
  ])('counted from the signed days: %s', (_name, signed, today, streak) => {
    expect(calcContinuousDays(dates(2025, 3, signed), day(2025, 3, today))).toBe(streak);
  });

  // A share of 0 counts as not stated, so the second call falls back to the calendar. The third
  // tells the sources apart: the calendar would give 3, but the share, sent as text, gives 2.
  it('uses the share when the server states one, else the signed days', () => {
    const calendar = [13, 14, 15].map((d) => ({ day: d, signed: true }));
    expect(readCheckinFigures({ progress: 9.68 }, calendar, false, 2025, 3, day(2025, 3, 16)).continuousDays).toBe(3);
    expect(readCheckinFigures({ progress: 0 }, calendar, false, 2025, 3, day(2025, 3, 16)).continuousDays).toBe(3);
    expect(readCheckinFigures({ progress: '9.67' }, calendar, false, 2025, 3, day(2025, 3, 16)).continuousDays).toBe(2);
  });

  // Without a positive pointDay the award is twice the day of the month, 2 × 15 = 30.
  it.each([
    ['pointDay 0 on the 15th', { pointDay: 0 }, 30],
    ['no pointDay on the 15th', {}, 30],
    ['pointDay 5', { pointDay: 5 }, 5],
  ])('the award on the button: %s', (_name, statistics, score) => {
    expect(readCheckinFigures(statistics, [], false, 2025, 3, day(2025, 3, 15)).todayScore).toBe(score);
  });

  // The signed days passed in don't yet include today. Each expected value is the larger of the
  // old streak plus one and the run of days ending today: 10 becomes 11 although March alone shows
  // only 4, and 0 becomes 3 when the 14th and 15th are signed.
  it.each([
    ['a 3-day streak through yesterday grows to 4', 3, [13, 14, 15], 16, 4],
    ['a stated streak of 10 across the month start grows to 11', 10, [1, 2, 3], 4, 11],
    ['no streak starts at 1', 0, [10], 16, 1],
    ['a count of 0 of an old rule still counts yesterday', 0, [14, 15], 16, 3],
  ])('right after a check-in: %s', (_name, before, signed, today, after) => {
    expect(streakAfterCheckin(before, dates(2025, 3, signed), day(2025, 3, today))).toBe(after);
  });
});

describe('the milestones', () => {
  // Holds four entries, since milestonesOf adds the starting point; the tests below share it and
  // only read it.
  const track: SignMilestone[] = milestonesOf([
    { days: 3, point: 6, reached: true, ljPoint: 6 },
    { days: 7, point: 15, reached: false, ljPoint: 6 },
    { days: 15, point: 30, reached: false, ljPoint: 6 },
  ]);

  // The 0 in the result is the added starting point; the input item with 0 days is dropped, as is
  // the plain text. Figures sent as text become numbers, and a missing reached flag reads as
  // false.
  it('puts the starting point first and drops items without a streak length', () => {
    expect(milestonesOf([{ days: 0, point: 0 }, { days: '7', point: '15' }, 'x']).map((m) => [m.days, m.point, m.reached])).toEqual([
      [0, 0, true],
      [7, 15, false],
    ]);
  });

  it('marks the step after the last reached one as current', () => {
    expect(trackSteps(track).map((s) => [s.days, s.isStart, s.reached, s.current])).toEqual([
      [0, true, true, false],
      [3, false, true, false],
      [7, false, false, true],
      [15, false, false, false],
    ]);
  });

  // The streak must equal the milestone's days exactly, so 6 completes nothing. 3 matches an entry
  // but gives null, because that one is already reached.
  it.each([
    [7, 7],
    [6, null],
    [3, null],
    [15, 15],
  ])('a new streak of %s completes the milestone of %s days', (streak, days) => {
    expect(completedMilestone(track, streak)?.days ?? null).toBe(days);
  });

  // The full track stands for 31 days, and a longer streak stays at 100.
  it.each([
    [0, 0],
    [3, (3 / 31) * 100],
    [31, 100],
    [40, 100],
  ])('fills %s days of the track to %s percent', (streak, percent) => {
    expect(progressPercent(streak)).toBeCloseTo(percent);
  });
});

describe('the calendar', () => {
  const dayCells = (year: number, month: number) => calendarCells(year, month, [], day(year, month, 1)).filter((c) => c.day !== null);
  // March 2025 expects exactly 6 blanks beside its 31 days, so the grid isn't padded after the
  // last day.
  const blanks = (year: number, month: number) => calendarCells(year, month, [], day(year, month, 1)).filter((c) => c.day === null).length;

  // Weeks start on Sunday, so the blanks equal the weekday number of the 1st: Thursday, 1 February
  // 2024, gives 4.
  it.each([
    ['June 2025 starts on a Sunday', 2025, 6, 0, 30],
    ['March 2025 starts on a Saturday', 2025, 3, 6, 31],
    ['February 2024 has 29 days', 2024, 2, 4, 29],
  ])('%s', (_name, year, month, lead, days) => {
    expect(blanks(year, month)).toBe(lead);
    expect(dayCells(year, month)).toHaveLength(days);
    expect(dayCells(year, month).at(-1)?.score).toBe(2 * days);
  });

  // Today is neither past nor future, and only a past unsigned day is missed. With the blanks
  // filtered out, day d sits at index d - 1.
  it('marks signed, today, past, future and missed days', () => {
    const cells = calendarCells(2025, 3, dates(2025, 3, [13, 15]), day(2025, 3, 15)).filter((c) => c.day !== null);
    const at = (d: number) => cells[d - 1];
    expect(at(13)).toMatchObject({ signed: true, past: true, missed: false, today: false });
    expect(at(14)).toMatchObject({ signed: false, past: true, missed: true });
    expect(at(15)).toMatchObject({ signed: true, today: true, past: false, future: false, missed: false });
    expect(at(16)).toMatchObject({ signed: false, future: true, missed: false });
    expect(at(1).score).toBe(2);
  });

  // April has 30 days, so 31 is dropped along with 0, 32 and the fraction; a signed value of 1
  // counts as true.
  it('keeps only the days of the month from the answer', () => {
    const answer = [
      { day: 0, signed: true },
      { day: 31, signed: true },
      { day: 32, signed: true },
      { day: 2, signed: 1 },
      { day: 3, signed: false },
      { day: 2.5, signed: true },
    ];
    expect(signedDatesOf(answer, 2025, 4)).toEqual(['2025-04-02']);
  });
});

describe('the ranking', () => {
  // The mask keeps the first and last three characters, so a number the server has already masked
  // comes out the same as a full one. A nickname of spaces counts as missing.
  it.each([
    ['a nickname', { nickname: '骑行达人', phone_number: '13900001234' }, '骑行达人'],
    ['an eleven-digit phone', { phone_number: '13900001234' }, '139***234'],
    ['a phone masked by the server', { nickname: '', phone_number: '139****1234' }, '139***234'],
    ['a blank nickname and no phone', { nickname: '  ' }, 'Pexadu用户'],
    ['a phone as a number', { phone_number: 13900001234 }, '139***234'],
  ])('names %s', (_name, entry, name) => {
    expect(rankRows([entry])[0].nickname).toBe(name);
  });

  it('counts a missing figure as 0 days and reads no rows from an answer that is no list', () => {
    expect(rankRows([{ nickname: 'a' }])[0]).toMatchObject({ place: 1, checkinCount: 0, avatar: '' });
    expect(rankRows({ code: 500 })).toEqual([]);
    expect(rankRows('<html>')).toEqual([]);
  });

  // The podium always has three slots, with first place in the middle; a place nobody holds is
  // null, and rows beyond the third are left out.
  it.each([
    [1, [null, 1, null]],
    [2, [2, 1, null]],
    [10, [2, 1, 3]],
  ])('lays a ranking of %s rows out second, first, third', (count, places) => {
    const rows = rankRows(Array.from({ length: count }, (_, i) => ({ nickname: `n${i}`, pointAll: 20 - i })));
    expect(podiumOf(rows).map((r) => r?.place ?? null)).toEqual(places);
  });
});
