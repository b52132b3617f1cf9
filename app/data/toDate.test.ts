/*
 * Checks which texts and numbers `toDate` reads, and that everything else becomes null.
 */
import { describe, expect, it } from 'vitest';
import { toDate } from './toDate';

describe('toDate', () => {
  // Texts without a zone are expected in local time, so these rows hold wherever they run. 21:05
  // at +07:00 is 14:05 UTC; the week form falls through to `parseISO`.
  it.each([
    ['2026-03-05', new Date(2026, 2, 5)],
    ['2026-03-05 21:05:00', new Date(2026, 2, 5, 21, 5)],
    ['2026-03-05T21:05', new Date(2026, 2, 5, 21, 5)],
    ['2026-03-05T21:05:07.25Z', new Date(Date.UTC(2026, 2, 5, 21, 5, 7, 250))],
    ['2026-03-05T21:05:00.123456Z', new Date(Date.UTC(2026, 2, 5, 21, 5, 0, 123))],
    ['2026-03-05T21:05:00+07:00', new Date(Date.UTC(2026, 2, 5, 14, 5))],
    ['2026-03-05T21:05:00-0130', new Date(Date.UTC(2026, 2, 5, 22, 35))],
    ['2026-W10-4', new Date(2026, 2, 5)],
    [1767225600, new Date(Date.UTC(2026, 0, 1))],
  ])('reads %s', (value, expected) => {
    expect(toDate(value)).toEqual(expected);
  });

  // Month 13 and hour 25 fail the range check.
  it.each([
    undefined,
    null,
    '',
    'soon',
    '2026-13-05',
    '2026-03-05 25:00',
    '2026-03-05Tnoon',
    {},
    NaN,
  ])('gives null for %s', (value) => {
    expect(toDate(value)).toBeNull();
  });
});
