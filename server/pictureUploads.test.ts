import { createDeflate } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { data, logInWithCode, signIn } from './backendClient';
import { startBackendProcess, type BackendProcess } from './backendProcess';
import { gradientPng, pngFile } from './png';
import { demoPhones } from './seed';

// Pictures that inflate or claim far more than they weigh, sent where a provider uploads pictures, to
// a backend in its own process so that its memory can be read apart from the test's.

let backend: BackendProcess;
let token: string;
/** A provider just signed up, whose identity is still to be shown. */
let newcomer: string;

const upload = async (path: string, picture: Buffer) => {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'picture.png');
  const response = await fetch(`${backend.apiUrl}/${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${path.endsWith('identity') ? newcomer : token}` },
    body: form,
  });
  return response.status;
};

/** Deflates `total` zero bytes fed a megabyte at a time, so the test never holds them. */
function deflatedZeros(total: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const deflate = createDeflate({ level: 9 });
    const out: Buffer[] = [];
    deflate.on('data', (chunk: Buffer) => out.push(chunk));
    deflate.on('end', () => resolve(Buffer.concat(out)));
    deflate.on('error', reject);
    const block = Buffer.alloc(1024 * 1024);
    let left = total;
    const feed = () => {
      while (left > 0) {
        const part = block.subarray(0, Math.min(block.length, left));
        left -= part.length;
        if (!deflate.write(part)) return void deflate.once('drain', feed);
      }
      deflate.end();
    };
    feed();
  });
}

let bomb: Buffer;
let huge: Buffer;

beforeAll(async () => {
  backend = await startBackendProcess();
  ({ token } = await signIn(backend, demoPhones[0]));
  const joined = await data<{ phone: string }>(backend, 'POST', 'auth/register', {
    body: {
      ...demoPhones[0],
      phone_national: '870001234',
      name: 'Dao',
      email: 'dao@velloro.example',
      email_confirmation: 'dao@velloro.example',
      city_id: 1,
    },
  });
  // Signing up sent her a code.
  newcomer = await logInWithCode(backend, joined.phone);
  // A 1x1 RGB header over a gigabyte of pixel data, about a megabyte to send.
  bomb = pngFile({ width: 1, height: 1, depth: 8, colour: 2 }, await deflatedZeros(1024 ** 3));
  // A whole 10000x10000 grey picture, every row its filter byte and its pixels: 100 MB inflated.
  huge = pngFile(
    { width: 10_000, height: 10_000, depth: 8, colour: 0 },
    await deflatedZeros(10_000 * 10_001),
  );
}, 120_000);

afterAll(() => backend?.stop());

const places = ['statuses', 'user/images', 'user/images/identity'];

describe('pictures beyond their size', () => {
  it.each(places)('a decompression bomb to %s is refused with memory bounded', async (path) => {
    backend.resetPeak();
    const before = backend.memory().rss;
    expect(await upload(path, bomb)).toBe(422);
    expect(backend.memory().peak - before).toBeLessThan(200);
  });

  it.each(places)('a whole picture of 100 megapixels to %s is refused', async (path) => {
    expect(await upload(path, huge)).toBe(422);
  });

  it.each(places)('a picture the size the app sends to %s is taken', async (path) => {
    const photo = gradientPng(1200, 800, [10, 20, 30], [200, 210, 220]);
    expect(await upload(path, photo)).toBe(200);
  });
});
