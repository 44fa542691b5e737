// The rules of the check-in page: the day's award, the streak, the month's calendar, the streak
// track with its milestones, and the ranking rows. Pure functions of the answers and of "today".
import { dateText, finiteNumber, isRecord, textOf } from '@/utils/values';
import type { SignCalendarDay, SignMilestone, SignRankEntry, SignStatistics } from './records';

/** What the page shows until the statistics arrive. */
export const DEFAULT_STATISTICS: Readonly<SignStatistics> = { signed: 0, signedPoint: 0, pointDay: 2, progress: 0, nextSignNum: 3, nextPointNum: 6 };

export const START_MILESTONE: Readonly<SignMilestone> = { days: 0, point: 0, reached: true, position: 0, ljPoint: 0 };

/** The track until the milestones arrive: the start, then 3, 7, 15, 25 and 31 days. */
export const BUILT_IN_MILESTONES: readonly SignMilestone[] = [
  START_MILESTONE,
  ...[
    [3, 10],
    [7, 23],
    [15, 48],
    [25, 81],
    [31, 100],
  ].map(([days, position]) => ({ days, point: 0, reached: false, position, ljPoint: 0 })),
];

/** The track's full length in days. */
const TRACK_DAYS = 31;
/** Counting back never goes further than a month. */
const MAX_STREAK_LOOKBACK = 31;
/** `progress` comes unrounded (7 of 31 days is 22.580645...): a hair below a whole day is that day. */
const PROGRESS_TOLERANCE = 1e-6;

export const formatDate = (date: Date): string => dateText(date);

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** A day's award: 2 points per day of the month. */
export function calcScore(day: number): number {
  return 2 * day;
}

/** The streak the server states as a share of the month's days, in whole days. */
export function streakFromProgress(progress: number, monthDays: number): number {
  return Math.max(0, Math.floor((progress * monthDays) / 100 + PROGRESS_TOLERANCE));
}

function dayBefore(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1);
}

/**
 * Days signed in a row up to today, or up to yesterday while today is not signed yet (the streak is
 * still alive until the day is over). Only the dates given count, so it stops at the month's start.
 */
export function calcContinuousDays(signedDates: readonly string[], today: Date): number {
  if (!signedDates.length) return 0;
  const signed = new Set(signedDates);
  let day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (!signed.has(formatDate(day))) day = dayBefore(day);
  let count = 0;
  for (let step = 0; step < MAX_STREAK_LOOKBACK && signed.has(formatDate(day)); step++) {
    count++;
    day = dayBefore(day);
  }
  return count;
}

/**
 * The rider's streak, the one rule of the check-in page and of the mine tab's strip: the streak the
 * server states (`progress`, a share of the month's days; it also counts days of the month before)
 * when it states one, else the days counted from this month's signed dates.
 */
export function checkinStreak(progress: unknown, signedDates: readonly string[], today: Date, monthDays = daysInMonth(today.getFullYear(), today.getMonth() + 1)): number {
  const share = finiteNumber(progress) ?? 0;
  return share !== 0 ? streakFromProgress(share, monthDays) : calcContinuousDays(signedDates, today);
}

/** The dates of the signed days of the calendar answer, in the page's month; days outside it are dropped. */
export function signedDatesOf(calendar: readonly SignCalendarDay[], year: number, month: number): string[] {
  const last = daysInMonth(year, month);
  const dates = new Set<string>();
  for (const item of calendar) {
    const day = Number(item.day);
    if (!item.signed || !Number.isInteger(day) || day < 1 || day > last) continue;
    dates.add(formatDate(new Date(year, month - 1, day)));
  }
  return [...dates];
}

export interface CheckinFigures {
  checkInfo: SignStatistics;
  signedDates: string[];
  todayChecked: boolean;
  continuousDays: number;
  todayScore: number;
}

/** The page's figures from the three check-in answers. */
export function readCheckinFigures(
  statistics: SignStatistics,
  calendar: readonly SignCalendarDay[],
  todayChecked: boolean,
  year: number,
  month: number,
  today: Date,
): CheckinFigures {
  const signedDates = signedDatesOf(calendar, year, month);
  const continuousDays = checkinStreak(statistics.progress, signedDates, today, daysInMonth(year, month));
  const pointDay = finiteNumber(statistics.pointDay) ?? 0;
  return {
    checkInfo: statistics,
    signedDates,
    todayChecked,
    continuousDays,
    todayScore: pointDay !== 0 ? pointDay : calcScore(today.getDate()),
  };
}

/** The award a check-in asks for: today's award of the statistics, else the one on the button. */
export function checkinAward(statistics: SignStatistics, todayScore: number): number {
  const pointDay = finiteNumber(statistics.pointDay) ?? 0;
  return pointDay !== 0 ? pointDay : todayScore;
}

/**
 * The streak right after today's check-in: the streak through yesterday and today. A streak that
 * the server stated (through yesterday) grows by one; the signed dates count the same days.
 */
export function streakAfterCheckin(continuousDays: number, signedDates: readonly string[], today: Date): number {
  const withToday = [...new Set([...signedDates, formatDate(today)])];
  return Math.max(continuousDays + 1, calcContinuousDays(withToday, today));
}

/** The milestone that a check-in completes: one not yet reached whose days equal the new streak. */
export function completedMilestone(milestones: readonly SignMilestone[], newStreak: number): SignMilestone | null {
  return milestones.find((m) => m.days > 0 && m.days === newStreak && !m.reached) ?? null;
}

// ---- the calendar -------------------------------------------------------------------------------

export interface CalendarCell {
  /** Blank cells before the first day carry no day. */
  day: number | null;
  date: string;
  score: number;
  signed: boolean;
  today: boolean;
  future: boolean;
  past: boolean;
  missed: boolean;
}

/** The month's grid, Sunday first: blank cells up to the first day, then one cell per day. */
export function calendarCells(year: number, month: number, signedDates: readonly string[], today: Date): CalendarCell[] {
  const signed = new Set(signedDates);
  const todayText = formatDate(today);
  const lead = new Date(year, month - 1, 1).getDay();
  const blank = (): CalendarCell => ({ day: null, date: '', score: 0, signed: false, today: false, future: false, past: false, missed: false });
  const cells: CalendarCell[] = Array.from({ length: lead }, blank);
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    const date = formatDate(new Date(year, month - 1, day));
    const isSigned = signed.has(date);
    const past = date < todayText;
    cells.push({ day, date, score: calcScore(day), signed: isSigned, today: date === todayText, future: date > todayText, past, missed: past && !isSigned });
  }
  return cells;
}

// ---- the streak track -------------------------------------------------------------------------

/** The filled part of the track, in percent: the streak of 31 days, at most all of it. */
export function progressPercent(continuousDays: number): number {
  return Math.min(100, Math.max(0, (continuousDays / TRACK_DAYS) * 100));
}

export interface TrackStep {
  days: number;
  point: number;
  reached: boolean;
  /** Still open while the step before it is reached: the next one to earn. */
  current: boolean;
  /** The starting point shows neither days nor award. */
  isStart: boolean;
}

export function trackSteps(milestones: readonly SignMilestone[]): TrackStep[] {
  return milestones.map((m, index) => ({
    days: m.days,
    point: m.point,
    reached: !!m.reached,
    current: !m.reached && index > 0 && !!milestones[index - 1].reached,
    isStart: !(m.days > 0),
  }));
}

/** The start, then the milestones of the answer that carry a streak length. */
export function milestonesOf(answer: readonly unknown[]): SignMilestone[] {
  const items = answer
    .filter((item): item is Record<string, unknown> => isRecord(item) && (finiteNumber(item.days) ?? 0) > 0)
    .map((item) => ({
      ...item,
      days: finiteNumber(item.days) ?? 0,
      point: finiteNumber(item.point) ?? 0,
      reached: !!item.reached,
      ljPoint: finiteNumber(item.ljPoint) ?? 0,
    }));
  return [{ ...START_MILESTONE }, ...items];
}

/** Points already received from milestones: those of the last milestone of the list. */
export function receivedMilestonePoints(milestones: readonly SignMilestone[]): number {
  return finiteNumber(milestones[milestones.length - 1]?.ljPoint) ?? 0;
}

// ---- the ranking --------------------------------------------------------------------------------

export const DEFAULT_RANK_NAME = 'Pexadu用户';

export interface RankRow {
  place: number;
  nickname: string;
  avatar: string;
  checkinCount: number;
}

/** A phone number as its first three characters, "***" and its last three. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}***${phone.slice(-3)}`;
}

export function rankName(entry: SignRankEntry): string {
  const nickname = textOf(entry.nickname).trim();
  if (nickname) return nickname;
  const phone = typeof entry.phone_number === 'number' ? String(entry.phone_number) : textOf(entry.phone_number).trim();
  return phone ? maskPhone(phone) : DEFAULT_RANK_NAME;
}

/** The rank rows of the answer in its order; an answer that is no list has none. */
export function rankRows(answer: unknown): RankRow[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((entry): entry is SignRankEntry => isRecord(entry))
    .map((entry, index) => ({
      place: index + 1,
      nickname: rankName(entry),
      avatar: textOf(entry.avatar),
      checkinCount: finiteNumber(entry.pointAll) ?? 0,
    }));
}

/** The podium, laid out second, first, third; a place nobody holds is null. */
export function podiumOf(rows: readonly RankRow[]): Array<RankRow | null> {
  return [rows[1] ?? null, rows[0] ?? null, rows[2] ?? null];
}
