import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { data, signIn } from './backendClient';
import { startBackendProcess, type BackendProcess } from './backendProcess';
import { flood } from './uploadFlood';
import { demoPhones } from './seed';

// The direct upload address under attack, against a backend in its own process so that its memory
// can be read apart from the test's.

let backend: BackendProcess;
let token: string;

const uploadUrl = async () =>
  (await data<{ uploadUrl: string }>(backend, 'POST', 'videos', { token, body: {} })).uploadUrl;

beforeAll(async () => {
  // The floods here test streaming, not the quotas that would refuse most of them first.
  backend = await startBackendProcess({ quotas: { openUploads: 100, postsPerHour: 100 } });
  ({ token } = await signIn(backend, demoPhones[0]));
}, 180_000);

afterAll(() => backend?.stop());

describe('the video upload address', () => {
  it('refuses 14 parallel 190 MB bodies to unknown addresses before reading them', async () => {
    const before = backend.memory().rss;
    const strangers = Array.from(
      { length: 14 },
      () => `${backend.url}/video-host/uploads/${randomBytes(24).toString('hex')}`,
    );
    expect(await flood(strangers, 190)).toEqual(Array(14).fill(404));
    expect(backend.memory().peak - before).toBeLessThan(100);
  });

  it('streams parallel uploads to disk, a few at a time, with memory bounded', async () => {
    const before = backend.memory().rss;
    const uploads = await Promise.all(Array.from({ length: 14 }, uploadUrl));
    const statuses = await flood(uploads, 60, false);
    expect(statuses.every((status) => status === 200 || status === 503)).toBe(true);
    expect(statuses).toContain(200);
    expect(backend.memory().peak - before).toBeLessThan(150);
    // A refused one can be sent again once the others are done.
    const refused = uploads[statuses.indexOf(503)];
    if (refused) expect(await flood([refused], 1)).toEqual([200]);
  });

  it.each([
    ['a declared length over 200 MB', 201, true, 413],
    ['a chunked body growing past 200 MB', 201, false, 413],
  ])('refuses %s', async (_name, megabytes, declared, status) => {
    expect(await flood([await uploadUrl()], megabytes, declared)).toEqual([status]);
  });

  it('refuses a body that does not start like a video as soon as its first bytes are in', async () => {
    // Only the first bytes of a declared 50 MB go out: the answer must come without the rest. (Sending
    // it all races the refusal, which closes the connection under the writes.)
    const url = await uploadUrl();
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(url, {
        method: 'PUT',
        headers: { 'content-type': 'video/mp4', 'content-length': 50 * 1024 * 1024 },
      });
      req.on('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
        req.destroy();
      });
      req.on('error', reject);
      req.write(Buffer.alloc(64 * 1024, 0x62));
    });
    expect(status).toBe(422);
  });
});
