/*
 * Asks a running backend for more new tiles than one address may have drawn in a minute, then
 * checks that drawn tiles and a second address are still served. Addresses are told apart by the
 * loopback address each request is sent from, which is what the route's limiter counts by.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cities } from './fixtures';
import { DRAWN_PER_MINUTE, worldPixel } from './mapTiles';
import { startBackend, type Backend } from './start';

// Distinct tiles asked for as fast as a script can, against the started backend.

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ testMode: true });
});
afterAll(() => backend?.stop());

const tileStatus = (address: string, path: string) =>
  new Promise<number>((resolve, reject) =>
    request(`${backend.url}${path}`, { localAddress: address }, (response) => {
      // The body is not needed, but it must be drained or the response never ends.
      response.resume();
      resolve(response.statusCode ?? 0);
    })
      .on('error', reject)
      .end(),
  );

const bangkok = cities.find((city) => city.name === 'Bangkok')!;
const zoom = 17;
/**
 * World pixels divided by the tile size of 256 give the column and row of the tile that holds the
 * centre.
 */
const [cx, cy] = worldPixel(bangkok.lat, bangkok.lng, zoom).map((p) => Math.floor(p / 256));
/** The n-th of a 40x40 block of valid tiles around Bangkok. */
const tile = (n: number) =>
  `/map-tiles/${zoom}/${cx - 20 + (n % 40)}/${cy - 20 + Math.floor(n / 40)}.png`;

describe('map tiles drawn for one address', () => {
  it('are refused with 429 past the rate, while tiles already drawn and other addresses are served', async () => {
    const statuses: number[] = [];
    // With a rate of 240 this runs ten batches, 320 distinct tiles: 240 are drawn and 80 refused,
    // provided all fall within the limiter's one-minute window.
    for (let n = 0; n < DRAWN_PER_MINUTE + 60; n += 32) {
      const batch = Array.from({ length: 32 }, (_, i) => tileStatus('127.0.6.1', tile(n + i)));
      statuses.push(...(await Promise.all(batch)));
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(DRAWN_PER_MINUTE);
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThan(0);
    expect(await tileStatus('127.0.6.1', tile(0))).toBe(200);
    // Tile 1000 lies outside the 320 asked for above, so it has to be drawn and counts against the
    // second address.
    expect(await tileStatus('127.0.6.2', tile(1000))).toBe(200);
  });
});
