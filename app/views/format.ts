import { addMinutes } from 'date-fns/addMinutes';
import { differenceInHours } from 'date-fns/differenceInHours';
import { differenceInSeconds } from 'date-fns/differenceInSeconds';
import { format } from 'date-fns/format';
import { formatDistanceToNow } from 'date-fns/formatDistanceToNow';
import { isToday } from 'date-fns/isToday';
import { isTomorrow } from 'date-fns/isTomorrow';
import { isYesterday } from 'date-fns/isYesterday';
import { enUS } from 'date-fns/locale/en-US';
import { settings } from '../core/settings';
import { atLocalMidnight } from '../data/calendarDay';

// Dates show in the phone's own time zone, always in English.
const locale = { locale: enUS };

/** The version text: the API version and the build number the device reports for the app. */
export function appVersion(buildNumber: string): string {
  return `${settings.API_VERSION}.${buildNumber}`;
}

export function ellipsis(text: string, n: number): string {
  if (text.length <= n) return text;
  // Never keep half of a surrogate pair: it would show as a broken glyph.
  const end = /[\uD800-\uDBFF]/.test(text[n - 1] ?? '') ? n - 1 : n;
  return `${text.slice(0, end)}...`;
}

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

/** 45 -> "45 min", 90 -> "1h 30"; zero minutes stay the number 0. */
export function formatDuration(minutes: number): string | number {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const parts: string[] = [];
  if (hours !== 0) parts.push(`${hours}h`);
  if (rest !== 0) parts.push(hours === 0 ? `${rest} min` : `${rest}`);
  return parts.length ? parts.join(' ') : minutes;
}

export function formatMonth(date: Date): string {
  return format(date, 'MMM yyyy', locale);
}

export function formatTime(date: Date, twelveHour = true): string {
  return format(date, twelveHour ? 'hh:mm aaa' : 'HH:mm', locale);
}

/** An amount of baht as the server writes its prices: "฿3,500". */
export function formatMoney(amount: number): string {
  const [whole, cents] = String(Math.abs(amount)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${amount < 0 ? '-' : ''}฿${grouped}${cents ? `.${cents}` : ''}`;
}

/** A rating out of five with one decimal, as every score shows: "4.0", "4.8". */
export function formatScore(score: number): string {
  return score.toFixed(1);
}

/** A position to six decimals (about 10 cm), without trailing zeros. */
export function formatCoordinate(degrees: number): string {
  return String(Number(degrees.toFixed(6)));
}

export function formatTimer(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** Seconds left to answer a booking request, which stays open for 10 minutes. */
export function getExpiresIn(requestedAt: Date): number {
  const expires = addMinutes(requestedAt, 10);
  const now = Date.now();
  if (now > expires.getTime()) return 0;
  // A request stamped ahead of the phone's clock still gets no more than the full 10 minutes.
  return Math.min(600, differenceInSeconds(expires, now));
}
