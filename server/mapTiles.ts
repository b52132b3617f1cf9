import type { FastifyInstance } from 'fastify';
import { cities } from './fixtures';
import { Limiter, tooMany } from './limits';
import { places } from './places';
import { rgbPng, type Rgb } from './png';

// No tile server is reachable from here, so the stand-in draws its own: a street grid around each demo
// city, with the gazetteer's places as dots, enough to see where the map is and that it moves.
const SIZE = 256;
export const MIN_ZOOM = 10;
export const MAX_ZOOM = 17;
/** How far from a city's centre tiles are drawn, in degrees. */
const REACH = 0.3;
const CACHED = 512;
/**
 * A tile drawn anew takes about 4 ms of the one thread every request shares, and there are half a
 * million of them: one address may have this many drawn a minute (a map panned around needs a few dozen
 * a view); tiles already drawn are served without count.
 */
export const DRAWN_PER_MINUTE = 240;

const land: Rgb = [242, 239, 233];
const street: Rgb = [255, 255, 255];
const avenue: Rgb = [252, 214, 164];
const park: Rgb = [200, 230, 190];
const placeDot: Rgb = [203, 44, 95];
const centreDot: Rgb = [119, 58, 135];

/** Web Mercator: a coordinate as world pixels at a zoom level. */
export function worldPixel(lat: number, lng: number, zoom: number): [number, number] {
  const scale = SIZE * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = ((lng + 180) / 360) * scale;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return [x, y];
}

function tileCentre(zoom: number, x: number, y: number): { lat: number; lng: number } {
  const n = 2 ** zoom;
  const lng = ((x + 0.5) / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + 0.5)) / n))) * 180) / Math.PI;
  return { lat, lng };
}

/** Tiles exist for the demo cities' surroundings, at street zoom levels. */
export function hasTile(zoom: number, x: number, y: number): boolean {
  const n = 2 ** zoom;
  if (zoom < MIN_ZOOM || zoom > MAX_ZOOM || x < 0 || y < 0 || x >= n || y >= n) return false;
  const { lat, lng } = tileCentre(zoom, x, y);
  return cities.some(
    (city) => Math.abs(city.lat - lat) <= REACH && Math.abs(city.lng - lng) <= REACH,
  );
}

export function drawTile(zoom: number, x: number, y: number): Buffer {
  const pixels = new Uint8Array(SIZE * SIZE * 3);
  const left = x * SIZE;
  const top = y * SIZE;
  // Blocks keep their size on screen: the grid is laid in world pixels of this zoom.
  const block = 48;
  for (let py = 0; py < SIZE; py++) {
    const wy = top + py;
    for (let px = 0; px < SIZE; px++) {
      const wx = left + px;
      const bx = Math.floor(wx / block);
      const by = Math.floor(wy / block);
      const onStreet = wx % block < 4 || wy % block < 4;
      const onAvenue =
        (wx % (block * 6) < 8 && bx % 6 === 0) || (wy % (block * 6) < 8 && by % 6 === 0);
      const inPark = !onStreet && (bx * 7 + by * 13) % 23 === 0;
      const colour = onAvenue ? avenue : onStreet ? street : inPark ? park : land;
      pixels.set(colour, (py * SIZE + px) * 3);
    }
  }
  const dot = (lat: number, lng: number, radius: number, colour: Rgb) => {
    const [wx, wy] = worldPixel(lat, lng, zoom);
    const cx = wx - left;
    const cy = wy - top;
    for (let py = Math.max(0, Math.floor(cy - radius)); py < Math.min(SIZE, cy + radius); py++) {
      for (let px = Math.max(0, Math.floor(cx - radius)); px < Math.min(SIZE, cx + radius); px++) {
        if ((px - cx) ** 2 + (py - cy) ** 2 <= radius ** 2)
          pixels.set(colour, (py * SIZE + px) * 3);
      }
    }
  };
  for (const place of places) dot(place.lat, place.lng, 6, placeDot);
  for (const city of cities) dot(city.lat, city.lng, 9, centreDot);
  return rgbPng(SIZE, SIZE, pixels);
}

const digits = /^\d{1,6}$/;

export function mapTileRoutes(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  const drawn = new Limiter(DRAWN_PER_MINUTE, 60_000);
  app.get('/map-tiles/:z/:x/:y', async (request, reply) => {
    const { z, x, y } = request.params as { z: string; x: string; y: string };
    const file = y.endsWith('.png') ? y.slice(0, -'.png'.length) : '';
    const [zoom, column, row] = [z, x, file].map((part) => (digits.test(part) ? Number(part) : -1));
    if (!hasTile(zoom, column, row)) return reply.status(404).send({ message: 'Not found.' });
    const key = `${zoom}/${column}/${row}`;
    let tile = cache.get(key);
    if (!tile) {
      const wait = drawn.retryAfter(request.ip);
      if (wait > 0) throw tooMany(wait, 'Too many map tiles were asked for. Try again shortly.');
      drawn.hit(request.ip);
      tile = drawTile(zoom, column, row);
      if (cache.size >= CACHED) cache.delete(cache.keys().next().value!);
      cache.set(key, tile);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tile);
  });
}
