/*
 * Checks that a path, with or without a query, is joined to the site address unchanged by one
 * slash.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../core/settings';
import { url } from './url';

describe('url', () => {
  it('builds site addresses from the settings', () => {
    expect(url('privacy')).toBe(`${settings.APP_URL}/privacy`);
    expect(url('purchase/model?id=ab12')).toBe(`${settings.APP_URL}/purchase/model?id=ab12`);
  });
});
