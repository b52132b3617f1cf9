/*
 * Drives a real backend over HTTP until each per-provider quota refuses. All tests share one
 * backend and its stored rows, so each signs in as a different demo provider to keep the counts
 * apart. The flood helper sends one request after another and reports how many were taken before
 * the first refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn } from './backendClient';
import { gradientPng } from './png';
import { quotas } from './quotas';
import { demoPhones } from './seed';
import { startBackend, type Backend } from './start';

// One provider's floods: upload addresses, photos and posts as fast as a script sends them.

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ testMode: true });
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => backend?.stop());

const send = async (token: string, method: string, path: string, picture?: Buffer) => {
  let body: FormData | string | undefined = method === 'GET' ? undefined : '{}';
  if (picture) {
    body = new FormData();
    body.append('image', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'p.png');
  }
  // With a picture no content type is set, because fetch must write the multipart one itself,
  // boundary included.
  const response = await fetch(`${backend.apiUrl}/${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(!picture && { 'content-type': 'application/json' }),
    },
    body,
  });
  return { status: response.status, body: (await response.json()) as { data?: unknown } };
};

const picture = gradientPng(12, 8, [0, 0, 0], [255, 255, 255]);

/** Sends until the first refusal (or `most` times), giving how many were taken and the refusal. */
async function flood(most: number, request: () => ReturnType<typeof send>) {
  for (let taken = 0; taken < most; taken++) {
    const answer = await request();
    if (answer.status !== 200) return { taken, refusal: answer.status };
  }
  // A refusal of 0 means the limit was never reached, so a comparison with 429 fails.
  return { taken: most, refusal: 0 };
}

describe('quotas of one provider', () => {
  it('open upload addresses stop at their quota with 429', async () => {
    const { token } = await signIn(backend, demoPhones[1]);
    const result = await flood(50, () => send(token, 'POST', 'videos'));
    expect(result).toEqual({ taken: quotas.openUploads, refusal: 429 });
  });

  it('photos stop at their quota with 422, and one deleted makes room', async () => {
    const { token } = await signIn(backend, demoPhones[0]);
    // The result is ignored; what counts is the number of photos held afterwards, read back
    // through 'me'.
    await flood(50, () => send(token, 'POST', 'user/images', picture));
    const me = (await send(token, 'GET', 'me')).body.data as { images: { id: number }[] };
    expect(me.images).toHaveLength(quotas.photos);
    expect((await send(token, 'POST', 'user/images', picture)).status).toBe(422);
    expect((await send(token, 'DELETE', `me/images/${me.images[0].id}`)).status).toBe(200);
    expect((await send(token, 'POST', 'user/images', picture)).status).toBe(200);
  });

  it('posts stop at the hour quota with 429 and a wait', async () => {
    const { token } = await signIn(backend, demoPhones[2]);
    const result = await flood(100, () => send(token, 'POST', 'statuses', picture));
    expect(result).toEqual({ taken: quotas.postsPerHour, refusal: 429 });
    // Photo statuses and videos share one hourly count, so a provider who has sent only statuses
    // is refused a video too.
    expect((await send(token, 'POST', 'videos')).status).toBe(429);
  });
});
