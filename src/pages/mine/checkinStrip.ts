// The mine tab's seven-day check-in strip: which days of the month its slots show, the streak (by the
// check-in page's own rule), and how each cell looks. Every slot holds a day of the current month; today
// sits in the middle slot unless the month begins or ends within three days.
import { checkinStreak, formatDate } from '@/services/rewards/checkinBoard';

export interface StripSlot {
  /** Day of the month. */
  dateNum: number;
  isToday: boolean;
  /** The last slot, drawn as the gift ring unless signed or today. */
  isGift: boolean;
}

export type CellState = 'dot-active' | 'dot-today' | 'dot-gift' | 'dot-inactive';

export interface StripCell {
  /** "今日" or the day of the month. */
  date: string;
  class: CellState;
  dateNum: number;
}

export const STRIP_LENGTH = 7;
const GIFT_SLOT = 6;

export function daysInMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

/** The slot of today: d − 1 in the first three days, 6 − (n − d) in the last three, else 3. */
export function todaySlot(day: number, monthDays: number): number {
  if (day <= 3) return day - 1;
  if (day >= monthDays - 2) return GIFT_SLOT - (monthDays - day);
  return 3;
}

export function buildWeekSlots(today: Date): StripSlot[] {
  const day = today.getDate();
  const slot = todaySlot(day, daysInMonth(today));
  return Array.from({ length: STRIP_LENGTH }, (_, i) => ({ dateNum: day + i - slot, isToday: i === slot, isGift: i === GIFT_SLOT }));
}

/** The days signed in a calendar answer; anything but a list signs nothing. */
export function signedDaysOf(list: unknown): Set<number> {
  const days = new Set<number>();
  if (!Array.isArray(list)) return days;
  for (const entry of list) {
    if (entry && typeof entry === 'object' && (entry as { signed?: unknown }).signed) {
      const day = (entry as { day?: unknown }).day;
      if (day !== undefined && day !== null) days.add(Number(day));
    }
  }
  return days;
}

/**
 * The strip's streak, the same as the check-in page's (`checkinStreak`): the server's stated streak
 * (`progress` of the sign statistics) when there is one, else today (when signed) and the days back
 * from yesterday without a gap among this month's signed days.
 */
export function calcContinuousDaysFromCalendar(signed: Set<number>, today: Date, progress: unknown = null): number {
  const monthDays = daysInMonth(today);
  const dates = [...signed]
    .filter((day) => Number.isInteger(day) && day >= 1 && day <= monthDays)
    .map((day) => formatDate(new Date(today.getFullYear(), today.getMonth(), day)));
  return checkinStreak(progress, dates, today);
}

export function cellState(slot: StripSlot, signed: Set<number>): CellState {
  if (signed.has(slot.dateNum)) return 'dot-active';
  if (slot.isToday) return 'dot-today';
  return slot.isGift ? 'dot-gift' : 'dot-inactive';
}

export function generateCheckinDays(slots: StripSlot[], signed: Set<number>): StripCell[] {
  return slots.map((slot) => ({ date: slot.isToday ? '今日' : String(slot.dateNum), class: cellState(slot, signed), dateNum: slot.dateNum }));
}
