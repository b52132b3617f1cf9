/*
 * Signs in a demo provider and a newly registered stranger on one backend, then tries to reach the
 * first one's records with the second one's token. The tests share that backend and its data, and
 * run in order: the pin set in the first test is read again in the second. The database lies in a
 * temporary directory whose path the tests know, so one of them can open it directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { data, signIn, type SignedIn } from './backendClient';
import { demoPhones } from './seed';
import { startBackend, type Backend } from './start';

// What one provider may reach of another's records, over HTTP against the started backend.

let backend: Backend;
let dir: string;
let mali: SignedIn;
let stranger: SignedIn;

/**
 * `place_id` tells the two kinds apart: null for a position pinned by coordinates, set for a place
 * that several providers may share.
 */
interface Location {
  id: number;
  lat: number;
  lng: number;
  place_id: string | null;
}

const me = (who: SignedIn) =>
  data<{ location: Location | null }>(backend, 'GET', 'me', { token: who.token });
/**
 * Returns the raw response, so a test can check the status and the error body of a refused change.
 */
const putLocation = (who: SignedIn, body: object) =>
  fetch(`${backend.apiUrl}/me/location`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velloro-own-'));
  backend = await startBackend({ testMode: true, dataDir: dir });
  mali = await signIn(backend, demoPhones[0]);
  // Used for both the registration and the sign-in below, since the two must name the same phone
  // number.
  const fields = { phone_national: '870000009', country_id: 764, country_code: 'TH' };
  await data(backend, 'POST', 'auth/register', {
    body: {
      name: 'Eve',
      email: 'eve@example.com',
      email_confirmation: 'eve@example.com',
      city_id: 1,
      ...fields,
    },
  });
  stranger = await signIn(backend, { ...demoPhones[0], ...fields, phone: '+66870000009' });
});

afterAll(async () => {
  // The backend is stopped before its directory is removed, as it keeps the database there; `?.`
  // covers a start that failed.
  await backend?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('her pinned position', () => {
  it('cannot be linked by another provider, nor moved by her', async () => {
    const pin = (
      await data<{ location: Location }>(backend, 'PUT', 'me/location', {
        token: mali.token,
        body: { lat: 13.75, lng: 100.5 },
      })
    ).location;
    expect(pin).toMatchObject({ place_id: null, lat: 13.75 });

    // The stranger knows the pin's id, yet that is not enough: the answer is 422 with one message
    // under `location_id`.
    const linked = await putLocation(stranger, { location_id: pin.id });
    expect(linked.status).toBe(422);
    expect(((await linked.json()) as Record<string, unknown>).location_id).toHaveLength(1);
    expect((await me(stranger)).location?.id).not.toBe(pin.id);

    expect((await putLocation(stranger, { lat: 1, lng: 2 })).status).toBe(200);
    // The stranger's own coordinates were accepted, so this makes sure they were not written into
    // the pinned row.
    expect((await me(mali)).location).toMatchObject({ id: pin.id, lat: 13.75, lng: 100.5 });
  });

  it('stays hers when a profile already points at it from before', async () => {
    const pin = (await me(mali)).location as Location;
    const db = new Database(join(dir, 'velloro.sqlite'));
    // Sets up through SQL a state that the API refuses to create: the stranger's profile pointing
    // at the other provider's pin.
    db.prepare('UPDATE models SET location_id = ? WHERE id = ?').run(pin.id, stranger.id);
    db.close();
    const moved = await putLocation(stranger, { lat: 5, lng: 6 });
    expect(moved.status).toBe(200);
    expect((await me(stranger)).location).toMatchObject({ lat: 5, lng: 6 });
    // The move must have given the stranger another row; updating the linked one in place would
    // have moved the pin to 5, 6 for both.
    expect((await me(stranger)).location?.id).not.toBe(pin.id);
    expect((await me(mali)).location).toMatchObject({ id: pin.id, lat: 13.75, lng: 100.5 });
  });

  it('can still be a shared place', async () => {
    const place = await data<Location>(backend, 'POST', 'locations', {
      token: stranger.token,
      body: { place_id: 'bkk-siam-paragon' },
    });
    // The same request that was refused for a pin succeeds here, because the row carries a
    // `place_id`.
    expect((await putLocation(stranger, { location_id: place.id })).status).toBe(200);
    expect((await me(stranger)).location).toMatchObject({
      id: place.id,
      place_id: 'bkk-siam-paragon',
    });
  });
});

describe('videos still processing', () => {
  it('are listed to their owner only', async () => {
    const video = await data<{ id: number }>(backend, 'POST', 'videos', {
      token: mali.token,
      body: {},
    });
    // Both callers ask for the same `model_id`; only the token differs, so a difference in the
    // lists comes from who is asking.
    const list = (who: SignedIn) =>
      data<{ id: number }[]>(backend, 'GET', `videos?model_id=${mali.id}&page=1`, {
        token: who.token,
      });
    expect((await list(mali)).map((v) => v.id)).toContain(video.id);
    const seen = await list(stranger);
    expect(seen.map((v) => v.id)).not.toContain(video.id);
  });
});
