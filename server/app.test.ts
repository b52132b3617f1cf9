/*
 * Drives the HTTP API the way its clients do and checks both the answers and what the app pushes
 * out on the side. Each outer describe block starts an app of its own on a fresh temporary
 * directory and database, signs in where its tests need it, and removes the directory at the end.
 * Requests go through Fastify's inject, which needs no open port; one test listens for real
 * because it needs a connection that can break. Realtime events and log lines land in arrays the
 * tests read. The tests of a block share that app and its seeded data, so what one changes the
 * later ones see, and several depend on that order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BuildAppOptions } from './app';
import { buildApp } from './app';
import { demoPhones } from './fixtures';
import { gradientPng } from './png';

/**
 * One call the app made to the realtime publisher, recorded in place of being sent.
 */
interface Published {
  channel: string;
  event: string;
  /**
   * Event name for the payload outside, fields inside: a sent message arrives as `{ message: { id,
   * text, ... } }`, so a test reads `data.message.read`.
   */
  data: Record<string, Record<string, unknown>>;
  socketId?: string;
}

/**
 * A running app with what it leaves behind. `published` and `lines` are the same arrays the app's
 * callbacks push into, and they only grow, so a test that wants its own events notes the length
 * first and slices from there.
 */
interface Harness {
  app: FastifyInstance;
  dir: string;
  published: Published[];
  lines: string[];
}

/**
 * Starts an app on a new directory, so two blocks cannot meet in one database. The caller must
 * hand the result to `stop`.
 */
async function start(options: Partial<BuildAppOptions> = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'velloro-app-'));
  const published: Published[] = [];
  const lines: string[] = [];
  // The options are spread last, so a block can replace any of these defaults, as the demo block
  // does with `testMode: false`. The public address is only the base of the links in answers; the
  // tests take the path of such a link and inject it.
  const app = await buildApp({
    dbFile: join(dir, 'db.sqlite'),
    dataDir: dir,
    testMode: true,
    publicUrl: 'http://127.0.0.1:9',
    log: (line) => lines.push(line),
    realtime: {
      // Keeps the order of the calls, which the chat tests compare.
      publish: async (channel, event, data, socketId) => {
        published.push({ channel, event, data: data as Published['data'], socketId });
      },
      // The made-up signature repeats its inputs, so a test can tell that the right socket and
      // channel came through: socket 1.2 on private-models.1 gives
      // `key:signed(1.2:private-models.1)`.
      authorizeChannel: (socket, channel) => ({ auth: `key:signed(${socket}:${channel})` }),
    },
    ...options,
  });
  return { app, dir, published, lines };
}

/**
 * Closes the app before deleting the directory its database and uploads live in; `force` keeps a
 * directory that is already gone from failing the teardown.
 */
async function stop(harness: Harness): Promise<void> {
  await harness.app.close();
  rmSync(harness.dir, { recursive: true, force: true });
}

/**
 * The tests count on who these two are: the first is provider 1, independent and premium, while
 * the second has a profile managed by an agency and no premium.
 */
const [mali, nina] = demoPhones;

/**
 * Signs in over the API in three steps: ask for a code, read it back through the test route, trade
 * it for a token. It needs an app in test mode, since the route that hands out the code is absent
 * otherwise. The result is a set of headers ready to send.
 */
async function signIn(app: FastifyInstance, who = mali): Promise<Record<string, string>> {
  const requested = await app.inject({ method: 'POST', url: '/api/v2/auth/otp', payload: who });
  // The request names the phone by country and national number, while the next two steps use the
  // full number, so both forms in `who` must mean the same phone.
  expect(requested.json().data.phone).toBe(who.phone);
  const code = await app.inject({ url: `/api/v2/test/otp?phone=${encodeURIComponent(who.phone)}` });
  const login = await app.inject({
    method: 'POST',
    url: '/api/v2/auth/login',
    payload: { otp: code.json().data.otp, phone: who.phone },
  });
  expect(login.statusCode).toBe(200);
  // The JSON type is set by hand because some tests send a ready-made string, to which inject
  // gives no type. Form uploads must take only `authorization` from here, as they bring a content
  // type of their own.
  return {
    authorization: `Bearer ${login.json().data.access_token}`,
    'content-type': 'application/json',
  };
}

/**
 * Builds a form body by hand. A string becomes a plain field; a Buffer becomes a file part that
 * claims to be `photo.png` of type `image/png` whatever its bytes are, which lets a test send text
 * posing as a picture.
 */
function multipart(parts: Record<string, string | Buffer>): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  // The boundary separates the parts, so it must not occur inside a value.
  const boundary = 'velloro-test-boundary';
  // The blank line ends the headers of a part, and the line break after the value belongs to the
  // next boundary rather than to the content, so file bytes arrive unchanged.
  const chunks = Object.entries(parts).map(([name, value]) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
          (Buffer.isBuffer(value) ? `; filename="photo.png"\r\nContent-Type: image/png` : '') +
          '\r\n\r\n',
      ),
      Buffer.isBuffer(value) ? value : Buffer.from(value),
      Buffer.from('\r\n'),
    ]),
  );
  // The closing boundary carries two more dashes; without them a parser takes the form as cut off.
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

// All of these tests use one app, and the last one expires its tokens.
describe('sign-in', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await start();
  });
  afterAll(() => stop(h));

  // Looks at the stored rows themselves, because the API's answers could not show how codes and
  // tokens are kept.
  it('signs in with the code and stores only hashes of codes and tokens', async () => {
    const headers = await signIn(h.app);
    const me = await h.app.inject({ url: '/api/v2/me', headers });
    expect(me.json().data).toMatchObject({ id: 1, name: 'Mali', premium: true, independent: true });

    // A second, read-only connection to the file the running app has open.
    const db = new Database(join(h.dir, 'db.sqlite'), { readonly: true });
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM codes').all(),
      db.prepare('SELECT * FROM tokens').all(),
    ]);
    db.close();
    // `slice(7)` drops the seven characters of "Bearer " and leaves the bare token.
    expect(dump).not.toContain(headers.authorization.slice(7));
    const code = (
      await h.app.inject({ url: `/api/v2/test/otp?phone=${encodeURIComponent(mali.phone)}` })
    ).json().data.otp;
    // The quotes matter: four digits can turn up by chance inside a hash or a time, so only a text
    // value that is exactly the code counts as a leak.
    expect(dump).not.toMatch(new RegExp(`"${code}"`));
    // Test mode hands codes to tests, never to the log.
    expect(h.lines.join('\n')).not.toContain(code);
  });

  it('refuses a wrong code, and voids the code after five wrong tries', async () => {
    await h.app.inject({ method: 'POST', url: '/api/v2/auth/otp', payload: mali });
    const code = (
      await h.app.inject({ url: `/api/v2/test/otp?phone=${encodeURIComponent(mali.phone)}` })
    ).json().data.otp as string;
    // One more than the code, wrapped and padded, is sure to be wrong yet still has four digits:
    // 0041 gives 0042, and 9999 gives 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    // Five tries is exactly the limit: each is answered as a wrong code, with one message under
    // `otp`, and together they void the code.
    for (let i = 0; i < 5; i++) {
      const answer = await h.app.inject({
        method: 'POST',
        url: '/api/v2/auth/login',
        payload: { otp: wrong, phone: mali.phone },
      });
      expect(answer.statusCode).toBe(422);
      expect(answer.json().otp).toHaveLength(1);
    }
    // The right code now, so a refusal can only come from the earlier tries. A new code has to be
    // requested before this phone can sign in, which `signIn` does anyway.
    const late = await h.app.inject({
      method: 'POST',
      url: '/api/v2/auth/login',
      payload: { otp: code, phone: mali.phone },
    });
    expect(late.statusCode).toBe(422);
  });

  // Each row is a body with one thing wrong, so the field named in the answer points to that one
  // cause.
  it.each([
    [
      'unknown phone',
      '/api/v2/auth/otp',
      { ...mali, phone_national: '811111111' },
      'phone_national',
    ],
    ['unknown country', '/api/v2/auth/otp', { ...mali, country_id: 1 }, 'country_id'],
    [
      'mismatched e-mails',
      '/api/v2/auth/register',
      {
        name: 'Ann',
        email: 'a@b.co',
        email_confirmation: 'x@b.co',
        city_id: 1,
        phone_national: '870000001',
        country_id: 764,
        country_code: 'TH',
      },
      'email_confirmation',
    ],
    [
      'taken phone',
      '/api/v2/auth/register',
      {
        name: 'Ann',
        email: 'a@b.co',
        email_confirmation: 'a@b.co',
        city_id: 1,
        phone_national: mali.phone_national,
        country_id: 764,
        country_code: 'TH',
      },
      'phone_national',
    ],
  ])('answers 422 with the field for %s', async (_name, url, payload, field) => {
    const answer = await h.app.inject({ method: 'POST', url, payload });
    expect(answer.statusCode).toBe(422);
    // Exactly one message, in a list, under the name of the field as it was sent.
    expect(answer.json()[field]).toEqual([expect.any(String)]);
  });

  // Registration gives no token; the new provider goes through the same code and login as the
  // seeded ones.
  it('registers a new provider who can then sign in', async () => {
    const who = {
      name: 'Ann',
      email: 'ann@example.com',
      email_confirmation: 'ann@example.com',
      city_id: 2,
      phone_national: '0870000001',
      country_id: 764,
      country_code: 'TH',
    };
    const answer = await h.app.inject({
      method: 'POST',
      url: '/api/v2/auth/register',
      payload: who,
    });
    // The national number was sent with its leading zero, 0870000001, and comes back as +66
    // followed by 870000001: the zero is dropped when the country prefix is added.
    expect(answer.json().data.phone).toBe('+66870000001');
    // The country fields come from the demo provider, and the national number goes without its
    // zero this time, so both ways of writing it must lead to the same account.
    const headers = await signIn(h.app, {
      ...mali,
      phone_national: '870000001',
      phone: '+66870000001',
    });
    const me = (await h.app.inject({ url: '/api/v2/me', headers })).json().data;
    // A new profile starts hidden and still has to have its identity completed.
    expect(me).toMatchObject({
      name: 'Ann',
      published: false,
      identity_required: true,
      city: { id: 2 },
    });
  });

  // The second row has the right form but matches no stored token; the third uses a scheme other
  // than Bearer. All three get the same status.
  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: `Bearer ${'0'.repeat(64)}` }],
    ['a malformed header', { authorization: 'Basic abc' }],
  ])('answers 401 for %s', async (_name, headers) => {
    expect((await h.app.inject({ url: '/api/v2/me', headers })).statusCode).toBe(401);
  });

  it('answers 401 once the token has expired', async () => {
    const headers = await signIn(h.app);
    const db = new Database(join(h.dir, 'db.sqlite'));
    // There is no WHERE, so every token of this app expires at once. A test added below this one
    // has to sign in again. The write comes from another connection, so the app must check the
    // expiry in the database and not in a copy it holds.
    db.prepare('UPDATE tokens SET expires_at = 0').run();
    db.close();
    expect((await h.app.inject({ url: '/api/v2/me', headers })).statusCode).toBe(401);
  });
});

describe('demo mode and versions', () => {
  let h: Harness;
  beforeAll(async () => {
    // Build 1000 is the lowest this app accepts; without test mode the log is the way a code
    // reaches a person.
    h = await start({ testMode: false, minBuild: 1000 });
  });
  afterAll(() => stop(h));

  it('writes the code to the log for a person and has no test routes', async () => {
    await h.app.inject({ method: 'POST', url: '/api/v2/auth/otp', payload: mali });
    // Compares the whole log, so exactly one line may have been written since the start. Another
    // code request placed before this test in the block would break it.
    expect(h.lines).toEqual([expect.stringMatching(/^One-time code for \+66812345678: \d{4}$/)]);
    const route = await h.app.inject({
      url: `/api/v2/test/otp?phone=${encodeURIComponent(mali.phone)}`,
    });
    expect(route.statusCode).toBe(404);
  });

  // The limit itself is 1000: build 999 is refused and 1059 passes. A request without the header
  // is let through, as the test above shows by sending none.
  it('answers 426 with the download address below the minimum build', async () => {
    const old = await h.app.inject({ url: '/api/v2/config', headers: { 'x-buildnumber': '999' } });
    expect(old.statusCode).toBe(426);
    expect(old.json().download_url).toMatch(/\/be-a-companion\/download\?platform=android$/);
    expect(
      (await h.app.inject({ url: '/api/v2/config', headers: { 'x-buildnumber': '1059' } }))
        .statusCode,
    ).toBe(200);
  });
});

// These tests lean on the seeded bookings and change them as they go: booking 4 is refused some
// steps and then cancelled, booking 2 lapses. The check of the full seed therefore comes first.
describe('bookings', () => {
  let h: Harness;
  let headers: Record<string, string>;
  beforeAll(async () => {
    h = await start();
    headers = await signIn(h.app);
  });
  afterAll(() => stop(h));

  // Reads `h` and `headers` when called, so it can stand here before beforeAll has filled them.
  // Steps without a payload send an empty body but still say JSON, so the app has to accept that
  // pair.
  const put = (url: string, payload?: object) =>
    h.app.inject({ method: 'PUT', url: `/api/v2/${url}`, headers, ...(payload && { payload }) });

  it('lists requests first, then upcoming, then history, with flags that match', async () => {
    const list = (await h.app.inject({ url: '/api/v2/bookings', headers })).json().data as Record<
      string,
      unknown
    >[];
    // The order of the questions decides the kind: verified and not yet accepted is an open
    // request, accepted is active, and of the rest only archived ones are history. A `?` means
    // flags that fit no section.
    const kinds = list.map((b) =>
      b.verified && !b.accepted ? 'request' : b.accepted ? 'active' : b.archived ? 'history' : '?',
    );
    // The first of a section must come after the last of the one before: for request, request,
    // active, history that is 2 > 1 and then 3 > 2. A section with no bookings gives -1 and fails,
    // so the seed must hold active and past ones.
    expect(kinds.indexOf('active')).toBeGreaterThan(kinds.lastIndexOf('request'));
    expect(kinds.indexOf('history')).toBeGreaterThan(kinds.lastIndexOf('active'));
    expect(kinds).not.toContain('?');
    // The seed shows every state the booking screens draw.
    type Booking = Record<string, unknown> & { review: { editable: boolean } | null };
    // Each row asks for at least one booking in that state; one booking may satisfy several rows.
    const states: [string, (b: Booking) => boolean][] = [
      ['request', (b) => b.verified === true],
      ['accepted incall', (b) => b.accepted === true && b.incall === true],
      ['accepted outcall', (b) => b.accepted === true && !b.incall && !b.started],
      ['started', (b) => b.started === true && !b.arrived],
      ['arrived', (b) => b.arrived === true && !b.completed],
      ['completed, to rate', (b) => b.completed === true && b.reviewable === true && !b.review],
      ['rated, editable', (b) => b.review?.editable === true],
      ['rated, no longer editable', (b) => b.review?.editable === false],
      ['cancelled', (b) => b.cancelled === true && !b.reviewable],
      ['reported', (b) => b.reported === true],
    ];
    // The state's name goes along as the message, so a failure tells which one the seed lacks.
    for (const [state, test] of states)
      expect(
        list.some((b) => test(b as Booking)),
        state,
      ).toBe(true);
  });

  // Runs for both values, since an incall booking skips the travelling steps and other tests need
  // to be able to choose.
  it.each([true, false])('a test request can be asked for as incall %s', async (incall) => {
    const answer = await h.app.inject({
      method: 'POST',
      url: '/api/v2/test/booking-requests',
      payload: { model_id: 1, incall },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toMatchObject({ incall, verified: true });
  });

  it('publishes a burst of new requests, each a booking of its own', async () => {
    // Earlier tests have published already, so only what comes after this point belongs to the
    // burst.
    const before = h.published.length;
    const answer = await h.app.inject({
      method: 'POST',
      url: '/api/v2/test/booking-requests/burst',
      payload: { model_id: 1, count: 3 },
    });
    expect(answer.json().data).toEqual({ count: 3 });
    const sent = h.published.slice(before);
    expect(sent.map(({ channel, event }) => `${channel} ${event}`)).toEqual(
      Array(3).fill('private-models.1 booking'),
    );
    const ids = sent.map(({ data }) => (data as { booking: { id: number } }).booking.id);
    // A set drops repeats: three ids left over means three separate bookings, not one announced
    // three times.
    expect(new Set(ids).size).toBe(3);
  });

  // Follows one fresh booking from request to review, so it leaves the seeded ones as they were.
  it('walks an outcall request through every step, then rates the client once', async () => {
    const request = (
      await h.app.inject({
        method: 'POST',
        url: '/api/v2/test/booking-requests',
        payload: { model_id: 1 },
      })
    ).json().data;
    expect(h.published.at(-1)).toMatchObject({
      channel: 'private-models.1',
      event: 'booking',
      data: { booking: { id: request.id, verified: true } },
    });
    // The request above does not ask for either kind, so the answer decides which steps apply:
    // confirm, start, arrive, complete for an outcall, or confirm and complete for an incall.
    const incall = request.incall as boolean;
    // Pairs each step with the flags it must have set. Completing turns `accepted` off and
    // `archived` on, which moves the booking from the active section of the list to the history.
    const steps: [string, Record<string, unknown>][] = [
      ['confirm', { confirmed: true, accepted: true, verified: false }],
      ...(incall
        ? []
        : ([
            ['start', { started: true }],
            ['arrive', { arrived: true }],
          ] as [string, Record<string, unknown>][])),
      [
        'complete',
        { completed: true, accepted: false, archived: true, reviewable: true, review: null },
      ],
    ];
    // The order is part of the check, as a step taken too early is refused.
    for (const [step, flags] of steps) {
      const answer = await put(`bookings/${request.id}/${step}`);
      expect(answer.statusCode, step).toBe(200);
      expect(answer.json().data).toMatchObject(flags);
    }
    const review = await h.app.inject({
      method: 'POST',
      url: `/api/v2/bookings/${request.id}/review`,
      headers,
      payload: { score: 4, text: 'Nice' },
    });
    // The text is sent as `text` and comes back as `comments`.
    expect(review.json().data).toMatchObject({ score: 4, comments: 'Nice', editable: true });
    const again = await h.app.inject({
      method: 'POST',
      url: `/api/v2/bookings/${request.id}/review`,
      headers,
      payload: { score: 5, text: 'x' },
    });
    // A second POST is refused even though the review is still editable; a change goes through PUT
    // on the same address, as below.
    expect(again.json().error).toEqual(['You have already rated this client.']);
    expect(
      (await put(`bookings/${request.id}/review`, { score: 5, text: 'Great' })).json().data.score,
    ).toBe(5);
  });

  // The rows depend on the seed: booking 3 is an accepted incall, 4 an accepted outcall not yet on
  // its way, 7 a completed one. A refusal must leave them unchanged, since the next test still
  // cancels booking 4.
  it.each([
    ['confirming an accepted booking', 3, 'confirm'],
    ['starting an incall booking', 3, 'start'],
    ['arriving before being on the way', 4, 'arrive'],
    ['completing an outcall before arriving', 4, 'complete'],
    ['cancelling a completed booking', 7, 'cancel'],
  ])('refuses %s with an error list', async (_name, id, step) => {
    // Cancelling needs a reason. An unknown one is reported under `status`, so sending one here
    // makes the refusal under `error` speak for the state of the booking.
    const answer = await put(
      `bookings/${id}/${step}`,
      step === 'cancel' ? { status: 'other' } : undefined,
    );
    expect(answer.statusCode).toBe(422);
    expect(answer.json().error).toEqual([expect.any(String)]);
  });

  it('cancels with a known reason only, and reports once', async () => {
    // The refused reason must not cancel anything, or the valid cancellation right after would
    // fail.
    expect((await put('bookings/4/cancel', { status: 'bored' })).json().status).toHaveLength(1);
    expect((await put('bookings/4/cancel', { status: 'too_far' })).json().data).toMatchObject({
      cancelled: true,
      archived: true,
      status_text: 'Cancelled',
    });
    const report = (message: string) =>
      h.app.inject({
        method: 'POST',
        url: '/api/v2/bookings/4/report',
        headers,
        payload: { message },
      });
    // The booking is already cancelled here, so this also shows that a cancelled booking can still
    // be reported.
    expect((await report('Fake')).json().data.reported).toBe(true);
    expect((await report('Again')).json().error).toHaveLength(1);
  });

  it('lists each booking as its own answer gives it: client, review and place', async () => {
    const listed = () =>
      h.app
        .inject({ url: '/api/v2/bookings', headers })
        .then((answer) => answer.json().data as Record<string, unknown>[]);
    // A review whose id is not its booking's, for a completed booking not yet rated.
    const toRate = (await listed()).find((b) => b.reviewable && !b.review)!;
    const db = new Database(join(h.dir, 'db.sqlite'));
    // Provider and client are copied from the booking's own row, so the review fits whichever
    // booking was picked. The id 9000 is far from the booking ids, so a list that mixed up the two
    // would show the wrong review or none.
    db.prepare(
      `INSERT INTO reviews (id, model_id, user_id, booking_id, by_model, score, comments, created_at)
       SELECT 9000, model_id, user_id, id, 1, 3, 'Fine.', 0 FROM bookings WHERE id = ?`,
    ).run(toRate.id);
    db.close();
    const answer = await h.app.inject({ url: '/api/v2/bookings', headers });
    const list = answer.json().data as Record<string, unknown>[];
    expect(list.find((b) => b.id === toRate.id)?.review).toMatchObject({ id: 9000, score: 3 });
    // Cuts the wrapper off the raw text, so `{"data":{"id":3}}` leaves `{"id":3}`. Parsing would
    // hide differences in key order. Promise.all returns the pieces in the order of the list,
    // however the requests finish.
    const alone = await Promise.all(
      list.map(async ({ id }) =>
        (await h.app.inject({ url: `/api/v2/bookings/${id}`, headers })).body.slice(
          '{"data":'.length,
          -1,
        ),
      ),
    );
    // Byte for byte: the same keys in the same order, each value written the same way.
    expect(answer.body).toBe(`{"data":[${alone.join(',')}]}`);
    // Without a booking that has a place, the comparison above would say nothing about places.
    expect(list.some((b) => b.location !== null)).toBe(true);
  });

  it('lets an unanswered request lapse after ten minutes', async () => {
    const db = new Database(join(h.dir, 'db.sqlite'));
    // Moves the request 600 seconds into the past instead of waiting ten minutes. Booking 2 must
    // still be an open request at this point.
    db.prepare('UPDATE bookings SET requested_at = requested_at - 600 WHERE id = 2').run();
    db.close();
    const listed = (await h.app.inject({ url: '/api/v2/bookings', headers })).json().data as {
      id: number;
    }[];
    // Nothing has touched the booking through the API since it grew old, so reading the list is
    // enough to show it as lapsed.
    expect(listed.find((b) => b.id === 2)).toMatchObject({
      verified: false,
      status_text: 'Expired',
    });
    // A lapsed request can no longer be confirmed, and the failed attempt leaves it expired in its
    // own answer too.
    const answer = await put('bookings/2/confirm');
    expect(answer.statusCode).toBe(422);
    expect((await h.app.inject({ url: '/api/v2/bookings/2', headers })).json().data).toMatchObject({
      verified: false,
      archived: true,
      status_text: 'Expired',
    });
  });

  // Another provider's booking gets the same status as one that does not exist, so the status does
  // not give away which ids are taken.
  it.each([
    ['another provider’s booking', 'bookings/13/confirm', 404],
    ['an unknown booking', 'bookings/99999/confirm', 404],
    ['a non-numeric id', 'bookings/abc/confirm', 404],
  ])('answers 404 for %s', async (_name, url, status) => {
    expect((await put(url)).statusCode).toBe(status);
  });
});

// One app and one signed-in provider for all of these; messages sent in one test are still there,
// and may still be unread, in the next.
describe('chats and channels', () => {
  let h: Harness;
  let headers: Record<string, string>;
  beforeAll(async () => {
    h = await start();
    headers = await signIn(h.app);
  });
  afterAll(() => stop(h));

  it('lists chats with the support account and unread client messages', async () => {
    const chats = (await h.app.inject({ url: '/api/v2/chats', headers })).json().data as {
      user: { id: number };
      /**
       * Only a client's message has a `user_id`; her own carry `model_id` instead. The tests tell
       * the two sides apart by this.
       */
      messages: { read: boolean; user_id?: number }[];
    }[];
    expect(chats.map((chat) => chat.user.id)).toContain(189481);
    expect(chats.some((chat) => chat.messages.some((m) => m.user_id && !m.read))).toBe(true);
  });

  it('publishes a sent message on both channels, leaving out the sender’s socket', async () => {
    const answer = await h.app.inject({
      method: 'POST',
      url: '/api/v2/chats/2/messages',
      headers: { ...headers, 'x-socket-id': '123.456' },
      payload: { text: 'See you at 8' },
    });
    const message = answer.json().data;
    expect(message).toMatchObject({ chat_id: 2, model_id: 1, text: 'See you at 8', read: false });
    expect(message.user_id).toBeUndefined();
    // The order counts: her own channel first, then the chat's. The socket id from the
    // `x-socket-id` header goes to both calls, so that the device that sent the message is not
    // sent it again.
    expect(h.published.slice(-2)).toEqual([
      {
        channel: 'private-models.1',
        event: 'message.created',
        data: { message },
        socketId: '123.456',
      },
      {
        channel: 'private-chats.2',
        event: 'message.created',
        data: { message },
        socketId: '123.456',
      },
    ]);
  });

  it('marks client messages read, and the client reading hers publishes message.read', async () => {
    const start = h.published.length;
    // She reads the client's messages, and the news goes to the chat's channel, where the client
    // is.
    await h.app.inject({ method: 'PUT', url: '/api/v2/chats/2/read', headers });
    const own = h.published.slice(start);
    // Chat 2 needs unread client messages in the seed. With none this list would be empty, and
    // `every` on an empty list is true, so the length is checked first.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((p) => p.channel === 'private-chats.2' && p.event === 'message.read')).toBe(
      true,
    );
    const chat = (await h.app.inject({ url: '/api/v2/chats/2', headers })).json().data as {
      messages: { read: boolean; user_id?: number }[];
    };
    expect(chat.messages.filter((m) => m.user_id).every((m) => m.read)).toBe(true);
    const before = h.published.length;
    // Now the other direction. The message sent in the test before is still unread by the client,
    // so there is something to mark, and the event goes to her channel.
    await h.app.inject({ method: 'PUT', url: '/api/v2/test/chats/2/read' });
    const read = h.published.slice(before);
    expect(read.map((p) => `${p.channel} ${p.event}`)).toContain('private-models.1 message.read');
    expect(read.every((p) => p.data.message.read === true && p.data.message.model_id === 1)).toBe(
      true,
    );
  });

  it('delivers a client message live', async () => {
    const before = h.published.length;
    await h.app.inject({
      method: 'POST',
      url: '/api/v2/test/chats/3/messages',
      payload: { text: 'Hi' },
    });
    // Only the first event is compared. `user_id` marks the message as the client's; 502 is the
    // client of chat 3.
    expect(h.published.slice(before)[0]).toMatchObject({
      channel: 'private-models.1',
      event: 'message.created',
      data: { message: { user_id: 502, text: 'Hi' } },
    });
  });

  // Chat 1 is the one with support. Blocking chat 4 both hides it from her list and closes it for
  // sending, so later tests of this block cannot use it.
  it('refuses to block support, blocks a client and then refuses messages to them', async () => {
    expect(
      (await h.app.inject({ method: 'PUT', url: '/api/v2/chats/1/block', headers })).json().error,
    ).toHaveLength(1);
    expect(
      (await h.app.inject({ method: 'PUT', url: '/api/v2/chats/4/block', headers })).statusCode,
    ).toBe(200);
    const chats = (await h.app.inject({ url: '/api/v2/chats', headers })).json().data as {
      id: number;
    }[];
    expect(chats.map((chat) => chat.id)).not.toContain(4);
    const sent = await h.app.inject({
      method: 'POST',
      url: '/api/v2/chats/4/messages',
      headers,
      payload: { text: 'x' },
    });
    expect(sent.json().error).toHaveLength(1);
  });

  it('pages a chat’s older messages, newest first, from before a given message', async () => {
    // Each send is awaited before the next, so the ids rise with the numbers in the texts.
    for (let n = 1; n <= 60; n += 1)
      await h.app.inject({
        method: 'POST',
        url: '/api/v2/test/chats/3/messages',
        payload: { text: `Message ${n}` },
      });
    const page = async (query: string) => {
      const answer = await h.app.inject({ url: `/api/v2/chats/3/messages${query}`, headers });
      return { status: answer.statusCode, body: answer.json() };
    };
    // A page holds 50, so this one runs from Message 60 down to Message 11, and the next starts at
    // Message 10.
    const latest = (await page('')).body.data as { id: number; chat_id: number; text: string }[];
    expect(latest).toHaveLength(50);
    expect(latest[0].text).toBe('Message 60');
    // Strictly falling ids: neither a message out of order nor one listed twice passes.
    expect(latest.every((m, i) => i === 0 || m.id < latest[i - 1].id)).toBe(true);
    // `before` leaves out the message it names: the next page must start below the last id of this
    // one.
    const older = (await page(`?before=${latest[49].id}`)).body.data as typeof latest;
    expect(older[0].id).toBeLessThan(latest[49].id);
    expect(older.map((m) => m.text)).toContain('Message 1');
    expect(older.every((m) => m.chat_id === 3)).toBe(true);
    // Past the oldest message comes an empty list, not an error. This needs the second page to
    // reach the start of the chat, so chat 3 may hold at most 40 messages besides the sixty sent
    // here.
    expect((await page(`?before=${older.at(-1)!.id}`)).body.data).toEqual([]);
  });

  // A `before` that is not a usable id is refused rather than ignored, since ignoring it would
  // return the newest page again.
  it.each([
    ['another provider’s chat', '/api/v2/chats/5/messages', 404],
    ['a non-numeric before', '/api/v2/chats/3/messages?before=abc', 422],
    ['a negative before', '/api/v2/chats/3/messages?before=-4', 422],
  ])('answers the older messages of %s with %i', async (_name, url, status) => {
    expect((await h.app.inject({ url, headers })).statusCode).toBe(status);
  });

  // A sender who gets no answer cannot know whether the message was stored. The key lets the same
  // send be repeated without making a second message.
  describe('a send under an Idempotency-Key', () => {
    // Compares with undefined because an empty key is a case of its own: it is sent as an empty
    // header and must be refused, while no key at all is a plain send.
    const send = (text: string, key?: string, chat = 2) =>
      h.app.inject({
        method: 'POST',
        url: `/api/v2/chats/${chat}/messages`,
        headers: key === undefined ? headers : { ...headers, 'idempotency-key': key },
        payload: { text },
      });
    // Counts by text in chat 2 alone, so each test that uses it needs wording no other test sends
    // there.
    const copies = async (text: string) => {
      const chat = (await h.app.inject({ url: '/api/v2/chats/2', headers })).json().data as {
        messages: { text: string }[];
      };
      return chat.messages.filter((message) => message.text === text).length;
    };

    it('stores and publishes a message once, and answers a repeat with it', async () => {
      const before = h.published.length;
      const first = await send('On my way', 'key-on-my-way');
      const again = await send('On my way', 'key-on-my-way');
      expect(again.statusCode).toBe(200);
      expect(again.json().data).toEqual(first.json().data);
      expect(await copies('On my way')).toBe(1);
      // One send makes two events, one for each channel. Had the repeat been published again there
      // would be four.
      expect(h.published.length - before).toBe(2);
    });

    it('keeps a key to one provider: another provider’s same key is her own send', async () => {
      await send('Same key', 'shared-key');
      const ninaHeaders = await signIn(h.app, nina);
      const ninaChat = (await h.app.inject({ url: '/api/v2/chats', headers: ninaHeaders })).json()
        .data[0].id as number;
      const hers = await h.app.inject({
        method: 'POST',
        url: `/api/v2/chats/${ninaChat}/messages`,
        headers: { ...ninaHeaders, 'idempotency-key': 'shared-key' },
        payload: { text: 'Same key' },
      });
      // Were keys shared between providers, this would be refused or answered with the first
      // provider's message, which belongs to chat 2.
      expect(hers.json().data.chat_id).toBe(ninaChat);
    });

    // The first two rows reuse a key for a different request, which must not be answered with the
    // old message; the other three are keys that are not valid in themselves.
    it.each([
      ['another text', 'Other words', 'key-reused', 2, 422],
      ['another chat', 'Reused', 'key-reused', 3, 422],
      ['a key with a space', 'x', 'a key', 2, 422],
      ['a key of 256 characters', 'x', 'k'.repeat(256), 2, 422],
      ['an empty key', 'x', '', 2, 422],
    ])('refuses %s', async (_name, text, key, chat, status) => {
      // Runs before each row with the same key and text. From the second row on it is a repeat and
      // stores nothing, so it is harmless to run again.
      await send('Reused', 'key-reused');
      expect((await send(text, key, chat)).statusCode).toBe(status);
    });

    it('stores each send without a key', async () => {
      await send('Twice');
      await send('Twice');
      expect(await copies('Twice')).toBe(2);
    });

    it('carries out a request whose answer the lost fault drops, and a repeat gets it', async () => {
      // Losing an answer needs a real connection, which inject does not have. Port 0 lets the
      // system pick a free one.
      const address = await h.app.listen({ host: '127.0.0.1', port: 0 });
      try {
        await h.app.inject({
          method: 'POST',
          url: '/api/v2/test/faults',
          payload: { path: 'chats/2/messages', lost: true },
        });
        const post = () =>
          fetch(`${address}/api/v2/chats/2/messages`, {
            method: 'POST',
            headers: {
              ...headers,
              'content-type': 'application/json',
              'idempotency-key': 'key-lost',
            },
            body: JSON.stringify({ text: 'Lost on the way' }),
          });
        // fetch rejects only when no proper answer arrives; an error status would resolve. So this
        // proves the answer was lost, and the count below proves the message was stored all the
        // same.
        await expect(post()).rejects.toThrow();
        expect(await copies('Lost on the way')).toBe(1);
        // The fault is lifted before the repeat, which would otherwise lose its answer too.
        await h.app.inject({ method: 'DELETE', url: '/api/v2/test/faults' });
        const again = await post();
        expect((await again.json()).data.text).toBe('Lost on the way');
        expect(await copies('Lost on the way')).toBe(1);
      } finally {
        // Closes only the listening server, not the app, because the tests that follow go on
        // injecting into it.
        await h.app.server.close();
      }
    });
  });

  it('publishes offline when the server takes her offline', async () => {
    await h.app.inject({ method: 'PUT', url: '/api/v2/test/models/1/offline' });
    expect(h.published.at(-1)).toMatchObject({ channel: 'private-models.1', event: 'offline' });
  });

  // A stranger's chat and one that does not exist are both 403. The last row has her own number
  // but lacks the `private-` prefix, so it is not a channel to sign for.
  it.each([
    ['her own channel', 'private-models.1', 200],
    ['her own chat', 'private-chats.2', 200],
    ['another provider’s channel', 'private-models.2', 403],
    ['another provider’s chat', 'private-chats.5', 403],
    ['an unknown chat', 'private-chats.999', 403],
    ['a public channel', 'models.1', 403],
  ])('authorises %s: %s -> %i', async (_name, channel, status) => {
    // The body is form-encoded, so only `authorization` is taken over; the JSON type in `headers`
    // would not match it.
    const answer = await h.app.inject({
      method: 'POST',
      url: '/api/v2/broadcasting/auth',
      headers: {
        authorization: headers.authorization,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: `socket_id=1.2&channel_name=${channel}`,
    });
    expect(answer.statusCode).toBe(status);
    if (status === 200) expect(answer.json()).toEqual({ auth: `key:signed(1.2:${channel})` });
  });
});

describe('profile, media and bad input', () => {
  let h: Harness;
  let headers: Record<string, string>;
  beforeAll(async () => {
    h = await start();
    headers = await signIn(h.app);
  });
  afterAll(() => stop(h));

  // Turns the payload into text itself, which lets lists be sent as well as records. `as` sends
  // the request in another provider's name.
  const put = (url: string, payload: unknown, as = headers) =>
    h.app.inject({
      method: 'PUT',
      url: `/api/v2/${url}`,
      headers: as,
      payload: JSON.stringify(payload),
    });

  it('saves the identity with the date of birth in seconds and refuses an agency profile', async () => {
    // 631152000 seconds is 7305 days after 1970, which is 1 January 1990. Read as milliseconds it
    // would fall on 8 January 1970, and the check of the returned date would fail.
    const identity = {
      name: 'Mali',
      city_id: 1,
      gender_id: 1,
      nationality_id: 764,
      dob: 631152000,
      description: 'Hi',
      cancellation_policy: '',
      payment_method: 'Cash',
    };
    expect((await put('me/identity', identity)).json().data).toMatchObject({
      description: 'Hi',
      dob: '1990-01-01T00:00:00.000Z',
    });
    // The very same identity is sent, so the refusal comes from the agency profile and not from a
    // field.
    const agency = await signIn(h.app, nina);
    expect((await put('me/identity', identity, agency)).json().error).toEqual([
      'Your profile is managed by your agency.',
    ]);
  });

  it('saves rates, and a list with one bad entry changes nothing', async () => {
    const saved = await put('me/outcalls', { rates: [{ duration: 60, amount: 3000, shots: -1 }] });
    expect(saved.json().data.outcalls).toMatchObject([{ duration: 60, amount: 3000, shots: -1 }]);
    // The first entry is valid and differs from the saved one, 3500 against 3000; only the second,
    // of 61 minutes, is wrong. If entries were saved one by one, the new amount would show below.
    const bad = await put('me/outcalls', {
      rates: [
        { duration: 60, amount: 3500, shots: 1 },
        { duration: 61, amount: 1, shots: 1 },
      ],
    });
    expect(bad.statusCode).toBe(422);
    // Names the entry by its place counted from zero, so `rates.1` is the second.
    expect(Object.keys(bad.json())).toContain('rates.1.duration');
    const me = (await h.app.inject({ url: '/api/v2/me', headers })).json().data;
    expect(me.outcalls).toMatchObject([{ duration: 60, amount: 3000 }]);
  });

  // The payloads are written out as text because the first is not JSON at all and could not come
  // from JSON.stringify. The last row sends an empty body and must reach the search for the photo,
  // not fail on the body.
  it.each([
    ['malformed JSON', 'me/body', '{"height":', 400],
    [
      'a text where a number belongs',
      'me/body',
      JSON.stringify({ height: 'tall', body_type: 'slim', bust: 30, cup: 'C', waist: 22, hip: 32 }),
      422,
    ],
    ['a record where a list belongs', 'me/services', JSON.stringify({ id: 1 }), 422],
    ['a list where a record belongs', 'me/identity', JSON.stringify([1]), 422],
    ['a number where a list belongs', 'me/areas', JSON.stringify({ areas: 5 }), 422],
    ['an unknown area', 'me/areas', JSON.stringify({ areas: [999] }), 422],
    ['an unknown photo', 'me/images/9999/default', '', 404],
  ])('answers %s with a clear 4xx', async (_name, url, payload, status) => {
    const answer = await h.app.inject({ method: 'PUT', url: `/api/v2/${url}`, headers, payload });
    expect(answer.statusCode).toBe(status);
    // A 422 names the fields with their messages; other 4xx carry a `message`.
    expect(Object.values(answer.json()).flat()).toContainEqual(expect.any(String));
  });

  // The refusal comes as a 422 under `premium`, in the form of a field error, not as a 403.
  it('answers reviews to premium providers only', async () => {
    expect(
      (await h.app.inject({ url: '/api/v2/reviews', headers })).json().data.length,
    ).toBeGreaterThan(0);
    const agency = await signIn(h.app, nina);
    const refused = await h.app.inject({ url: '/api/v2/reviews', headers: agency });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().premium).toEqual([expect.any(String)]);
  });

  // Shared by the search test and, after it, one created location. Creating a location uses a
  // session up, so any other creation needs an id of its own.
  const session = '6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f';

  it('searches places of a city by every typed word, within a search session', async () => {
    const search = (query: string) =>
      h.app.inject({ url: `/api/v2/places?${query}`, headers }).then((r) => r.json());
    expect((await search(`q=sukhumvit&uuid=${session}`)).data).toEqual([
      {
        place_id: 'bkk-sukhumvit-11',
        description: 'Sukhumvit Soi 11, Khlong Toei Nuea, Bangkok, Thailand',
      },
      {
        place_id: 'bkk-asok-terminal21',
        description: 'Terminal 21 Asok, Sukhumvit Road, Bangkok, Thailand',
      },
    ]);
    // The words may stand in any order and apart: "road asok" finds "Terminal 21 Asok, Sukhumvit
    // Road", and the other Sukhumvit place drops out because it has neither word.
    expect((await search(`q=road%20asok&uuid=${session}`)).data).toHaveLength(1);
    // With city 2 named there are two beaches, and without a city none, so leaving the city out
    // does not mean searching everywhere.
    expect((await search(`q=beach&city_id=2&uuid=${session}`)).data).toHaveLength(2);
    expect((await search(`q=beach&uuid=${session}`)).data).toEqual([]);
    // The session may be left out of a search, but one that is sent must be a well-formed UUID.
    expect((await search('q=asok')).data).toHaveLength(1);
    expect((await search('q=asok&uuid=not-a-uuid')).uuid).toHaveLength(1);
  });

  it('a search session ends with the location it created', async () => {
    const other = 'c0ffee00-1234-4abc-9def-0123456789ab';
    const create = (place_id: string, uuid: string) =>
      h.app.inject({
        method: 'POST',
        url: '/api/v2/locations',
        headers,
        payload: { place_id, uuid },
      });
    expect((await create('hkt-old-town', other)).statusCode).toBe(200);
    // A different place with the same session, so the refusal under `uuid` is about the spent
    // session and not about a repeated place.
    const again = await create('hkt-patong-beach', other);
    expect(again.statusCode).toBe(422);
    expect(again.json().uuid).toHaveLength(1);
  });

  it('resolves a place to a location: 404 first, then created and found', async () => {
    // A location exists only after it has been created from a place, so no earlier test of this
    // block may create this one.
    expect(
      (await h.app.inject({ url: '/api/v2/locations/pty-walking-street', headers })).statusCode,
    ).toBe(404);
    const created = await h.app.inject({
      method: 'POST',
      url: '/api/v2/locations',
      headers,
      payload: { place_id: 'pty-walking-street', uuid: session },
    });
    const id = created.json().data.id;
    expect(
      (await h.app.inject({ url: '/api/v2/locations/pty-walking-street', headers })).json().data.id,
    ).toBe(id);
    expect((await put('me/location', { location_id: id })).json().data.location).toMatchObject({
      id,
      place_id: 'pty-walking-street',
    });
    // Coordinates can be given in place of a location id; they are sent as text and come back as
    // numbers.
    expect(
      (await put('me/location', { lat: '13.7563', lng: '100.5018' })).json().data.location,
    ).toMatchObject({ lat: 13.7563, lng: 100.5018 });
    // Uses a fresh session: with the one already spent above, the error could be about `uuid` and
    // not about the place.
    const unknown = await h.app.inject({
      method: 'POST',
      url: '/api/v2/locations',
      headers,
      payload: { place_id: 'nowhere', uuid: '0d9e8f7a-6b5c-4d3e-a2f1-0e9d8c7b6a59' },
    });
    expect(unknown.json().place_id).toHaveLength(1);
  });

  it('reorders photos and picks the main one; an order naming a stranger’s photo changes nothing', async () => {
    const ids = () =>
      h.app
        .inject({ url: '/api/v2/me', headers })
        .then((r) => (r.json().data.images as { id: number }[]).map((image) => image.id));
    // The provider must have exactly four photos at this point, as the whole list is compared
    // below. The upload tests add to them and so come later.
    const [a, b, c, d] = await ids();
    // Turns the order round: the last photo gets position 0 and the first position 3.
    const order = [d, c, b, a].map((id, position) => ({ id, position }));
    expect((await put('me/images', order)).statusCode).toBe(200);
    expect(await ids()).toEqual([d, c, b, a]);
    const main = await h.app.inject({
      method: 'PUT',
      url: `/api/v2/me/images/${d}/default`,
      headers,
    });
    expect(main.json().data.image.id).toBe(d);
    // Her own photo comes first and would move to the front, while photo 5 belongs to someone
    // else. Were the positions written one by one before the check, the order read below would
    // differ.
    const foreign = await put('me/images', [
      { id: a, position: 0 },
      { id: 5, position: 1 },
    ]);
    expect(foreign.statusCode).toBe(404);
    expect(await ids()).toEqual([d, c, b, a]);
  });

  it('stores an uploaded photo under its own name and serves it back', async () => {
    const png = gradientPng(4, 4, [0, 0, 0], [255, 255, 255]);
    const form = multipart({ image: png, mime: 'image/png', size: '1' });
    const answer = await h.app.inject({
      method: 'POST',
      url: '/api/v2/user/images',
      headers: { authorization: headers.authorization, ...form.headers },
      payload: form.payload,
    });
    const url = new URL(answer.json().data.url);
    // The name is made by the server; the `photo.png` sent in the form leaves only its kind
    // behind.
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/);
    const served = await h.app.inject({ url: url.pathname });
    expect(served.headers['content-type']).toBe('image/png');
    // Byte for byte, so the picture is stored as it came and not encoded again.
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  // Each row fails for one reason. The first claims to be a PNG in name and type, so the content
  // must give it away. The second begins with a real PNG and goes past 10 MiB by that picture's
  // length, so only its size is wrong.
  it.each([
    [
      'a text file named as a picture',
      { image: Buffer.from('not a picture at all'), mime: 'image/png' },
    ],
    [
      'a file over the size limit',
      {
        image: Buffer.concat([
          gradientPng(1, 1, [0, 0, 0], [0, 0, 0]),
          Buffer.alloc(10 * 1024 * 1024),
        ]),
      },
    ],
    ['a form without the image', { mime: 'image/png' }],
  ])('refuses %s with 422 and stores nothing', async (_name, parts) => {
    // Counted just before the upload, since the test above has added a photo to the seeded ones.
    const before = (await h.app.inject({ url: '/api/v2/me', headers })).json().data.images.length;
    const form = multipart(parts);
    const answer = await h.app.inject({
      method: 'POST',
      url: '/api/v2/user/images',
      headers: { authorization: headers.authorization, ...form.headers },
      payload: form.payload,
    });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().image).toHaveLength(1);
    expect((await h.app.inject({ url: '/api/v2/me', headers })).json().data.images.length).toBe(
      before,
    );
  });

  it('posts a status and pages the city timeline', async () => {
    const form = multipart({
      image: gradientPng(2, 2, [1, 2, 3], [4, 5, 6]),
      mime: 'image/png',
      size: '0',
      description: 'Hello',
    });
    const status = await h.app.inject({
      method: 'POST',
      url: '/api/v2/statuses',
      headers: { authorization: headers.authorization, ...form.headers },
      payload: form.payload,
    });
    expect(status.json().data).toMatchObject({ text: 'Hello', modelName: 'Mali' });
    const page = (n: number) =>
      h.app
        .inject({ url: `/api/v2/statuses?city_id=1&gender_id=1&page=${n}`, headers })
        .then((r) => r.json().data as { id: number }[]);
    // Asks for three pages at once: the new status leads the first, a page holds ten, the second
    // does not repeat it, and one far past the end is an empty list.
    const [first, second, far] = await Promise.all([page(1), page(2), page(50)]);
    expect(first[0].id).toBe(status.json().data.id);
    expect(first).toHaveLength(10);
    expect(second.map((s) => s.id)).not.toContain(first[0].id);
    expect(far).toEqual([]);
    // Takes the new status away again and gets the removed one back as the answer.
    const removed = await h.app.inject({
      method: 'DELETE',
      url: `/api/v2/statuses/${first[0].id}`,
      headers,
    });
    expect(removed.json().data.id).toBe(first[0].id);
  });

  it('takes a video at its upload address and marks it processed later', async () => {
    const video = (
      await h.app.inject({ method: 'POST', url: '/api/v2/videos', headers, payload: {} })
    ).json().data;
    expect(video).toMatchObject({
      processed: false,
      uploadUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9\/video-host\/uploads\//),
    });
    // The upload address carries the public base, so only its path is used.
    const upload = new URL(video.uploadUrl).pathname;
    // A refused file must not use the address up, as the real upload goes to the same one.
    const notVideo = await h.app.inject({
      method: 'PUT',
      url: upload,
      headers: { 'content-type': 'video/mp4' },
      payload: Buffer.from('hello'),
    });
    expect(notVideo.statusCode).toBe(422);
    // Just the opening of an MP4, a box length and the `ftyp` mark, with zeros after it: enough to
    // be taken as a video by its content, though there is nothing in it to play.
    const mp4 = Buffer.concat([
      Buffer.from([0, 0, 0, 24]),
      Buffer.from('ftypisom'),
      Buffer.alloc(64),
    ]);
    expect(
      (
        await h.app.inject({
          method: 'PUT',
          url: upload,
          headers: { 'content-type': 'video/mp4' },
          payload: mp4,
        })
      ).statusCode,
    ).toBe(200);
    // The address serves one successful upload; sending the same video again finds nothing there.
    expect(
      (
        await h.app.inject({
          method: 'PUT',
          url: upload,
          headers: { 'content-type': 'video/mp4' },
          payload: mp4,
        })
      ).statusCode,
    ).toBe(404);
    // Finds the video in her list by id, and gives undefined when it is not on the first page.
    const own = () =>
      h.app.inject({ url: '/api/v2/videos?model_id=1&page=1', headers }).then((r) =>
        (
          r.json().data as {
            id: number;
            processed: boolean;
            thumbnail: string | null;
            url: string | null;
          }[]
        ).find((v) => v.id === video.id),
      );
    // Processing goes on after the upload has been answered, so this asks again every 100 ms until
    // the flag is set, for up to 30 seconds.
    await vi.waitFor(async () => expect((await own())?.processed).toBe(true), {
      timeout: 30_000,
      interval: 100,
    });
    const done = await own();
    const played = await h.app.inject({ url: new URL(done?.url ?? '').pathname });
    expect(played.rawPayload.equals(mp4)).toBe(true);
  });

  it('refuses an upload while a fault is set, reads it at the test pace, and refuses one too large', async () => {
    const video = (
      await h.app.inject({ method: 'POST', url: '/api/v2/videos', headers, payload: {} })
    ).json().data;
    // Takes the place of the block's `put` within this test, sending raw bytes as a video to one
    // upload address. The calls below share that address, so each refusal has to leave it usable.
    const put = (payload: Buffer, extra: Record<string, string> = {}) =>
      h.app.inject({
        method: 'PUT',
        url: new URL(video.uploadUrl).pathname,
        headers: { 'content-type': 'video/mp4', ...extra },
        payload,
      });
    // 40,012 bytes in all, a size chosen to go with the pace set below.
    const mp4 = Buffer.concat([
      Buffer.from([0, 0, 0, 24]),
      Buffer.from('ftypisom'),
      Buffer.alloc(40_000),
    ]);
    await h.app.inject({
      method: 'POST',
      url: '/api/v2/test/faults',
      payload: { route: '/video-host/uploads/:token', status: 500 },
    });
    expect((await put(mp4)).statusCode).toBe(500);
    await h.app.inject({ method: 'DELETE', url: '/api/v2/test/faults' });
    // Only the header claims 300 MiB; the body is the same small one. The refusal therefore comes
    // from the announced length, before that much is read.
    expect((await put(mp4, { 'content-length': String(300 * 1024 * 1024) })).statusCode).toBe(413);
    // At 100,000 bytes a second the 40,012 bytes take about 400 ms. The check asks for 350, which
    // leaves room for timers.
    await h.app.inject({
      method: 'PUT',
      url: '/api/v2/test/video-host',
      payload: { bytesPerSecond: 100_000 },
    });
    const started = Date.now();
    expect((await put(mp4)).statusCode).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    await h.app.inject({ method: 'PUT', url: '/api/v2/test/video-host', payload: {} });
  });

  // A fault picks its requests by `path`, the part after `/api/v2/`, or by `route`, the pattern as
  // registered, so one entry with `:id` covers all bookings.
  it('answers chosen routes with 500 or slowly while a fault is set', async () => {
    await h.app.inject({
      method: 'POST',
      url: '/api/v2/test/faults',
      payload: { path: 'me', status: 500 },
    });
    expect((await h.app.inject({ url: '/api/v2/me', headers })).statusCode).toBe(500);
    // Other addresses go on working while the fault is set.
    expect((await h.app.inject({ url: '/api/v2/chats', headers })).statusCode).toBe(200);
    await h.app.inject({ method: 'DELETE', url: '/api/v2/test/faults' });
    await h.app.inject({
      method: 'POST',
      url: '/api/v2/test/faults',
      payload: { route: '/api/v2/bookings/:id', delayMs: 300 },
    });
    const started = Date.now();
    expect((await h.app.inject({ url: '/api/v2/bookings/3', headers })).statusCode).toBe(200);
    // Ten milliseconds under the delay of 300, as a timer and the clock may not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // Faults stay set in the shared app until deleted; one left behind would fail the tests that
    // follow.
    await h.app.inject({ method: 'DELETE', url: '/api/v2/test/faults' });
    expect((await h.app.inject({ url: '/api/v2/me', headers })).statusCode).toBe(200);
  });

  // The status stays 200 and only the body is broken, so a client that trusts the status alone
  // would run into the parse error.
  it('answers a chosen route with a body cut short while that fault is set', async () => {
    await h.app.inject({
      method: 'POST',
      url: '/api/v2/test/faults',
      payload: { path: 'chats', method: 'GET', malformed: true },
    });
    const cut = await h.app.inject({ url: '/api/v2/chats', headers });
    expect(cut.statusCode).toBe(200);
    expect(() => JSON.parse(cut.body)).toThrow(SyntaxError);
    expect((await h.app.inject({ url: '/api/v2/bookings', headers })).json().data).toBeInstanceOf(
      Array,
    );
    await h.app.inject({ method: 'DELETE', url: '/api/v2/test/faults' });
    expect((await h.app.inject({ url: '/api/v2/chats', headers })).json().data).toBeInstanceOf(
      Array,
    );
  });

  it('serves the site pages the app links to', async () => {
    const me = (await h.app.inject({ url: '/api/v2/me', headers })).json().data;
    // These are opened without headers, so the pages must work for a browser that is not signed
    // in. The purchase page names the provider by the `hash` from her profile, not by her id.
    for (const path of [
      '/privacy',
      '/terms',
      '/help/companion',
      '/be-a-companion/download?platform=android',
      `/purchase/model?id=${me.hash}`,
    ]) {
      const page = await h.app.inject({ url: path });
      expect(page.statusCode, path).toBe(200);
      expect(page.headers['content-type']).toContain('text/html');
    }
  });
});
