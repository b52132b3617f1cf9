/*
 * Compares whole addresses, character by character, for ids and place names holding characters
 * such as "/", "?" and "&", which unencoded would change the path or the query of the link.
 */
import { describe, expect, it } from 'vitest';
import { contactLink, mapSearchLink, phoneLink } from './bookingLinks';

describe('the links a booking opens', () => {
  it.each<[string, string, string | undefined]>([
    ['whatsapp', '+66861110001', 'https://wa.me/66861110001'],
    // Only the first "+" goes; whatever else is in the id is encoded, not trusted.
    ['whatsapp', '++66/86?x', 'https://wa.me/%2B66%2F86%3Fx'],
    ['line', 'kenji.s', 'https://line.me/R/ti/p/~kenji.s'],
    ['line', 'a b/../c', 'https://line.me/R/ti/p/~a%20b%2F..%2Fc'],
    ['telegram', 'marco_r', 'https://t.me/marco_r'],
    ['telegram', 'x?start=1', 'https://t.me/x%3Fstart%3D1'],
    ['signal', 'anyone', undefined],
  ])('%s %s', (provider, id, address) => {
    // The "signal" row expects undefined: a provider without a case in the switch gives no link,
    // not a broken one.
    expect(contactLink(provider, id)).toBe(address);
  });

  // "&" has to become %26 here, or the place name would end at "Terminal 21 " and the rest would
  // read as another parameter.
  it('the dialler and the map search encode their values', () => {
    expect(phoneLink('+66 86;1')).toBe('tel:%2B66%2086%3B1');
    expect(mapSearchLink('Terminal 21 & Asok', 'ChIJ/1?')).toBe(
      'https://www.google.com/maps/search/?api=1&query=Terminal%2021%20%26%20Asok&query_place_id=ChIJ%2F1%3F',
    );
  });
});
