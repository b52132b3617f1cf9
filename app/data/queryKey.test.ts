/*
 * Checks that `queryKey` writes the same key for an absent, an empty record and an empty text
 * query, and encodes names as well as values.
 */
import { describe, expect, it } from 'vitest';
import { queryKey } from './queryKey';

describe('queryKey', () => {
  it.each([
    [undefined, 'bookings?'],
    [{}, 'bookings?'],
    ['', 'bookings?'],
    ['search', 'bookings?search'],
    [{ page: 2, city: 'Bang kok' }, 'bookings?page=2&city=Bang%20kok'],
    [{ 'a&b': 'c=d' }, 'bookings?a%26b=c%3Dd'],
  ])('writes %j as %s', (query, key) => {
    expect(queryKey('bookings', query)).toBe(key);
  });
});
