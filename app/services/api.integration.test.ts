/*
 * Runs `createApi` and `Resource` over real HTTP, against a backend started once for all tests
 * here and, in the last group, against a small server that breaks its connections. Each test gets
 * a new api client with no bearer, so whatever needs an account calls `signIn` first. Listeners
 * log every request, answer and error, and the tests compare that log with the value, failure or
 * actions the caller receives. Backend state outlasts a test, so planted faults are deleted again
 * by the test that set them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { lastValueFrom, toArray, type Observable } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Action } from '../core/action';
import { dbReducer } from '../data/dbReducer';
import { schemas } from '../data/schemas';
import { startBackend, type Backend } from '../../server/start';
import { createApi, type Api, type ApiFailure } from './createApi';
import { errors } from './errors';
import { Resource } from './Resource';

// The seeded independent provider.
const MALI = {
  country_id: 764,
  country_code: 'TH',
  phone_national: '812345678',
  phone: '+66812345678',
};
// A 1x1 PNG.
const PIXEL = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  ),
  (c) => c.charCodeAt(0),
);
/**
 * Names no boundary, because only the transport that writes the form knows it; the uploads below
 * pass this along with a `FormData` body.
 */
const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data; ' } };

let backend: Backend;
let api: Api;
let events: { event: string; url: string; status?: number }[];
/** Every event record as it was handed out. */
let records: unknown[];

const value = (call: Observable<unknown>) => lastValueFrom(call);
/**
 * The failure handler is the second argument of `then`, not a later `catch`: a `catch` would also
 * take the 'did not fail' error and hand it back as if it were the API's failure.
 */
const failureOf = (call: Observable<unknown>) =>
  lastValueFrom(call).then(
    () => Promise.reject(new Error('the call did not fail')),
    (failure: ApiFailure) => failure,
  );
const actionsOf = (stream: Observable<Action>) => lastValueFrom(stream.pipe(toArray()));
/**
 * Reads `api` when called, so the resource uses the client made for the current test.
 */
const resource = (schema: (typeof schemas)[keyof typeof schemas]) =>
  new Resource(api.endpoint(schema.key), schema);

/**
 * The steps depend on each other: asking for a code creates it, the test route reads it back by
 * phone number, the login trades it for a token, and the bearer is set last so that later calls
 * carry it.
 */
async function signIn() {
  await value(
    api.post('auth/otp', {
      country_id: MALI.country_id,
      country_code: MALI.country_code,
      phone_national: MALI.phone_national,
    }),
  );
  // The number starts with a plus sign, which a query string would decode as a space; encoded it
  // goes out as %2B66812345678.
  const { otp } = (await value(api.get(`test/otp?phone=${encodeURIComponent(MALI.phone)}`))) as {
    otp: string;
  };
  const { access_token } = (await value(api.post('auth/login', { phone: MALI.phone, otp }))) as {
    access_token: string;
  };
  api.setBearer(access_token);
  return access_token;
}

beforeAll(async () => {
  backend = await startBackend({ testMode: true });
});

// `backend` is still undefined if starting it failed, hence the optional call.
afterAll(async () => {
  await backend?.stop();
});

beforeEach(() => {
  api = createApi({ url: backend.apiUrl, version: '2.3', buildNumber: '1059' });
  events = [];
  records = [];
  // `records` keeps the event objects whole, for the check that no token leaks into them; `events`
  // below keeps just the name, address and status that the order checks compare.
  for (const event of ['req', 'res', 'error'] as const)
    api.on(event, (record) => records.push(record));
  api.on('req', (request) => events.push({ event: 'req', url: request.url }));
  api.on('res', (answer) =>
    events.push({ event: 'res', url: answer.request.url, status: answer.status }),
  );
  api.on('error', (failure) =>
    events.push({ event: 'error', url: failure.request.url, status: failure.status }),
  );
});

describe('createApi against the stand-in backend', () => {
  it('signs in by code and reads the provider with the token, pairing every req with its res', async () => {
    const token = await signIn();
    const me = (await value(api.get('me'))) as { id: number; name: string };
    expect(me).toMatchObject({ id: 1, name: 'Mali' });
    // Each call is awaited before the next one starts, so every res directly follows its own req.
    expect(events.map((e) => `${e.event} ${e.url.replace(backend.apiUrl, '')}`)).toEqual([
      'req /auth/otp',
      'res /auth/otp',
      `req /test/otp?phone=${encodeURIComponent(MALI.phone)}`,
      `res /test/otp?phone=${encodeURIComponent(MALI.phone)}`,
      'req /auth/login',
      'res /auth/login',
      'req /me',
      'res /me',
    ]);
    // The login answer itself holds the token and `me` is requested with it, so this covers both
    // answer bodies and request headers.
    expect(JSON.stringify(records)).not.toContain(token);
  });

  // No `signIn` here: the client is new and sends no bearer.
  it('reports a 401 on the error event and fails the call', async () => {
    const failure = await failureOf(api.get('me'));
    expect(failure).toMatchObject({
      status: 401,
      response: { message: 'Unauthenticated.' },
      request: { url: `${backend.apiUrl}/me` },
    });
    expect(events.map((e) => [e.event, e.status])).toEqual([
      ['req', undefined],
      ['error', 401],
    ]);
  });

  it('reports a 422 with its validation body, which format422 turns into lines', async () => {
    const failure = await failureOf(
      api.post('auth/otp', { country_id: 764, country_code: 'TH', phone_national: '811111111' }),
    );
    expect(failure.status).toBe(422);
    expect(failure.response).toMatchObject({
      phone_national: ['We could not find an account with this phone number.'],
    });
    // `format422` joins all messages with line breaks, so the line is looked for within the text,
    // whatever other fields report.
    expect(errors.format422(failure.response)).toContain(
      'We could not find an account with this phone number.',
    );
    expect(events.map((e) => [e.event, e.status])).toEqual([
      ['req', undefined],
      ['error', 422],
    ]);
  });

  it('reports a server fault as one error', async () => {
    await signIn();
    await value(api.post('test/faults', { path: 'me', status: 500 }));
    // Drops the events of signing in and of planting the fault. What remains is req and error for
    // `me`, then req and res for deleting the fault.
    events.length = 0;
    await expect(failureOf(api.get('me'))).resolves.toMatchObject({ status: 500 });
    await value(api.delete('test/faults'));
    expect(events.map((e) => e.event)).toEqual(['req', 'error', 'req', 'res']);
  });

  it('uploads a photo as a multipart form that the server reads back', async () => {
    await signIn();
    const form = new FormData();
    form.append('image', new Blob([PIXEL], { type: 'image/png' }), 'pixel.png');
    const photo = (await value(api.post('user/images', form, MULTIPART))) as {
      id: number;
      url: string;
    };
    expect(photo.id).toEqual(expect.any(Number));
    // A plain `fetch`, because the stored file is raw bytes and the client would try to read it as
    // JSON.
    const stored = await fetch(photo.url);
    expect(stored.status).toBe(200);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PIXEL);
  });
});

describe('Resource against the stand-in backend', () => {
  it('lists bookings into normalized tables', async () => {
    await signIn();
    const [pending, fulfilled] = await actionsOf(resource(schemas.booking).list());
    expect(pending.type).toBe('bookings/list/pending');
    expect(fulfilled.type).toBe('bookings/list/fulfilled');
    const { entities, result } = fulfilled.payload as {
      entities: Record<string, object>;
      result: number[];
    };
    expect(result.length).toBeGreaterThan(0);
    // The default sort compares numbers as text, so 10 comes before 9. Both sides are sorted the
    // same way, which is enough to show that they hold the same ids.
    expect(Object.keys(entities.bookings).map(Number).sort()).toEqual([...result].sort());
  });

  it('posts a status as multipart, then deletes it, each fulfilled with its id', async () => {
    await signIn();
    const form = new FormData();
    form.append('image', new Blob([PIXEL], { type: 'image/png' }), 'pixel.png');
    form.append('description', 'At the beach');
    const statuses = resource(schemas.status);
    const [, created] = await actionsOf(statuses.create(form, MULTIPART));
    expect(created.type).toBe('statuses/create/fulfilled');
    const { entities, result } = created.payload as {
      entities: { statuses: Record<string, { text: string }> };
      result: number;
    };
    expect(entities.statuses[result].text).toBe('At the beach');
    const [, deleted] = await actionsOf(statuses.delete(result));
    // The answer to the removal must carry a record with the id: an empty body could not be
    // normalized and would end in a rejected action.
    expect(deleted).toMatchObject({ type: 'statuses/delete/fulfilled', payload: { result } });
  });

  it('rejects a place without a stored location with the 404 and still reports the error event', async () => {
    await signIn();
    // Clears the sign-in traffic, so that the log below holds this one request.
    events.length = 0;
    const [, rejected] = await actionsOf(resource(schemas.location).read('no-such-place'));
    expect(rejected).toMatchObject({
      type: 'locations/read/rejected',
      payload: { status: 404 },
      meta: { resource: 'locations' },
    });
    expect(events.map((e) => [e.event, e.status])).toEqual([
      ['req', undefined],
      ['error', 404],
    ]);
  });

  // Mali's own posts are asked by her id and a page, as My Timeline does.
  const own = { query: { model_id: 1, page: 1 }, queryId: 'model' };
  // The same as calling `list()` without arguments.
  const all = { query: undefined, queryId: undefined };
  it.each([
    { schema: schemas.booking, ...all },
    { schema: schemas.chat, ...all },
    { schema: schemas.status, ...own },
    { schema: schemas.video, ...own },
  ])(
    'turns an answer cut short on $schema.key into a rejection that leaves the stored list as it was',
    async ({ schema, query, queryId }) => {
      await signIn();
      const listed = await actionsOf(resource(schema).list(query, queryId));
      expect(listed[1].type).toBe(`${schema.key}/list/fulfilled`);
      // Builds the state as the store would: the initial state first, then the pending and
      // fulfilled actions of the good listing.
      const before = listed.reduce(dbReducer, dbReducer(undefined, { type: '@@init' }));

      // Limited to GET on this one table, so the `api.delete` that removes the fault is not hit by
      // it.
      await value(api.post('test/faults', { path: schema.key, method: 'GET', malformed: true }));
      const cut = await actionsOf(resource(schema).list(query, queryId));
      await value(api.delete('test/faults'));
      expect(cut.map(({ type }) => type)).toEqual([
        `${schema.key}/list/pending`,
        `${schema.key}/list/rejected`,
      ]);
      // The status is still 200 because the headers arrived intact; just the body could not be
      // parsed.
      expect(cut[1].payload).toMatchObject({
        message: 'The answer (status 200) is not JSON',
        status: 200,
      });
      const after = cut.reduce(dbReducer, before);
      // Compared by identity, not content: the reducer must hand back the very same tables and
      // queries after a pending and a rejected action, not equal copies.
      expect(after.tables).toBe(before.tables);
      expect(after.queries).toBe(before.queries);
    },
  );

  // Even without a token the stream completes normally, and the 401 arrives as the payload of its
  // second action.
  it('rejects a request without a token as a 401', async () => {
    const [, rejected] = await actionsOf(resource(schemas.chat).list());
    expect(rejected).toMatchObject({ type: 'chats/list/rejected', payload: { status: 401 } });
  });
});

describe('createApi over a failing connection', () => {
  let server: Server;
  let url: string;

  beforeAll(async () => {
    // One path drops the connection before any answer, the other in the middle of the body.
    server = createServer((request, response) => {
      if (request.url === '/drop/body') {
        // Announces 100 bytes but writes 8, so the client can tell that the body is incomplete
        // when the connection goes.
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        response.write('{"data":');
        // Waiting one turn of the event loop gives the headers and first bytes a chance to leave
        // before the socket is destroyed.
        setImmediate(() => response.destroy());
      } else request.socket.destroy();
    });
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/drop`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it.each(['before', 'body'])(
    'gives one error and a failure value when the connection drops (%s)',
    async (path) => {
      // Replaces the client from the shared `beforeEach`, which points at the backend and not at
      // this server.
      api = createApi({ url });
      const seen: string[] = [];
      for (const event of ['req', 'res', 'error'] as const) api.on(event, () => seen.push(event));
      // Without any answer there is no status to report, so it is 0; when the body breaks off, the
      // 200 from the headers is kept.
      await expect(failureOf(api.get(path))).resolves.toMatchObject({
        status: path === 'body' ? 200 : 0,
        request: { url: `${url}/${path}` },
      });
      expect(seen).toEqual(['req', 'error']);
    },
  );
});
