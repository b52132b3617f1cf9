/*
 * Drives the generic slice reducer with hand-built actions and checks what it stores in tables,
 * lists and pages. Payloads mostly come from normalize, so a test sees the entities and result ids
 * that the reducer merges and files under a key made from the action's meta. Many checks use toBe
 * rather than toEqual, because returning the very same object when nothing changes is part of the
 * contract. States are built by chaining reducer calls, each on the slice the one before returned.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '../core/action';
import { createReducer, type DbState } from './createReducer';
import { normalize } from './normalize';
import { schemas } from './schemas';

const reducer = createReducer();
const start = (): DbState => reducer(undefined, { type: 'app/boot' });

const list = (type: string, body: unknown[], meta: Record<string, unknown>): Action => ({
  type,
  payload: normalize(body, [schemas.booking]),
  meta,
});
/**
 * With no query in the meta, these ids are filed under "bookings?", the key the list tests read.
 */
const bookings = (...ids: number[]) =>
  list(
    'bookings/list/fulfilled',
    ids.map((id) => ({ id, date: '2026-03-05 21:05:00' })),
    { resource: 'bookings' },
  );

describe('createReducer', () => {
  it('starts empty', () => {
    expect(start()).toEqual({ tables: {}, queries: {}, pages: {} });
  });

  it('merges incoming records onto stored ones, keeping stored attributes the incoming record lacks', () => {
    const first = reducer(start(), {
      type: 'app/setUser',
      payload: normalize({ id: 1, name: 'Ann', services: [{ id: 5 }, { id: 6 }] }, schemas.model),
    });
    const next = reducer(first, {
      type: 'app/onlineResult',
      payload: normalize({ id: 1, online: 1, services: [{ id: 6 }] }, schemas.model),
    });
    // An incoming list replaces the stored one instead of joining it, so service 5 leaves the
    // model. Its record stays in the services table, which keeps its identity because the bare
    // service 6 brings no new attribute.
    expect(next.tables.models[1]).toEqual({ id: 1, name: 'Ann', online: true, services: ['u1-6'] });
    expect(next.tables.services).toBe(first.tables.services);
  });

  it('returns the identical slice for an action that changes nothing, however often data repeats', () => {
    const state = reducer(start(), bookings(1, 2));
    expect(reducer(state, { type: 'app/boot' })).toBe(state);
    // The repeated answer is normalized into new objects, so identity survives only because
    // records are compared by value and the list id by id.
    expect(reducer(state, bookings(1, 2))).toBe(state);
    expect(reducer(state, { type: 'app/readChatResult', payload: 7 })).toBe(state);
  });

  it('copies only what changes', () => {
    const state = reducer(reducer(start(), bookings(1, 2)), {
      type: 'cities/list/fulfilled',
      payload: normalize([{ id: 1 }], [schemas.city]),
      meta: { resource: 'cities' },
    });
    // No resource in the meta means that only the merge step runs: one record changes, and the
    // lists and pages are passed on as they are.
    const next = reducer(state, {
      type: 'app/setBooking',
      payload: normalize({ id: 2, verified: true }, schemas.booking),
    });
    expect(next.tables.bookings[2]).toMatchObject({ verified: true });
    expect(next.tables.bookings[1]).toBe(state.tables.bookings[1]);
    expect(next.tables.cities).toBe(state.tables.cities);
    expect(next.queries).toBe(state.queries);
    expect(next.pages).toBe(state.pages);
  });

  it.each([
    ['the same ids in another order take that order', [3, 1, 2], [3, 1, 2]],
    ['fewer ids replace the list', [1, 2], [1, 2]],
    ['a new id replaces the list', [1, 2, 4], [1, 2, 4]],
    ['an empty answer empties the list', [], []],
  ])('after 1, 2, 3: %s', (_, ids, expected) => {
    // The stored array is kept only if length and order both match; any other answer, even a
    // shorter or an empty one, takes its place whole.
    const state = reducer(reducer(start(), bookings(1, 2, 3)), bookings(...ids));
    expect(state.queries['bookings?']).toEqual(expected);
  });

  it.each([
    ['a query id', { resource: 'places', queryId: 'search', query: { q: 'x' } }, 'places?search'],
    [
      'an empty query id and a query record',
      { resource: 'places', queryId: '', query: { q: 'a b' } },
      'places?q=a%20b',
    ],
    ['no query', { resource: 'places' }, 'places?'],
  ])('keys a list by %s', (_, meta, key) => {
    // A non-empty query id wins over the query record, so { q: 'x' } leaves no trace in the first
    // key.
    const state = reducer(start(), {
      type: 'places/list/fulfilled',
      payload: { entities: {}, result: ['p1'] },
      meta,
    });
    expect(state.queries).toEqual({ [key]: ['p1'] });
  });

  it('sets no query without a resource or for a single record', () => {
    expect(reducer(start(), { type: 'x', payload: { entities: {}, result: [1] } }).queries).toEqual(
      {},
    );
    // The result here is one id rather than an array, and the type is not the resource's delete,
    // so neither branch applies.
    expect(
      reducer(start(), {
        type: 'x',
        payload: { entities: {}, result: 1 },
        meta: { resource: 'bookings' },
      }).queries,
    ).toEqual({});
  });

  it('files a page at its position, leaving earlier positions empty', () => {
    const page = (n: number, ids: number[]) =>
      ({
        type: 'statuses/list/fulfilled',
        payload: normalize(
          ids.map((id) => ({ id })),
          [schemas.status],
        ),
        meta: { resource: 'statuses', queryId: 'city', query: { page: n } },
      }) as Action;
    // Page 3 comes first: two nulls are pushed, then the ids go to index 2. The page number stays
    // out of the key because the query id is used.
    const third = reducer(start(), page(3, [7, 8]));
    expect(third.pages['statuses?city']).toEqual([null, null, [7, 8]]);
    // The list under the key holds the latest page answered, not all the pages joined.
    expect(third.queries['statuses?city']).toEqual([7, 8]);
    const first = reducer(third, page(1, [1, 2]));
    expect(first.pages['statuses?city']).toEqual([[1, 2], null, [7, 8]]);
    expect(reducer(first, page(1, [1, 2]))).toBe(first);
    // Page numbers count from 1. Page 0 is taken as no page, so the list is replaced but the pages
    // object is left alone.
    expect(reducer(first, { ...page(0, [9]) }).pages).toBe(first.pages);
  });

  it('a deleted record leaves every list and page of its resource, and only of its resource', () => {
    const page = (resource: string, queryId: string, n: number, ids: number[]) =>
      ({
        type: `${resource}/list/fulfilled`,
        payload: normalize(
          ids.map((id) => ({ id })),
          [resource === 'statuses' ? schemas.status : schemas.video],
        ),
        meta: { resource, queryId, query: { page: n } },
      }) as Action;
    const loaded = [
      page('statuses', 'model', 1, [1, 2]),
      page('statuses', 'model', 2, [3, 4]),
      page('statuses', 'city', 1, [3, 9]),
      page('videos', 'model', 1, [3]),
    ].reduce(reducer, start());
    // The type must be exactly the resource followed by "/delete/fulfilled", and the result a
    // single id, for the record to be taken out of the lists.
    const deleted = reducer(loaded, {
      type: 'statuses/delete/fulfilled',
      payload: normalize({ id: 3 }, schemas.status),
      meta: { resource: 'statuses' },
    });
    // Page 2 shrinks from [3, 4] to [4] without pulling records up from other pages. Video 3
    // shares the id but stays, since its key does not start with "statuses?".
    expect(deleted.pages).toEqual({
      'statuses?model': [[1, 2], [4]],
      'statuses?city': [[9]],
      'videos?model': [[3]],
    });
    expect(deleted.queries['statuses?city']).toEqual([9]);
    expect(deleted.pages['videos?model']).toBe(loaded.pages['videos?model']);
  });

  it('hands the merged slice to the cases', () => {
    const seen: DbState[] = [];
    const withCases = createReducer((db) => {
      seen.push(db);
      return db;
    });
    const state = withCases(undefined, bookings(1));
    // Had the cases run before the merge, they would have seen the empty starting slice.
    expect(seen).toEqual([state]);
    expect(state.queries['bookings?']).toEqual([1]);
  });

  it('stores ids named like Object members as plain records', () => {
    // JSON.parse makes "__proto__" an ordinary own key, which an object literal would treat as
    // setting the prototype; only this way does the reducer meet it while looping over the keys.
    const payload = JSON.parse(
      '{"entities":{"__proto__":{"1":{}},"cities":{"constructor":{"id":"constructor"}}}}',
    );
    const state = reducer(start(), { type: 'x', payload });
    expect(Object.keys(state.tables)).toEqual(['cities']);
    // The second pass looks up a stored record under "constructor", a name that a plain property
    // read would also find on Object.prototype.
    expect(reducer(state, { type: 'x', payload }).tables.cities.constructor).toEqual({
      id: 'constructor',
    });
    expect(Object.keys(Object.prototype)).toEqual([]);
  });

  // Each case fails a record check at a different depth: the payload itself, a table, or a single
  // row. A table with no usable row is not created at all.
  it.each([
    ['a text payload', 'hello'],
    ['entities that are not tables', { entities: { bookings: 3, cities: { 1: null } } }],
    ['a null payload', null],
  ])('ignores %s', (_, payload) => {
    const state = start();
    expect(reducer(state, { type: 'x', payload })).toBe(state);
  });
});
