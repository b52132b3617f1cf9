/*
 * Pins down the exact text that the shared formatters give for durations, money, scores,
 * coordinates, timers, shortened text and the app version. Each table pairs an input with its
 * output, and most rows sit at an edge such as zero, a full hour or a rounding point.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../core/settings';
import {
  appVersion,
  ellipsis,
  formatCoordinate,
  formatDuration,
  formatMoney,
  formatScore,
  formatTimer,
} from './format';

describe('formatDuration', () => {
  // Zero comes back as the number 0, not as text, and toBe would fail on '0'. Full hours drop the
  // minutes: 60 is 1h, 90 is 1h 30.
  it.each([
    [0, 0],
    [1, '1 min'],
    [45, '45 min'],
    [60, '1h'],
    [90, '1h 30'],
    [150, '2h 30'],
    [600, '10h'],
  ])('%d minutes give %o', (minutes, expected) => {
    expect(formatDuration(minutes)).toBe(expected);
  });
});

describe('one money, score and coordinate format', () => {
  it.each([
    [0, '฿0'],
    [900, '฿900'],
    [3200, '฿3,200'],
    [2490, '฿2,490'],
    [1234567, '฿1,234,567'],
    [-1500, '-฿1,500'],
    [99.5, '฿99.5'],
  ])('%d baht reads %s', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });

  it.each([
    [4, '4.0'],
    [4.8, '4.8'],
    [4.25, '4.3'],
  ])('a score of %d reads %s', (score, expected) => {
    expect(formatScore(score)).toBe(expected);
  });

  // At most six decimals, without trailing zeros; a tiny negative reads 0, not -0.
  it.each([
    [13.730547197623446, '13.730547'],
    [100.55500049, '100.555'],
    [13.75, '13.75'],
    [-0.0000004, '0'],
  ])('%d degrees read %s', (degrees, expected) => {
    expect(formatCoordinate(degrees)).toBe(expected);
  });
});

describe('formatTimer', () => {
  // Minutes never roll over into hours: 6000 seconds stay 100:00.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [599, '09:59'],
    [600, '10:00'],
    [6000, '100:00'],
  ])('%d seconds give %s', (seconds, expected) => {
    expect(formatTimer(seconds)).toBe(expected);
  });
});

describe('ellipsis', () => {
  // The dots come on top of the limit, so abcdef cut at 5 is eight characters long.
  it.each([
    ['abcde', 5, 'abcde'],
    ['abcdef', 5, 'abcde...'],
    ['', 0, ''],
    // Lengths count UTF-16 code units: the emoji is two.
    ['a😀b', 4, 'a😀b'],
    ['a😀b', 3, 'a😀...'],
    // A cut through the emoji drops it whole rather than show half of it.
    ['a😀b', 2, 'a...'],
  ])('%s cut at %d gives %s', (text, n, expected) => {
    expect(ellipsis(text, n)).toBe(expected);
  });
});

describe('appVersion', () => {
  it('is the API version and the build number', () => {
    expect(appVersion('1061')).toBe(`${settings.API_VERSION}.1061`);
  });
});
