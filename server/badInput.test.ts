/*
 * Runs one test-mode backend on a temporary directory and shares it, one signed-in provider and
 * the captured log among the tests. The first group sends malformed requests and checks the
 * status, the size of the answer and the log. The second writes broken values straight into the
 * SQLite file and reads them back through the API. Damage stays in the database and the log is
 * never emptied, so the order of the tests matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { data, signIn, type SignedIn } from './backendClient';
import { demoPhones } from './seed';
import { startBackend, type Backend } from './start';

// Hostile and damaged input over HTTP against the started backend: always a 4xx, never a 500 or a
// stack in the log, and a damaged stored row leaves the rest of its list served.

let backend: Backend;
let dir: string;
let mali: SignedIn;
/**
 * Everything logged since the start; a test that wants only its own lines slices from the length
 * it noted.
 */
const lines: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velloro-bad-'));
  backend = await startBackend({ testMode: true, dataDir: dir, log: (line) => lines.push(line) });
  mali = await signIn(backend, demoPhones[0]);
});

afterAll(async () => {
  // `backend` is unset when the start itself failed; the `?.` lets the directory be removed even
  // then.
  await backend?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends the body exactly as given and returns the raw response. `data` would not do here: it
 * encodes the body itself and throws on any status but 200.
 */
const send = (method: string, path: string, body: BodyInit, contentType = 'application/json') =>
  fetch(`${backend.apiUrl}/${path}`, {
    method,
    headers: { authorization: `Bearer ${mali.token}`, 'content-type': contentType },
    body,
  });

/**
 * Survives JSON as an object whose own `toString` is null. Turning it into a string or number
 * throws a TypeError, so a handler that converts a field before checking its type fails on it.
 */
const hostile = { toString: null };
/**
 * Base payloads: each case below replaces one field and leaves the others as they are here.
 */
const identity = { name: 'Mali', city_id: 1, gender_id: 1, nationality_id: 764, dob: 631152000 };
const body = { height: 165, body_type: 'slim', bust: 32, cup: 'C', waist: 24, hip: 34 };
const phone = { phone_national: '812345678', country_id: 764, country_code: 'TH' };

describe('hostile field values', () => {
  // A JavaScript date reaches 8.64e15 ms either side of 1970. A `dob` of -1e15 seconds is -1e18
  // ms, far outside that, and building an ISO string from it would throw.
  it.each([
    ['country_id', 'POST', 'auth/otp', { ...phone, country_id: hostile }],
    ['city_id', 'PUT', 'me/identity', { ...identity, city_id: hostile }],
    ['a cancel status', 'PUT', 'bookings/3/cancel', { status: hostile }],
    ['a body field', 'PUT', 'me/body', { ...body, body_type: hostile }],
    ['an area', 'PUT', 'me/areas', { areas: [hostile] }],
    ['a language', 'PUT', 'me/languages', { languages: [{ code: hostile }] }],
    ['a service', 'PUT', 'me/services', [{ id: hostile }]],
    ['a dob before any date', 'PUT', 'me/identity', { ...identity, dob: -1e15 }],
    ['a dob past any date', 'PUT', 'me/identity', { ...identity, dob: 1e300 }],
  ])('%s gets a 4xx', async (_name, method, path, payload) => {
    const answer = await send(method, path, JSON.stringify(payload));
    // Narrower than the title: a 401 for a lost token or a 404 for a mistyped path would not pass
    // as a refusal of the field.
    expect(answer.status).toBe(422);
  });

  it.each([
    ['without a boundary', 'multipart/form-data', 'x'],
    [
      'cut short',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\nabc',
    ],
  ])('a multipart body %s gets 400', async (_name, contentType, payload) => {
    for (const path of ['user/images', 'statuses']) {
      // The second argument names the route in the failure message, since one case covers both.
      expect((await send('POST', path, payload, contentType)).status, path).toBe(400);
    }
  });

  it('refuses an 8-byte file with a PNG signature as a photo', async () => {
    const boundary = 'b';
    // The multipart framing is whole, so the refusal has to come from reading the image: 422, not
    // the 400 of a broken body. The signature is joined as bytes because 0x89 inside a string
    // would be encoded as two bytes of UTF-8.
    const form = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const answer = await send(
      'POST',
      'user/images',
      form,
      `multipart/form-data; boundary=${boundary}`,
    );
    expect(answer.status).toBe(422);
    expect(((await answer.json()) as Record<string, unknown>).image).toEqual([
      'The image could not be read.',
    ]);
  });

  it('answers 100,000 bad areas with a short list', async () => {
    const answer = await send(
      'PUT',
      'me/areas',
      JSON.stringify({ areas: Array(100_000).fill(999) }),
    );
    expect(answer.status).toBe(422);
    // One message for each bad area would make an answer of megabytes; the length must not grow
    // with the input.
    expect((await answer.text()).length).toBeLessThan(1000);
    // Counts the messages as well: 150 bad areas may give at most 20 keys.
    const many = await send('PUT', 'me/areas', JSON.stringify({ areas: Array(150).fill(999) }));
    expect(Object.keys((await many.json()) as object).length).toBeLessThanOrEqual(20);
  });

  it('never answers a random JSON body with a 500', async () => {
    const routes: [string, string][] = [
      ['POST', 'auth/otp'],
      ['POST', 'auth/register'],
      ['POST', 'auth/login'],
      ['PUT', 'me/onesignal'],
      ['PUT', 'me/online'],
      ['PUT', 'me/identity'],
      ['PUT', 'me/body'],
      ['PUT', 'me/languages'],
      ['PUT', 'me/services'],
      ['PUT', 'me/outcalls'],
      ['PUT', 'me/areas'],
      ['PUT', 'me/socials'],
      ['PUT', 'me/location'],
      ['PUT', 'me/images'],
      ['PUT', 'bookings/4/cancel'],
      ['POST', 'bookings/4/report'],
      ['POST', 'bookings/7/review'],
      ['POST', 'chats/2/messages'],
      ['POST', 'locations'],
      ['POST', 'support/contact'],
      ['POST', 'broadcasting/auth'],
    ];
    // JSON has no NaN or infinity, so those doubles arrive at the server as null.
    const field = fc.oneof(
      fc.jsonValue(),
      fc.constant(hostile),
      fc.array(fc.constant(hostile)),
      fc.double(),
    );
    // Drawn from names the routes may look for, so that random values reach the field checks
    // instead of sitting under keys nobody reads.
    const names = fc.constantFrom(
      'name',
      'city_id',
      'dob',
      'areas',
      'languages',
      'rates',
      'status',
      'lat',
      'location_id',
      'otp',
      'phone',
      'socials',
      'score',
      'text',
      'place_id',
      'uuid',
      'height',
      'gender_id',
      'channel_name',
      'socket_id',
      'message',
      'email',
      'country_id',
      'phone_national',
    );
    // An object, a list of objects (the shape `me/services` is sent above) or a bare value.
    const payload = fc.oneof(
      fc.dictionary(names, field),
      fc.array(fc.dictionary(names, field)),
      field,
    );
    const before = lines.length;
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...routes), payload, async ([method, path], value) => {
        const answer = await send(method, path, JSON.stringify(value));
        // Anything below 500 passes, even a 200, since a random body may happen to be acceptable.
        // Returning false makes fast-check shrink the body to a small failing one.
        return answer.status < 500;
      }),
      { numRuns: 400 },
    );
    // Also catches an error that was logged although the answer looked fine; the second half of
    // the pattern matches a stack frame within a logged entry.
    expect(lines.slice(before).filter((line) => /Internal error|\n\s+at /.test(line))).toEqual([]);
  });
});

describe('damaged stored rows', () => {
  // Writes through a connection of its own, past every check the API makes, and closes it before
  // the next request.
  const damage = (sql: string, ...params: unknown[]) => {
    const db = new Database(join(dir, 'velloro.sqlite'));
    db.prepare(sql).run(...params);
    db.close();
  };

  it('a booking with a bad date or bad JSON leaves the other bookings listed', async () => {
    const all = await data<{ id: number }[]>(backend, 'GET', 'bookings', { token: mali.token });
    const [first, second] = all.map((booking) => booking.id);
    // As seconds, 1e20 is beyond the last date JavaScript can hold, so no ISO string can be built
    // from it.
    damage('UPDATE bookings SET date = ? WHERE id = ?', 1e20, first);
    damage("UPDATE bookings SET services = '[{' WHERE id = ?", second);
    const listed = await data<{ id: number }[]>(backend, 'GET', 'bookings', { token: mali.token });
    // The two damaged bookings were the first two listed, so the answer must be the rest in
    // unchanged order.
    expect(listed.map((booking) => booking.id)).toEqual(all.map((b) => b.id).slice(2));
    // One line for each booking left out. Another request for the list before this point would add
    // two more and break the counts.
    expect(lines.filter((line) => line.startsWith('Left booking'))).toHaveLength(2);
    // Plain `fetch`, because `data` would throw on the 404 expected here.
    const alone = await fetch(`${backend.apiUrl}/bookings/${first}`, {
      headers: { authorization: `Bearer ${mali.token}` },
    });
    expect(alone.status).toBe(404);
    // Asking for the damaged booking alone logs it once more: two from the list and one from here.
    expect(lines.filter((line) => line.startsWith('Left booking'))).toHaveLength(3);
    expect(lines.filter((line) => /Internal error|\n\s+at /.test(line))).toEqual([]);
  });

  it('bad stored languages leave her profile served', async () => {
    damage("UPDATE models SET languages = 'not json', socials = '{' WHERE id = ?", mali.id);
    const me = await data<{ id: number; languages: unknown[]; socials: unknown[] }>(
      backend,
      'GET',
      'me',
      {
        token: mali.token,
      },
    );
    // An empty array in `toMatchObject` matches only an empty array, so this proves that the
    // unreadable columns became empty lists.
    expect(me).toMatchObject({ id: mali.id, languages: [], socials: [] });
  });
});
