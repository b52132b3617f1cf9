/*
 * Runs the same calendar-day checks in three time zones: a date-only value must be read as one day
 * at UTC midnight and survive the trip to local midnight and back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { atLocalMidnight, calendarDayOf, toCalendarDay } from './calendarDay';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

const april12 = new Date(Date.UTC(1996, 3, 12));

describe.each(['UTC', 'Asia/Bangkok', 'America/Los_Angeles'])('a calendar day in %s', (tz) => {
  it.each<[string, unknown]>([
    ['a date-only text', '1996-04-12'],
    ['the text with its UTC midnight', '1996-04-12T00:00:00.000Z'],
    ['the text with a time', '1996-04-12 00:00:00'],
    ['seconds of its UTC midnight', 829267200],
    ['a day already read', april12],
  ])('reads %s as that day at UTC midnight', (_case, value) => {
    process.env.TZ = tz;
    expect(toCalendarDay(value)).toEqual(april12);
  });

  it('is that day at local midnight for the calendar, and a picked local day comes back as it', () => {
    process.env.TZ = tz;
    // In Los Angeles this UTC midnight is still 17:00 on April 11, so copying the local fields
    // instead of the UTC ones would land a day early.
    const local = atLocalMidnight(april12);
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([
      1996, 3, 12, 0,
    ]);
    expect(calendarDayOf(local)).toEqual(april12);
    // The calendar hands back local midnight, or a moment later that day.
    expect(calendarDayOf(new Date(1996, 3, 20, 23, 59))).toEqual(new Date(Date.UTC(1996, 3, 20)));
  });
});

describe('toCalendarDay', () => {
  // February 30 fits the text pattern but rolls over to March 1, and month 13 to January 1997; the
  // month check turns both into null.
  it.each([undefined, null, '', 'soon', '1996-02-30', '1996-13-01'])('gives null for %s', (value) =>
    expect(toCalendarDay(value)).toBeNull(),
  );
});
