import { addMinutes } from 'date-fns/addMinutes';
import { differenceInHours } from 'date-fns/differenceInHours';
import { differenceInSeconds } from 'date-fns/differenceInSeconds';
import { format } from 'date-fns/format';
import { formatDistanceToNow } from 'date-fns/formatDistanceToNow';
import { isToday } from 'date-fns/isToday';
import { isTomorrow } from 'date-fns/isTomorrow';
import { isYesterday } from 'date-fns/isYesterday';
import { enUS } from 'date-fns/locale/en-US';
import { atLocalMidnight } from '../data/calendarDay';

// Dates show in the phone's own time zone, always in English.
const locale = { locale: enUS };

export function formatDate(date: Date): string {
  return format(date, 'E d MMM', locale);
}

export function formatDay(date: Date): string {
  if (isToday(date)) return 'Today';
  if (isYesterday(date)) return 'Yesterday';
  return formatDate(date);
}

export function formatDaysToNow(date: Date): string {
  const hours = differenceInHours(date, Date.now());
  if (hours < 24) return '< 1 DAY LEFT';
  if (hours === 24) return '1 DAY LEFT';
  return `${Math.ceil(hours / 24)} DAYS LEFT`;
}

export function wordsToNow(date: Date): string {
  return formatDistanceToNow(date, locale);
}

export function formatDistance(date: Date): string {
  const now = Date.now();
  if (isTomorrow(date) && differenceInHours(date, now) > 12) return 'Tomorrow';
  if (date.getTime() < now) return `${wordsToNow(date)} ago`;
  return `in ${wordsToNow(date)}`;
}

/** A calendar day (a date of birth): the same day in every time zone. */
export function formatDob(day: Date): string {
  return format(atLocalMidnight(day), 'd MMM yyyy', locale);
}

export function formatMonth(date: Date): string {
  return format(date, 'MMM yyyy', locale);
}

export function formatTime(date: Date, twelveHour = true): string {
  return format(date, twelveHour ? 'hh:mm aaa' : 'HH:mm', locale);
}

/** Seconds left to answer a booking request, which stays open for 10 minutes. */
export function getExpiresIn(requestedAt: Date): number {
  const expires = addMinutes(requestedAt, 10);
  const now = Date.now();
  if (now > expires.getTime()) return 0;
  // A request stamped ahead of the phone's clock still gets no more than the full 10 minutes.
  return Math.min(600, differenceInSeconds(expires, now));
}
