/** @vitest-environment happy-dom */
// Tokyo is 9 hours ahead of UTC, so any slip into UTC moves days and hours visibly.
process.env.TZ = 'Asia/Tokyo';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatDate,
  formatDay,
  formatDaysToNow,
  formatDistance,
  formatDob,
  formatMonth,
  formatTime,
  getExpiresIn,
  wordsToNow,
} from './formatDates';

/** A local wall-clock time in Tokyo. */
const local = (text: string) => new Date(`${text}+09:00`);
/**
 * The fake clock starts here, on a Thursday morning in Tokyo that is exactly midnight UTC of the
 * same date.
 */
const NOW = local('2026-03-05T09:00:00');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * The offset is in milliseconds from NOW, negative for the past. It does not follow the fake clock
 * when a test moves it.
 */
const at = (offset: number) => new Date(NOW.getTime() + offset);

beforeEach(() => {
  // The formatters read the clock themselves, so it has to be frozen for the expected words to
  // hold. Setting NOW before each test also undoes a test that moved the clock.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('date patterns', () => {
  it.each([
    // 20:00 UTC on the 5th is already Friday the 6th in Tokyo.
    [formatDate, new Date('2026-03-05T20:00:00Z'), 'Fri 6 Mar'],
    [formatDate, local('2026-03-05T00:10:00'), 'Thu 5 Mar'],
    // A date of birth is a calendar day, kept at UTC midnight: 9 a.m. that day in Tokyo.
    [formatDob, new Date(Date.UTC(1990, 0, 9)), '9 Jan 1990'],
    [formatMonth, local('2025-12-31T23:59:00'), 'Dec 2025'],
    [formatTime, local('2026-03-05T21:05:00'), '09:05 pm'],
    [formatTime, local('2026-03-05T00:30:00'), '12:30 am'],
    [(d: Date) => formatTime(d, false), local('2026-03-05T00:30:00'), '00:30'],
    [(d: Date) => formatTime(d, false), local('2026-03-05T21:05:00'), '21:05'],
  ])('%o of %s gives %s', (fn, date, expected) => {
    expect(fn(date)).toBe(expected);
  });
});

describe('formatDay', () => {
  // Calendar days decide, not spans of 24 hours: midnight on the 4th is 33 hours before NOW and
  // still Yesterday. Tomorrow gets no word here, so the 6th shows its date.
  it.each([
    [local('2026-03-05T00:00:00'), 'Today'],
    [local('2026-03-05T23:59:00'), 'Today'],
    [local('2026-03-04T23:59:00'), 'Yesterday'],
    [local('2026-03-04T00:00:00'), 'Yesterday'],
    [local('2026-03-03T23:59:00'), 'Tue 3 Mar'],
    [local('2026-03-06T00:00:00'), 'Fri 6 Mar'],
  ])('%s gives %s', (date, expected) => {
    expect(formatDay(date)).toBe(expected);
  });
});

describe('formatDaysToNow', () => {
  // Hours are cut to whole ones, divided by 24 and rounded up: 48 h 59 min counts as 48 and gives
  // 2 days, while 49 h gives 2.04 and so 3. A past date lands in the under-24 branch.
  it.each([
    [-5 * HOUR, '< 1 DAY LEFT'],
    [23 * HOUR + 59 * MINUTE, '< 1 DAY LEFT'],
    [24 * HOUR, '1 DAY LEFT'],
    [24 * HOUR + 30 * MINUTE, '1 DAY LEFT'],
    [25 * HOUR, '2 DAYS LEFT'],
    [47 * HOUR, '2 DAYS LEFT'],
    [48 * HOUR + 59 * MINUTE, '2 DAYS LEFT'],
    [49 * HOUR, '3 DAYS LEFT'],
  ])('%d ms ahead gives %s', (offset, expected) => {
    expect(formatDaysToNow(at(offset))).toBe(expected);
  });
});

describe('formatDistance and wordsToNow', () => {
  it('says "ago" for the past and "in" for the future, with the same words', () => {
    expect(wordsToNow(at(-3 * HOUR))).toBe('about 3 hours');
    expect(formatDistance(at(-3 * HOUR))).toBe('about 3 hours ago');
    expect(formatDistance(at(30 * MINUTE))).toBe('in 30 minutes');
    expect(wordsToNow(at(400 * 24 * HOUR))).toBe('about 1 year');
  });

  it('says "Tomorrow" only for tomorrow more than 12 whole hours away', () => {
    expect(formatDistance(local('2026-03-06T12:00:00'))).toBe('Tomorrow');
    // Late in the evening tomorrow can be minutes away, which the 9 a.m. clock cannot show.
    vi.setSystemTime(local('2026-03-05T23:40:00'));
    // Tomorrow, but only 30 minutes ahead.
    expect(formatDistance(local('2026-03-06T00:10:00'))).toBe('in 30 minutes');
    // Tomorrow and exactly 12 hours ahead is not more than 12.
    expect(formatDistance(local('2026-03-06T11:40:00'))).toBe('in about 12 hours');
    expect(formatDistance(local('2026-03-06T12:40:00'))).toBe('Tomorrow');
  });
});

describe('getExpiresIn', () => {
  // At -1500 ms, 598.5 seconds remain and the fraction is dropped. At exactly -10 minutes the
  // early return for expired requests does not apply yet, but the difference is already 0. A stamp
  // 5 minutes ahead would leave 900 seconds and is capped at 600.
  it.each([
    [0, 600],
    [-1500, 598],
    [-9 * MINUTE, 60],
    [-10 * MINUTE, 0],
    [-11 * MINUTE, 0],
    [5 * MINUTE, 600],
  ])('a request made %d ms from now has %d s left', (offset, expected) => {
    expect(getExpiresIn(at(offset))).toBe(expected);
  });
});
