/*
 * Runs the tile routes in a bare Fastify app through `inject`, so no port is opened, and decodes
 * the PNG by hand to look at a single pixel. The remaining cases go through the addresses that
 * must answer 404.
 */
import { inflateSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cities } from './fixtures';
import { mapTileRoutes, worldPixel } from './mapTiles';

const app = Fastify();
mapTileRoutes(app);
beforeAll(() => app.ready());
afterAll(() => app.close());

/** The RGB of one pixel of an unfiltered 8-bit RGB PNG, as the tiles are written. */
function pixel(png: Buffer, x: number, y: number): number[] {
  // The width follows the 8-byte signature and the 4-byte length and type of the first chunk,
  // hence offset 16; the height is at 20.
  const width = png.readUInt32BE(16);
  const idat = png.indexOf('IDAT');
  const length = png.readUInt32BE(idat - 4);
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + length));
  // Each row starts with a filter byte, so a 256 px row takes 769 bytes and pixel (2, 1) begins at
  // 769 + 1 + 6 = 776.
  const at = y * (1 + width * 3) + 1 + x * 3;
  return [...raw.subarray(at, at + 3)];
}

const bangkok = cities.find((city) => city.name === 'Bangkok')!;

describe('map tiles', () => {
  it('draws a 256 px tile around a demo city, with the city centre marked where it lies', async () => {
    const zoom = 14;
    const [wx, wy] = worldPixel(bangkok.lat, bangkok.lng, zoom);
    const [x, y] = [Math.floor(wx / 256), Math.floor(wy / 256)];
    const answer = await app.inject({ url: `/map-tiles/${zoom}/${x}/${y}.png` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    const png = answer.rawPayload;
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // City dots are drawn after the place dots, so the centre keeps its own colour even where a
    // place lies on it.
    expect(pixel(png, Math.floor(wx) - x * 256, Math.floor(wy) - y * 256)).toEqual([119, 58, 135]);
    // The same address gives the same picture.
    const again = await app.inject({ url: `/map-tiles/${zoom}/${x}/${y}.png` });
    // The second answer comes from the route's cache, not from a new drawing.
    expect(again.rawPayload.equals(png)).toBe(true);
  });

  it.each([
    ['far from every demo city', '/map-tiles/14/0/0.png'],
    ['zoomed out too far', '/map-tiles/3/6/3.png'],
    ['beyond the world', '/map-tiles/14/99999/1.png'],
    ['not a tile address', '/map-tiles/14/x/1.png'],
    ['without its extension', '/map-tiles/14/12761/7548'],
  ])('has no tile %s', async (_case, url) => {
    // The first address is in range but too far from a city; zoom 3 is below the minimum of 10;
    // column 99999 exceeds the 16384 columns of zoom 14; the last two fail to parse and become -1.
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});
