import { toDate } from './toDate';

// A date-only value (a date of birth) is a calendar day, not an instant: it is kept as that day's
// midnight in UTC, which names the same day in every time zone and goes to the server as is. Only
// what shows or picks it in the phone's own time zone moves it to local midnight and back.

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?=$|[T ])/;

/**
 * The server's date-only value as its day at UTC midnight: a "1996-04-12" text (a time after it
 * changes nothing), or an instant (seconds, another text form) taken on its day in UTC. Empty or
 * unreadable gives null.
 */
export function toCalendarDay(value: unknown): Date | null {
  const match = typeof value === 'string' ? DAY_TEXT.exec(value) : null;
  if (match) {
    const [year, month, day] = match.slice(1).map(Number);
    const date = new Date(Date.UTC(year, month - 1, day));
    // "1996-02-31" would roll over into March.
    return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : null;
  }
  const date = toDate(value);
  return date && new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}

/** The calendar day at local midnight, for what shows or picks dates in the phone's time zone. */
export function atLocalMidnight(day: Date): Date {
  const local = new Date(0);
  local.setFullYear(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  local.setHours(0, 0, 0, 0);
  return local;
}

/** The local calendar day of a point in time (a day picked on the phone), at UTC midnight. */
export function calendarDayOf(date: Date): Date {
  const day = new Date(0);
  day.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return day;
}
