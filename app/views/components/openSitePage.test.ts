/** @vitest-environment happy-dom */
import { Linking } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../core/settings';
import { openSitePage, openTelegramBot, purchasePage } from './openSitePage';

afterEach(() => vi.restoreAllMocks());

/**
 * The mock has to give a promise, because the code under test calls `catch` on the result. The
 * returned function reads the calls when it is asked, so it can be made before the link is opened.
 */
const opened = () => {
  const openURL = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  return () => openURL.mock.calls.map(([url]) => url);
};

describe('links out of the app', () => {
  it('opens a site page under the site address', () => {
    const urls = opened();
    openSitePage('help/companion');
    expect(urls()).toEqual([`${settings.APP_URL}/help/companion`]);
  });

  it('puts her hash into the purchase page encoded', () => {
    const urls = opened();
    openSitePage(purchasePage('a b&c=d'));
    // Unencoded, the `&` would end the `id` value after 'a b' and start a second parameter.
    expect(urls()).toEqual([`${settings.APP_URL}/purchase/model?id=a%20b%26c%3Dd`]);
  });

  it('starts the Telegram bot with her hash and code, encoded', () => {
    const urls = opened();
    openTelegramBot('h&1', '42 7');
    const url = new URL(urls()[0]);
    expect([url.host, url.pathname]).toEqual(['t.me', `/${settings.TELEGRAM_BOT}`]);
    // Parsing decodes the value, which shows what the other end reads; the next check pins the
    // encoded form, where `&` is %26 and the space is %20.
    expect(url.searchParams.get('start')).toBe('h&1-42 7');
    expect(urls()[0]).toContain('start=h%261-42%207');
  });
});
