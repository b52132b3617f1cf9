/*
 * Checks how build values, the local flag and an optional page address become one settings object.
 * The cases hand plain input to readSettings, so their results do not depend on the environment
 * the tests run in. They cover the fixed defaults, the order in which the site address is chosen,
 * and the real-time host and port, which stay undefined outside a local build.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

const page = {
  origin: 'http://127.0.0.1:4100',
  hostname: '127.0.0.1',
  port: '4100',
  protocol: 'http:',
};

describe('readSettings', () => {
  it('holds the fixed values by default', () => {
    // Strict equality also demands that the undefined entries exist as keys; a looser comparison
    // would accept an object without them.
    expect(readSettings({ values: {}, local: false })).toStrictEqual({
      APP_URL: 'http://localhost',
      API_URL: 'http://localhost/api/v2',
      API_VERSION: '2.3',
      BUILD_NUMBER: '1059',
      PUSHER_KEY: '7f3a9c2e5b1d4068a9e1',
      ONESIGNAL_APP_ID: '',
      TELEGRAM_BOT: 'VelloroBot',
      SUPPORT_EMAIL: 'support@velloro.example',
      MAP_TILES_URL: 'http://localhost/map-tiles/{z}/{x}/{y}.png',
      BUGSNAG_API_KEY: undefined,
      PUSHER_HOST: undefined,
      PUSHER_PORT: undefined,
    });
  });

  it.each([
    ['the page’s origin without a build setting', {}, 'http://127.0.0.1:4100'],
    [
      'the build setting, without a trailing slash',
      { VITE_APP_URL: 'https://velloro.example/' },
      'https://velloro.example',
    ],
  ])('takes as site %s', (_case, values, appUrl) => {
    // API_URL is built from the site after its trailing slash is stripped; with the slash kept,
    // the path would begin with a double slash.
    const read = readSettings({ values, local: false, page });
    expect(read.APP_URL).toBe(appUrl);
    expect(read.API_URL).toBe(`${appUrl}/api/v2`);
  });

  it('takes map tiles from the build, else from the site itself', () => {
    const tiles = 'https://tiles.velloro.example/{z}/{x}/{y}.png';
    expect(
      readSettings({ values: { VITE_MAP_TILES_URL: tiles }, local: false }).MAP_TILES_URL,
    ).toBe(tiles);
    // With no tile setting the address follows APP_URL, here the page's origin. The braces are
    // literal text for the map to fill in, not template placeholders.
    expect(readSettings({ values: {}, local: false, page }).MAP_TILES_URL).toBe(
      'http://127.0.0.1:4100/map-tiles/{z}/{x}/{y}.png',
    );
  });

  it('reads deployment settings from the build', () => {
    const read = readSettings({
      values: {
        VITE_PUSHER_KEY: '0123456789abcdef0123',
        VITE_ONESIGNAL_APP_ID: 'b2f7f966-d8cc-11e4-bed1-df8f05be55ba',
      },
      local: false,
    });
    expect([read.PUSHER_KEY, read.ONESIGNAL_APP_ID]).toEqual([
      '0123456789abcdef0123',
      'b2f7f966-d8cc-11e4-bed1-df8f05be55ba',
    ]);
  });

  // The columns are label, local flag, build values, page, expected host and expected port. An
  // https page with an empty port falls back to 443, while with neither page nor setting the port
  // stays undefined instead of becoming 80.
  it.each([
    [
      'a production build, whatever it is given',
      false,
      { VITE_PUSHER_HOST: 'h', VITE_PUSHER_PORT: '1' },
      page,
      undefined,
      undefined,
    ],
    ['a local build on the page’s own address', true, {}, page, '127.0.0.1', 4100],
    [
      'a local build on a page at the default https port',
      true,
      {},
      { ...page, port: '', protocol: 'https:' },
      '127.0.0.1',
      443,
    ],
    [
      'a local build given its own',
      true,
      { VITE_PUSHER_HOST: 'rt.local', VITE_PUSHER_PORT: '6001' },
      page,
      'rt.local',
      6001,
    ],
    ['a local build under Node without a page', true, {}, undefined, undefined, undefined],
  ])('points the socket for %s', (_case, local, values, where, host, port) => {
    // Ports arrive as text and must leave as numbers: '6001' is expected as 6001.
    const read = readSettings({ values, local, page: where });
    expect([read.PUSHER_HOST, read.PUSHER_PORT]).toEqual([host, port]);
  });
});
