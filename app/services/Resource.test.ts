/*
 * Drives `Resource` without a network and checks the phase actions its streams emit. Requests go
 * either through the real `createApi` over a stubbed global `fetch`, or through hand-made
 * endpoints that give a chosen value, throw, or note that they were started; the stream is then
 * drained into an array and its actions are compared in order. The second group registers
 * `ResourcesBundle` on a minimal container that keeps the factories in a map, so that the factory
 * and `boot` can be called by hand with chosen services.
 */
import { lastValueFrom, Observable, of, toArray, type Observable as Stream } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '../core/action';
import type { Container } from '../core/Container';
import { createDb } from '../data/Db';
import { schemas, type EntitySchema } from '../data/schemas';
import { servicesWith } from '../testing/servicesWith';
import { createApi, type Endpoint } from './createApi';
import { Resource } from './Resource';
import { ResourcesBundle } from './ResourcesBundle';

/**
 * `toArray` gives its array only when the stream completes and passes an error on, so awaiting
 * this also proves that the stream did not fail.
 */
const actionsOf = (stream: Stream<Action>) => lastValueFrom(stream.pipe(toArray()));

/**
 * `reply` runs anew for each request, which matters because the body of a `Response` can be read
 * only once.
 */
function resourceAnswering(reply: () => Promise<Response>, schema: EntitySchema = schemas.booking) {
  vi.stubGlobal('fetch', vi.fn(reply));
  const api = createApi({ url: 'http://api.test' });
  return new Resource(api.endpoint(schema.key), schema);
}

/**
 * All five operations share one function that ignores its arguments, so a test decides just the
 * value that reaches the normalizing step; spreading the result lets it replace a single
 * operation.
 */
const endpointGiving = (value: unknown): Endpoint => {
  const stream = () => of(value);
  return { create: stream, read: stream, update: stream, delete: stream, list: stream };
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('Resource', () => {
  it('lists bookings as pending, then fulfilled with the normalized list', async () => {
    const bookings = resourceAnswering(async () =>
      Response.json({ data: [{ id: 1 }, { id: 2 }, { id: 3 }] }),
    );
    const [pending, fulfilled, ...rest] = await actionsOf(bookings.list());
    expect(pending).toEqual({ type: 'bookings/list/pending', meta: { resource: 'bookings' } });
    expect(fulfilled.type).toBe('bookings/list/fulfilled');
    expect(fulfilled.payload).toMatchObject({ result: [1, 2, 3] });
    // Ids become object keys and so turn into strings: 1, 2, 3 in `result` are '1', '2', '3' in
    // the table.
    expect(
      Object.keys((fulfilled.payload as { entities: { bookings: object } }).entities.bookings),
    ).toEqual(['1', '2', '3']);
    expect(fulfilled.meta).toEqual({ resource: 'bookings', query: undefined, queryId: undefined });
    expect(rest).toEqual([]);
  });

  it('passes the query and its id on to the fulfilled list', async () => {
    const statuses = resourceAnswering(async () => Response.json([]), schemas.status);
    const query = { city_id: 2, gender_id: 1, page: 3 };
    const actions = await actionsOf(statuses.list(query, 'city'));
    // An empty list leaves no `statuses` table at all, just empty `entities`. Index 1 is the
    // fulfilled action; the pending one before it carries no query.
    expect(actions[1]).toEqual({
      type: 'statuses/list/fulfilled',
      payload: { entities: {}, result: [] },
      meta: { resource: 'statuses', query, queryId: 'city' },
    });
  });

  // The last column is the class expected of the rejected payload. An empty body arrives as null
  // and 42 is no list, so normalizing throws an `Error`; the other two rows fail in the API, whose
  // failure value need only be an object.
  it.each([
    [
      'a removal answered with an empty body',
      'delete',
      async () => new Response(null, { status: 200 }),
      Error,
    ],
    ['a list answered with a number', 'list', async () => Response.json(42), Error],
    [
      'a place without a location',
      'read',
      async () => Response.json({ message: 'Not found' }, { status: 404 }),
      Object,
    ],
    [
      'a request that fails at once',
      'read',
      () => Promise.reject(new TypeError('offline')),
      Object,
    ],
  ] as const)(
    'rejects %s, after its pending phase, without failing',
    async (_, operation, reply, kind) => {
      const locations = resourceAnswering(reply, schemas.location);
      const stream = operation === 'list' ? locations.list() : locations[operation]('p1');
      const actions = await actionsOf(stream);
      expect(actions.map((action) => action.type)).toEqual([
        `locations/${operation}/pending`,
        `locations/${operation}/rejected`,
      ]);
      // The rejected action builds its own meta, so query and queryId go on the fulfilled list
      // alone.
      expect(actions[1].meta).toEqual({ resource: 'locations' });
      expect(actions[1].payload).toBeInstanceOf(kind);
    },
  );

  it('keeps the status and body of an API failure in the rejected payload', async () => {
    const locations = resourceAnswering(
      async () => Response.json({ message: 'Not found' }, { status: 404 }),
      schemas.location,
    );
    const [, rejected] = await actionsOf(locations.read('p1'));
    expect(rejected.payload).toMatchObject({ status: 404, response: { message: 'Not found' } });
  });

  it('emits pending first even when the endpoint call itself throws', async () => {
    const throwing = {
      ...endpointGiving(null),
      // Throws while being called instead of returning a failing stream. `defer` turns that into a
      // stream error after pending has gone out; a direct call would throw out of `read` before
      // any action.
      read: () => {
        throw new Error('broken endpoint');
      },
    };
    const actions = await actionsOf(new Resource(throwing, schemas.location).read(1));
    expect(actions.map((action) => action.type)).toEqual([
      'locations/read/pending',
      'locations/read/rejected',
    ]);
  });

  // One row per way a value is unpacked, all ending in the same payload. `{ response: { id: 5 } }`
  // has no `data`, so the response itself is taken as the record.
  it.each([
    [
      'an already normalized result, unchanged',
      { entities: { locations: { 5: { id: 5 } } }, result: 5 },
    ],
    ['a whole response, by its data', { response: { data: { id: 5 }, status: 200 } }],
    ['a whole response without data, by its body', { response: { id: 5 } }],
    ['a plain record', { id: 5 }],
  ])('fulfils %s', async (_, value) => {
    const [, fulfilled] = await actionsOf(
      new Resource(endpointGiving(value), schemas.location).read(5),
    );
    expect(fulfilled).toEqual({
      type: 'locations/read/fulfilled',
      payload: { entities: { locations: { 5: { id: 5 } } }, result: 5 },
      meta: { resource: 'locations' },
    });
    // Equality cannot tell a copy from the original, so identity is checked: a result that is
    // already normalized must go through by reference.
    if ('entities' in value) expect(fulfilled.payload).toBe(value);
  });

  it('sends nothing before the stream is started', () => {
    let started = false;
    const endpoint = {
      ...endpointGiving(null),
      read: () => new Observable(() => void (started = true)),
    };
    const stream = new Resource(endpoint, schemas.location).read(1);
    expect(started).toBe(false);
    // Pending is emitted synchronously and the request is subscribed right after it, so `started`
    // is set before `unsubscribe` runs.
    stream.subscribe().unsubscribe();
    expect(started).toBe(true);
  });
});

describe('ResourcesBundle', () => {
  function registered() {
    // Factories are kept and not run, so each test passes in the services it wants them to see.
    const factories = new Map<string, (services: Record<string, unknown>) => unknown>();
    const container = {
      factory: (name: string, make: (services: Record<string, unknown>) => unknown) =>
        void factories.set(name, make),
    };
    const bundle = new ResourcesBundle({ schemas });
    bundle.register(container as unknown as Container);
    return { bundle, factories };
  }

  it('makes one resource per schema, on the api endpoint of its table key', () => {
    const { factories } = registered();
    const endpoint = vi.fn((key: string) => ({ key }) as unknown as Endpoint);
    const resources = factories.get('resources')!({ api: { endpoint } }) as Record<
      string,
      Resource
    >;
    const keys = Object.values(schemas).map((schema) => schema.key);
    expect(Object.keys(resources)).toEqual(keys);
    expect(endpoint.mock.calls.map(([key]) => key)).toEqual(keys);
    for (const key of keys) expect(resources[key].endpoint).toEqual({ key });
    // The set names this schema `booking`, while the service files it under the table key
    // `bookings`.
    expect(resources.bookings.schema).toBe(schemas.booking);
  });

  it('gives the db a find and a get selector per table at boot, and boots without a db', () => {
    const { bundle } = registered();
    const db = createDb();
    bundle.boot(servicesWith({ db }));
    for (const name of [
      'findBooking',
      'getBookings',
      'findCity',
      'getCities',
      'findStatus',
      'getStatuses',
      'findVideo',
      'getVideos',
    ]) {
      expect(name in db).toBe(true);
    }
    // Without a `db`, `boot` returns before it adds any table.
    expect(() => bundle.boot(servicesWith({}))).not.toThrow();
  });
});
