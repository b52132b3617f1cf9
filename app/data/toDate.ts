import { parseISO } from 'date-fns/parseISO';

const INVALID = new Date(NaN);

function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

// The server's usual forms ("2026-03-05", "2026-03-05 21:05:00", "2026-03-05T21:05:00.000Z",
// "2026-03-05T21:05:00+07:00") are read by hand: this runs for every date of every record received and
// must not allocate more than the date itself. Other ISO 8601 forms go to date-fns.
function parseText(text: string): Date {
  const length = text.length;
  if (length < 10 || text[4] !== '-' || text[7] !== '-') return parseISO(text);
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  let hours = 0;
  let minutes = 0;
  let seconds = 0;
  let ms = 0;
  let at = 10;
  if (at < length && (text[at] === ' ' || text[at] === 'T')) {
    if (text[13] !== ':') return parseISO(text);
    hours = digits(text, 11, 2);
    minutes = digits(text, 14, 2);
    at = 16;
    if (text[at] === ':') {
      seconds = digits(text, 17, 2);
      at = 19;
      if (text[at] === '.') {
        at++;
        for (let scale = 100; at < length && digits(text, at, 1) >= 0; at++, scale /= 10) {
          if (scale >= 1) ms += digits(text, at, 1) * scale;
        }
      }
    }
  }
  if (!(
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= 31 &&
    hours <= 24 &&
    minutes <= 59 &&
    seconds <= 59
  )) {
    return INVALID;
  }
  if (at === length) return new Date(year, month - 1, day, hours, minutes, seconds, ms);
  let offset = 0;
  if (text[at] === 'Z' && at + 1 === length) offset = 0;
  else if ((text[at] === '+' || text[at] === '-') && (length === at + 6 || length === at + 5)) {
    const zoneMinutes = digits(text, length - 2, 2);
    offset = (text[at] === '-' ? -1 : 1) * (digits(text, at + 1, 2) * 60 + zoneMinutes) * 60000;
  } else return parseISO(text);
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds, ms) - offset);
}

/**
 * The server's date text (ISO 8601; without a zone it is local time) or a number of seconds of Unix time,
 * as a point in time. Anything empty or unreadable gives null, never an invalid date, so that formatting
 * and sending it later stay harmless.
 */
export function toDate(value: unknown): Date | null {
  let date: Date;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value * 1000);
  else if (typeof value === 'string' && value !== '') date = parseText(value);
  else return null;
  return Number.isNaN(date.getTime()) ? null : date;
}
